// The desktop's pointer as the device's mouse drives it: each move, press, release and wheel notch
// goes to the desktop page as a numbered message, which the page delivers to the window under the
// pointer and acknowledges (moves it replaced by a later one are answered with that one's number).
// Tests wait on the acknowledgements to know the views have the events. A host that delivers the
// reports itself (the harness, through the browser's own input path) takes them instead: the page then
// only draws the cursor, and a report is done once the host has delivered it.

import type { Point } from '../../src/shell/platform.js'
import { takeNext } from './page/pointer-queue.js'
import type { PointerMessage, PointerReport } from './protocol.js'

/** Delivers one report to the views; resolves once they have it. */
export type PointerDeliverer = (message: PointerMessage) => Promise<void>

export class DesktopPointer {
  private sent = 0
  private done = 0
  private shown: Point | null = null
  private deliverer: PointerDeliverer | null = null
  private readonly queue: PointerMessage[] = []
  private delivering = false

  constructor(
    /** Sends to the desktop page; false when no page is connected. */
    private readonly send: (message: PointerMessage) => boolean,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Messages sent so far. */
  get sentCount(): number {
    return this.sent
  }

  /** Where the page was last told the pointer is, or null if it has not been (or is a new page). */
  get lastShown(): Point | null {
    return this.shown
  }

  /** Messages the page has delivered (or that can no longer be). */
  get doneCount(): number {
    return this.done
  }

  /** From now on the host delivers the reports (the page only draws the cursor). */
  deliverWith(deliverer: PointerDeliverer): void {
    this.deliverer = deliverer
  }

  /** Whether a host delivers the reports. */
  get hostDelivers(): boolean {
    return this.deliverer !== null
  }

  report(at: Point, input: PointerReport): void {
    const seq = ++this.sent
    const message: PointerMessage = { t: 'pointer', seq, time: this.clock(), x: at.x, y: at.y, input }
    const drawn = this.send(message)
    this.shown = drawn ? { x: at.x, y: at.y } : null
    if (this.deliverer) {
      this.queue.push(message)
      if (!this.delivering) void this.deliverQueued(this.deliverer)
      return
    }
    // Without a page nothing will answer; nothing is waiting to arrive either.
    if (!drawn) this.done = seq
  }

  acknowledge(seq: number): void {
    if (!Number.isSafeInteger(seq) || this.deliverer) return
    this.done = Math.max(this.done, Math.min(seq, this.sent))
  }

  /** A new desktop page took over: messages the old one had not delivered are lost with it. */
  pageChanged(): void {
    this.shown = null
    if (!this.deliverer) this.done = this.sent
  }

  private async deliverQueued(deliver: PointerDeliverer): Promise<void> {
    this.delivering = true
    try {
      for (let m = takeNext(this.queue); m; m = takeNext(this.queue)) {
        try {
          await deliver(m)
        } catch {
          // A browser that has gone takes no more input; the report is done all the same.
        }
        // Also answers for the moves it replaced: they came before it.
        this.done = Math.max(this.done, m.seq)
      }
    } finally {
      this.delivering = false
    }
  }
}
