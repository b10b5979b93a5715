// The main window as assistive technology and keyboard users meet it, in Chromium on the simulated
// desktop with the virtual device: computed accessible names, native sliders, section buttons, the
// focus ring and the narrow layout's picture buttons.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { connected, SETTLED_DOCUMENT, simulate } from './support.js'

const CONTROL_ROLES = [
  'button',
  'checkbox',
  'combobox',
  'link',
  'radio',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]
// One line of an aria snapshot: "- role "name" [state]: value", possibly quoted as a whole.
const LINE = /^\s*- '?([a-z]+)(?: "((?:[^"\\]|\\.)*)")?/

interface Named {
  readonly role: string
  readonly name: string
}

/** The controls Chromium exposes in the window's visible content, with their computed names. */
async function exposedControls(main: Frame): Promise<Named[]> {
  const snapshot = await main.locator('body').ariaSnapshot()
  return snapshot
    .split('\n')
    .map((line) => LINE.exec(line))
    .filter((m): m is RegExpExecArray => m !== null && CONTROL_ROLES.includes(m[1] ?? ''))
    .map((m) => ({ role: m[1] ?? '', name: m[2] ?? '' }))
}

/** Visible, focusable form controls in the DOM, to check that none is missing from the snapshot. */
const visibleControlCount = (main: Frame): Promise<number> =>
  main.evaluate(
    () =>
      [...document.querySelectorAll('button, select, input:not([type=hidden])')].filter((e) =>
        e.checkVisibility(),
      ).length,
  )

async function wideWithEverythingOpen(main: Frame): Promise<void> {
  await main.click('#box_settings')
  await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
  for (const n of [5, 6, 0, 1, 2, 3, 4]) await main.click(`#detail-settings-title-${n}`)
  // The device's records give key-list, click and scroll editors; a mouse move adds the last shape.
  await main.selectOption('#mstg_l6command_additional', { label: 'Mouse move' })
  await main.waitForSelector('#mstg_l6command_distance')
  await main.waitForSelector('#mstg_r6command_p2')
}

describe('main window accessibility', () => {
  it('names every control of the narrow layout, picture buttons included', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    const controls = await exposedControls(main)
    expect(controls.length).toBe(await visibleControlCount(main))
    expect(controls.filter((c) => c.name.trim() === '')).toEqual([])
    expect(controls).toEqual(
      expect.arrayContaining([
        { role: 'button', name: 'Shrink' },
        { role: 'button', name: 'Settings' },
        { role: 'button', name: 'Mini help' },
        { role: 'button', name: 'Reset' },
      ]),
    )
    // The size toggle's alternative follows its picture.
    await main.click('#toggle_ui_size')
    await main.waitForFunction(() => document.body.dataset['windowType'] === '1')
    expect(await exposedControls(main)).toContainEqual({ role: 'button', name: 'Expand' })
  })

  it('names every control of the wide layout after its visible label', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    await wideWithEverythingOpen(main)
    const controls = await exposedControls(main)
    expect(controls.length).toBe(await visibleControlCount(main))
    expect(controls.filter((c) => c.name.trim() === '')).toEqual([])
    // Controls that share a visible word are told apart by the label of their row or slot.
    const names = controls.map((c) => c.name)
    for (const name of [
      'Default position of the screen Auto',
      'Command to reset cursor position esc×3 Auto',
      'Speed at which the cursor moves',
      'Left 3 shakes command: Distance',
      'Left 3 shakes command: divisions',
      'Right 3 shakes command: Distance',
    ]) {
      expect(names).toContain(name)
    }
    // A slot's description shows as its tooltip while the pointer rests on it.
    await main.hover('#mstg_l2command .gesture-title')
    expect(await main.isVisible('#i18n_l2d')).toBe(true)
    // Every slider is a native range input.
    const sliders = controls.filter((c) => c.role === 'slider').length
    expect(sliders).toBe(16)
    expect(await main.$$eval('#settings_form input[type=range]', (s) => s.length)).toBe(sliders)
  })

  it('makes the sections buttons with aria-expanded, shows the focus and moves sliders by keyboard', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    await main.click('#box_settings')
    await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
    const titles = await main.$$eval('[id^="detail-settings-title-"]', (ts) =>
      ts.map((t) => [t.tagName, t.getAttribute('aria-expanded')]),
    )
    expect(titles).toEqual(Array.from({ length: 7 }, () => ['BUTTON', 'false']))

    await main.focus('#detail-settings-title-1')
    await main.press('#detail-settings-title-1', 'Enter')
    expect(await main.getAttribute('#detail-settings-title-1', 'aria-expanded')).toBe('true')
    await main.press('#detail-settings-title-1', 'Tab')
    const focused = await main.evaluate(() => {
      const e = document.activeElement as HTMLElement
      const style = getComputedStyle(e)
      return { id: e.id, outline: style.outlineStyle, width: parseFloat(style.outlineWidth) }
    })
    expect(focused.id).toBe('mstg_cursor_mode')
    expect(focused.outline).not.toBe('none')
    expect(focused.width).toBeGreaterThanOrEqual(2)

    const record = (): number | undefined => sim.device!.settingsRecord[6 - 2]
    const before = record() ?? 0
    await main.focus('#mstg_cursor_speed')
    await main.press('#mstg_cursor_speed', before < 6 ? 'ArrowRight' : 'ArrowLeft')
    const after = before < 6 ? before + 1 : before - 1
    await sim.until(() => record() === after, 10_000, 'the cursor speed moved by one step')
  })
})
