// The kiosk on the simulated desktop, driven by the virtual device's head alone: dwell on the home
// screen's buttons, the device profile and re-centring, the block game's mouse mode, the idle return and
// a stack game placed by a click.

import { mkdirSync } from 'node:fs'
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import { seriousViolations } from './axe.js'
import { SETTLED_DOCUMENT, pauseClockSoon, simulate } from './support.js'

const T0 = Date.parse('2026-12-24T10:00:00Z')
const SHOTS = 'test-results/shots'
const KIOSK = { settings: { ...SETTLED_DOCUMENT.settings, main_startup_signage_fullview: true } }
/** A portrait display, as a kiosk stands: the doubled 360 x 640 stage fits its 1080 x 1920. */
const PORTRAIT = '1080x1920'

async function kiosk(): Promise<{ sim: Simulation; signage: Frame }> {
  const sim = await simulate({
    document: KIOSK,
    displays: PORTRAIT,
    viewport: { width: 1200, height: 2000 },
    beforeLoad: (page) => page.clock.install({ time: T0 }),
  })
  const signage = await sim.waitForWindow('signage')
  await sim.until(() => sim.windowFrame('signage')?.visible === true, 15_000, 'the signage window')
  await signage.waitForSelector('.menu-button')
  return { sim, signage }
}

/** Waits for the 1.1 s cross-fade between screens to end. */
const faded = (signage: Frame): Promise<unknown> =>
  signage.waitForFunction(
    () => !document.querySelector('.screen-enter-active, .screen-leave-active'),
    undefined,
    {
      timeout: 15_000,
    },
  )

const path = (signage: Frame): Promise<string> =>
  signage.evaluate(() => location.hash.replace(/^#/, '') || '/')

/** Mode requests the shell passed to the main window, in order. */
const modeRequests = (sim: Simulation): unknown[] =>
  sim
    .events('main')
    .filter((e) => e.name === 'change-mouse-mode-from-main')
    .map((e) => (e.payload as { mode?: number }).mode)

async function shoot(sim: Simulation, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await sim.page
    .locator('.win[data-role="signage"]')
    .screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })
}

const recordAt = (sim: Simulation, at: number): number | undefined => sim.device!.settingsRecord[at]

/** Turns the head until the pointer is on the middle of `selector` in the signage window. */
async function headOnto(sim: Simulation, selector: string): Promise<void> {
  const at = await sim.screenPointOf('signage', selector)
  await sim.headTo(at.x, at.y)
}

/** Stops the page's clock now, so every later timer runs only as the test moves time. */
const pauseClock = (sim: Simulation, signage: Frame): Promise<void> => pauseClockSoon(sim, signage)

