/*
 * Drives the block game without a display: tests pass frame times by hand, place the ball where a
 * contact will follow, and check state, score and bodies. Two clocks run apart here. Vitest's fake
 * timers fire the 400 ms launch and the 800 ms cleared panel, while physics and paddle moves
 * advance through the times given to `frame`. A test must therefore launch the game before its
 * frames run any physics, and must advance the fake timers to see the cleared panel.
 */
import Matter from 'matter-js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../common/timers.js'
import { seededRandom } from '../../common/random.js'
import { BlockGame, initialBlockState, type BlockGameDeps } from './block-game.js'
import { brickCentre, PADDLE } from './world.js'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A game just started: its ball waits for the launch. An unknown machine by default. */
function fresh(machine: BlockGameDeps['machine'] = {}, scale = 1): BlockGame {
  // The game writes into the state object it is handed, so each call builds a new one; the fixed
  // seed makes the launch repeatable.
  const g = new BlockGame({
    timers: systemTimers,
    random: seededRandom(3),
    machine,
    state: initialBlockState(),
    scale,
  })
  g.start()
  return g
}

function started(scale = 1) {
  const g = fresh({ threads: 8, memoryGB: 8 }, scale)
  // Fires the launch callback, which sets `running`. Without it frames would run no steps and
  // pointer moves would be ignored.
  vi.advanceTimersByTime(400)
  return g
}

/** Frames at 60 per second from `from` for `ms`; returns the next frame time. */
function frames(g: BlockGame, ms: number, from = 0): number {
  let t = from
  for (; t < from + ms; t += 1000 / 60) g.frame(t)
  return t
}

/**
 * Overrides whatever the launch gave the ball, so a test controls the next contact; needs a world,
 * hence a game after `start()`.
 */
function serve(g: BlockGame, at: { x: number; y: number }, v: { x: number; y: number }): void {
  const ball = g.world!.ball
  Matter.Body.setPosition(ball, at)
  Matter.Body.setVelocity(ball, v)
}

/** Removes every brick but the one at column 5, row 3, and gives that one back. */
function leaveOneBrick(g: ReturnType<typeof started>): Matter.Body {
  const world = g.world!
  const last = [...world.bricks].find(
    (b) => b.position.x === brickCentre(5, 3).x && b.position.y === brickCentre(5, 3).y,
  )!
  // Loops over a copy because the set shrinks inside. Both removals matter: the set's size decides
  // when the game is cleared, while the engine would still bounce the ball off a body left in its
  // world.
  for (const b of [...world.bricks]) {
    if (b === last) continue
    world.bricks.delete(b)
    Matter.Composite.remove(world.engine.world, b)
  }
  return last
}

/** Leaves one brick and breaks it with the ball; gives the next frame time. */
function breakLastBrick(g: ReturnType<typeof started>): number {
  const last = leaveOneBrick(g)
  serve(g, { x: last.position.x, y: last.position.y + 30 }, { x: 0, y: -8 })
  const t = frames(g, 300)
  expect(g.world!.bricks.size).toBe(0)
  return t
}

