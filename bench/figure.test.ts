/*
 * Pins down the arithmetic behind a bench verdict: run values reduced to minimum, median and
 * maximum, that summary held to a budget, and quantiles taken from raw samples.
 */
import { describe, expect, it } from 'vitest'
import { quantile, summarise, withinBudget } from './figure.js'

describe('bench figures', () => {
  it('summarises odd and even run counts', () => {
    expect(summarise([3, 1, 2])).toEqual({ min: 1, median: 2, max: 3 })
    expect(summarise([4, 1, 3, 2])).toEqual({ min: 1, median: 2.5, max: 4 })
  })

  // The limit itself passes, so 4 meets "most 4" and 4.1 does not. With `of: 'min'` the 90 is held
  // to 100, although the median of 120 would pass. NaN fails.
  it.each([
    [{ at: 'most', value: 4, unit: 'ms' }, { min: 1, median: 4, max: 9 }, true],
    [{ at: 'most', value: 4, unit: 'ms' }, { min: 1, median: 4.1, max: 9 }, false],
    [{ at: 'least', value: 100, unit: 'x' }, { min: 90, median: 120, max: 130 }, true],
    [{ at: 'least', value: 100, unit: 'x', of: 'min' }, { min: 90, median: 120, max: 130 }, false],
    [{ at: 'most', value: 4, unit: 'ms' }, { min: NaN, median: NaN, max: NaN }, false],
  ] as const)('holds %o against %o: %s', (budget, summary, ok) => {
    expect(withinBudget(budget, summary)).toBe(ok)
  })

  it('takes nearest-rank quantiles', () => {
    const samples = Array.from({ length: 100 }, (_, i) => i + 1)
    expect(quantile(samples, 0.5)).toBe(50)
    expect(quantile(samples, 0.95)).toBe(95)
    expect(quantile(samples, 0.99)).toBe(99)
    expect(quantile([], 0.5)).toBeNaN()
  })
})
