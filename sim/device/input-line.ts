// The device's receive side at a limited line rate: what the application writes crosses the line
// byte-time by byte-time, in order, and a write completes only once its last byte has arrived. A write
// still on the line when the cable is pulled fails the way Web Serial fails it.

export interface InputLineOptions {
  /** Bytes per second. */
  readonly rate: number
  readonly schedule: (fn: () => void, ms: number) => unknown
  /** The bytes of one write, once they have all crossed. */
  readonly deliver: (bytes: Uint8Array) => void
}

interface Pending {
  readonly bytes: Uint8Array
  readonly resolve: () => void
  readonly reject: (e: Error) => void
}

export class InputLine {
  private readonly queue: Pending[] = []
  private busy = false
  // Bumped by fail(), so a crossing scheduled before it finds itself stale.
  private generation = 0

  constructor(private readonly options: InputLineOptions) {}

  /** Bytes still on the line or waiting for it. */
  get queued(): number {
    return this.queue.reduce((n, p) => n + p.bytes.length, 0)
  }

  write(bytes: Uint8Array): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ bytes: Uint8Array.from(bytes), resolve, reject })
      this.pump()
    })
  }

  /** The cable is pulled: every write not yet across fails with `error`. */
  fail(error: () => Error): void {
    this.generation++
    this.busy = false
    for (const p of this.queue.splice(0)) p.reject(error())
  }

  private pump(): void {
    if (this.busy) return
    const head = this.queue[0]
    if (!head) return
    this.busy = true
    const gen = this.generation
    this.options.schedule(
      () => {
        if (gen !== this.generation) return
        this.queue.shift()
        this.busy = false
        // The write completes before its bytes are handled, as a driver's does: an answer to them is
        // then read after the write's completion, never before.
        head.resolve()
        this.options.deliver(head.bytes)
        this.pump()
      },
      (head.bytes.length * 1000) / this.options.rate,
    )
  }
}