describe('a game', () => {
  it('starts with 48 bricks and launches the ball after 400 ms', () => {
    const g = fresh()
    expect(g.world!.bricks.size).toBe(48)
    expect(g.state).toMatchObject({ running: false, panel: null, score: 0 })
    // The split at 399 and 1 pins the delay to exactly 400 ms.
    vi.advanceTimersByTime(399)
    expect(g.state.running).toBe(false)
    vi.advanceTimersByTime(1)
    expect(g.state.running).toBe(true)
    const v = Matter.Body.getVelocity(g.world!.ball)
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(7, 6)
    expect(v.y).toBeGreaterThan(0)
  })

  it('a brick hit scores 100, removes the brick and speeds the ball up', () => {
    const g = started()
    const below = brickCentre(5, 3)
    serve(g, { x: below.x, y: below.y + 30 }, { x: 0, y: -8 })
    frames(g, 300)
    expect(g.state.score).toBe(100)
    expect(g.world!.bricks.size).toBe(47)
    const v = Matter.Body.getVelocity(g.world!.ball)
    expect(v.y).toBeGreaterThan(0)
    expect(Math.hypot(v.x, v.y)).toBeGreaterThanOrEqual(8 * 1.005 - 0.05)
  })

  it('the ball on the bottom wall ends the game and stops the ball', () => {
    const g = started()
    // Starts below the paddle's row at y 470, so the paddle cannot catch the ball.
    serve(g, { x: 20, y: 490 }, { x: 0, y: 8 })
    frames(g, 300)
    expect(g.state).toMatchObject({ running: false, panel: 'over' })
    expect(Math.hypot(g.world!.ball.velocity.x, g.world!.ball.velocity.y)).toBe(0)
  })

  it('the paddle sends the ball back upwards, straight up from its centre', () => {
    const g = started()
    serve(g, { x: PADDLE.x, y: 440 }, { x: 0, y: 7 })
    frames(g, 200)
    const v = Matter.Body.getVelocity(g.world!.ball)
    expect(v.y).toBeLessThan(-6.9)
    expect(Math.abs(v.x)).toBeLessThan(0.2)
  })

  it('clearing the last brick shows the cleared panel 800 ms later; the ball moves meanwhile', () => {
    const g = started()
    const world = g.world!
    const t = breakLastBrick(g)
    expect(g.state.panel).toBeNull()
    // Copied because the engine changes a body's position object in place.
    const before = { ...world.ball.position }
    frames(g, 200, t)
    // With 0 digits, closeness means a difference under 0.5, so the ball must have moved at least
    // half a unit.
    expect(world.ball.position.y).not.toBeCloseTo(before.y, 0)
    vi.advanceTimersByTime(800)
    expect(g.state).toMatchObject({ panel: 'clear', running: false })
  })

  it('a miss after the last brick, before the cleared panel, still ends cleared', () => {
    const g = started()
    const t = breakLastBrick(g)
    // The ball goes past the paddle into the bottom wall within the 800 ms.
    serve(g, { x: 20, y: 490 }, { x: 0, y: 8 })
    frames(g, 200, t)
    // Had the miss counted as a loss, `finish` would have cancelled the pending timer and the
    // panel could no longer become 'clear'.
    expect(g.state.panel).toBeNull()
    vi.advanceTimersByTime(800)
    expect(g.state.panel).toBe('clear')
  })
})

describe('paddle control', () => {
  it('gathers the pointer moves of a frame, in field units, within 45 to 315', () => {
    const g = started(2)
    g.frame(0)
    g.pointerMove(500) // the first move only notes where the pointer is
    g.pointerMove(540)
    g.pointerMove(560)
    expect(g.world!.paddle.position.x).toBe(PADDLE.x)
    g.frame(16)
    // Scale 2 halves window pixels: (540 - 500) / 2 + (560 - 540) / 2 = 30.
    expect(g.world!.paddle.position.x).toBe(PADDLE.x + 30)
    g.pointerMove(2000)
    g.frame(32)
    expect(g.world!.paddle.position).toEqual({ x: 315, y: 470 })
  })

  it('forgets the pointer when it leaves the field', () => {
    const g = started()
    g.pointerEnter(100)
    g.pointerLeave()
    // Had 100 been remembered, this move would add 200 units; after leaving, it just sets a new
    // reference point.
    g.pointerMove(300)
    g.frame(0)
    expect(g.world!.paddle.position.x).toBe(PADDLE.x)
  })
})

describe('frame loop', () => {
  it('runs at most 100 ms of physics per frame, in equal steps', () => {
    const g = started()
    g.frame(0)
    const before = g.steps
    // The long frame also ends the rate probe: one frame in two seconds falls back to 60 steps a second.
    g.frame(5000)
    const ran = (g.steps - before) * (1000 / 60)
    expect(ran).toBeLessThanOrEqual(100)
    // Allows for whole steps: five make 83.3 ms and pass, four make 66.7 and fail.
    expect(ran).toBeGreaterThan(80)
  })

  it('runs no physics before the launch', () => {
    const g = fresh()
    frames(g, 300)
    expect(g.steps).toBe(0)
  })
})
