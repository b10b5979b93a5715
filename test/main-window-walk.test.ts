// A wearer's walk through the wide main window with the device alone: descriptions, a preset that
// turns scrolling off, and the way back to the normal display.

import { mkdirSync } from 'node:fs'
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Lang } from '../src/bridge/lang.js'
import type { Simulation } from '../sim/desktop/harness.js'
import { clickWithHead, connected, SETTLED_DOCUMENT, simulate } from './support.js'

const SHOTS = 'test-results/shots'
// Offset of the scroll method in the 38-byte record (frame byte 7).
const SCROLL_MODE = 7 - 2

async function shoot(sim: Simulation, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await sim.page.locator('.win[data-role="main"]').screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Whether the element's centre lies in the window and the element itself is what shows there. */
const inReach = (main: Frame, selector: string): Promise<boolean> =>
  main.$eval(selector, (e) => {
    const r = e.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (hit === e || e.contains(hit))
  })

const shown = (main: Frame, id: string): Promise<boolean> =>
  main.$eval(`#${id}`, (e) => getComputedStyle(e).display !== 'none')

async function wideWindow(lang: Lang): Promise<{ sim: Simulation; main: Frame }> {
  const sim = await simulate({
    document: { settings: { ...SETTLED_DOCUMENT.settings, main_prefered_language: lang } },
  })
  const main = await connected(sim)
  await clickWithHead(sim, 'main', '#box_settings')
  await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
  await main.waitForFunction(() => innerWidth >= 500)
  return { sim, main }
}

describe('the wide main window walked with the device', () => {
  it.each<Lang>(['en', 'ja'])(
    '%s: a head click leaves no description behind; after "Standard" the way back stays in reach',
    async (lang) => {
      const { sim, main } = await wideWindow(lang)

      // Descriptions: the Y-axis slider clicked by head, then the head moves up to the X-axis slider.
      await clickWithHead(sim, 'main', '#detail-settings-title-1')
      await main.locator('#mstg_sensivity_y').scrollIntoViewIfNeeded()
      await clickWithHead(sim, 'main', '#mstg_sensivity_y')
      const x = await sim.screenPointOf('main', '#mstg_sensivity_x')
      await sim.headTo(x.x, x.y)
      await main.waitForFunction(
        () => getComputedStyle(document.getElementById('i18n_stxd')!).display !== 'none',
        undefined,
        { timeout: 5000 },
      )
      expect(await shown(main, 'i18n_styd')).toBe(false)
      expect(await inReach(main, '#mstg_sensivity_x')).toBe(true)
      await shoot(sim, `walk-tooltip-after-head-click-${lang}`)

      // "Standard" from far down the form: it turns device scrolling off (scroll method 3).
      await main.locator('#detail-settings-title-3').scrollIntoViewIfNeeded()
      await clickWithHead(sim, 'main', '#detail-settings-title-3')
      await main.selectOption('#item_load_preset', '10')
      await main.$eval('#box_load_preset', (e) => e.scrollIntoView({ block: 'center' }))
      expect(await main.evaluate(() => scrollY)).toBeGreaterThan(300)
      expect(await inReach(main, '#box_load_preset')).toBe(true)
      await clickWithHead(sim, 'main', '#box_load_preset')
      await main.waitForSelector('#message_modal:not([hidden])')
      await clickWithHead(sim, 'main', '#message_ok')
      await main.waitForSelector('#message_modal', { state: 'hidden' })
      await sim.until(() => sim.device!.settingsRecord[SCROLL_MODE] === 3, 10_000, 'scrolling off')
      // Back at the top of the form, with the way back in reach.
      expect(await main.evaluate(() => scrollY)).toBe(0)
      await shoot(sim, `walk-wide-form-after-standard-${lang}`)

      // Even scrolled to the bottom by other means, the status row stays at the top of the window.
      await main.locator('#footer').scrollIntoViewIfNeeded()
      for (const id of ['#mstg_scroll_mode', '#i18n_main_box_return', '#i18n_main_box_reset']) {
        expect(await inReach(main, id), id).toBe(true)
      }
      await shoot(sim, `walk-wide-form-scrolled-${lang}`)
      await clickWithHead(sim, 'main', '#mstg_scroll_mode')
      await sim.until(() => sim.device!.settingsRecord[SCROLL_MODE] === 5, 10_000, 'a scroll method again')
      await clickWithHead(sim, 'main', '#i18n_main_box_return')
      await main.waitForFunction(() => document.body.dataset['windowType'] === '0')

      // Nothing of the walk is refused or fails: a support log holds no warning or error.
      const complaints = sim.desktop.shellLog
        .lines()
        .filter((l) => l.level !== 'info')
        .map((l) => `${l.level}: ${l.text}`)
      expect(complaints).toEqual([])
    },
  )
})
