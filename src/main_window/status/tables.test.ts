/*
 * Checks the status tables with the raw numbers a device reports, so a changed constant or a moved
 * row shows up as a wrong key or colour. The look tests go through `modeLook` and `scrollLook`,
 * the click order through `nextScrollMode`, and the connection state through pairs of successive
 * mode codes. The last group computes real contrast ratios over `ALL_LOOKS`, which covers the
 * looks of both boxes.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, DARK_TEXT, LIGHT_TEXT } from './contrast.js'
import {
  ALL_LOOKS,
  COLOURS,
  connectionTransition,
  modeLook,
  nextScrollMode,
  NO_DEVICE_TEXT,
  scrollLook,
} from './tables.js'

describe('mode box table', () => {
  it.each([
    [0, 'box-mode-0', COLOURS.blue],
    [1, 'box-mode-1', COLOURS.navy],
    [2, 'box-mode-2', COLOURS.orange],
    [7, 'box-mode-2', COLOURS.orange],
    [4, 'box-mode-4', COLOURS.navy],
    [6, 'box-mode-6', COLOURS.green],
    [10, 'box-mode-10', COLOURS.lightBlue],
    [11, 'box-mode-scrolling', COLOURS.lightBlue],
    [12, 'box-mode-scrolling', COLOURS.lightBlue],
    [21, 'box-mode-scrolling', COLOURS.lightBlue],
    [24, 'box-mode-scrolling', COLOURS.lightBlue],
    [77, 'box-mode-77', COLOURS.pink],
    [89, 'box-mode-89', COLOURS.red],
    [252, 'box-mode-252', COLOURS.navy],
    [253, 'box-mode-253', COLOURS.orange],
    [254, 'box-mode-254', COLOURS.red],
    [-1, null, COLOURS.darkGrey],
  ])('code %i shows %s', (code, textKey, background) => {
    // `toMatchObject` compares just the two fields named here; the look's `colour`, computed when
    // read, is checked by the contrast tests below.
    expect(modeLook(code)).toMatchObject({ textKey, background })
  })

  it.each([8, 9, 13, 20, 25, 76, 255, 1000])('code %i is not listed and leaves the box alone', (code) => {
    expect(modeLook(code)).toBeUndefined()
  })

  it('shows the long dash for no device', () => {
    expect(NO_DEVICE_TEXT).toBe('ー')
  })
})

describe('scroll box', () => {
  it.each([
    [-1, null, COLOURS.darkGrey],
    [3, 'box-scroll-3', COLOURS.darkGrey],
    [5, 'box-scroll-5', COLOURS.blue],
    [24, 'box-scroll-24', COLOURS.blue],
  ])('value %i looks like %s', (value, textKey, background) => {
    expect(scrollLook(value)).toMatchObject({ textKey, background })
  })

  it('has no look for values it does not list', () => {
    // Mode codes and scroll methods are separate tables: 0 and 4 both have a look in the mode box
    // and none here.
    expect(scrollLook(0)).toBeUndefined()
    expect(scrollLook(4)).toBeUndefined()
  })

  it.each([
    [3, 5],
    [5, 2],
    [2, 21],
    [21, 22],
    [23, 24],
    [24, 3],
    [-1, 3],
    [0, 3],
    [undefined, 3],
    ['5', 3],
  ])('after %s comes %i', (current, next) => {
    // The wrap is the 24 row: index 6 of seven entries, (6 + 1) % 7 = 0, which is 3. The string
    // '5' also gives 3, because it is not matched as a number.
    expect(nextScrollMode(current)).toBe(next)
  })
})

describe('connection transitions', () => {
  it.each([
    [-1, 0, 'connected'],
    [-1, 88, 'connected'],
    [0, -1, 'disconnected'],
    [77, -1, 'disconnected'],
    [-1, -1, 'none'],
    [0, 1, 'none'],
    [1, 0, 'none'],
  ] as const)('last %i then %i: %s', (last, mode, expected) => {
    // Only a change between -1 and a code of 0 or more counts, so 0 to 1 is 'none' although the
    // mode changed.
    expect(connectionTransition(last, mode)).toBe(expected)
  })
})

describe('text on the coloured boxes', () => {
  it('reads at 4.5:1 or better on every background of both boxes, white where white passes', () => {
    for (const look of ALL_LOOKS) {
      expect(contrastRatio(look.colour, look.background), look.background).toBeGreaterThanOrEqual(4.5)
    }
    expect(modeLook(0)?.colour).toBe(LIGHT_TEXT)
    expect(modeLook(2)?.colour).toBe(DARK_TEXT)
    expect(modeLook(10)?.colour).toBe(DARK_TEXT)
    // Code 5 has the green background, where dark text is expected just as on orange and light
    // blue.
    expect(modeLook(5)?.colour).toBe(DARK_TEXT)
  })

  it('gives the first-run buttons dark text on orange', () => {
    expect(contrastRatio(DARK_TEXT, COLOURS.orange)).toBeGreaterThanOrEqual(4.5)
    expect(contrastRatio(LIGHT_TEXT, COLOURS.orange)).toBeLessThan(4.5)
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1)
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21)
  })
})
