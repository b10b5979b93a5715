/*
 * Pins offsetAt with hand-made readings, so no page or real clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { offsetAt, type ClockReading } from './view-clock.js'

/**
 * offsetAt never reads roundTrip, so any value does.
 */
const reading = (at: number, offset: number): ClockReading => ({ at, offset, roundTrip: 1 })

describe('offset between two clock readings', () => {
  it.each([
    ['at the first reading', 1000, 0.2],
    ['half-way: on the line between them', 1500, 0.7],
    ['before the first: held at the first', 500, 0.2],
    ['after the second: held at the second', 9000, 1.2],
  ])('%s', (_what, at, offset) => {
    // At 1500, f is 500 / 1000 = 0.5, giving 0.2 + 0.5 * 1.0 = 0.7.
    expect(offsetAt(reading(1000, 0.2), reading(2000, 1.2), at)).toBeCloseTo(offset, 9)
  })

  it('is the mean of the two when they were taken at one time', () => {
    // The span is 0 here, so interpolating would divide by zero.
    expect(offsetAt(reading(1000, 0.2), reading(1000, 0.6), 1000)).toBeCloseTo(0.4, 9)
  })
})
