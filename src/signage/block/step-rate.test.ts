/*
 * Checks how the physics step is chosen from the machine's figures, held within limits, and
 * lowered by the probe once its measuring time is over. Times are plain numbers, so no real frames
 * are needed.
 */
import { describe, expect, it } from 'vitest'
import { clampStep, initialStepMs, pageMachine, RateProbe } from './step-rate.js'

describe('step choice', () => {
  it.each([
    [{ threads: 4, memoryGB: 16 }, 1000 / 90],
    [{ threads: 16, memoryGB: 4 }, 1000 / 90],
    [{ threads: 8, memoryGB: 8 }, 1000 / 120],
    [{}, 1000 / 120],
    [pageMachine({ hardwareConcurrency: 0 }), 1000 / 120],
    [pageMachine({ hardwareConcurrency: 2 }), 1000 / 90],
  ])('%o steps every %f ms', (machine, step) => {
    // One figure of 4 or less is enough for the slower rate; a reported 0 threads counts as
    // unknown.
    expect(initialStepMs(machine)).toBeCloseTo(step, 9)
  })

  it('is held between 1000/144 and 1000/60 ms', () => {
    expect(clampStep(1)).toBeCloseTo(1000 / 144, 9)
    expect(clampStep(40)).toBeCloseTo(1000 / 60, 9)
    expect(clampStep(10)).toBe(10)
  })
})

describe('fallback after the first two seconds', () => {
  const run = (fps: number): RateProbe => {
    const probe = new RateProbe(1000 / 120)
    // Runs past 2000 ms because the first later frame ends the measurement; at 50 fps, 101 frames
    // count as 50.5 per second.
    for (let t = 0; t <= 2100; t += 1000 / fps) probe.frame(t)
    return probe
  }

  it('drops to 60 steps a second below 70 frames a second, once', () => {
    const slow = run(50)
    expect(slow.measuring).toBe(false)
    expect(slow.frame(5000)).toBeCloseTo(1000 / 60, 9)
  })

  it('keeps the chosen step on a display that holds the rate', () => {
    const fast = run(75)
    expect(fast.measuring).toBe(false)
    expect(fast.frame(5000)).toBeCloseTo(1000 / 120, 9)
  })
})
