// Times taken on both sides of a page: Node's clock and a page's clock, both in epoch milliseconds with
// sub-millisecond resolution, and the offset between them from the quickest of a few round trips.

import type { Frame, Page } from 'playwright-core'

const VIEW_NOW = 'performance.timeOrigin + performance.now()'

export const epochNow = (): number => performance.timeOrigin + performance.now()

/** The page's clock minus ours. */
export async function clockOffset(frame: Frame | Page): Promise<number> {
  let best = { rtt: Infinity, offset: 0 }
  for (let i = 0; i < 30; i++) {
    const before = epochNow()
    const theirs = await frame.evaluate<number>(VIEW_NOW)
    const after = epochNow()
    if (after - before < best.rtt) best = { rtt: after - before, offset: theirs - (before + after) / 2 }
  }
  return best.offset
}
