/*
 * Checks the pure number rules behind the re-centring boxes and the volume track, using plain
 * values and no page.
 */
import { describe, expect, it } from 'vitest'
import { calcCenterPosition, resetByShakeSlot, resetByShakeToggle, volumeTrackPercent } from './figures.js'

describe('calcCenterPosition', () => {
  // Halves go up: 801 / 2 + 0.5 = 401, and 1 / 2 + 0.5 = 1.
  it.each([
    [800, 600, 400, 300],
    [801, 601, 401, 301],
    [1, 0, 1, 0],
    [1920, 1080, 960, 540],
  ])('%i × %i → %i, %i', (width, height, x, y) => {
    expect(calcCenterPosition({ width, height })).toEqual({ x, y })
  })
})

describe('volume track', () => {
  // 3 of 6 gives 0.5 * 90 + 5 = 50; 9 is clamped to 6 and -2 to 0 first.
  it.each([
    [0, 5],
    [3, 50],
    [6, 95],
    [9, 95],
    [-2, 5],
  ])('value %i paints %i %%', (value, percent) => {
    expect(volumeTrackPercent(value, 6)).toBe(percent)
  })
})

describe('reset by shake', () => {
  it('picks the first slot in r2, l2, r4, l4, r6, l6 order whose command is 3 and clears only it', () => {
    // Slot order decides, not the map's: l2 holds 1 and is passed over, r4 comes before l6.
    const map = { mstg_r4command_additional: 3, mstg_l6command_additional: 3, mstg_l2command_additional: 1 }
    expect(resetByShakeSlot(map)?.labelKey).toBe('i18n_r4c')
    expect(resetByShakeToggle(map)).toEqual({ mstg_r4command_additional: 0 })
    expect(resetByShakeSlot({ ...map, mstg_r4command_additional: 0 })?.labelKey).toBe('i18n_l6c')
  })

  it('assigns twice-left when no slot re-centres', () => {
    expect(resetByShakeSlot({})).toBeUndefined()
    expect(resetByShakeToggle({ mstg_r2command_additional: 2 })).toEqual({ mstg_l4command_additional: 3 })
  })
})
