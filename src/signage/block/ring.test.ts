/*
 * Drives the ring with explicit times, so no clock is involved.
 */
import { describe, expect, it, vi } from 'vitest'
import { RingProgress } from './ring.js'

describe('ring button', () => {
  it('fills with the rest and acts once at 2 s', () => {
    const ring = new RingProgress()
    const act = vi.fn()
    ring.enter(1000)
    expect(ring.frame(2000, act)).toBeCloseTo(0.5, 9)
    expect(ring.frame(3000, act)).toBe(1)
    // Reaching 1 cleared the start time, so later frames give 0 until the pointer enters again.
    expect(ring.frame(3100, act)).toBe(0)
    expect(act).toHaveBeenCalledOnce()
  })

  it('resting 1.9 s and moving away does not act, and the next rest starts empty', () => {
    const ring = new RingProgress()
    const act = vi.fn()
    ring.enter(0)
    ring.frame(1900, act)
    ring.leave()
    // Without the leave, 2500 ms would have filled the ring and acted.
    expect(ring.frame(2500, act)).toBe(0)
    ring.enter(3000)
    expect(ring.frame(4900, act)).toBeCloseTo(0.95, 9)
    expect(act).not.toHaveBeenCalled()
  })
})
