// The first start with a fresh data folder on the simulated desktop: terms of use, then the connect
// dialog until the device is plugged in, then the first instruction; a restart shows none of them.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { clickWithHead, mainWindowShown, simulate, trigger } from './support.js'

/** The dialogs of the window that are open, top first (by their stacking). */
const openDialogs = (main: Frame): Promise<string[]> =>
  main.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.modal')]
      .filter((d) => !d.hidden)
      .sort((a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex))
      .map((d) => d.id),
  )

describe('first start', () => {
  it('leads through terms, connection and instruction once, and a restart shows none of them', async () => {
    const sim = await simulate({ device: { plugged: false }, locale: 'en-US' })
    const main = await mainWindowShown(sim)
    await main.waitForSelector('#tou_modal', { state: 'visible' })
    expect(await openDialogs(main)).toEqual(['tou_modal', 'connect_modal', 'instruction_modal'])
    // The terms dialog holds the focus and is named by its title.
    expect(await main.evaluate(() => document.activeElement?.closest('.modal')?.id)).toBe('tou_modal')
    expect(await main.getAttribute('#tou_modal', 'aria-labelledby')).toBe('i18n_tou_modal_title')

    await main.check('#accepttou')
    await main.waitForSelector('#tou_modal', { state: 'hidden' })
    expect(await openDialogs(main)).toEqual(['connect_modal', 'instruction_modal'])
    await sim.until(
      () =>
        (sim.settingsDocument()['settings'] as Record<string, unknown>)['main_app_accepted_tou_v2'] === true,
      10_000,
      'the acceptance to be stored',
    )
    // The instruction is counted as shown at once, even before it is seen.
    expect((sim.settingsDocument()['settings'] as Record<string, unknown>)['main_instruction_is_done']).toBe(
      true,
    )

    sim.device!.plug()
    await main.waitForSelector('#connect_modal', { state: 'hidden', timeout: 15_000 })
    expect(await openDialogs(main)).toEqual(['instruction_modal'])
    expect(await main.isVisible('#instruction_exit')).toBe(true)
    // "Check details" and "Tutorial" leave the dialog open.
    await main.click('#instruction_os')
    expect(await openDialogs(main)).toEqual(['instruction_modal'])
    // The wearer closes it with the device itself.
    await clickWithHead(sim, 'main', '#instruction_exit')
    await main.waitForSelector('#instruction_modal', { state: 'hidden' })
    expect(await openDialogs(main)).toEqual([])

    const first = sim.shell()
    await trigger(main, 'restart-app')
    await sim.until(() => sim.shell() !== first && sim.shell() !== null, 15_000, 'the restart')
    const again = await mainWindowShown(sim)
    await again.waitForSelector('#connect_modal', { state: 'hidden', timeout: 15_000 })
    await again.waitForFunction(
      () => !document.getElementById('app_version')?.textContent?.endsWith('fetching'),
    )
    expect(await openDialogs(again)).toEqual([])
  })
})
