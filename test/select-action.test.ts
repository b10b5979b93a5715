// The click-type overlay as a wearer meets it: the virtual device comes to rest, faces a direction and
// ends its selection; the overlay follows on the simulated desktop.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { AT, defaultSettingsRecord } from '../sim/device/records.js'
import type { Simulation } from '../sim/desktop/harness.js'
import { seriousViolations } from './axe.js'
import { connected, SETTLED_DOCUMENT, simulate } from './support.js'

const ORANGE = 'rgb(246, 146, 30)'

interface IconView {
  readonly id: string
  readonly cx: number
  readonly cy: number
  readonly size: number
  readonly lit: boolean
  readonly visible: boolean
}

/** The icons as drawn once every animation has run its course. */
async function iconsAtRest(overlay: Frame): Promise<IconView[]> {
  await overlay.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))
  return overlay.evaluate(
    (orange) =>
      [0, 1, 2, 3, 4].map((i) => {
        const el = document.getElementById(`zoom-${i}`)!
        const r = el.getBoundingClientRect()
        return {
          id: el.id,
          cx: Math.round(r.left + r.width / 2),
          cy: Math.round(r.top + r.height / 2),
          size: Math.round(r.width),
          lit: getComputedStyle(el.querySelector('.disc')!).fill === orange,
          visible: getComputedStyle(el).visibility === 'visible',
        }
      }),
    ORANGE,
  )
}

async function readyForSelection(sim: Simulation): Promise<Frame> {
  await connected(sim)
  const overlay = await sim.waitForWindow('overlay')
  await sim.until(() => sim.tray.imageRole === 'waiting', 15_000, 'the device to report its mode')
  return overlay
}

/** A screenshot of a 12 x 12 square of the screen at a desktop point. */
async function desktopPixels(sim: Simulation, at: { x: number; y: number }): Promise<Buffer> {
  const screen = await sim.page.locator('#desktop').boundingBox()
  const scale = screen!.width / 1920
  return sim.page.screenshot({
    clip: { x: screen!.x + at.x * scale, y: screen!.y + at.y * scale, width: 12, height: 12 },
  })
}

const overlayShown = (sim: Simulation): boolean => sim.windowFrame('overlay')?.visible === true

