// The device's transmit side: frames become chunks the application reads, at most 512 bytes
// each (its read buffer), optionally split, coalesced or paced to a line rate.

export const MAX_CHUNK = 512

export interface LineShape {
  /** Cut every chunk into pieces of at most this many bytes. */
  splitEvery?: number
  /** Deliver frames queued in the same turn together, as one chunk where they fit. */
  coalesce?: boolean
}

export interface OutputLineOptions {
  /** Bytes per second, or false for no limit. */
  lineRate: number | false
  schedule: (fn: () => void, ms: number) => unknown
  shape: () => LineShape
  deliver: (chunk: Uint8Array) => void
}

export class OutputLine {
  private readonly queue: Uint8Array[] = []
  private busy = false
  // Bumped by clear(), so callbacks scheduled before it find themselves stale.
  private generation = 0

  constructor(private readonly options: OutputLineOptions) {}

  /** Bytes waiting to go out. */
  get queued(): number {
    return this.queue.reduce((n, seg) => n + seg.length, 0)
  }

  send(bytes: Uint8Array): void {
    if (bytes.length === 0) return
    const { lineRate } = this.options
    const shape = this.options.shape()
    if (lineRate === false && !shape.coalesce) {
      for (const piece of pieces(bytes, this.maxChunk(shape))) this.options.deliver(piece)
      return
    }
    this.queue.push(bytes)
    this.pump()
  }

  /** Forget everything not yet delivered (the cable was pulled). */
  clear(): void {
    this.queue.length = 0
    this.busy = false
    this.generation++
  }

  private maxChunk(shape: LineShape): number {
    const split = shape.splitEvery
    return split !== undefined && split >= 1 ? Math.min(MAX_CHUNK, Math.floor(split)) : MAX_CHUNK
  }

  private pump(): void {
    if (this.busy || this.queue.length === 0) return
    this.busy = true
    const gen = this.generation
    const { lineRate, schedule } = this.options
    if (lineRate === false) {
      // Coalescing without a rate: everything queued in this turn goes out together.
      schedule(() => {
        if (gen !== this.generation) return
        const shape = this.options.shape()
        while (this.queue.length > 0) this.options.deliver(this.take(this.maxChunk(shape), true))
        this.busy = false
      }, 0)
      return
    }
    // With a rate, a chunk arrives once its last byte has crossed the line; the next chunk
    // is taken only then, so whatever was queued meanwhile can join it.
    const shape = this.options.shape()
    const chunk = this.take(this.maxChunk(shape), shape.coalesce === true)
    schedule(
      () => {
        if (gen !== this.generation) return
        this.busy = false
        this.options.deliver(chunk)
        this.pump()
      },
      (chunk.length * 1000) / lineRate,
    )
  }

  /** Up to max bytes from the head of the queue; across frames only when merging. */
  private take(max: number, merge: boolean): Uint8Array {
    const out = new Uint8Array(max)
    let n = 0
    while (n < max && this.queue.length > 0) {
      const head = this.queue[0]!
      const k = Math.min(max - n, head.length)
      out.set(head.subarray(0, k), n)
      n += k
      if (k === head.length) this.queue.shift()
      else this.queue[0] = head.subarray(k)
      if (!merge) break
    }
    return out.slice(0, n)
  }
}

function pieces(bytes: Uint8Array, max: number): Uint8Array[] {
  const out: Uint8Array[] = []
  for (let i = 0; i < bytes.length; i += max) out.push(bytes.slice(i, i + max))
  return out
}
