/*
 * Covers the window's shared logic: film alternation, the return after idling, dwell activation
 * and language choice. Storage is an in-memory map that can be told to throw, and inputs are
 * events sent to a bare EventTarget. A fake clock is installed before each test and removed after
 * it, so waits of minutes pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeNextFilm } from './films.js'
import { startIdleReturn } from './idle-return.js'
import { guideLanguage, selectLanguage, startingLanguage } from './language.js'
import { memoryStorage } from './memory-storage.test-support.js'
import { createDwell } from './dwell.js'
import { systemTimers } from '../../common/timers.js'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('video alternation', () => {
  it('plays the two films in turn, and a new window goes on from the stored value', () => {
    const storage = memoryStorage()
    expect([takeNextFilm(storage), takeNextFilm(storage), takeNextFilm(storage)]).toEqual([
      'cml1.mp4',
      'cml2.mp4',
      'cml1.mp4',
    ])
    // A fresh storage holding only the stored value stands for a new window.
    expect(takeNextFilm(memoryStorage({ playcm_next: '2' }))).toBe('cml2.mp4')
  })

  it('plays the first film when storage fails', () => {
    // The failed read counts as no value, which means film 1, and the failed write is swallowed.
    expect(takeNextFilm(memoryStorage({}, true))).toBe('cml1.mp4')
  })
})

describe('idle return', () => {
  // The wait restarts at the input when the screen counts it, else it runs on from the screen's entry.
  it.each([
    { screen: 'blockgame', input: 'keydown', waitMs: 30_000, inputAt: 29_000, restarts: true },
    { screen: 'playcm', input: 'keydown', waitMs: 120_000, inputAt: 100_000, restarts: false },
    { screen: 'playcm', input: 'mousemove', waitMs: 120_000, inputAt: 100_000, restarts: true },
  ] as const)('$screen returns after $waitMs ms; $input restarts the wait: $restarts', (row) => {
    const target = new EventTarget()
    const idle = vi.fn()
    startIdleReturn(row.screen, target, idle, systemTimers)
    vi.advanceTimersByTime(row.inputAt)
    target.dispatchEvent(new Event(row.input))
    // For the block game, 29,000 + 30,000 = 59,000 ms; a key press on the video screen leaves the
    // return at 120,000 ms.
    const returnAt = row.restarts ? row.inputAt + row.waitMs : row.waitMs
    // Stops 1 ms short of the return, so the next tick pins the exact moment.
    vi.advanceTimersByTime(returnAt - row.inputAt - 1)
    expect(idle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(idle).toHaveBeenCalledOnce()
  })

  it('does nothing once stopped', () => {
    const target = new EventTarget()
    const idle = vi.fn()
    const run = startIdleReturn('tutorial', target, idle, systemTimers)
    run.stop()
    target.dispatchEvent(new Event('mousemove'))
    // Twice the tutorial's 30 s wait, so a timer left running or restarted by the event would
    // show.
    vi.advanceTimersByTime(60_000)
    expect(idle).not.toHaveBeenCalled()
  })
})

describe('dwell', () => {
  it('acts after 2000 ms of rest; leaving at 1900 ms acts never', () => {
    const act = vi.fn()
    const dwell = createDwell(act, systemTimers)
    dwell.enter()
    vi.advanceTimersByTime(1900)
    dwell.cancel()
    vi.advanceTimersByTime(5000)
    expect(act).not.toHaveBeenCalled()
    // Cancelling leaves the dwell usable: a new enter waits the full 2000 ms again.
    dwell.enter()
    vi.advanceTimersByTime(2000)
    expect(act).toHaveBeenCalledOnce()
  })
})

describe('language', () => {
  it('starts with the saved choice, else English', () => {
    expect(startingLanguage(memoryStorage({ signage_language: 'ja' }))).toBe('ja')
    // A saved value outside the supported list is treated like a missing one.
    expect(startingLanguage(memoryStorage({ signage_language: 'fr' }))).toBe('en')
    expect(startingLanguage(memoryStorage({}, true))).toBe('en')
  })

  it('changes the running view even when saving fails; refuses a language the table lacks', () => {
    const current = { value: 'en' }
    expect(selectLanguage('zh-CN', current, memoryStorage({}, true))).toBe('zh-CN')
    expect(current.value).toBe('zh-CN')
    const storage = memoryStorage()
    // A refusal returns the language already current, here the one set above, and comes before the
    // write, so the storage stays empty.
    expect(selectLanguage('de', current, storage)).toBe('zh-CN')
    expect(storage.items.size).toBe(0)
  })

  it.each([
    ['ja', 'ja'],
    ['zh-CN', 'zh-CN'],
    ['zh-TW', 'en'],
    ['', 'en'],
  ])('guide pictures for %s are the %s ones', (current, pictures) => {
    // Matching is on the whole tag, so zh-TW does not fall to zh-CN but to English.
    expect(guideLanguage(current)).toBe(pictures)
  })
})
