// What the tutorial and the kiosk hold on the device, on the simulated desktop: given back when the
// application ends, kept over an unplug and a reload of the main window's page.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import { seriousViolations } from './axe.js'
import { SETTLED_DOCUMENT, connected, kioskStarted, simulate, trigger } from './support.js'

/**
 * Checks made after this wait see the state the shutdown left behind, not one from the middle of
 * it.
 */
const exited = (sim: Simulation): Promise<void> =>
  sim.until(() => sim.desktop.snapshot().status === 'exited', 15_000, 'the application to end')

/**
 * Gives undefined while the container is not in the document, so a comparison with a page name
 * simply fails instead of throwing.
 */
const pageOf = (help: Frame): Promise<string | undefined> =>
  help.evaluate(() => document.getElementById('root_container')?.dataset['page'])

/** The tutorial walked with the arrow key to a page with its own device settings (set A). */
async function tutorialOnSetA(): Promise<{ sim: Simulation; main: Frame; help: Frame }> {
  const sim = await simulate({ document: SETTLED_DOCUMENT })
  const main = await connected(sim)
  await trigger(main, 'create-help-window', {})
  const help = await sim.waitForWindow('help')
  await help.waitForSelector('#root_container[data-page="page_cover"]')
  // The page is read again before each press, so the walk stops on page_practice1 without stepping
  // past it. The pause leaves the page time to turn. After 20 presses the loop gives up, and the
  // expectation below then names the page it got stuck on.
  for (let i = 0; i < 20 && (await pageOf(help)) !== 'page_practice1'; i++) {
    await help.press('h1', 'ArrowRight')
    await new Promise((r) => setTimeout(r, 50))
  }
  expect(await pageOf(help)).toBe('page_practice1')
  // The page can show before its settings have reached the device. Callers copy temporarySettings
  // straight away, and a null taken here would spoil their later comparison.
  await sim.until(() => sim.device!.temporarySettings !== null, 10_000, 'the page’s temporary settings')
  return { sim, main, help }
}

describe('the tutorial’s hold on the device', () => {
  it('is given back when the application quits from the tray', async () => {
    const { sim } = await tutorialOnSetA()
    await sim.tray.click('Quit')
    await exited(sim)
    expect(sim.device!.temporarySettings).toBeNull()
    expect(sim.logs()).toContain('hand-back: the device has its own settings back')
  })

  it('survives an unplug, with the wearer told', async () => {
    const { sim, help } = await tutorialOnSetA()
    // Taken before the plug is pulled, as the reference for what must be on the device after the
    // re-plug.
    const setA = sim.device!.temporarySettings
    sim.device!.unplug()
    const notice = help.locator('#device_notice')
    await notice.waitFor({ state: 'visible', timeout: 10_000 })
    expect(await notice.textContent()).toBe(
      'The HALVIN NODRA is disconnected. Plug it in again to go on with the exercise.',
    )
    // Scanned while the notice is still showing, since plugging in hides it again.
    expect(await seriousViolations(help)).toEqual([])
    sim.device!.plug()
    await notice.waitFor({ state: 'hidden', timeout: 15_000 })
    await sim.until(() => sim.device!.temporarySettings !== null, 15_000, 'the set laid on again')
    // The wait above accepts any set that is not null; this comparison makes sure it is the same
    // page's set.
    expect(sim.device!.temporarySettings).toEqual(setA)
  })

  it('comes back to a main window page that starts again: the blocking dialog and the set', async () => {
    const { sim } = await tutorialOnSetA()
    const setA = sim.device!.temporarySettings
    // The product host reloads the page after a renderer crash; the desktop page's reload does the same.
    const framesBefore = sim.device!.frames.length
    await sim.page.reload()
    let main: Frame | undefined
    // The frame is looked up afresh by its address, as the reload replaces the frames of the page.
    // The assignment inside the condition both keeps the frame and ends the wait.
    await sim.until(
      () => (main = sim.page.frames().find((f) => f.url().includes('/main_window/'))) !== undefined,
      15_000,
      'the main window’s new page',
    )
    await main!.waitForSelector('#disable_modal:not([hidden])', { timeout: 10_000 })
    // The new page's start-up loads the device's own settings; the set goes over them again.
    const sentSince = (): string[] =>
      sim
        .device!.frames.slice(framesBefore)
        .filter((f) => f.direction === 'to-device')
        .map((f) => f.name)
    // The last application must follow the first load. APPLY then LOAD gives 0 > 1 and keeps
    // waiting; LOAD then APPLY gives 1 > 0 and ends it.
    await sim.until(
      () => sentSince().lastIndexOf('APPLY_TEMPORARY_SETTINGS') > sentSince().indexOf('LOAD_SETTINGS'),
      15_000,
      'the set after the reload',
    )
    // Without any LOAD_SETTINGS its index is -1, and a lone application at 0 would have passed the
    // wait above, so the load is checked separately.
    expect(sentSince().indexOf('LOAD_SETTINGS')).toBeGreaterThanOrEqual(0)
    expect(sim.device!.temporarySettings).toEqual(setA)
  })
})

describe('the kiosk’s hold on the device', () => {
  it('asks for mode 77 again after a re-plug in the block game, and leaves it when the application quits', async () => {
    const { sim, signage } = await kioskStarted()
    const block = await sim.screenPointOf('signage', '[data-path="/blockgame"]')
    // No click follows: resting the pointer on the entry is enough to open the game.
    await sim.headTo(block.x, block.y)
    await signage.waitForFunction(() => location.hash === '#/blockgame', undefined, { timeout: 15_000 })
    await sim.until(() => sim.device!.mouseMode === 77, 10_000, 'the device in mode 77')

    sim.device!.unplug()
    sim.device!.plug()
    // Seeing mode 0 first matters: without it, the next wait could be met by the 77 from before
    // the unplug.
    await sim.until(() => sim.device!.mouseMode === 0, 5_000, 'the unit back in its own mode')
    await sim.until(() => sim.device!.mouseMode === 77, 15_000, 'mode 77 asked for again')

    await sim.tray.click('Quit')
    await exited(sim)
    expect(sim.device!.mouseMode).toBe(0)
  })

  it('gives a desk setup its own record and reset key back when the signage window closes', async () => {
    const sim = await simulate({
      document: { settings: { ...SETTLED_DOCUMENT.settings, main_reset_by_key: true } },
    })
    const main = await connected(sim)
    // Copied into a plain array before the kiosk opens, so the values to return to are held apart
    // from the device.
    const own = Array.from(sim.device!.settingsRecord)
    await trigger(main, 'create-signage-window', {})
    // The kiosk's profile reaches the device (mstg_select_wait_cnt 2, mstg_mouse_activity_th 4).
    await sim.until(
      () => sim.device!.settingsRecord[1] === 2 && sim.device!.settingsRecord[8] === 4,
      20_000,
      'the kiosk profile in the record',
    )
    expect(sim.settingsDocument()['settings']).toMatchObject({ main_reset_by_key: false })
    await sim.clickWindowControl('signage', 'Close')
    // Every byte is compared with the copy, so a record with just the two profile bytes put back
    // would not do.
    await sim.until(
      () => Array.from(sim.device!.settingsRecord).every((v, i) => v === own[i]),
      15_000,
      'the desk setup’s own record',
    )
    expect(sim.settingsDocument()['settings']).toMatchObject({ main_reset_by_key: true })
    // The document shows what is stored; the key press checks that Escape itself is taken again.
    expect(sim.pressGlobalKey('Escape')).toBe(true)
  })
})
