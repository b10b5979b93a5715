/*
 * Checks the pure geometry functions with plain numbers, so no desktop or browser is needed.
 * Display lists are parsed from text, and one parsed pair then serves the nearest-display and
 * clamping cases. The resize cases pass a wanted size, an edge, a ratio, the frame height and
 * limits.
 */
import { describe, expect, it } from 'vitest'
import { clampToDisplays, displayNearest, dragResize, parseDisplays } from './geometry.js'

describe('parseDisplays', () => {
  it('reads sizes and offsets; displays without an offset go to the right', () => {
    expect(parseDisplays('1920x1080,1280x1024@1920,0')).toEqual([
      { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, size: { width: 1920, height: 1080 } },
      { bounds: { x: 1920, y: 0, width: 1280, height: 1024 }, size: { width: 1280, height: 1024 } },
    ])
    expect(parseDisplays('800x600,800x600')).toMatchObject([{ bounds: { x: 0 } }, { bounds: { x: 800 } }])
    expect(parseDisplays('1024x768@-1024,-100')).toMatchObject([{ bounds: { x: -1024, y: -100 } }])
  })

  // Bad input comes back as a message string instead of an exception; 10x10 has the right form but
  // is under the 200 pixel minimum.
  it.each(['', '1920', '1920x1080@5', '10x10', 'big'])('rejects %j with a message', (text) => {
    expect(typeof parseDisplays(text)).toBe('string')
  })
})

describe('displays', () => {
  const displays = parseDisplays('1920x1080,1280x1024') as Exclude<ReturnType<typeof parseDisplays>, string>

  it('finds the display holding a point, or the closest one', () => {
    expect(displayNearest(displays, { x: 2000, y: 10 }).bounds.x).toBe(1920)
    expect(displayNearest(displays, { x: 100, y: 5000 }).bounds.x).toBe(0)
    // Below both displays: 27 px from the second, whose last row is 1023, but 581 px from the
    // first.
    expect(displayNearest(displays, { x: 2500, y: 1050 }).bounds.x).toBe(1920)
  })

  it('keeps the cursor on the desktop', () => {
    expect(clampToDisplays(displays, { x: -50, y: 5000 })).toEqual({ x: 0, y: 1079 })
    // The last column is 1920 + 1280 - 1 = 3199.
    expect(clampToDisplays(displays, { x: 4000, y: 10.4 })).toEqual({ x: 3199, y: 10 })
  })
})

describe('dragResize', () => {
  it('keeps the aspect ratio of the page area, led by the dragged edge', () => {
    expect(dragResize({ width: 360, height: 0 }, 'right', 0.45, 0, {})).toEqual({ width: 360, height: 800 })
    // The 28 px frame is left out of the ratio: (828 - 28) * 1.45 = 1160.
    expect(dragResize({ width: 0, height: 828 }, 'bottom', 1.45, 28, {})).toEqual({
      width: 1160,
      height: 828,
    })
  })

  it('applies limits, and with a ratio the other side follows the limited one', () => {
    // Width 900 is cut to 800, so the height is worked out again as 800 / 0.45, rounded to 1778.
    expect(
      dragResize({ width: 900, height: 400 }, 'right', 0.45, 0, { minWidth: 120, maxWidth: 800 }),
    ).toEqual({
      width: 800,
      height: 1778,
    })
    expect(dragResize({ width: 50, height: 50 }, 'corner', 0, 0, { minWidth: 120 })).toEqual({
      width: 120,
      height: 50,
    })
  })
})
