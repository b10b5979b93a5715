// The kiosk with the device alone, as a visitor has it: rests of 2 s open screens and act on rings,
// the head steers the block game's paddle in the always-linked mode, a facing click places a stack
// game block, and the round back button leads home. Pages are only read; time runs as it does.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import { shoot } from './head-walk.js'
import { SETTLED_DOCUMENT, simulate } from './support.js'

const KIOSK = {
  settings: {
    ...SETTLED_DOCUMENT.settings,
    main_prefered_language: 'en' as const,
    main_startup_signage_fullview: true,
  },
}

const hashIs = (signage: Frame, hash: string): Promise<unknown> =>
  signage.waitForFunction((h) => location.hash === h, hash, { timeout: 20_000 })

/** The head onto the element, where it rests: the kiosk acts after 2 s. */
async function restOn(sim: Simulation, selector: string, dx = 0): Promise<void> {
  const at = await sim.screenPointOf('signage', selector)
  await sim.headTo(at.x + dx, at.y)
}

/** A facing click at a point of the screen: a rest there, then facing down. */
async function clickAt(sim: Simulation, x: number, y: number): Promise<void> {
  const device = sim.device!
  await sim.until(() => sim.windowFrame('overlay')?.visible !== true, 10_000, 'the overlay to go')
  await sim.headTo(x, y)
  if (!device.followsHead) device.nod()
  device.stop()
  await sim.until(() => sim.windowFrame('overlay')?.visible === true, 10_000, 'the click selection')
  device.face(1)
  await sim.settlePointer()
}

/** Back home by a rest on the round back button. */
async function home(sim: Simulation, signage: Frame): Promise<void> {
  await restOn(sim, '.back-button')
  await hashIs(signage, '#/')
  await signage.waitForSelector('.menu-button')
}

describe.each(['en', 'ja'] as const)('the device alone through the kiosk (%s)', (lang) => {
  it('plays the block game in mode 77 to a game over, the stack game to a high score, and comes home', async () => {
    const sim = await simulate({
      document: KIOSK,
      displays: '1080x1920',
      viewport: { width: 1200, height: 2000 },
    })
    const device = sim.device!
    const signage = await sim.waitForWindow('signage')
    await sim.until(() => sim.windowFrame('signage')?.visible === true, 15_000, 'the signage window')
    await signage.waitForSelector('.menu-button')
    if (lang === 'ja') {
      await restOn(sim, '.lang-button')
      await signage.waitForSelector('.lang-entry[data-lang="ja"]')
      await restOn(sim, '.lang-entry[data-lang="ja"]')
      await signage.waitForSelector('.lang-list', { state: 'detached' })
      expect(await signage.locator('[data-path="/playcm"]').textContent()).toContain('CMを見る')
    }

    // The block game asks for the always-linked mode: the paddle follows the head, no nod needed.
    await restOn(sim, '[data-path="/blockgame"]')
    await hashIs(signage, '#/blockgame')
    await sim.until(() => device.mouseMode === 77, 10_000, 'the device in mode 77')
    const nods = (): number =>
      device.frames.filter((f) => f.name === 'BROADCAST_MOUSE_MODE' && f.bytes[2] === 1).length
    const nodsBefore = nods()
    await restOn(sim, '.ring-button')
    await signage.waitForSelector('.ring-button', { state: 'detached', timeout: 15_000 })
    await signage.waitForSelector('.field.playing')
    // The head sweeps the paddle from side to side until the ball gets past it.
    const field = await signage.locator('[data-testid="field"]').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, width: r.width }
    })
    const w = sim.windowFrame('signage')!
    const at = await sim.screenPointOf('signage', '[data-testid="field"]')
    const y = at.y + 200
    for (let sweep = 0; !(await signage.locator('.panel[role="dialog"]').count()); sweep++) {
      if (sweep > 200) throw new Error('the ball never got past the paddle')
      const share = sweep % 2 === 0 ? 0.15 : 0.85
      await sim.headTo(w.bounds.x + (field.left + field.width * share) * w.zoom, y)
    }
    expect(nods()).toBe(nodsBefore)
    expect(device.mouseMode).toBe(77)
    await shoot(sim, 'signage', `kiosk-block-over-${lang}`)
    await home(sim, signage)
    // Leaving sets mode 0, and the home screen re-centres (89): the head no longer steers.
    await sim.until(() => !device.followsHead, 10_000, 'the always-linked mode left')

    // The stack game: one block on the platform (100), the next one beside it ends the game.
    await restOn(sim, '[data-path="/tumikigame"]')
    await hashIs(signage, '#/tumikigame')
    await signage.waitForSelector('[data-testid="pending-block"]')
    const area = await sim.screenPointOf('signage', '[data-testid="play-area"]')
    await clickAt(sim, area.x, area.y - 100)
    await signage.waitForFunction(() =>
      /[1-9]/.test(document.querySelector('[data-testid="score"]')?.textContent ?? ''),
    )
    await signage.waitForSelector('[data-testid="pending-block"]', { timeout: 10_000 })
    // Beside the platform, near the area's left edge.
    await clickAt(sim, area.x - 270, area.y)
    await signage.waitForSelector('.over-panel', { timeout: 20_000 })
    expect(await signage.locator('.over-panel .high').textContent()).toContain('🎉')
    // The game's score is stored as the best one.
    const stored = await signage.evaluate(() => localStorage.getItem('blockStackerHighScores'))
    const [best] = JSON.parse(stored ?? '[]') as number[]
    expect(best).toBeGreaterThan(0)
    expect(await signage.locator('.over-panel .yours').textContent()).toContain(String(best))
    await sim.until(() => sim.windowFrame('overlay')?.visible !== true, 10_000, 'the overlay to go')
    await shoot(sim, 'signage', `kiosk-stack-high-score-${lang}`)
    await home(sim, signage)
    await shoot(sim, 'signage', `kiosk-home-${lang}`)
  }, 240_000)
})
