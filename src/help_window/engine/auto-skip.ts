// Arithmetic of the automatic page advance: a 20 ms tick adds 2 / T to a progress of 0 to 100, so the
// bar fills in T seconds of running time (T = speed times the page's multiplier).

export const SKIP_TICK_MS = 20

/** The speed choices: seconds a page of multiplier 1 stays. */
export const SKIP_SPEEDS = [7, 10, 20] as const
export type SkipSpeed = (typeof SKIP_SPEEDS)[number]
export const DEFAULT_SKIP_SPEED: SkipSpeed = 10

/** Seconds of running time before the page advances. */
export function skipSeconds(speed: SkipSpeed, multiplier: number): number {
  return speed * multiplier
}

/**
 * Progress after `ticks` running ticks, counted rather than summed so that 1.4 x 10 s (which is
 * 14.000000000000002 in floating point) still ends on its 700th tick.
 */
function progressAfter(ticks: number, seconds: number): number {
  const p = (ticks * 2) / seconds
  return p >= 100 - 1e-9 ? 100 : p
}

/** One skip timer's progress: ticks while running, holds while paused. */
export class SkipProgress {
  private ticks = 0
  running = true

  constructor(readonly seconds: number) {}

  /** One 20 ms tick; returns the progress. */
  tick(): number {
    if (this.running) this.ticks += 1
    return this.value
  }

  get value(): number {
    return progressAfter(this.ticks, this.seconds)
  }

  get reached(): boolean {
    return this.value >= 100
  }
}
