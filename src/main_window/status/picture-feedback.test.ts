/*
 * Drives the picture feedback with raw status codes under a fake clock and checks what it paints
 * and when. Each test gets a fresh feedback from `setup`, whose paint callback logs time, part and
 * lit state instead of touching a page. Time moves only through `advanceTimersByTime`, so the
 * times in the expected lists are exact sums of the advances and the feedback's own delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPictureFeedback, type PicturePart } from './picture-feedback.js'

// Records each paint with the fake clock's time, so the flash rhythm can be read off.
function setup() {
  const paints: [number, PicturePart, boolean][] = []
  const fb = createPictureFeedback((part, lit) => paints.push([Date.now(), part, lit]))
  const of = (part: PicturePart) => paints.filter(([, p]) => p === part).map(([t, , lit]) => [t, lit])
  return { fb, paints, of }
}

describe('mouse picture feedback', () => {
  beforeEach(() => {
    // Starting the clock at 0 makes each logged `Date.now()` read as milliseconds since the test
    // began.
    vi.useFakeTimers({ now: 0 })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [0, 'mouse-rb'],
    [1, 'mouse-lb'],
    [3, 'mouse-lb'],
  ] as const)('status %i lights %s for 200 ms', (status, part) => {
    const { fb, of } = setup()
    fb.apply(status)
    vi.advanceTimersByTime(1000)
    expect(of(part)).toEqual([
      [0, true],
      [200, false],
    ])
  })

  it('holds the left button from drag start to drop, even right after a click', () => {
    const { fb, of } = setup()
    fb.apply(1)
    vi.advanceTimersByTime(100)
    fb.apply(2)
    vi.advanceTimersByTime(5000)
    // The click at 0 would have gone dark at 200, but the drag at 100 cancels that return, so no
    // unlit entry appears before the drop.
    expect(of('mouse-lb')).toEqual([
      [0, true],
      [100, true],
    ])
    fb.apply(19)
    expect(of('mouse-lb').at(-1)).toEqual([5100, false])
  })

  it('flashes once at once and then every 300 ms, each flash 150 ms long', () => {
    const { fb, of } = setup()
    fb.apply(20)
    vi.advanceTimersByTime(700)
    expect(of('mouse-su')).toEqual([
      [0, true],
      [150, false],
      [300, true],
      [450, false],
      [600, true],
    ])
    expect(of('mouse-sd')).toEqual([])
  })

  it('keeps one rhythm when a scroll end is followed within 150 ms by another start', () => {
    const { fb, of } = setup()
    fb.apply(20)
    vi.advanceTimersByTime(50)
    // The stop falls due at 200; the start at 150 cancels it, so the repeat begun at 0 carries on.
    fb.apply(22)
    vi.advanceTimersByTime(100)
    fb.apply(20)
    vi.advanceTimersByTime(550)
    expect(of('mouse-su').filter(([, lit]) => lit)).toEqual([
      [0, true],
      [300, true],
      [600, true],
    ])
    expect(fb.flashing('up')).toBe(true)
  })

  it.each([22, 11])('status %i stops both flashes 150 ms later; the flash under way finishes', (stop) => {
    const { fb, of } = setup()
    fb.apply(20)
    fb.apply(21)
    vi.advanceTimersByTime(300)
    fb.apply(stop)
    // The stop sent at 300 takes effect at 450, so 449 is the last moment both arrows still count
    // as flashing.
    vi.advanceTimersByTime(149)
    expect(fb.flashing('up')).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(fb.flashing('up')).toBe(false)
    expect(fb.flashing('down')).toBe(false)
    for (const part of ['mouse-su', 'mouse-sd'] as const) {
      expect(of(part)).toEqual([
        [0, true],
        [150, false],
        [300, true],
        [450, false],
      ])
    }
  })

  it('gives a flash restarted while the last one is still lit its full 150 ms', () => {
    const { fb, of } = setup()
    fb.apply(20)
    vi.advanceTimersByTime(160)
    fb.apply(22) // stops at 310, after the flash of 300 has begun
    vi.advanceTimersByTime(160)
    fb.apply(20) // at 320, the arrow still lit
    // The flash of 300 would end at 450; the restart at 320 replaces that end with 470 and sets
    // the next flash at 620.
    vi.advanceTimersByTime(300)
    expect(of('mouse-su')).toEqual([
      [0, true],
      [150, false],
      [300, true],
      [320, true],
      [470, false],
      [620, true],
    ])
  })

  it('never starts a second repeat for repeated start codes', () => {
    const { fb, of } = setup()
    for (let i = 0; i < 5; i++) fb.apply(21)
    vi.advanceTimersByTime(600)
    // One repeat gives flashes at 0, 300 and 600; a second one would add more.
    expect(of('mouse-sd').filter(([, lit]) => lit)).toHaveLength(3)
  })

  it('ignores other statuses and a stop while nothing flashes', () => {
    const { fb, paints } = setup()
    for (const s of [4, 9, 10, 18, 23, 99]) fb.apply(s)
    fb.apply(22)
    vi.advanceTimersByTime(1000)
    expect(paints).toEqual([])
    fb.apply(20)
    expect(fb.flashing('up')).toBe(true)
  })
})
