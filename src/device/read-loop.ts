// Reading an open port until the link closes: each read's bytes go to the handler, in order. A line
// fault spoils one read and the port offers a fresh input, which is read on; a port that offers no
// input, or the one that failed again, has no more to give.

import { failureText } from '../common/values.js'
import type { Logger } from '../log/logger.js'
import type { SerialPortLike } from './serial-port.js'

export class PortReader {
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined

  /** `handle` gets each read's bytes (never empty); a failure there is not a failed read. */
  constructor(
    private readonly log: Logger,
    private readonly handle: (chunk: Uint8Array) => void,
  ) {}

  /** Takes the input of a port just opened, so nothing is lost before `run` starts. */
  take(input: ReadableStream<Uint8Array>): void {
    this.reader = input.getReader()
  }

  /** Reads `port` while `reading()` holds; returns when its input ends, is cancelled or is gone. */
  async run(port: SerialPortLike, reading: () => boolean): Promise<void> {
    // The input the current reader reads, and the last one that failed: a port that offers a failed
    // input again has no more input to give, and reading it again would fail at once, without end.
    let input = port.readable
    let failed: ReadableStream<Uint8Array> | null = null
    while (reading()) {
      try {
        if (!this.reader) {
          const next = port.readable
          if (!next) return
          if (next === failed) {
            this.log.error('Error read: the port offers no new input after a failed read')
            return
          }
          input = next
          this.reader = next.getReader()
        }
        if (await this.readAll(this.reader)) return
      } catch (e) {
        this.log.error(`Error read: ${failureText(e)}`)
        failed = input
        // A failed reader is done; release it so a new one can be taken if the port still has input.
        try {
          this.reader?.releaseLock()
        } catch {
          // already released
        }
        this.reader = undefined
      }
    }
  }

  /** Ends the read in progress and lets go of the input: the link is closing. */
  async cancel(): Promise<void> {
    const r = this.reader
    this.reader = undefined
    if (!r) return
    try {
      await r.cancel()
    } catch (e) {
      this.log.error(`Error cancel: ${failureText(e)}`)
    }
    try {
      r.releaseLock()
    } catch {
      // released by the read loop already
    }
  }

  /**
   * Reads until the input ends (true) or a read fails (it throws). The hot path: one awaited read and
   * one call per chunk, nothing else allocated or looked up.
   */
  private async readAll(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<boolean> {
    const handle = this.handle
    for (;;) {
      const result = await reader.read()
      if (result.done) {
        this.log.info('Canceled')
        return true
      }
      // A port's stream may carry anything; only bytes are handed on.
      const chunk: Uint8Array | undefined = result.value
      if (chunk === undefined || chunk.length === 0) continue
      // A failure in cutting or handling is not a failed read: it must not end or restart reading.
      try {
        handle(chunk)
      } catch (e) {
        this.log.error(`handleBuffer error: ${failureText(e)}`)
      }
    }
  }
}
