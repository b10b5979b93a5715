// The device alone, as the wearer has it: the head moves the pointer, a rest and a facing click, the
// wheel scrolls. Nothing here types, calls into a page or acts through one; pages are only read.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import type { WindowRole } from '../src/shell/platform.js'
import { scrolled, scrollTo, settingsSection, shoot, tap } from './head-walk.js'
import { clickWithHead, SETTLED_DOCUMENT, simulate } from './support.js'

/** Whether the element is what shows at its own centre in the view (not scrolled away or covered). */
const showsAt = (frame: Frame, selector: string): Promise<number> =>
  frame.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    const owner = el.closest('select')
    // An open list's entries show in its picker, where a hit finds the entry or the list itself;
    // wholly, and clear of the window's edges (their handles lie over the page's last pixels).
    const whole = r.top >= 6 && r.bottom <= innerHeight - 6
    if (whole && hit !== null && (hit === el || el.contains(hit) || hit === owner)) return 0
    // The picker of a long list shows a part of its entries: below the middle means further down.
    return r.top + r.height / 2 > innerHeight / 2 ? 1 : -1
  })

/** Opens a choice list with the head and clicks the entry of that label, wheeling the list to it. */
async function pick(
  sim: Simulation,
  frame: Frame,
  role: WindowRole,
  list: string,
  label: string,
): Promise<void> {
  // High in the window, so that its list opens below it, inside the window.
  await scrollTo(sim, frame, role, list, true)
  await clickWithHead(sim, role, list)
  await frame.waitForFunction((l) => document.querySelector(l)?.matches(':open') === true, list)
  const index = await frame
    .locator(`${list} option`)
    .evaluateAll((options, l) => options.findIndex((o) => (o as HTMLOptionElement).label === l), label)
  if (index < 0) throw new Error(`${list} has no entry "${label}"`)
  const option = `${list} option >> nth=${index}`
  for (let notches = 0; ; notches++) {
    const place = await showsAt(frame, option)
    if (place === 0) break
    if (notches > 80) throw new Error(`the wheel does not bring "${label}" of ${list} into sight`)
    // The wheel turns the list under the pointer: the open picker, over the entry nearest the middle.
    const first = await sim.screenPointOf(role, `${list} option:checked`).catch(() => null)
    if (first && notches === 0) await sim.headTo(first.x, first.y)
    if (place > 0) sim.device!.scrollDown()
    else sim.device!.scrollUp()
    await sim.settlePointer()
    await scrolled(frame)
  }
  await clickWithHead(sim, role, option)
  await frame.waitForFunction((l) => document.querySelector(l)?.matches(':open') === false, list)
}

/** The label an entry of a choice list shows (its text in the page's language). */
const labelOf = (frame: Frame, option: string): Promise<string> =>
  frame.$eval(option, (o) => (o as HTMLOptionElement).label)

/** Clicks a range slider with the head at a share (0 to 1) of its track. */
async function slide(sim: Simulation, frame: Frame, selector: string, share: number): Promise<void> {
  await scrollTo(sim, frame, 'main', selector)
  const w = sim.windowFrame('main')!
  const r = await frame.locator(selector).evaluate((el) => {
    const b = el.getBoundingClientRect()
    return { left: b.left, top: b.top, width: b.width, height: b.height }
  })
  const x = w.bounds.x + (r.left + r.width * share) * w.zoom
  const y = w.bounds.y + w.chrome + (r.top + r.height / 2) * w.zoom
  await sim.headTo(x, y)
  sim.device!.stop()
  await sim.until(() => sim.windowFrame('overlay')?.visible === true, 10_000, 'the select-action overlay')
  sim.device!.face(1)
  await sim.settlePointer()
}

const fieldValue = (frame: Frame, id: string): Promise<string> =>
  frame.$eval(`#${id}`, (e) => (e as HTMLInputElement | HTMLSelectElement).value)

