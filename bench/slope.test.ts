/*
 * Checks the fitted growth rate against series whose slope is known beforehand, and the cases that
 * have no slope to fit.
 */
import { describe, expect, it } from 'vitest'
import { growthPercentPerHour } from './slope.js'

describe('growth per hour', () => {
  it('fits a straight line and ignores the warm-up', () => {
    // 100 → grows by 1 per 6 minutes after minute 5 (10 per hour on a mean near 100 + …).
    const samples = [
      { minute: 0, value: 10 },
      { minute: 2, value: 60 },
      ...Array.from({ length: 11 }, (_, i) => ({ minute: 5 + 6 * i, value: 100 + i })),
    ]
    // The eleven kept values run from 100 to 110, a mean of 105; the two early ones would steepen
    // the fit.
    expect(growthPercentPerHour(samples, 5)).toBeCloseTo((10 / 105) * 100, 6)
  })

  it('is zero for a flat line and NaN with too few samples', () => {
    expect(
      growthPercentPerHour(
        [
          { minute: 6, value: 5 },
          { minute: 7, value: 5 },
        ],
        5,
      ),
    ).toBe(0)
    // Only minute 7 passes the cut at 5, and one point defines no slope.
    expect(
      growthPercentPerHour(
        [
          { minute: 1, value: 5 },
          { minute: 7, value: 5 },
        ],
        5,
      ),
    ).toBeNaN()
  })
})
