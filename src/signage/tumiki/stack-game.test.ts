/*
 * Plays the stack game with the real physics engine but without a display. Two clocks are moved
 * separately: the fake timers drive the restart guard and the wait for the next block, while `run`
 * passes frame times to `tick` to move the world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../common/timers.js'
import { memoryStorage } from '../common/memory-storage.test-support.js'
import { seededRandom } from '../../common/random.js'
import { HIGH_SCORES_KEY } from './rules.js'
import { initialStackState, StackGame, STACK_STEP_MS } from './stack-game.js'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Returns a started game whose 100 ms guard has run out. The fixed seed gives the same sequence of
 * blocks in each run.
 */
function game(stored: Record<string, string> = {}) {
  const storage = memoryStorage(stored)
  const g = new StackGame({
    timers: systemTimers,
    random: seededRandom(7),
    storage,
    state: initialStackState(),
  })
  g.start()
  vi.advanceTimersByTime(100)
  return { g, storage }
}

/** Runs the world for `ms` of frames at 60 per second. */
function run(g: StackGame, ms: number, from = 0): number {
  let t = from
  // The fake timers stand still here, so no new block becomes pending however long the world runs.
  for (; t <= from + ms; t += STACK_STEP_MS) g.tick(t)
  return t
}

describe('placing blocks', () => {
  it('a click scores 100; no block is pending for 1000 ms after it', () => {
    const { g } = game()
    expect(g.click(170, 200)).toBe(true)
    expect(g.state.score).toBe(100)
    expect(g.state.pending).toBeNull()
    expect(g.click(170, 100)).toBe(false)
    vi.advanceTimersByTime(999)
    expect(g.state.pending).toBeNull()
    vi.advanceTimersByTime(1)
    expect(g.state.pending).not.toBeNull()
  })

  it('a drag and drop scores 200', () => {
    const { g } = game()
    expect(g.takeForDrag()).not.toBeNull()
    expect(g.click(170, 200)).toBe(false)
    expect(g.drop(true, 170, 200)).toBe(true)
    expect(g.state.score).toBe(200)
  })

  it('a drop that would stick out, or outside the area, puts the block back', () => {
    const { g } = game()
    const kind = g.takeForDrag()
    // Even the narrowest block needs its centre at x 10 or more, so 2 is refused whichever kind
    // was drawn.
    expect(g.drop(true, 2, 200)).toBe(false)
    expect(g.state.pending).toBe(kind)
    g.takeForDrag()
    expect(g.drop(false, 170, 200)).toBe(false)
    expect(g.state.pending).toBe(kind)
    expect(g.state.score).toBe(0)
    expect(g.bodies()).toHaveLength(1)
  })

  it('a block resting on the platform does not end the game', () => {
    const { g } = game()
    g.click(170, 380)
    run(g, 3000)
    expect(g.state.gameOver).toBe(false)
  })
})

describe('game over', () => {
  it('a block that falls beside the platform ends the game and enters the high scores', () => {
    const { g, storage } = game({ [HIGH_SCORES_KEY]: '[100]' })
    // The platform spans x 90 to 250; a block centred at 30 reaches 60 at most and falls past it.
    g.click(30, 200)
    run(g, 3000)
    expect(g.state.gameOver).toBe(true)
    expect(g.state.panelShown).toBe(true)
    expect(g.isRunning).toBe(false)
    expect(JSON.parse(storage.items.get(HIGH_SCORES_KEY) ?? '')).toEqual([100, 100])
    expect(g.state.highScoreMessage).toBe(true)
    // Over: clicks on the area place nothing.
    vi.advanceTimersByTime(1000)
    // The spawn timer has fired by now and a block is pending, so it is the game-over flag that
    // refuses this click.
    expect(g.click(170, 200)).toBe(false)
  })

  it('restart clears the world but keeps the ground, and ignores clicks for 100 ms', () => {
    const { g } = game()
    g.click(30, 200)
    run(g, 3000)
    g.start()
    expect(g.bodies().map((b) => b.label)).toEqual(['ground'])
    // `start` leaves the game-over flag set until its guard timer fires, although a block is
    // already pending.
    expect(g.click(170, 200)).toBe(false)
    vi.advanceTimersByTime(100)
    expect(g.click(170, 200)).toBe(true)
    expect(g.state.score).toBe(100)
  })
})
