// Measures the built signage page (run `npm run build` first): the gzip size of its scripts, the time
// one block game physics step takes with its 48 bricks, and the frame rate the game holds in Chromium.

import type { Browser } from 'playwright-core'
import { VIEWS_DIR, viewScriptGzipBytes } from './measure-page.js'
import { BlockGame, initialBlockState } from '../src/signage/block/block-game.js'
import { seededRandom } from '../src/common/random.js'
import type { Timers } from '../src/common/timers.js'

export const SIGNAGE_JS_BUDGET_KB = 120
export const STEP_BUDGET_MS = 0.5
export const FPS_BUDGET = 60

/** Gzip size of every script the built signage page loads, media excluded. */
export async function signageScriptGzipBytes(dir = VIEWS_DIR): Promise<number> {
  return (await viewScriptGzipBytes('signage', dir)).gzip
}

/** Timers that never fire on their own: the bench launches the ball itself. */
function manualTimers(): Timers & { fire(): void } {
  let due: (() => void)[] = []
  return {
    setTimeout: (fn) => due.push(fn),
    clearTimeout: () => undefined,
    setInterval: () => 0,
    clearInterval: () => undefined,
    now: () => 0,
    fire() {
      const run = due
      due = []
      for (const fn of run) fn()
    },
  }
}

/**
 * Mean time of one engine step (ms) over `steps` steps of a fresh game at 120 steps a second, the paddle
 * kept under the ball so the ball stays in play among the 48 bricks.
 */
/** Milliseconds a physics step takes over `steps` steps of a running game: the mean and the 99th percentile. */
export function blockStepMs(steps = 1200): { mean: number; p99: number } {
  const timers = manualTimers()
  const game = new BlockGame({
    timers,
    random: seededRandom(11),
    machine: { threads: 8, memoryGB: 8 },
    state: initialBlockState(),
    scale: 1,
  })
  game.start()
  timers.fire()
  const world = game.world
  if (!world) throw new Error('no world')
  const step = 1000 / 120
  let time = 0
  let spent = 0
  const perStep: number[] = []
  const start = game.steps
  while (game.steps - start < steps && game.state.running) {
    game.nudge(world.ball.position.x - world.paddle.position.x)
    const stepsBefore = game.steps
    const before = performance.now()
    game.frame((time += step))
    const took = performance.now() - before
    spent += took
    const ran = game.steps - stepsBefore
    for (let i = 0; i < ran; i++) perStep.push(took / ran)
  }
  const ran = game.steps - start
  if (ran < steps) throw new Error(`the game ended after ${ran} of ${steps} steps`)
  if (world.bricks.size < 40) throw new Error(`only ${world.bricks.size} bricks were left`)
  perStep.sort((a, b) => a - b)
  const p99 = perStep[Math.min(perStep.length - 1, Math.ceil(perStep.length * 0.99) - 1)] ?? NaN
  return { mean: spent / ran, p99 }
}

/** Frames per second the page shows over `ms` while a block game runs, in the given browser. */
export async function blockGameFps(browser: Browser, url: string, ms = 3000): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } })
  try {
    await page.goto(`${url}#/blockgame`, { waitUntil: 'load' })
    const ring = page.locator('.ring-button')
    await ring.waitFor()
    await page.waitForFunction(() => !document.querySelector('.screen-enter-active'))
    const box = await ring.boundingBox()
    if (!box) throw new Error('no start ring')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 2 })
    await ring.waitFor({ state: 'detached', timeout: 10_000 })
    await page.waitForTimeout(600)
    // A plain text, so the runner's compiler cannot add helpers the page does not have.
    return await page.evaluate<number>(`new Promise((done) => {
      let frames = 0
      const start = performance.now()
      const tick = (t) => {
        frames++
        if (t - start < ${ms}) requestAnimationFrame(tick)
        else done((frames * 1000) / (t - start))
      }
      requestAnimationFrame(tick)
    })`)
  } finally {
    await page.close()
  }
}
