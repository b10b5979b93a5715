// Walking a window as the wearer does: the wheel scrolls it until an element is in sight, the head
// clicks it, and a window's picture is written for a look.

import { mkdirSync } from 'node:fs'
import type { Frame } from 'playwright-core'
import type { Simulation } from '../sim/desktop/harness.js'
import type { WindowRole } from '../src/shell/platform.js'
import { clickWithHead, connected } from './support.js'

/** Where an element lies in its window's page area (or its upper half): above it, inside, or below it. */
async function placeOf(
  sim: Simulation,
  frame: Frame,
  role: WindowRole,
  selector: string,
  upperHalf = false,
): Promise<number> {
  const w = sim.windowFrame(role)!
  const height = (w.bounds.height - w.chrome) / w.zoom
  // Below the window, or under what stays at its top (the status row), or in sight.
  return frame
    .locator(selector)
    .first()
    .evaluate(
      (el, [h, upper]) => {
        const r = el.getBoundingClientRect()
        const y = r.top + r.height / 2
        const hit = document.elementFromPoint(r.left + r.width / 2, y)
        const shows = hit !== null && (hit === el || el.contains(hit)) && r.top >= 0 && r.bottom <= h - 6
        if (shows && (!upper || r.bottom <= h * 0.65)) return 0
        return y > h / 3 ? 1 : -1
      },
      [height, upperHalf] as const,
    )
}

/** Waits for a wheel's scrolling to end (the browser scrolls smoothly): nothing has moved for a while. */
export async function scrolled(frame: Frame): Promise<void> {
  const where = (): Promise<string> =>
    frame.evaluate(() =>
      [scrollY, ...[...document.querySelectorAll('select')].map((s) => s.scrollTop)].join(),
    )
  let last = await where()
  for (;;) {
    await new Promise((r) => setTimeout(r, 80))
    const now = await where()
    if (now === last) return
    last = now
  }
}

/** Scrolls the window with the wheel, the pointer over its middle, until the element is in sight. */
export async function scrollTo(
  sim: Simulation,
  frame: Frame,
  role: WindowRole,
  selector: string,
  upperHalf = false,
): Promise<void> {
  const w = sim.windowFrame(role)!
  await sim.headTo(w.bounds.x + w.bounds.width / 2, w.bounds.y + w.chrome + (w.bounds.height - w.chrome) / 2)
  let lastPlace = 0
  for (let notches = 0; notches < 60; notches++) {
    const place = await placeOf(sim, frame, role, selector, upperHalf)
    if (place === 0) return
    // Turning back and forth around the upper part: in sight is near enough.
    if (
      upperHalf &&
      place !== lastPlace &&
      lastPlace !== 0 &&
      (await placeOf(sim, frame, role, selector)) === 0
    )
      return
    lastPlace = place
    // At the end of the page the wheel moves nothing more: as far as it goes is where it stays.
    const before = await frame.evaluate(() => scrollY)
    if (place > 0) sim.device!.scrollDown()
    else sim.device!.scrollUp()
    await sim.settlePointer()
    await scrolled(frame)
    if (upperHalf && (await frame.evaluate(() => scrollY)) === before) return
  }
  throw new Error(`the wheel does not bring ${selector} into sight`)
}

/** Scrolls to the element and clicks it as the wearer does. */
export async function tap(sim: Simulation, frame: Frame, role: WindowRole, selector: string): Promise<void> {
  await scrollTo(sim, frame, role, selector)
  await clickWithHead(sim, role, selector)
}

/** The main window's settings form, opened with the head, with the section of that number open. */
export async function settingsSection(sim: Simulation, section: number): Promise<Frame> {
  const main = await connected(sim)
  await tap(sim, main, 'main', '#box_settings')
  await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
  await sim.until(() => sim.windowFrame('main')!.bounds.width > 520, 10_000, 'the wide main window')
  await tap(sim, main, 'main', `#detail-settings-title-${section}`)
  return main
}

/** Sweeps the pointer along each row of the tutorial's tile grid in turn, until every tile is visited. */
export async function sweepTileGrid(sim: Simulation, help: Frame): Promise<void> {
  for (let row = 0; row < 5; row++) {
    const ends = [row * 7, row * 7 + 6].map((i) => sim.screenPointOf('help', `[data-tile="${i}"]`))
    const [first, last] = await Promise.all(ends)
    const [from, to] = row % 2 === 0 ? [first!, last!] : [last!, first!]
    await sim.headTo(from.x, from.y)
    await sim.headTo(to.x, to.y)
  }
  await help.waitForFunction(() => document.querySelectorAll('.tile.visited').length === 35)
}

const SHOTS = 'test-results/shots'

/** Writes the window's picture under test-results/shots. */
export async function shoot(sim: Simulation, role: WindowRole, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true })
  await sim.page.locator(`.win[data-role="${role}"]`).screenshot({ path: `${SHOTS}/${name}.png` })
}
