/*
 * Feeds hand-picked velocities through the bounce functions and checks the angle and length of
 * what comes back. Randomness is passed in as a function, so a case can fix the side or forbid the
 * draw. Expected speeds follow from a 0.5 % gain with a floor of 7.
 */
import { describe, expect, it } from 'vitest'
import { launchVelocity, MIN_ANGLE_SINE, paddleBounce, steepen, wallBounce } from './bounce.js'

/**
 * Negates y because screen y grows downwards; 90 then means straight up.
 */
const degrees = (v: { x: number; y: number }): number => (Math.atan2(-v.y, v.x) * 180) / Math.PI
const speed = (v: { x: number; y: number }): number => Math.hypot(v.x, v.y)
const never = (): number => {
  throw new Error('no random sign needed')
}

describe('paddle law', () => {
  it.each([
    ['centre: straight up', 180, 90],
    ['right end: 27 degrees to the right', 225, 27],
    ['left end: 153 degrees', 135, 153],
    ['beyond the right end is held at the end', 240, 27],
  ])('%s', (_, ballX, angle) => {
    // At 240 the offset is 60 / 45 = 1.33, held at 1, which gives the same 27 degrees as 225.
    const v = paddleBounce({ x: 1, y: 7 }, ballX, 180)
    expect(degrees(v)).toBeCloseTo(angle, 6)
    expect(v.y).toBeLessThan(0)
  })

  it('keeps the speed floor and the 0.5 % gain', () => {
    expect(speed(paddleBounce({ x: 0, y: 3 }, 180, 180))).toBeCloseTo(7, 9)
    expect(speed(paddleBounce({ x: 6, y: 8 }, 180, 180))).toBeCloseTo(10.05, 9)
  })
})

describe('wall and brick contacts', () => {
  it('gains 0.5 % and never leaves slower than 7', () => {
    expect(speed(wallBounce({ x: 6, y: 8 }, never))).toBeCloseTo(10.05, 9)
    expect(speed(wallBounce({ x: 3, y: 4 }, never))).toBeCloseTo(7, 9)
  })

  it('leaves a ball at rest alone', () => {
    // Length 0.05 is under the 0.1 threshold, so the vector returns before steepen, which would
    // draw a sign for y = 0 and throw.
    expect(wallBounce({ x: 0.05, y: 0 }, never)).toEqual({ x: 0.05, y: 0 })
  })

  it('turns a skimming ball to 10 degrees, keeping its sides and length', () => {
    const v = steepen({ x: -9, y: 0.2 }, never)
    expect(v.y / speed(v)).toBeCloseTo(MIN_ANGLE_SINE, 9)
    expect(v.x).toBeLessThan(0)
    expect(speed(v)).toBeCloseTo(Math.hypot(9, 0.2), 9)
    expect(steepen({ x: 5, y: -5 }, never)).toEqual({ x: 5, y: -5 })
  })

  it('picks a random side for a perfectly flat ball', () => {
    expect(steepen({ x: 8, y: 0 }, () => 0.1).y).toBeLessThan(0)
    expect(steepen({ x: 8, y: 0 }, () => 0.9).y).toBeGreaterThan(0)
  })
})

it('launches downwards within 9 degrees of the vertical at speed 7', () => {
  for (const u of [0, 0.5, 0.999]) {
    const v = launchVelocity(u)
    expect(speed(v)).toBeCloseTo(7, 9)
    expect(v.y).toBeGreaterThan(0)
    // Swapped arguments measure from the downward vertical; u = 0 lies right on the 9 degree
    // limit, hence the rounding allowance.
    expect(Math.abs(Math.atan2(v.x, v.y))).toBeLessThanOrEqual((9 * Math.PI) / 180 + 1e-9)
  }
})
