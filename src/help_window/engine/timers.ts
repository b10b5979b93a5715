// Timers of the help window. A page scope holds the timers a page and its exercise start; the engine
// clears it on every page load, so a timer never acts on a page that is gone.

import type { Timers } from '../../common/timers.js'

export type Cancel = () => void

export class TimerScope {
  private readonly timeouts = new Set<unknown>()
  private readonly intervals = new Set<unknown>()

  constructor(private readonly clock: Timers) {}

  /** Runs `fn` once after `ms`; the returned function cancels it. */
  after(ms: number, fn: () => void): Cancel {
    const id = this.clock.setTimeout(() => {
      this.timeouts.delete(id)
      fn()
    }, ms)
    this.timeouts.add(id)
    return () => {
      if (this.timeouts.delete(id)) this.clock.clearTimeout(id)
    }
  }

  every(ms: number, fn: () => void): Cancel {
    const id = this.clock.setInterval(fn, ms)
    this.intervals.add(id)
    return () => {
      if (this.intervals.delete(id)) this.clock.clearInterval(id)
    }
  }

  clear(): void {
    for (const id of this.timeouts) this.clock.clearTimeout(id)
    for (const id of this.intervals) this.clock.clearInterval(id)
    this.timeouts.clear()
    this.intervals.clear()
  }
}
