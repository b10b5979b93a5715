// The tutorial in the help window on the simulated desktop: opened from the main window, walked with
// the keyboard, its temporary device settings checked on the virtual device's frame log, and its click
// and drag practices completed by the virtual device alone, with the page clock under the test's control.

import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import { DEVICE_SETTING_KEYS, decodeSettingsRecord } from '../src/device/settings-record.js'
import { PAGE_IDS } from '../src/help_window/pages/page-record.js'
import { seriousViolations } from './axe.js'
import { sweepTileGrid } from './head-walk.js'
import { SETTLED_DOCUMENT, connected, pauseClockSoon, simulate, trigger, viewFlushed } from './support.js'

const SHOTS = process.env['TUTORIAL_SCREENSHOTS']
const EXERCISES = [
  'page_practice3',
  'page_practice6',
  'page_practice11',
  'page_practice12',
  'page_practice18',
]

/** The help window opened from the main window, once the device is connected. */
async function openTutorial(options: { clock?: boolean } = {}): Promise<{ sim: Simulation; help: Frame }> {
  const sim = await simulate({
    document: SETTLED_DOCUMENT,
    ...(options.clock ? { beforeLoad: (page: Page) => page.clock.install() } : {}),
  })
  const main = await connected(sim)
  await trigger(main, 'create-help-window', {})
  const help = await sim.waitForWindow('help')
  await help.waitForSelector('#root_container[data-page="page_cover"]')
  return { sim, help }
}

const pageOf = (help: Frame): Promise<string | undefined> =>
  help.evaluate(() => document.getElementById('root_container')?.dataset['page'])

/** Presses a key in the help window and waits for the page it leads to. */
async function press(help: Frame, key: string, expected?: string): Promise<string | undefined> {
  // The heading takes the focus as a click into the window would; the keys then reach the page.
  await help.press('h1', key)
  if (expected !== undefined) {
    await help.waitForSelector(`#root_container[data-page="${expected}"]`, { timeout: 10_000 })
  }
  return pageOf(help)
}

async function walkTo(help: Frame, target: string): Promise<void> {
  for (let i = 0; i < 40 && (await pageOf(help)) !== target; i++) await press(help, 'ArrowRight')
  expect(await pageOf(help)).toBe(target)
}

const appliedSettings = (sim: Simulation) =>
  sim.device!.frames.filter((f) => f.direction === 'to-device' && f.name === 'APPLY_TEMPORARY_SETTINGS')

/** Device keys of a settings frame (the header bytes left out). */
function deviceKeys(frame: Uint8Array): Record<string, number> {
  const all = decodeSettingsRecord(frame)
  return Object.fromEntries(DEVICE_SETTING_KEYS.map((k) => [k, all[k] ?? NaN]))
}

async function expectAccessible(help: Frame, where: string): Promise<void> {
  expect(await seriousViolations(help), where).toEqual([])
}

async function screenshot(sim: Simulation, name: string): Promise<void> {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  const box = await sim.page.locator('.win[data-role="help"]').boundingBox()
  if (box) await sim.page.screenshot({ path: join(SHOTS, `${name}.png`), clip: box })
}