describe('the kiosk', () => {
  it('starts full screen at scale 2; a 2 s rest opens a screen, 1.9 s does not; profile, mode 77 and the idle return', async () => {
    const { sim, signage } = await kiosk()
    expect(sim.windowFrame('signage')).toMatchObject({ fullScreen: true, visible: true })
    expect(await path(signage)).toBe('/')
    const stage = await signage.locator('#stage').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { width: r.width, height: r.height, top: r.top, scale: (el as HTMLElement).dataset['scale'] }
    })
    expect(stage).toEqual({ width: 720, height: 1280, top: 0, scale: '2' })

    // The first home screen writes the kiosk's profile into the device.
    await sim.until(
      () => recordAt(sim, 1) === 2 && recordAt(sim, 8) === 4,
      20_000,
      'the signage profile in the record',
    )
    expect(recordAt(sim, 9)).toBe(4) // mstg_dd_mouse_activity_th
    expect(sim.settingsDocument()['settings']).toMatchObject({ main_reset_by_key: false })
    await faded(signage)
    await shoot(sim, 'signage-home')

    // Resting on "Block Game": nothing at 1.9 s, the game at 2 s.
    await pauseClock(sim, signage)
    const cm = await sim.screenPointOf('signage', '[data-path="/playcm"]')
    const block = await sim.screenPointOf('signage', '[data-path="/blockgame"]')
    await sim.headTo(cm.x, cm.y)
    await sim.page.clock.runFor(1900)
    await sim.headTo(block.x, block.y)
    await sim.page.clock.runFor(1900)
    expect(await path(signage)).toBe('/')
    await sim.page.clock.runFor(100)
    await signage.waitForFunction(() => location.hash === '#/blockgame')

    // The block game asks for the always-linked mode; the device takes it.
    await sim.until(() => modeRequests(sim).includes(77), 10_000, 'mode 77 requested')
    await sim.until(() => sim.device!.mouseMode === 77, 10_000, 'the device in mode 77')
    await sim.page.clock.runFor(1200)

    // The start ring acts after 2 s of rest; the ball is served 400 ms later.
    await headOnto(sim, '.ring-button')
    await sim.page.clock.runFor(1900)
    expect(await signage.locator('.ring-button').count()).toBe(1)
    await sim.page.clock.runFor(200)
    await signage.waitForSelector('.ring-button', { state: 'detached' })
    await sim.page.clock.runFor(1500)
    await shoot(sim, 'signage-blockgame')

    // 30 s without input since the rest on the ring: back home, mode 0 on leaving, and this later home
    // entry re-centres.
    await sim.page.clock.runFor(26_000)
    expect(await path(signage)).toBe('/blockgame')
    await sim.page.clock.runFor(1_000)
    await signage.waitForFunction(() => location.hash === '#/')
    await sim.until(() => modeRequests(sim).includes(0), 10_000, 'mode 0 on leaving')
    const requests = modeRequests(sim)
    expect(requests.indexOf(0)).toBeGreaterThan(requests.indexOf(77))
    // refresh-cursor reaches the main window as mode 89.
    await sim.until(() => modeRequests(sim).includes(89), 10_000, 'the cursor re-centred')
  })

  it('places stack game blocks by a click (100) and a drag and drop (200) made by the head', async () => {
    const { sim, signage } = await kiosk()
    await headOnto(sim, '[data-path="/tumikigame"]')
    await signage.waitForFunction(() => location.hash === '#/tumikigame', undefined, { timeout: 20_000 })
    await signage.waitForSelector('[data-testid="pending-block"]')
    const area = await sim.screenPointOf('signage', '[data-testid="play-area"]')
    await sim.headTo(area.x, area.y - 100)
    sim.device!.stop()
    await sim.until(() => sim.windowFrame('overlay')?.visible === true, 10_000, 'the click selection')
    sim.device!.face(1)
    await sim.settlePointer()
    await signage.waitForFunction(
      () => document.querySelector('[data-testid="score"]')?.textContent?.trim() === 'Score: 100',
      undefined,
      { timeout: 10_000 },
    )

    // The next block comes a second later; a drag and drop made by the head adds 200.
    await signage.waitForSelector('[data-testid="pending-block"]', { timeout: 10_000 })
    await headOnto(sim, '[data-testid="pending-block"]')
    sim.device!.stop()
    await sim.until(() => sim.windowFrame('overlay')?.visible === true, 10_000, 'the click selection')
    sim.device!.face(2)
    await sim.settlePointer()
    await signage.waitForSelector('[data-testid="pending-block"]', { state: 'detached' })
    await sim.headTo(area.x + 20, area.y)
    sim.device!.drop()
    await sim.settlePointer()
    await signage.waitForFunction(
      () => document.querySelector('[data-testid="score"]')?.textContent?.trim() === 'Score: 300',
      undefined,
      { timeout: 10_000 },
    )
    await signage.waitForTimeout(1500)
    await shoot(sim, 'signage-tumikigame')
  })

  it('has no serious accessibility finding on the home screen and the guide', async () => {
    const { sim, signage } = await kiosk()
    await faded(signage)
    expect(await seriousViolations(signage)).toEqual([])
    await signage.click('[data-path="/tutorial"]')
    await signage.waitForFunction(() => location.hash === '#/tutorial')
    await signage.waitForSelector('.guide img[data-lang="en"]')
    await faded(signage)
    expect(await seriousViolations(signage)).toEqual([])
    await shoot(sim, 'signage-guide')
  })

  it('switches every text to Japanese by resting on the language list, and the guide shows the Japanese pictures', async () => {
    const { sim, signage } = await kiosk()
    await faded(signage)
    await pauseClock(sim, signage)
    await headOnto(sim, '.lang-button')
    await sim.page.clock.runFor(2000)
    await signage.waitForSelector('.lang-entry[data-lang="ja"]')
    await headOnto(sim, '.lang-entry[data-lang="ja"]')
    await sim.page.clock.runFor(1900)
    expect(await signage.locator('.lang-list').count()).toBe(1)
    await sim.page.clock.runFor(100)
    await signage.waitForSelector('.lang-list', { state: 'detached' })
    // The focus went back to the A/文 button without a ring: the visitor only rested on it.
    const ring = (selector: string): Promise<string> =>
      signage.$eval(selector, (e) =>
        document.activeElement === e ? getComputedStyle(e).outlineStyle : 'not focused',
      )
    expect(await ring('.lang-button')).toBe('none')
    expect(await signage.locator('[data-path="/playcm"]').textContent()).toContain('CMを見る')
    expect(await signage.locator('[data-caption="slides.7.title"]').textContent()).toContain('HALVIN NODRA')
    expect(await signage.locator('[data-caption="slides.7.caption"]').textContent()).toContain(
      'ポインティングデバイス',
    )
    expect(await signage.evaluate(() => localStorage.getItem('signage_language'))).toBe('ja')
    await sim.page.clock.runFor(1200)
    await shoot(sim, 'signage-home-ja')

    await sim.page.clock.resume()
    await signage.click('[data-path="/tutorial"]')
    await signage.waitForSelector('.guide img[data-lang="ja"]')
    const pictures = await signage
      .locator('.guide img')
      .evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname.split('/').pop()))
    expect(pictures.map((p) => p?.replace(/-[\w-]+\.svg$/, '.svg'))).toEqual([
      'operation01_ja.svg',
      'operation02_ja.svg',
    ])
  })

  it('plays the two films in turn and comes home when a film ends', async () => {
    const { sim, signage } = await kiosk()
    const films: string[] = []
    for (let visit = 0; visit < 2; visit++) {
      await faded(signage)
      await pauseClock(sim, signage)
      const cm = await sim.screenPointOf('signage', '[data-path="/playcm"]')
      await sim.headTo(cm.x, cm.y + visit * 5)
      await sim.page.clock.runFor(2000)
      await signage.waitForSelector('video.film')
      films.push((await signage.locator('video.film').getAttribute('data-film')) ?? '')
      // The film starts 50 ms after entry and plays in real time; its end leads home at once.
      await sim.page.clock.resume()
      await signage.waitForFunction(() => location.hash === '#/', undefined, { timeout: 30_000 })
      await sim.headTo(cm.x + 40, cm.y - 60)
    }
    expect(films).toEqual(['cml1.mp4', 'cml2.mp4'])
    expect(await signage.evaluate(() => localStorage.getItem('playcm_next'))).toBe('1')
  })

  it('works from the keyboard: Enter opens a screen, focus moves to its first control, Enter there goes back', async () => {
    const { signage } = await kiosk()
    await faded(signage)
    await signage.press('[data-path="/tutorial"]', 'Enter')
    await signage.waitForFunction(() => location.hash === '#/tutorial')
    await signage.waitForFunction(() => document.activeElement?.classList.contains('back-button') === true)
    // From the keys, the focus the kiosk moved is drawn.
    expect(await signage.$eval('.back-button', (e) => getComputedStyle(e).outlineStyle)).toBe('solid')
    await signage.press('.back-button', 'Enter')
    await signage.waitForFunction(() => location.hash === '#/')
  })

  it('ends a stack game when a block falls off the platform, keeps the score and restarts by a click', async () => {
    const { sim, signage } = await kiosk()
    const click = async (selector: string, dx = 0): Promise<void> => {
      const at = await sim.screenPointOf('signage', selector)
      await sim.headTo(at.x + dx, at.y)
      sim.device!.stop()
      await sim.until(() => sim.windowFrame('overlay')?.visible === true, 10_000, 'the click selection')
      sim.device!.face(1)
      await sim.settlePointer()
    }
    await headOnto(sim, '[data-path="/tumikigame"]')
    await signage.waitForFunction(() => location.hash === '#/tumikigame', undefined, { timeout: 20_000 })
    await signage.waitForSelector('[data-testid="pending-block"]')
    // Beside the platform, near the area's left edge (stage scale 2: 130 px on screen is 65 stage px).
    await click('[data-testid="play-area"]', -270)
    await signage.waitForSelector('.over-panel', { timeout: 15_000 })
    expect(await signage.locator('.over-panel .yours').textContent()).toBe('Your Score: 100')
    expect(await signage.locator('.over-panel .scores li').allTextContents()).toEqual(['1. 100'])
    // The first score above 0 is a high score.
    expect(await signage.locator('.over-panel .high').textContent()).toBe('🎉 HIGH SCORE! 🎉')
    expect(await signage.evaluate(() => localStorage.getItem('blockStackerHighScores'))).toBe('[100]')
    await shoot(sim, 'signage-tumikigame-over')

    await click('.over-panel .restart')
    await signage.waitForSelector('.over-panel', { state: 'detached' })
    expect(await signage.locator('[data-testid="score"]').textContent()).toBe('Score: 0')
  })
})
