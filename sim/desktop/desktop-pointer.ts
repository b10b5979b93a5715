// The desktop's pointer as the device's mouse drives it: each move, press, release and wheel notch
// goes to the desktop page as a numbered message, which the page delivers to the window under the
// pointer and acknowledges (moves it replaced by a later one are answered with that one's number).
// Tests wait on the acknowledgements to know the views have the events.

import type { Point } from '../../src/shell/platform.js'
import type { PointerMessage, PointerReport } from './protocol.js'

export class DesktopPointer {
  private sent = 0
  private done = 0
  private shown: Point | null = null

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

  report(at: Point, input: PointerReport): void {
    const seq = ++this.sent
    const delivered = this.send({ t: 'pointer', seq, time: this.clock(), x: at.x, y: at.y, input })
    this.shown = delivered ? { x: at.x, y: at.y } : null
    // Without a page nothing will answer; nothing is waiting to arrive either.
    if (!delivered) this.done = seq
  }

  acknowledge(seq: number): void {
    if (!Number.isSafeInteger(seq)) return
    this.done = Math.max(this.done, Math.min(seq, this.sent))
  }

  /** A new desktop page took over: messages the old one had not delivered are lost with it. */
  pageChanged(): void {
    this.shown = null
    this.done = this.sent
  }
}