describe('click-type overlay on the simulated desktop', () => {
  it('shows at the cursor with all five icons out, lights the faced direction and goes after the end', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const overlay = await readyForSelection(sim)
    const device = sim.device!

    await sim.headTo(800, 600)
    // A corner of the overlay's square, where no icon is: the desktop must show through it.
    const corner = await desktopPixels(sim, { x: 660, y: 460 })
    device.stop()
    await sim.until(() => overlayShown(sim), 10_000, 'the overlay')
    expect(sim.windowFrame('overlay')!.bounds).toEqual({ x: 655, y: 455, width: 290, height: 290 })
    // Click-through: neither the window nor its page takes the pointer.
    const win = sim.page.locator('.win[data-role="overlay"]')
    expect(await win.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none')
    expect(await win.evaluate((e) => getComputedStyle(e.querySelector('iframe')!).pointerEvents)).toBe('none')
    await overlay.waitForFunction(() => document.querySelectorAll('.zoom.out').length === 5)
    const out = await iconsAtRest(overlay)
    expect(out.map(({ cx, cy, size, visible }) => ({ cx, cy, size, visible }))).toEqual([
      { cx: 248, cy: 145, size: 71, visible: true },
      { cx: 145, cy: 248, size: 71, visible: true },
      { cx: 42, cy: 145, size: 71, visible: true },
      { cx: 145, cy: 42, size: 71, visible: true },
      { cx: 145, cy: 145, size: 71, visible: true },
    ])
    expect(out.some((i) => i.lit)).toBe(false)
    expect(await desktopPixels(sim, { x: 660, y: 460 })).toEqual(corner)

    // A drag: the selection lasts until its drop, so the lit icon stays to be looked at.
    device.face(2)
    await overlay.waitForFunction(() => document.querySelector('#zoom-2.lit') !== null, undefined, {
      timeout: 10_000,
    })
    const lit = await iconsAtRest(overlay)
    expect(lit.filter((i) => i.lit).map((i) => i.id)).toEqual(['zoom-2'])
    expect(await seriousViolations(overlay)).toEqual([])

    const ended = Date.now()
    device.drop()
    await sim.until(() => !overlayShown(sim), 10_000, 'the overlay to go')
    // Timers never fire early: the window stays at least 350 ms after the end.
    expect(Date.now() - ended).toBeGreaterThanOrEqual(340)
    expect(sim.events('overlay').map((e) => e.name)).toEqual([
      'select_action_start',
      'select_action_direction',
      'select_action_initialize',
    ])
    const rested = await iconsAtRest(overlay)
    expect(rested.every((i) => i.size === 0 && !i.lit)).toBe(true)
  })

  it('goes by itself after a click chosen by facing down: the unit ends the selection', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    await readyForSelection(sim)
    const device = sim.device!
    // Out on the empty desktop, so the click chosen lands on no window.
    await sim.headTo(1500, 850)
    device.stop()
    await sim.until(() => overlayShown(sim), 10_000, 'the overlay')
    device.face(1)
    await sim.until(() => !overlayShown(sim), 10_000, 'the overlay to go by itself')
    expect(sim.events('overlay').map((e) => e.name)).toEqual([
      'select_action_start',
      'select_action_direction',
      'select_action_initialize',
    ])
    // The wearer waits for the next nod: the status panel shows the unit back at rest.
    expect(sim.device!.mouseMode).toBe(0)
    await sim.until(() => sim.tray.imageRole === 'waiting', 10_000, 'the tray back to waiting')
  })

  it('lets the click through: a left click chosen over the middle icon reaches the window below', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const overlay = await readyForSelection(sim)
    const main = await sim.waitForWindow('main')
    const device = sim.device!
    const button = await sim.screenPointOf('main', '#box_settings')
    await sim.headTo(button.x, button.y)
    device.stop()
    await sim.until(() => overlayShown(sim), 10_000, 'the overlay')
    await overlay.waitForFunction(() => document.querySelectorAll('.zoom.out').length === 5)
    // The middle icon lies right over the button.
    const b = sim.windowFrame('overlay')!.bounds
    expect({ x: b.x + 145, y: b.y + 145 }).toEqual(button)
    device.face(1)
    await main.waitForFunction(() => document.body.dataset['windowType'] === '2', undefined, {
      timeout: 10_000,
    })
    expect(sim.windowFrame('overlay')!.focused).toBe(false)
  })

  it('the wearer panel acts out each step of a selection', async () => {
    const settings = defaultSettingsRecord()
    settings[AT.enableSequential] = 1
    const sim = await simulate({ document: SETTLED_DOCUMENT, device: { settings } })
    await readyForSelection(sim)
    const press = (action: string, direction?: number) =>
      sim.page
        .locator(
          `#device-panel button[data-action="${action}"]` +
            (direction === undefined ? '' : `[data-direction="${direction}"]`),
        )
        .click()
    const names = () => sim.events('overlay').map((e) => e.name)
    // Out on the empty desktop, so the clicks chosen land on no window.
    await sim.headTo(1500, 850)
    await press('nod')
    await press('stop')
    await sim.until(() => overlayShown(sim), 10_000, 'the overlay')
    await press('face', 3)
    await press('sequential')
    await sim.until(() => !overlayShown(sim), 10_000, 'the overlay to go')
    await press('nod')
    await press('stop')
    await sim.until(() => overlayShown(sim), 10_000, 'the overlay again')
    await press('endSelection')
    await sim.until(() => !overlayShown(sim), 10_000, 'the overlay to go again')
    expect(names()).toEqual([
      'select_action_start',
      'select_action_direction',
      'select_action_sequential',
      'select_action_initialize',
      'select_action_start',
      'select_action_initialize',
    ])
    expect(sim.events('overlay')[1]!.payload).toEqual({ direction: 3 })
  })

  it('leaves the drag icon out when drag and drop is off, and lights the middle for continuous flow', async () => {
    const settings = defaultSettingsRecord()
    settings[AT.mouseType] = 4
    settings[AT.enableSequential] = 1
    const sim = await simulate({ document: SETTLED_DOCUMENT, device: { settings } })
    const overlay = await readyForSelection(sim)
    const device = sim.device!
    // Out on the empty desktop, so the click chosen lands on no window.
    await sim.headTo(1500, 850)
    device.stop()
    await sim.until(() => overlayShown(sim), 10_000, 'the overlay')
    await overlay.waitForFunction(() => document.querySelectorAll('.zoom.out').length === 5)
    expect((await iconsAtRest(overlay)).map((i) => i.visible)).toEqual([true, true, false, true, true])

    device.face(1)
    device.sequential()
    // Only the middle turns orange. Waited for in one look: the overlay leaves on its own soon after,
    // so a second look on a slow machine may find it gone.
    await overlay.waitForFunction(
      (orange) =>
        [...document.querySelectorAll('.zoom')]
          .filter((el) => getComputedStyle(el.querySelector('.disc')!).fill === orange)
          .map((el) => el.id)
          .join() === 'zoom-4',
      ORANGE,
      { timeout: 10_000 },
    )
    await sim.until(() => !overlayShown(sim), 10_000, 'the overlay to go')
    expect((await iconsAtRest(overlay)).map((i) => i.visible)).toEqual([true, true, true, true, true])
  })

  it("honours the platform's reduced-motion preference: no animation, the same end states", async () => {
    const sim = await simulate({
      document: SETTLED_DOCUMENT,
      beforeLoad: (page) => page.emulateMedia({ reducedMotion: 'reduce' }),
    })
    const overlay = await readyForSelection(sim)
    await sim.headTo(1500, 850)
    sim.device!.stop()
    await overlay.waitForFunction(() => document.querySelectorAll('.zoom.out').length === 5, undefined, {
      timeout: 10_000,
    })
    expect(await overlay.evaluate(() => document.getAnimations().length)).toBe(0)
    expect((await iconsAtRest(overlay)).map((i) => i.size)).toEqual([71, 71, 71, 71, 71])
    sim.device!.face(2)
    await overlay.waitForFunction(() => document.querySelector('#zoom-2.lit') !== null, undefined, {
      timeout: 10_000,
    })
    expect(await overlay.evaluate(() => document.getAnimations().length)).toBe(0)
  })

  it('shows nothing when the device has the selection aid switched off', async () => {
    const settings = defaultSettingsRecord()
    settings[AT.showSelectAction] = 0
    const sim = await simulate({ document: SETTLED_DOCUMENT, device: { settings } })
    const main = await readyForSelection(sim).then(() => sim.waitForWindow('main'))
    expect(
      await main.evaluate(
        () => (document.getElementById('mstg_show_select_action') as HTMLInputElement).checked,
      ),
    ).toBe(false)
    const device = sim.device!
    device.nod()
    device.stop()
    // The rest reaches the main window as mode 2; a nod after it as mode 1, which comes down the same
    // line and the same page after anything the rest made: by then any start would have come first.
    await sim.until(
      () => sim.events('main').some((e) => e.name === 'mouse-mode2-mode' && e.payload === 2),
      10_000,
      'mode 2',
    )
    device.nod()
    await sim.until(
      () => sim.events('main').some((e) => e.name === 'mouse-mode2-mode' && e.payload === 1),
      10_000,
      'mode 1',
    )
    expect(overlayShown(sim)).toBe(false)
    expect(sim.events('overlay')).toEqual([])
  })
})
