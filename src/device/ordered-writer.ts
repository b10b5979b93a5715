// The link's writes: one frame at a time, in the order they were asked for, and a close that can give
// up a write that never finishes so the port can still be closed.

import { failureText } from '../common/values.js'
import type { Logger } from '../log/logger.js'
import { hexDump } from './frame-codec.js'
import { raceTimeOut } from './time-out.js'

export class OrderedWriter {
  /** While set, only the frames it accepts are written (the firmware transfer sets one). */
  filter: ((frame: Uint8Array) => boolean) | undefined
  private writes: Promise<void> = Promise.resolve()
  private writer: WritableStreamDefaultWriter<Uint8Array> | undefined

  /** `queued` hears each frame that passes the filter, in the order the frames go out. */
  constructor(
    private readonly log: Logger,
    private readonly queued: (frame: Uint8Array) => void = () => undefined,
  ) {}

  /**
   * Writes `frame` after those queued before it. `stream` is asked when its turn comes: the link may
   * have closed by then (behind a write that hung, even until a later link was open), and undefined
   * drops the frame like any other.
   */
  send(frame: Uint8Array, stream: () => WritableStream<Uint8Array> | null | undefined): Promise<void> {
    if (this.filter && !this.filter(frame)) {
      this.log.warn(`frame not sent while the firmware transfer runs: ${hexDump(frame)}`)
      return Promise.resolve()
    }
    this.queued(frame)
    this.writes = this.writes.then(() => this.write(frame, stream()))
    return this.writes
  }

  /** Settles once every frame queued so far is written (or dropped). */
  whenWritten(): Promise<void> {
    return this.writes
  }

  /** Waits up to `graceMs` for the queue; a write still pending then is abandoned and the queue starts anew. */
  async settle(graceMs: number): Promise<void> {
    const settled = this.writes.then(
      () => true,
      () => true,
    )
    if (await raceTimeOut(settled, graceMs, false).result) return
    // A stalled write would keep the port locked and the close from ever happening: give it up.
    this.log.warn('Error write: a frame did not finish writing; abandoned')
    const w = this.writer
    this.writer = undefined
    if (w) {
      w.abort('link closing').catch(() => undefined)
      try {
        w.releaseLock()
      } catch {
        // already released
      }
    }
    // The next link must not queue its frames behind the abandoned one.
    this.writes = Promise.resolve()
  }

  private async write(
    frame: Uint8Array,
    stream: WritableStream<Uint8Array> | null | undefined,
  ): Promise<void> {
    if (!stream) return
    let w: WritableStreamDefaultWriter<Uint8Array> | undefined
    try {
      w = stream.getWriter()
      this.writer = w
      await w.write(frame)
    } catch (e) {
      this.log.error(`Error write: ${failureText(e)}`)
    } finally {
      if (this.writer === w) this.writer = undefined
      try {
        w?.releaseLock()
      } catch {
        // released by a close that gave up waiting for this write
      }
    }
  }
}
