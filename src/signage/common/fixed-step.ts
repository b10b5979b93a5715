// A fixed-step clock: frames of any length become whole physics steps of one size, at most 100 ms of
// time per frame so a stalled page does not run the world in a burst.

const MAX_FRAME_MS = 100

export class FixedStep {
  private last: number | undefined
  private accumulated = 0

  constructor(public stepMs: number) {}

  /** The frame at `time` (ms): how many steps to run now. `running` false lets time pass unused. */
  frame(time: number, running = true): number {
    const dt = this.last === undefined ? 0 : Math.min(Math.max(time - this.last, 0), MAX_FRAME_MS)
    this.last = time
    if (!running) return 0
    this.accumulated += dt
    let steps = 0
    while (this.accumulated >= this.stepMs) {
      this.accumulated -= this.stepMs
      steps++
    }
    return steps
  }

  reset(): void {
    this.last = undefined
    this.accumulated = 0
  }
}
