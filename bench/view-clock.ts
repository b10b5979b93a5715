// Times taken on both sides of a page: Node's clock and a page's clock, both in epoch milliseconds with
// sub-millisecond resolution, and the offset between them from the quickest of a few round trips.

import type { Frame, Page } from 'playwright-core'

const VIEW_NOW = 'performance.timeOrigin + performance.now()'

export const epochNow = (): number => performance.timeOrigin + performance.now()

export interface ClockReading {
  /** The page's clock minus ours, ms. */
  readonly offset: number
  /** The quickest round trip, ms: the offset is good to half of it (the two ways may differ). */
  readonly roundTrip: number
  /** Our clock at that round trip's middle. */
  readonly at: number
}

/** The offset from the quickest of `trips` round trips. */
export async function readClock(frame: Frame | Page, trips = 30): Promise<ClockReading> {
  let best: ClockReading = { offset: 0, roundTrip: Infinity, at: NaN }
  for (let i = 0; i < trips; i++) {
    const before = epochNow()
    const theirs = await frame.evaluate<number>(VIEW_NOW)
    const after = epochNow()
    if (after - before < best.roundTrip) {
      best = { offset: theirs - (before + after) / 2, roundTrip: after - before, at: (before + after) / 2 }
    }
  }
  return best
}

/** The page's clock minus ours. */
export async function clockOffset(frame: Frame | Page): Promise<number> {
  return (await readClock(frame)).offset
}

/**
 * The offset at a time between two readings, taken on the line between them, so that clocks drifting
 * apart during a run do not skew its end.
 */
export function offsetAt(before: ClockReading, after: ClockReading, at: number): number {
  const span = after.at - before.at
  if (!(span > 0)) return (before.offset + after.offset) / 2
  const f = Math.min(1, Math.max(0, (at - before.at) / span))
  return before.offset + f * (after.offset - before.offset)
}
