// The main window for a head-pointer user, on the simulated desktop with the virtual device: axe-core in
// every window type and dialog, targets of at least 24 x 24 px, focus never under the title bar, words
// under their slider positions, whole gesture kind names and tooltips inside the window. Screenshots of
// the wide layout and the dialogs in English and Japanese go to test-results/shots for review.

import { mkdirSync } from 'node:fs'
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import type { Lang } from '../src/bridge/lang.js'
import { seriousViolations } from './axe.js'
import { clickWithHead, connected, mainWindowShown, SETTLED_DOCUMENT, simulate } from './support.js'

const SHOTS = 'test-results/shots'

function documentIn(lang: Lang, extra: Record<string, unknown> = {}): object {
  return { settings: { ...SETTLED_DOCUMENT.settings, main_prefered_language: lang, ...extra } }
}

async function wide(main: Frame): Promise<void> {
  await main.click('#box_settings')
  await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
}

async function everySectionOpen(main: Frame): Promise<void> {
  for (const n of [5, 6, 0, 1, 2, 3, 4]) await main.click(`#detail-settings-title-${n}`)
  // The device's records give key-list, click and scroll editors; a mouse move adds the last shape.
  await main.selectOption('#mstg_l6command_additional', { label: 'Mouse move' })
  await main.waitForSelector('#mstg_l6command_distance')
}

/** Visible controls smaller than 24 x 24 px (hidden radio inputs are drawn by their labels). */
const smallTargets = (frame: Frame, within = 'body'): Promise<string[]> =>
  frame.evaluate((within) => {
    const root = document.querySelector(within)!
    return [...root.querySelectorAll<HTMLElement>('button, select, input, .tabs label, [role=tab]')]
      .filter((e) => e.checkVisibility() && !(e instanceof HTMLInputElement && e.type === 'radio'))
      .map((e) => [e.id || e.className || e.tagName, e.getBoundingClientRect()] as const)
      .filter(([, r]) => r.width < 24 || r.height < 24)
      .map(([id, r]) => `${id} ${Math.round(r.width)}x${Math.round(r.height)}`)
  }, within)

async function shot(sim: Simulation, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await sim.page
    .locator('.win[data-role="main"]')
    .screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' })
}

describe('main window accessibility scan', () => {
  it('has no serious or critical finding in its three types with every section open', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    expect(await seriousViolations(main)).toEqual([])
    expect(await smallTargets(main)).toEqual([])
    await main.click('#toggle_ui_size')
    await main.waitForFunction(() => document.body.dataset['windowType'] === '1')
    expect(await seriousViolations(main)).toEqual([])
    await main.click('#toggle_ui_size')
    await main.waitForFunction(() => document.body.dataset['windowType'] === '0')
    await wide(main)
    await everySectionOpen(main)
    expect(await seriousViolations(main)).toEqual([])
    expect(await smallTargets(main)).toEqual([])
    // The licence notice, once open, is part of the page as well.
    await main.click('#i18n_license_title')
    await main.waitForSelector('#license_notice pre:not([aria-busy])')
    expect(await seriousViolations(main)).toEqual([])
  })

  it.each(['en', 'ja'] as const)('scans each dialog (%s) and keeps its targets at 24 px', async (lang) => {
    // A first start: the terms lie over the connect dialog, the instruction under both.
    const sim = await simulate({
      document: documentIn(lang, { main_app_accepted_tou_v2: false, main_instruction_is_done: false }),
      device: { plugged: false },
    })
    const main = await mainWindowShown(sim)
    const check = async (id: string): Promise<void> => {
      await main.waitForSelector(`#${id}`, { state: 'visible', timeout: 15_000 })
      expect(await seriousViolations(main), id).toEqual([])
      expect(await smallTargets(main, `#${id}`), id).toEqual([])
      expect(await main.evaluate(() => document.activeElement?.closest('.modal')?.id), id).toBe(id)
      // A text longer than the small window starts below the window controls and scrolls, never cut off.
      const top = await main.$eval(`#${id} .modal-body`, (b) => b.getBoundingClientRect().top)
      expect(top, id).toBeGreaterThanOrEqual(0)
      await shot(sim, `dialog-${id}-${lang}`)
    }
    await check('tou_modal')
    await main.check('#accepttou')
    await check('connect_modal')
    sim.device!.plug()
    await main.waitForSelector('#connect_modal', { state: 'hidden', timeout: 15_000 })
    await check('instruction_modal')
    await main.click('#instruction_exit')
    sim.device!.restartNotice()
    await check('restart_modal')
    await main.waitForSelector('#restart_modal', { state: 'hidden', timeout: 15_000 })
    // The message box, as a preset load shows it.
    await wide(main)
    await main.click('#detail-settings-title-3')
    await main.click('#box_load_preset')
    await check('message_modal')
    await main.click('#message_ok')
    // The tutorial blocks the window while its window is open.
    await main.click('#detail-settings-title-5')
    await main.locator('#open_tutorial').scrollIntoViewIfNeeded()
    await clickWithHead(sim, 'main', '#open_tutorial')
    await check('disable_modal')
    await sim.clickWindowControl('help', 'Close')
    await main.waitForSelector('#disable_modal', { state: 'hidden', timeout: 15_000 })
    // The firmware progress dialog, as its update flow draws it.
    for (const id of ['fw_modal']) {
      await main.evaluate((id) => (document.getElementById(id)!.hidden = false), id)
      await check(id)
      await main.evaluate((id) => (document.getElementById(id)!.hidden = true), id)
    }
    await main.waitForFunction(() => document.activeElement?.closest('.modal') == null)
    await shot(sim, `main-wide-${lang}`)
  })

  it('scans the simple guide', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    await main.click('#box_help')
    const guide = await sim.waitForWindow('simpleGuide')
    expect(await seriousViolations(guide)).toEqual([])
  })
})

