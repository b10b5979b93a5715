// The head-shake command editors on the simulated desktop with the virtual device: the device's own
// keycode records fill them at connection, and an edit leaves its record in the device.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import { SETTLED_DOCUMENT, settingsSectionOpened, simulate } from './support.js'

// Record position of slot n's command kind (frame byte 12 + n, less the two header bytes).
const KIND_AT = (slot: number): number => 10 + slot

/** Connects, widens the window to the settings type and opens the shortcut section. */
const shortcutSection = (sim: Simulation): Promise<Frame> => settingsSectionOpened(sim, 4)

const selectedLabel = (main: Frame, id: string): Promise<string> =>
  main.$eval(`#${id}`, (s) => {
    const select = s as HTMLSelectElement
    return select.selectedOptions[0]?.label ?? ''
  })

describe('gesture command editors with the virtual device', () => {
  it("shows the device's keycode records once connected", async () => {
    // The virtual device holds Ctrl+C on slot 2 (kind 93), a right click on slot 3 and scroll up 5 on slot 4.
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await shortcutSection(sim)
    await main.waitForSelector('#mstg_r6command_p2')
    await main.waitForFunction(() => document.querySelectorAll('#mstg_r4command_editor select').length === 3)
    expect(await selectedLabel(main, 'mstg_r4command_key1')).toBe('CONTROL(Left)')
    expect(await selectedLabel(main, 'mstg_r4command_key2')).toBe('C')
    expect(await selectedLabel(main, 'mstg_r4command_key3')).toBe('ーSelectー')
    expect(await selectedLabel(main, 'mstg_l4command_p1')).toBe('Right click')
    expect(await selectedLabel(main, 'mstg_r6command_p1')).toBe('Up')
    expect(await main.inputValue('#mstg_r6command_p2')).toBe('5')
    // Showing the reported records wrote nothing back.
    expect(sim.device!.frames.filter((f) => f.name === 'WRITE_KEYCODES_SETTING')).toEqual([])
  })

  it('choosing "Mouse move" for a slot leaves the default record in the device, then the edits', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await shortcutSection(sim)
    expect(sim.device!.settingsRecord[KIND_AT(5)]).toBe(0)

    await main.selectOption('#mstg_l6command_additional', { label: 'Mouse move' })
    await sim.until(
      () => sim.device!.keycodeRecords[5]?.join() === '5,0,0,0,0,1,0,0,0',
      10_000,
      'the default mouse-move record of slot 5',
    )
    expect(sim.device!.settingsRecord[KIND_AT(5)]).toBe(20)
    // The kind reaches the device before the record that belongs to it.
    const names = sim.device!.frames.filter((f) => f.direction === 'to-device').map((f) => f.name)
    const kindWrite = names.lastIndexOf('WRITE_SETTINGS')
    const recordWrite = names.indexOf('WRITE_KEYCODES_SETTING')
    expect(kindWrite).toBeGreaterThanOrEqual(0)
    expect(recordWrite).toBeGreaterThan(kindWrite)

    await main.selectOption('#mstg_l6command_p1', { label: 'One-way' })
    await main.selectOption('#mstg_l6command_p2', { label: 'Up' })
    await main.fill('#mstg_l6command_distance', '300')
    await main.press('#mstg_l6command_distance', 'Tab')
    await sim.until(
      () => sim.device!.keycodeRecords[5]?.join() === [5, 0x7f, 0x0d, 0x2c, 0x01, 1, 0, 0, 0].join(),
      10_000,
      'the edited mouse-move record',
    )
    // Other slots keep what they held.
    expect(sim.device!.keycodeRecords[2]?.join()).toBe([2, 0xe0, 0x06, 0, 0, 0, 0, 0, 0].join())
  })

  it('a key list grows with each key and writes the keys in order', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await shortcutSection(sim)
    await main.selectOption('#mstg_r2command_additional', {
      label: 'Operation execution (sequential pressing)',
    })
    await sim.until(() => sim.device!.settingsRecord[KIND_AT(0)] === 94, 10_000, 'kind 94 in slot 0')
    await main.selectOption('#mstg_r2command_key1', { label: 'A' })
    await main.selectOption('#mstg_r2command_key2', { label: 'B' })
    await sim.until(
      () => sim.device!.keycodeRecords[0]?.join() === [0, 0x04, 0x05, 0, 0, 0, 0, 0, 0].join(),
      10_000,
      'the keys A, B in slot 0',
    )
    expect(await main.$$eval('#mstg_r2command_editor select', (s) => s.length)).toBe(3)
  })
})