describe('the tutorial', () => {
  it('walks the 30 pages with the right-arrow key, each view free of serious accessibility faults', async () => {
    const { sim, help } = await openTutorial({ clock: true })
    const clock = sim.page.clock
    const pause = (): Promise<void> => pauseClockSoon(sim, help, 100)
    expect(await help.title()).toBe('HALVIN NODRA Tutorial')
    await expectAccessible(help, 'page_cover')
    await screenshot(sim, 'cover')
    const seen = [await pageOf(help)]
    for (const expected of PAGE_IDS.slice(1)) {
      if (expected === 'page_intro3') {
        // Going on automatically leads through the speed page; chosen with the keyboard. From here the
        // clock stands still, so that no page goes on by itself while the keys walk.
        await help.focus('.proceed-choice >> nth=1')
        await help.press('.proceed-choice >> nth=1', 'Enter')
        expect(await help.getAttribute('.proceed-choice >> nth=1', 'aria-pressed')).toBe('true')
        await pause()
      }
      seen.push(await press(help, 'ArrowRight', expected))
      if (EXERCISES.includes(expected)) {
        // Exercise pages wait for their completion: the scan may take its time.
        await clock.resume()
        await expectAccessible(help, expected)
        await screenshot(sim, expected)
        await pause()
      }
    }
    expect(seen).toEqual([...PAGE_IDS])
    // The last page has no next page.
    expect(await press(help, 'ArrowRight')).toBe('page_epilog6')
    await clock.resume()
    await expectAccessible(help, 'page_epilog6')
  })

  it('unlocks functions with temporary settings; the second time sends none; minimising hands the device back', async () => {
    const { sim, help } = await openTutorial()
    const main = await connected(sim)
    await main.waitForSelector('#disable_modal:not([hidden])')
    await walkTo(help, 'page_practice1')
    await expectAccessible(help, 'page_practice1')
    await screenshot(sim, 'page_practice1')
    await walkTo(help, 'page_practice5')
    await sim.until(() => appliedSettings(sim).length === 3, 10_000, 'sets A, B and C')
    const own = deviceKeys(Uint8Array.from([0, 0, ...sim.device!.settingsRecord]))
    const c = appliedSettings(sim)[2]!
    expect(deviceKeys(c.bytes)).toEqual({
      ...own,
      mstg_cursor_mode: 1,
      mstg_cursor_speed: 3,
      mstg_show_select_action: 1,
      mstg_enable_sequential: 0,
      mstg_mouse_type: 4,
      mstg_scroll_mode: 3,
      mstg_select_wait_cnt: 3,
      mstg_tilt_threshold: 1,
      mstg_l4command_additional: 0,
      mstg_l6command_additional: 0,
    })
    // The second time or later: no page limits the device.
    for (let i = 0; i < 12 && (await pageOf(help)) !== 'page_intro1'; i++) await press(help, 'ArrowLeft')
    expect(await pageOf(help)).toBe('page_intro1')
    await help.focus('#next_2nd_page')
    await help.press('#next_2nd_page', 'Enter')
    await help.waitForSelector('#root_container[data-page="page_intro2"]')
    await help.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    const before = appliedSettings(sim).length
    await walkTo(help, 'page_epilog1')
    // What the pages sent has reached the shell, what the shell passed on the main window, and what
    // that made the main window write the device.
    await viewFlushed(help)
    await viewFlushed(main)
    await viewFlushed(main)
    expect(appliedSettings(sim).length).toBe(before)

    const loads = () =>
      sim.device!.frames.filter((f) => f.direction === 'to-device' && f.name === 'LOAD_SETTINGS').length
    const loadsBefore = loads()
    await sim.clickWindowControl('help', 'Minimise')
    await sim.until(() => loads() > loadsBefore, 10_000, 'LOAD_SETTINGS')
    await main.waitForSelector('#disable_modal[hidden]', { state: 'attached', timeout: 10_000 })
    expect(sim.device!.temporarySettings).toBeNull()
  })

  it('completes the tile grid, the click and the drag practices with the virtual device alone', async () => {
    const { sim, help } = await openTutorial({ clock: true })
    const device = sim.device!
    // The tile grid: the head sweeps the pointer along each row in turn.
    await walkTo(help, 'page_practice3')
    await sweepTileGrid(sim, help)
    await help.waitForFunction(() => document.getElementById('help_text')?.textContent === 'You did it! 🎉')
    await walkTo(help, 'page_practice5')
    await sim.until(() => appliedSettings(sim).length === 3, 10_000, 'set C on the device')
    // From here the page's time moves only when the test says so.
    const clock = sim.page.clock
    await pauseClockSoon(sim, help, 100)
    await press(help, 'ArrowRight', 'page_practice6')
    const score = () => help.textContent('#game_score')

    /** Onto the target, stop, face down: a left click where the pointer is. */
    const leftClickOnTarget = async (): Promise<void> => {
      const target = await sim.screenPointOf('help', '#click_area')
      await sim.headTo(target.x, target.y)
      device.stop()
      device.face(1)
      await sim.settlePointer()
    }
    await leftClickOnTarget()
    await help.waitForFunction(() => document.getElementById('game_score')?.textContent === '200')
    await clock.runFor(900)
    await clock.runFor(2100)
    await leftClickOnTarget()
    await help.waitForFunction(() => document.getElementById('game_score')?.textContent === '300')
    await clock.runFor(900)
    await clock.runFor(5100)
    expect(await help.getAttribute('#next_page', 'class')).not.toContain('highlight')
    await leftClickOnTarget()
    await help.waitForFunction(() => document.getElementById('game_score')?.textContent === '350')
    expect(await score()).toBe('350')
    await clock.runFor(900)
    expect(await help.getAttribute('#next_page', 'class')).toContain('highlight')
    expect(await help.textContent('#subtitle')).toContain("It doesn't matter how many times you practice.")
    await clock.runFor(20)
    expect(await help.textContent('#help_text')).toBe('Perfect! 🎉')

    await walkTo(help, 'page_practice18')
    const dropOnTarget = async (): Promise<void> => {
      const item = await sim.screenPointOf('help', '#drag_item')
      await sim.headTo(item.x, item.y)
      device.stop()
      device.face(2)
      const target = await sim.screenPointOf('help', '#drop_area')
      await sim.headTo(target.x, target.y)
      device.drop()
      await sim.settlePointer()
    }
    for (let n = 1; n <= 3; n++) {
      await dropOnTarget()
      await help.waitForFunction(() => document.getElementById('drop_area_comment')?.hidden === false)
      expect(await help.textContent('#drop_area_comment')).toBe('Super! 👌')
      await clock.runFor(1500)
    }
    expect(await help.getAttribute('#next_page', 'class')).toContain('highlight')
    expect(await help.isHidden('#error_modal3')).toBe(true)
  })
})
