// The main window page on the simulated desktop with the virtual device: the status panel and the
// settings form against the device's own record.

import { mkdirSync } from 'node:fs'
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Api } from '../src/bridge/contract.js'
import { FIRST_GROUP_KEYS, isTextKey, SECOND_GROUP, text } from '../src/main_window/texts/catalogue.js'
import type { Lang } from '../src/bridge/lang.js'
import { defaultSettingsRecord } from '../sim/device/records.js'
import { clickWithHead, connected, mainWindowShown, SETTLED_DOCUMENT, simulate } from './support.js'

// Offsets in the 38-byte record (frame byte n is record byte n - 2).
const CURSOR_SPEED = 6 - 2
const SCROLL_MODE = 7 - 2
const MOUSE_TYPE = 2 - 2
const AXIS_TYPE = 28 - 2

function documentIn(lang: Lang): object {
  return { settings: { ...SETTLED_DOCUMENT.settings, main_prefered_language: lang } }
}

const value = (main: Frame, id: string): Promise<string> =>
  main.$eval(id.startsWith('#') ? id : `#${id}`, (e) => (e as HTMLInputElement).value)

// Latin words that read the same in every language: the product name, key caps, technical names, the
// preset names, and the footer lines that stay English everywhere.
const LANGUAGE_NEUTRAL =
  /HALVIN NODRA|\b(?:GPU|USB|PC|OS|macOS|Windows|Win|Cmd|Tab|Esc|esc|SC|FPS|MC|xTS)\b|(?:firmware|app) version: [\d.]+|open source licenses/g

/**
 * Every text of the window that is in English where it should be in the window language: element texts
 * (shown or not: tooltips, dialogs, collapsed sections), text alternatives and option labels. Key names
 * and language names are the same in every language and are left out.
 */
function untranslated(main: Frame, lang: Lang): Promise<string[]> {
  // Japanese dialogs dismiss with "OK" as well; Chinese ones do not.
  const neutral = LANGUAGE_NEUTRAL.source + (lang === 'ja' ? '|\\bOK\\b' : '')
  return main.evaluate((neutral) => {
    const strip = (t: string): string => t.replace(new RegExp(neutral, 'g'), '')
    const found: string[] = []
    const check = (where: string, t: string | null): void => {
      if (t && /[A-Za-z]{2,}/.test(strip(t))) found.push(`${where}: ${t.trim().slice(0, 60)}`)
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement
      if (!parent || parent.closest('script, style, option')) continue
      check(parent.id || parent.tagName, n.textContent)
    }
    for (const e of document.querySelectorAll('[aria-label], [title], [placeholder]')) {
      for (const a of ['aria-label', 'title', 'placeholder']) check(`${e.id}[${a}]`, e.getAttribute(a))
    }
    for (const o of document.querySelectorAll('option')) {
      const list = o.parentElement?.id ?? ''
      if (/_key\d+$/.test(list) || (list === 'main_prefered_language' && o.value !== 'auto')) continue
      check(`${list} option`, o.label)
    }
    return found
  }, neutral)
}