describe('the device alone in the main window', () => {
  it('works a choice list: opens it and picks an entry with the head', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await settingsSection(sim, 3)
    await pick(sim, main, 'main', '#item_load_preset', 'FPS(Viewpoint Linkage)')
    expect(
      await main.$eval('#item_load_preset', (s) => (s as HTMLSelectElement).selectedOptions[0]?.label),
    ).toBe('FPS(Viewpoint Linkage)')
  })

  it('gives the simulated display’s centre for "Auto", which the view sees as its screen', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT, displays: '1280x1024' })
    const main = await settingsSection(sim, 6)
    await tap(sim, main, 'main', '#box_calc_center')
    await sim.until(
      () => {
        const r = sim.device!.settingsRecord
        return (r[19] ?? 0) + 256 * (r[20] ?? 0) === 640 && (r[21] ?? 0) + 256 * (r[22] ?? 0) === 512
      },
      10_000,
      'the centre 640, 512 in the device',
    )
    expect([
      await fieldValue(main, 'mstg_move_to_location_x'),
      await fieldValue(main, 'mstg_move_to_location_y'),
    ]).toEqual(['640', '512'])
    const w = sim.windowFrame('main')!
    expect(
      await main.evaluate(() => [screen.width, screen.height, screen.availWidth, screenX, screenY]),
    ).toEqual([1280, 1024, 1280, w.bounds.x, w.bounds.y])
  })
})

// Offsets in the 38-byte record (frame byte n is record byte n - 2) and the first command slot's kind.
const CURSOR_SPEED = 6 - 2
const KIND_AT_0 = 10
const SCROLL_MODE = 7 - 2

describe.each(['en', 'ja'] as const)('the device alone through the main window (%s)', (lang) => {
  it('changes a slider, loads a preset from the list, binds a gesture to a key and saves into a user slot', async () => {
    const document = { settings: { ...SETTLED_DOCUMENT.settings, main_prefered_language: lang } }
    const sim = await simulate({ document })
    const device = sim.device!
    const main = await settingsSection(sim, 1)
    const speed = device.settingsRecord[CURSOR_SPEED]
    await slide(sim, main, '#mstg_cursor_speed', speed !== undefined && speed > 5 ? 0.1 : 0.9)
    await sim.until(() => device.settingsRecord[CURSOR_SPEED] !== speed, 10_000, 'a new cursor speed')
    expect(await fieldValue(main, 'mstg_cursor_speed')).toBe(String(device.settingsRecord[CURSOR_SPEED]))
    await shoot(sim, 'main', `device-alone-slider-${lang}`)

    await tap(sim, main, 'main', '#detail-settings-title-3')
    const fps = await labelOf(main, '#item_load_preset option[value="101"]')
    await pick(sim, main, 'main', '#item_load_preset', fps)
    await tap(sim, main, 'main', '#box_load_preset')
    await main.waitForSelector('#message_modal:not([hidden])')
    await shoot(sim, 'main', `device-alone-preset-loaded-${lang}`)
    await tap(sim, main, 'main', '#message_ok')
    await sim.until(() => device.mouseMode === 77, 10_000, 'the preset’s mode 77')
    // The preset turns the device's scrolling off; the status row, always in reach, turns it on again.
    expect(device.settingsRecord[SCROLL_MODE]).toBe(3)
    await clickWithHead(sim, 'main', '#mstg_scroll_mode')
    await sim.until(() => device.settingsRecord[SCROLL_MODE] !== 3, 10_000, 'a scroll method again')

    await tap(sim, main, 'main', '#detail-settings-title-4')
    const sequential = await labelOf(main, '#mstg_r2command_additional option[value="94"]')
    await pick(sim, main, 'main', '#mstg_r2command_additional', sequential)
    await sim.until(() => device.settingsRecord[KIND_AT_0] === 94, 10_000, 'kind 94 in slot 0')
    await pick(sim, main, 'main', '#mstg_r2command_key1', 'A')
    await sim.until(() => device.keycodeRecords[0]?.[1] === 0x04, 10_000, 'the key A in slot 0')
    await shoot(sim, 'main', `device-alone-gesture-key-${lang}`)

    const custom = await labelOf(main, '#item_save_preset option:nth-child(1)')
    await pick(sim, main, 'main', '#item_save_preset', custom)
    await tap(sim, main, 'main', '#box_save_preset')
    await main.waitForSelector('#message_modal:not([hidden])')
    await tap(sim, main, 'main', '#message_ok')
    const stored = await main.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('halvin-nodra-preset')),
    )
    expect(stored.length).toBeGreaterThan(0)
    await shoot(sim, 'main', `device-alone-saved-${lang}`)
  })
})
