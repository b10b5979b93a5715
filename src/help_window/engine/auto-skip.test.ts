/*
 * Drives SkipProgress by hand, counting ticks instead of waiting for time to pass. At 50 ticks a
 * second, the expected counts are the seconds times 50.
 */
import { describe, expect, it } from 'vitest'
import { SkipProgress, skipSeconds } from './auto-skip.js'

/** Ticks until the bar is full. */
function ticksToFull(progress: SkipProgress, pauseAtTick?: number, pausedTicks = 0): number {
  let ticks = 0
  while (!progress.reached) {
    if (ticks === pauseAtTick) progress.running = false
    if (pauseAtTick !== undefined && ticks === pauseAtTick + pausedTicks) progress.running = true
    progress.tick()
    ticks++
    // A bar that cannot fill ends in an error instead of an endless loop.
    if (ticks > 1e6) throw new Error('never full')
  }
  return ticks
}

describe('auto-skip progress', () => {
  it('fills in exactly T seconds of 20 ms ticks', () => {
    // 10 x 1.4 is 14.000000000000002 in floating point; still 700 ticks.
    expect(ticksToFull(new SkipProgress(skipSeconds(10, 1.4)))).toBe(700)
    expect(ticksToFull(new SkipProgress(skipSeconds(7, 0.3)))).toBe(105)
    expect(ticksToFull(new SkipProgress(skipSeconds(20, 2.5)))).toBe(2500)
  })

  it('holds while paused: a pause at 5 s advances 9 s after the resume, however long it lasted', () => {
    for (const paused of [1, 250, 10_000]) {
      // A page of 14 s needs 700 counted ticks. The paused ones are made but not counted, so 450
      // remain after the first 250.
      const total = ticksToFull(new SkipProgress(14), 250, paused)
      expect(total - 250 - paused).toBe(450)
    }
  })

  it('shows the progress from 0 to 100', () => {
    const p = new SkipProgress(10)
    expect(p.value).toBe(0)
    for (let i = 0; i < 250; i++) p.tick()
    expect(p.value).toBeCloseTo(50, 9)
  })
})