describe('main window with the virtual device', () => {
  it('connects by itself and fills the form from the device record', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    const record = sim.device!.settingsRecord
    expect(await value(main, 'mstg_cursor_speed')).toBe(String(record[CURSOR_SPEED]))
    expect(await value(main, 'mstg_scroll_mode')).toBe(String(record[SCROLL_MODE]))
    expect(await value(main, 'mstg_move_to_location_x')).toBe(
      String((record[19] ?? 0) + 256 * (record[20] ?? 0)),
    )
    expect(await main.textContent('#box_mode')).toBe('Waiting command')
    expect(await main.$eval('#mstg_cursor_speed', (e) => (e as HTMLInputElement).disabled)).toBe(false)
  })

  it('shows the shell’s settings without its device code, and says why the unit does not connect', async () => {
    const sim = await simulate({
      document: SETTLED_DOCUMENT,
      beforeLoad: async (page) => {
        await page.context().route(/\/assets\/device-code-[^/]*\.js$/, (r) => r.abort())
      },
    })
    const main = await mainWindowShown(sim)
    await main.waitForFunction(() => document.body.dataset['settingsApplied'] !== undefined)
    // The shell's connect call at start was waiting for that code: it fails, and says why.
    await sim.until(
      () =>
        sim
          .desktopLogs()
          .some((l) => /onConnectButtonClick failed: .*the main window's device code did not load/.test(l)),
      10_000,
      'the connect entry to fail',
    )
    expect(sim.desktop.snapshot().device.portOpen).toBe(false)
  })

  it('follows the device: mode broadcasts, unplugging and plugging again', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    sim.device!.setMouseMode(77)
    await main.waitForFunction(
      () => document.getElementById('box_mode')?.textContent === 'Interlocking cursor',
    )
    expect(await main.$eval('#box_mode', (e) => (e as HTMLElement).style.backgroundColor)).toBe(
      'rgb(221, 24, 116)',
    )

    sim.device!.unplug()
    await main.waitForFunction(() => document.getElementById('connect_modal')?.hidden === false)
    expect(await main.textContent('#box_mode')).toBe('ー')
    expect(await main.$eval('#mstg_cursor_speed', (e) => (e as HTMLInputElement).disabled)).toBe(true)

    sim.device!.plug()
    await main.waitForFunction(() => document.getElementById('connect_modal')?.hidden === true, undefined, {
      timeout: 15_000,
    })
    expect(await main.textContent('#box_mode')).toBe('Waiting command')
    // The form opens again once it shows the settings the device has just reported.
    await main.waitForFunction(
      () => !(document.getElementById('mstg_cursor_speed') as HTMLInputElement).disabled,
      undefined,
      { timeout: 10_000 },
    )
  })

  it('sends nothing from the form while the device has not reported its settings', async () => {
    // A device that reports its mode but answers none of the queries: connected, form never filled.
    const sim = await simulate({ document: SETTLED_DOCUMENT, device: { plugged: false } })
    const main = await sim.waitForWindow('main')
    const device = sim.device!
    device.faults = { dropResponses: true }
    device.plug()
    await sim.until(() => device.frames.some((f) => f.direction === 'to-device'), 15_000, 'the port to open')
    device.setMouseMode(0)
    await main.waitForFunction(() => document.getElementById('connect_modal')?.hidden === true)
    // The wide layout shows the form, its items disabled until the device's record fills it.
    await main.click('#box_settings')
    await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
    expect(await main.$eval('#mstg_cursor_speed', (e) => (e as HTMLInputElement).disabled)).toBe(true)
    await main.click('#mstg_scroll_mode')
    // The hub keeps the order: a form sent by the click would be merged before this answer.
    const map = await main.evaluate(() => (window as unknown as { api: Api }).api.invoke('get-settings'))
    expect(map).toMatchObject({ main_prefered_language: 'en', main_dnt_use_gpu: false })
    expect(map).not.toHaveProperty('mstg_scroll_mode')
    expect(device.frames.filter((f) => f.name === 'WRITE_SETTINGS')).toEqual([])
    expect(await main.textContent('#mstg_scroll_mode')).toBe('ー')
  })

  it("lights the mouse picture for the device's clicks, drags and scrolls", async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    // Every colour each part takes, in order, from now on.
    await main.evaluate(() => {
      const seen: Record<string, string[]> = {}
      ;(window as unknown as { pictureSeen: typeof seen }).pictureSeen = seen
      for (const path of document.querySelectorAll('#mouse_picture path')) {
        seen[path.id] = []
        new MutationObserver(() => seen[path.id]?.push(path.getAttribute('fill') ?? '')).observe(path, {
          attributeFilter: ['fill'],
        })
      }
    })
    const seen = (): Promise<Record<string, string[]>> =>
      main.evaluate(() => (window as unknown as { pictureSeen: Record<string, string[]> }).pictureSeen)
    // Waits until the colours a part went through start with these.
    const until = async (part: string, colours: string[]): Promise<void> => {
      const end = Date.now() + 10_000
      while (((await seen())[part] ?? []).slice(0, colours.length).join() !== colours.join()) {
        if (Date.now() > end) throw new Error(`${part} went ${JSON.stringify((await seen())[part])}`)
        await new Promise((r) => setTimeout(r, 50))
      }
    }
    const device = sim.device!
    // Out on the empty desktop, so the clicks chosen land on no window.
    await sim.headTo(1500, 850)
    device.stop()
    device.face(0) // right click: 200 ms of blue
    await until('mouse-rb', ['#0071BC', '#E6E6E6'])
    device.nod()
    device.stop()
    device.face(2) // drag: held until the drop
    await until('mouse-lb', ['#0071BC'])
    device.drop()
    await until('mouse-lb', ['#0071BC', '#E6E6E6'])
    device.scrollDown(400) // flashes at once and every 300 ms until 150 ms after the scroll end
    await until('mouse-sd', ['#0071BC', '#AAAAAA', '#0071BC', '#AAAAAA'])
    const after = await seen()
    expect(after['mouse-rb']).toEqual(['#0071BC', '#E6E6E6'])
    expect(after['mouse-lb']).toEqual(['#0071BC', '#E6E6E6'])
    expect(after['mouse-base']).toEqual([])
    expect(after['mouse-su']).toEqual([])
  })

  it('writes a slider change to the device and cycles the scroll method', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    await main.evaluate(() => {
      const slider = document.getElementById('mstg_cursor_speed') as HTMLInputElement
      slider.value = '5'
      slider.dispatchEvent(new Event('change', { bubbles: true }))
    })
    await sim.until(
      () => sim.device!.settingsRecord[CURSOR_SPEED] === 5,
      10_000,
      'the record to hold speed 5',
    )

    // Click round to "Scroll disabled" (at most the seven steps of the cycle); the next click gives 5.
    for (let i = 0; i < 7 && sim.device!.settingsRecord[SCROLL_MODE] !== 3; i++) {
      const before = sim.device!.settingsRecord[SCROLL_MODE]
      await main.click('#mstg_scroll_mode')
      await sim.until(
        () => sim.device!.settingsRecord[SCROLL_MODE] !== before,
        10_000,
        'the scroll method to change',
      )
    }
    expect(sim.device!.settingsRecord[SCROLL_MODE]).toBe(3)
    await main.waitForFunction(
      () => document.getElementById('mstg_scroll_mode')?.textContent === 'Scroll disabled',
    )
    await main.click('#mstg_scroll_mode')
    await sim.until(() => sim.device!.settingsRecord[SCROLL_MODE] === 5, 10_000, 'scroll method 5')
    await main.waitForFunction(
      () => document.getElementById('mstg_scroll_mode')?.textContent === 'Tilt&Unit(cal.)',
    )
    expect(sim.device!.settingsRecord[CURSOR_SPEED]).toBe(5)
  })

  it('shows zh-TW texts everywhere, the mode box included', async () => {
    const sim = await simulate({ document: documentIn('zh-TW') })
    const main = await connected(sim)
    expect(await main.textContent('#box_mode')).toBe(text('box-mode-0', 'zh-TW'))
    expect(await main.textContent('#i18n_title_mode')).toBe(text('i18n_title_mode', 'zh-TW'))
    expect(await main.textContent('#i18n_cs')).toBe(text('i18n_cs', 'zh-TW'))
    expect(await main.textContent('#i18n_labcs')).toBe(text('i18n_labcs', 'zh-TW'))
    expect(await main.getAttribute('html', 'lang')).toBe('zh-TW')
    // Every element text of the catalogue has its element, and that element shows the zh-TW text.
    const expected = [...FIRST_GROUP_KEYS, ...Object.keys(SECOND_GROUP)]
      .filter(isTextKey)
      .filter((key) => !key.startsWith('shortcut-'))
      .map(
        (key) =>
          [
            key,
            text(key, 'zh-TW')
              .replace(/<br\s*\/?>|<\/?b>/g, '')
              .replace(/\n/g, ' '),
          ] as const,
      )
    const wrong = await main.evaluate(
      (entries) =>
        entries
          .filter(([key, want]) => {
            const e = document.getElementById(key)
            return !e || (e instanceof HTMLInputElement ? e.value : e.textContent) !== want
          })
          .map(([key]) => key),
      expected,
    )
    expect(wrong).toEqual([])

    // The wide layout with every section open and an editor of each shape.
    await main.click('#box_settings')
    await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
    for (const n of [5, 6, 0, 1, 2, 3, 4]) await main.click(`#detail-settings-title-${n}`)
    await main.selectOption('#mstg_l6command_additional', '20')
    await main.waitForSelector('#mstg_r6command_p2')
    expect(await untranslated(main, 'zh-TW')).toEqual([])
    sim.device!.setMouseMode(88)
    await main.waitForFunction(
      (t) => document.getElementById('box_mode')?.textContent === t,
      text('box-mode-88', 'zh-TW'),
    )
  })

  it.each(['ja', 'zh-CN'] as const)('leaves no English text in %s either', async (lang) => {
    const sim = await simulate({ document: documentIn(lang) })
    const main = await connected(sim)
    // The form is hidden in the narrow layout; the kind is chosen as the form would choose it.
    await main.evaluate(() => {
      const kind = document.getElementById('mstg_l6command_additional') as HTMLSelectElement
      kind.value = '20'
      kind.dispatchEvent(new Event('change', { bubbles: true }))
    })
    await main.waitForSelector('#mstg_l6command_distance', { state: 'attached' })
    expect(await untranslated(main, lang)).toEqual([])
  })

  it('shows the three window types (screenshots for review)', async () => {
    mkdirSync('test-results/shots', { recursive: true })
    for (const lang of ['en', 'ja'] as const) {
      const sim = await simulate({ document: documentIn(lang), viewport: { width: 1920, height: 1080 } })
      const main = await connected(sim)
      const win = sim.page.locator('.win[data-role="main"]')
      await win.screenshot({ path: `test-results/shots/main-type0-${lang}.png`, animations: 'disabled' })
      await main.click('#toggle_ui_size')
      await main.waitForFunction(() => document.body.dataset['windowType'] === '1')
      await sim.until(() => (sim.windowFrame('main')?.bounds.height ?? 400) < 400, 10_000, 'the compact size')
      await win.screenshot({ path: `test-results/shots/main-type1-${lang}.png`, animations: 'disabled' })
      await main.click('#toggle_ui_size')
      await main.waitForFunction(() => document.body.dataset['windowType'] === '0')
      await main.click('#box_settings')
      await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
      await sim.until(() => (sim.windowFrame('main')?.bounds.width ?? 0) > 400, 10_000, 'the wide size')
      await main.click('#detail-settings-title-1')
      await win.screenshot({ path: `test-results/shots/main-type2-${lang}.png`, animations: 'disabled' })
      await sim.stop()
    }
  })
})

