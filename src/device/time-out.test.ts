/*
 * Races promises against a 1000 ms limit under fake timers, put in before each test and taken out
 * after it, so that the clock can stop one millisecond short of the limit and timers still pending
 * can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { raceTimeOut } from './time-out.js'

describe('raceTimeOut', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives the answer that comes in time and leaves no timer behind', async () => {
    const race = raceTimeOut(Promise.resolve(7), 1000, 'late')
    await expect(race.result).resolves.toBe(7)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives the late value once the time is up, and ignores an answer after it', async () => {
    let answer: (v: number) => void = () => undefined
    const race = raceTimeOut(new Promise<number>((r) => (answer = r)), 1000, 'late')
    // At 999 of the 1000 ms the time-out has not fired, so the answer 3 still settles the race.
    // The second race runs the full 1000 ms first, and its answer 4 then changes nothing.
    await vi.advanceTimersByTimeAsync(999)
    answer(3)
    await expect(race.result).resolves.toBe(3)

    let never: (v: number) => void = () => undefined
    const slow = raceTimeOut(new Promise<number>((r) => (never = r)), 1000, 'late')
    await vi.advanceTimersByTimeAsync(1000)
    never(4)
    await expect(slow.result).resolves.toBe('late')
  })

  it('passes a failure on while in time; after a cancel it clears the timer and reports nothing', async () => {
    await expect(raceTimeOut(Promise.reject(new Error('gone')), 1000, 'late').result).rejects.toThrow('gone')

    let fail: (e: Error) => void = () => undefined
    const race = raceTimeOut(new Promise<number>((_, r) => (fail = r)), 1000, 'late')
    race.cancel()
    expect(vi.getTimerCount()).toBe(0)
    // Would be an unhandled rejection (and fail the run) if the race did not handle it.
    fail(new Error('cancelled'))
    // Advancing by zero gives the pending promise callbacks a turn, so the rejection is dealt with
    // before the test ends.
    await vi.advanceTimersByTimeAsync(0)
  })
})