describe('main window for a head pointer', () => {
  it('never hides the focus under the title bar, going back with Shift+Tab', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    await wide(main)
    await everySectionOpen(main)
    await main.focus('#i18n_license_title')
    const hidden: string[] = []
    for (let i = 0; i < 40; i++) {
      await main.press('body', 'Shift+Tab')
      const where = await main.evaluate(() => {
        const e = document.activeElement as HTMLElement
        const bar = document.getElementById('title_bar')!.getBoundingClientRect()
        return { id: e.id || e.className, top: e.getBoundingClientRect().top, bar: bar.bottom }
      })
      if (where.top < where.bar) hidden.push(`${where.id} at ${Math.round(where.top)} under ${where.bar}`)
    }
    expect(hidden).toEqual([])
  })

  it('keeps Japanese words whole in the narrow layout', async () => {
    const sim = await simulate({ document: documentIn('ja') })
    const main = await connected(sim)
    // One line box per text: "リセット" is not broken inside the word.
    const lines = await main.$eval('#i18n_reset_btn', (e) => e.getClientRects().length)
    expect(lines).toBe(1)
  })

  it('puts the four click-wait words under the four positions and shows whole kind names', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    await wide(main)
    await everySectionOpen(main)
    const offsets = await main.evaluate(() => {
      const slider = document.getElementById('mstg_select_wait_cnt')!.getBoundingClientRect()
      const words = [...document.querySelectorAll('#mstg_select_wait_cnt ~ .ends .word')]
      const thumb = 24
      return words.map((w, i) => {
        const r = w.getBoundingClientRect()
        const at = slider.left + thumb / 2 + (i * (slider.width - thumb)) / 3
        // The end words start and end under the thumb; the others are centred on their position.
        const anchor = i === 0 ? r.left + thumb / 2 : i === 3 ? r.right - thumb / 2 : r.left + r.width / 2
        return Math.abs(Math.round(anchor - at))
      })
    })
    expect(offsets).toEqual([0, 0, 0, 0])
    // Every kind name shows whole in its selector: wrapped inside it where the selector wraps its text,
    // else the text, plus the arrow, within the selector's width.
    const cut = await main.evaluate(() => {
      const ctx = document.createElement('canvas').getContext('2d')!
      return [...document.querySelectorAll<HTMLSelectElement>('.command-kind')].flatMap((s) => {
        ctx.font = getComputedStyle(s).font
        const wraps = getComputedStyle(s).appearance === 'base-select'
        const chosen = s.value
        const out = [...s.options]
          .filter((o) => {
            if (!wraps) return ctx.measureText(o.label).width > s.clientWidth - 28
            s.value = o.value
            return s.scrollWidth > s.clientWidth
          })
          .map((o) => `${s.id}: ${o.label}`)
        s.value = chosen
        return out
      })
    })
    expect(cut).toEqual([])
  })

  it('opens the tooltips inside the window, the last row’s above it', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    await wide(main)
    await everySectionOpen(main)
    // The last row at the window's bottom, a middle row, and a row just under the title bar.
    for (const [id, block] of [
      ['initialize_exe', 'end'],
      ['mstg_cursor_speed', 'center'],
      ['mstg_tilt_threshold', 'start'],
    ] as const) {
      await main.$eval(`#${id}`, (e, block) => e.closest('.row')!.scrollIntoView({ block }), block)
      await main.hover(`#${id}`)
      const tip = await main.waitForFunction((id) => {
        const tip = document
          .getElementById(id)!
          .closest('.row')!
          .querySelector<HTMLElement>(':scope > .desc')!
        if (!tip.dataset['place']) return false
        const r = tip.getBoundingClientRect()
        const bar = document.getElementById('title_bar')!.getBoundingClientRect().bottom
        return { top: r.top, bottom: r.bottom, bar, height: innerHeight }
      }, id)
      const r = (await tip.jsonValue()) as { top: number; bottom: number; bar: number; height: number }
      expect(r.bottom, id).toBeLessThanOrEqual(r.height)
      expect(r.top, id).toBeGreaterThanOrEqual(r.bar)
    }
  })
})