describe('settings form against values it has no control for', () => {
  it("keeps the unit's axis type 3 and mouse type 1 when the wearer moves a slider", async () => {
    const settings = defaultSettingsRecord()
    settings[MOUSE_TYPE] = 1
    settings[AXIS_TYPE] = 3
    settings[CURSOR_SPEED] = 5
    const sim = await simulate({ document: SETTLED_DOCUMENT, device: { settings } })
    const main = await connected(sim)
    await clickWithHead(sim, 'main', '#box_settings')
    await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
    await sim.until(() => (sim.windowFrame('main')?.bounds.width ?? 0) > 400, 10_000, 'the wide size')
    await clickWithHead(sim, 'main', '#detail-settings-title-1')
    // Neither row shows a choice for what the unit holds.
    expect(
      await main.$$eval(
        'input[name="mstg_axis_type"]:checked, input[name="mstg_mouse_type"]:checked',
        (c) => c.length,
      ),
    ).toBe(0)

    // The middle of the cursor speed slider is 3.
    await clickWithHead(sim, 'main', '#mstg_cursor_speed')
    await sim.until(
      () => sim.device!.settingsRecord[CURSOR_SPEED] === 3,
      10_000,
      'cursor speed 3 in the unit',
    )
    expect(sim.device!.settingsRecord[MOUSE_TYPE]).toBe(1)
    expect(sim.device!.settingsRecord[AXIS_TYPE]).toBe(3)
  })

  it('builds the gesture kind selectors disabled when the wide form opens with no unit plugged', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT, device: { plugged: false } })
    const main = await mainWindowShown(sim)
    await sim.dragWindowWidth('main', 560)
    await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
    await main.waitForSelector('#gesture_editors select.command-kind', { state: 'attached' })
    const kinds = await main.$$eval('#gesture_editors select.command-kind', (all) =>
      all.map((s) => (s as HTMLSelectElement).disabled),
    )
    expect(kinds).toEqual([true, true, true, true, true, true])
    expect(await main.$eval('#mstg_cursor_speed', (e) => (e as HTMLInputElement).disabled)).toBe(true)
  })
})
