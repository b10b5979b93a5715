// The tutorial with the device alone, as the wearer has it: opened from the main window by a head
// click, its pages turned by head clicks on its own buttons, its practices done by head moves, rests,
// facing clicks and a drag, and left by its own finish button. Pages are only read.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import type { Direction } from '../sim/device/head-gestures.js'
import type { WindowRole } from '../src/shell/platform.js'
import { settingsSection, shoot, sweepTileGrid, tap } from './head-walk.js'
import {
  clickWithHead,
  overlayGone,
  overlayWithin,
  SETTLED_DOCUMENT,
  simulate,
  viewFlushed,
} from './support.js'

/** The unit's facing directions of a selection. */
const FACE = { right: 0, left: 1, drag: 2, double: 3 } as const

const onPage = (help: Frame, id: string): Promise<unknown> =>
  help.waitForSelector(`#root_container[data-page="${id}"]`, { timeout: 15_000 })

/** Onto the element, a rest (the select-action overlay opens) and a facing in that direction. */
async function select(sim: Simulation, role: WindowRole, selector: string, face: Direction): Promise<void> {
  const device = sim.device!
  // A mode the application sets on the way ends the rest's selection: rest again, as the wearer would.
  for (let attempt = 1; ; attempt++) {
    await overlayGone(sim)
    const at = await sim.screenPointOf(role, selector)
    await sim.headTo(at.x, at.y)
    if (!device.followsHead) device.nod()
    device.stop()
    if (await overlayWithin(sim, 5_000)) break
    if (attempt === 3) throw new Error(`no selection on ${selector} after three rests`)
  }
  device.face(face)
  await sim.settlePointer()
}

/**
 * What a new page sent (its temporary settings, say) has reached the device through the shell and
 * the main window: a mode set on the way would otherwise end the next rest's selection.
 */
async function pageSettled(sim: Simulation, help: Frame): Promise<void> {
  const main = await sim.waitForWindow('main')
  await viewFlushed(help)
  await viewFlushed(main)
  await viewFlushed(main)
}

/** A head click on the page's Next (or Back) and the page it leads to. */
async function turn(sim: Simulation, help: Frame, button: string, to: string): Promise<void> {
  await overlayGone(sim)
  await clickWithHead(sim, 'help', button)
  await onPage(help, to)
  await pageSettled(sim, help)
}

/**
 * The pages from the manual/automatic choice to the tile grid's end run with the cursor off, then
 * without the select-action overlay: the first page says a caregiver clicks Next there. Their mouse
 * is an ordinary one on the same computer.
 */
async function caregiverNext(sim: Simulation, help: Frame, to: string): Promise<void> {
  await help.click('#next_page')
  await onPage(help, to)
  await pageSettled(sim, help)
}

/** The click practice of that facing: three targets, each clicked once it stands ready. */
async function clickPractice(sim: Simulation, help: Frame, face: Direction): Promise<void> {
  while (!(await help.getAttribute('#next_page', 'class'))?.includes('highlight')) {
    await help.waitForFunction(
      () => (document.getElementById('click_area') as HTMLImageElement | null)?.src.includes('click_pow'),
      undefined,
      { timeout: 10_000 },
    )
    const score = await help.textContent('#game_score')
    await select(sim, 'help', '#click_area', face)
    await help.waitForFunction((s) => document.getElementById('game_score')?.textContent !== s, score, {
      timeout: 10_000,
    })
    // The last success completes the practice after the target's pause: wait for either.
    await help.waitForFunction(
      () =>
        (document.getElementById('click_area') as HTMLImageElement | null)?.src.includes('click_pow') ||
        document.getElementById('next_page')?.classList.contains('highlight'),
      undefined,
      { timeout: 10_000 },
    )
  }
}

