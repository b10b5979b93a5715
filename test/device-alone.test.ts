// The device alone, as the wearer has it: the head moves the pointer, a rest and a facing click, the
// wheel scrolls. Nothing here types, calls into a page or acts through one; pages are only read.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import type { WindowRole } from '../src/shell/platform.js'
import { clickWithHead, connected, SETTLED_DOCUMENT, simulate } from './support.js'

/** Where an element lies in its window's page area: above it, inside, or below it. */
async function placeOf(sim: Simulation, frame: Frame, role: WindowRole, selector: string): Promise<number> {
  const w = sim.windowFrame(role)!
  const r = await frame
    .locator(selector)
    .first()
    .evaluate((el) => {
      const b = el.getBoundingClientRect()
      return { top: b.top, bottom: b.bottom }
    })
  const height = (w.bounds.height - w.chrome) / w.zoom
  return r.top < 0 ? -1 : r.bottom > height ? 1 : 0
}

/** Scrolls the window with the wheel, the pointer over its middle, until the element is in sight. */
async function scrollTo(sim: Simulation, frame: Frame, role: WindowRole, selector: string): Promise<void> {
  const w = sim.windowFrame(role)!
  await sim.headTo(w.bounds.x + w.bounds.width / 2, w.bounds.y + w.chrome + (w.bounds.height - w.chrome) / 2)
  for (let notches = 0; notches < 60; notches++) {
    const place = await placeOf(sim, frame, role, selector)
    if (place === 0) return
    if (place > 0) sim.device!.scrollDown()
    else sim.device!.scrollUp()
    await sim.settlePointer()
  }
  throw new Error(`the wheel does not bring ${selector} into sight`)
}

/** Scrolls to the element and clicks it as the wearer does. */
async function tap(sim: Simulation, frame: Frame, role: WindowRole, selector: string): Promise<void> {
  await scrollTo(sim, frame, role, selector)
  await clickWithHead(sim, role, selector)
}

/** Opens a choice list with the head and clicks the entry of that label. */
async function pick(
  sim: Simulation,
  frame: Frame,
  role: WindowRole,
  list: string,
  label: string,
): Promise<void> {
  await tap(sim, frame, role, list)
  await frame.waitForFunction((l) => document.querySelector(l)?.matches(':open') === true, list)
  const index = await frame
    .locator(`${list} option`)
    .evaluateAll((options, l) => options.findIndex((o) => (o as HTMLOptionElement).label === l), label)
  if (index < 0) throw new Error(`${list} has no entry "${label}"`)
  await clickWithHead(sim, role, `${list} option >> nth=${index}`)
  await frame.waitForFunction((l) => document.querySelector(l)?.matches(':open') === false, list)
}

/** The main window's settings form, opened with the head, with the section of that number open. */
async function settingsSection(sim: Simulation, section: number): Promise<Frame> {
  const main = await connected(sim)
  await tap(sim, main, 'main', '#box_settings')
  await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
  await sim.until(() => sim.windowFrame('main')!.bounds.width > 520, 10_000, 'the wide main window')
  await tap(sim, main, 'main', `#detail-settings-title-${section}`)
  return main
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