describe.each(['en', 'ja'] as const)('the device alone through the tutorial (%s)', (lang) => {
  it('opens it from the main window, turns its pages, does every practice and leaves it', async () => {
    const settled = { settings: { ...SETTLED_DOCUMENT.settings, main_prefered_language: lang } }
    const sim = await simulate({ document: settled })
    const device = sim.device!
    const main = await settingsSection(sim, 5)
    await tap(sim, main, 'main', '#open_tutorial')
    const help = await sim.waitForWindow('help')
    await onPage(help, 'page_cover')
    await shoot(sim, 'help', `tutorial-cover-${lang}`)

    await turn(sim, help, '#next_page', 'page_intro1')
    await turn(sim, help, '#next_page', 'page_intro2')
    // The cursor is off from here: the caregiver chooses going on by Next and clicks Next.
    await help.click('.proceed-choice >> nth=0')
    for (const to of ['page_intro4', 'page_intro5', 'page_intro6', 'page_practice1', 'page_practice2'])
      await caregiverNext(sim, help, to)
    await caregiverNext(sim, help, 'page_practice3')

    // The tile grid: the cursor follows the head again; it sweeps along each row in turn.
    await sweepTileGrid(sim, help)
    await help.waitForFunction(() => document.getElementById('help_text')?.textContent?.endsWith('🎉'))
    await shoot(sim, 'help', `tutorial-tiles-${lang}`)
    await caregiverNext(sim, help, 'page_practice4')
    await caregiverNext(sim, help, 'page_practice5')

    // From here the select-action overlay is on: the wearer clicks Next.
    const sets = () =>
      device.frames.filter((f) => f.direction === 'to-device' && f.name === 'APPLY_TEMPORARY_SETTINGS')
    await sim.until(() => sets().length === 3, 10_000, 'set C on the device')
    await turn(sim, help, '#next_page', 'page_practice6')
    await clickPractice(sim, help, FACE.left)
    await shoot(sim, 'help', `tutorial-left-click-${lang}`)
    await turn(sim, help, '#next_page', 'page_practice7')
    await turn(sim, help, '#next_page', 'page_practice8')
    // Back works by the head as well.
    await turn(sim, help, '#back_page', 'page_practice7')
    for (const to of ['page_practice8', 'page_practice9', 'page_practice10'])
      await turn(sim, help, '#next_page', to)
    await turn(sim, help, '#next_page', 'page_practice11')
    await clickPractice(sim, help, FACE.right)
    await turn(sim, help, '#next_page', 'page_practice12')
    await clickPractice(sim, help, FACE.double)
    await shoot(sim, 'help', `tutorial-double-click-${lang}`)
    for (const to of ['page_practice13', 'page_practice14', 'page_practice15', 'page_practice16'])
      await turn(sim, help, '#next_page', to)
    await turn(sim, help, '#next_page', 'page_practice17')
    await turn(sim, help, '#next_page', 'page_practice18')

    // The drag practice: face left on the item, carry it onto the target and drop, three times.
    const home = await help.$eval('#drag_item', (e) => (e as HTMLElement).style.left)
    const atHome = (): Promise<unknown> =>
      help.waitForFunction((h) => document.getElementById('drag_item')?.style.left === h, home)
    for (let n = 1; n <= 3; n++) {
      await select(sim, 'help', '#drag_item', FACE.drag)
      const target = await sim.screenPointOf('help', '#drop_area')
      await sim.headTo(target.x, target.y)
      // The praise shows for under a second: watched from before the drop, so a slow settle cannot miss it.
      const praised = help.waitForSelector('#drop_area_comment', { state: 'visible', timeout: 10_000 })
      device.drop()
      await sim.settlePointer()
      await praised
      // A success counts once the item is back at its place.
      await atHome()
    }
    await help.waitForFunction(() => document.getElementById('next_page')?.classList.contains('highlight'))
    await shoot(sim, 'help', `tutorial-drag-${lang}`)
    for (const to of ['page_practice19', 'page_epilog1', 'page_epilog2', 'page_epilog4', 'page_epilog6'])
      await turn(sim, help, '#next_page', to)
    await shoot(sim, 'help', `tutorial-end-${lang}`)

    // Finishing closes the tutorial and gives the device back to the main window.
    await overlayGone(sim)
    await clickWithHead(sim, 'help', '#end_tutorial')
    await sim.until(() => sim.windowFrame('help')?.visible !== true, 10_000, 'the tutorial closed')
    await main.waitForSelector('#disable_modal[hidden]', { state: 'attached', timeout: 10_000 })
    expect(device.temporarySettings).toBeNull()
  }, 240_000)
})
