// Presets on the simulated desktop with the virtual device: a built-in preset loaded from the form
// reaches the device whole (settings record, keycode records, mouse mode), and a second load leaves
// the editors showing what the device holds.

import { describe, expect, it } from 'vitest'
import { decodeSettingsRecord } from '../src/device/settings-record.js'
import { BUILT_IN_PRESETS } from '../src/main_window/presets/preset-table.js'
import { keycodeBytes } from '../src/main_window/presets/presets.js'
import type { Frame } from 'playwright-core'
import type { Simulation } from '../sim/desktop/harness.js'
import { clickWithHead, connected, SETTLED_DOCUMENT, settingsSectionOpened, simulate } from './support.js'

/** Opens the presets section of the settings form. */
const presetsSection = (sim: Simulation): Promise<Frame> => settingsSectionOpened(sim, 3)

/** Chooses an entry of a preset list and presses its button with the head; waits for the message. */
async function presetButton(
  sim: Simulation,
  main: Frame,
  list: 'load' | 'save',
  label: string,
  message: string,
): Promise<void> {
  await main.selectOption(`#item_${list}_preset`, { label })
  await main.locator(`#box_${list}_preset`).scrollIntoViewIfNeeded()
  await clickWithHead(sim, 'main', `#box_${list}_preset`)
  await main.waitForFunction((m) => document.getElementById('message_text')?.textContent === m, message, {
    timeout: 15_000,
  })
  await main.click('#message_ok')
}

describe('presets with the virtual device', () => {
  it('loading "FPS(Viewpoint Linkage)" leaves its record, its four keycode records and mode 77 in the device', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const device = sim.device!
    const main = await connected(sim)
    await main.click('#box_settings')
    await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
    await main.click('#detail-settings-title-3')
    await main.selectOption('#item_load_preset', { label: 'FPS(Viewpoint Linkage)' })
    await main.locator('#box_load_preset').scrollIntoViewIfNeeded()
    await clickWithHead(sim, 'main', '#box_load_preset')
    await main.waitForFunction(() => document.getElementById('message_text')?.textContent === 'Loaded preset')

    const preset = BUILT_IN_PRESETS.get(101)!
    const expectedRecords = preset.keycodes.map((k) => keycodeBytes(k))
    const deviceHolds = (): boolean => {
      const decoded = decodeSettingsRecord(new Uint8Array([0, 0, ...device.settingsRecord]))
      const settingsMatch = Object.entries(preset.settings).every(([k, v]) => decoded[k] === v)
      const held = device.keycodeRecords
      return (
        settingsMatch &&
        decoded['mstg_blink_click'] === 0 &&
        expectedRecords.every((r) => held[r[0]!]?.join() === r.join()) &&
        device.mouseMode === 77
      )
    }
    await sim.until(deviceHolds, 15_000, 'the device to hold the preset')
    // The writes went in the preset's order, the mode last.
    const written = device.frames
      .filter((f) => f.direction === 'to-device' && /WRITE_KEYCODES_SETTING|SET_MOUSE_MODE/.test(f.name))
      .map((f) => f.name)
    expect(written.slice(-5)).toEqual([...Array<string>(4).fill('WRITE_KEYCODES_SETTING'), 'SET_MOUSE_MODE'])
    // The window follows the device into the new mode, and the message is dismissed with its button.
    await main.waitForFunction(
      () => document.getElementById('box_mode')?.textContent === 'Interlocking cursor',
    )
    await main.click('#message_ok')
    expect(await main.isHidden('#message_modal')).toBe(true)
  })

  it('load 104 then 101, save into Custom 1: the stored records are the ones the device holds', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const device = sim.device!
    const main = await presetsSection(sim)
    const modeWrites = (): number => device.frames.filter((f) => f.name === 'SET_MOUSE_MODE').length

    await presetButton(sim, main, 'load', 'xTS(Viewpoint Linkage)', 'Loaded preset')
    await sim.until(() => modeWrites() === 1, 15_000, "104's mode write")
    await presetButton(sim, main, 'load', 'FPS(Viewpoint Linkage)', 'Loaded preset')
    await sim.until(() => modeWrites() === 2, 15_000, "101's mode write")
    const fps = BUILT_IN_PRESETS.get(101)!.keycodes.map((k) => [...keycodeBytes(k)])
    expect(fps.map((r) => [...device.keycodeRecords[r[0]!]!])).toEqual(fps)
    // The device's answers to the reads its settings broadcast set off have all come in.
    await sim.until(
      () => device.frames.filter((f) => f.name === 'BROADCAST_KEYCODES_SETTING').length >= 8,
      15_000,
      'the keycode records to be read back',
    )

    await presetButton(sim, main, 'save', 'Custom 1', 'Saved preset')
    const stored = JSON.parse(
      (await main.evaluate(() => localStorage.getItem('halvin-nodra-preset-1'))) ?? 'null',
    ) as { keycodes: Record<string, number>[] }
    const storedRecords = stored.keycodes.map((k) => [...keycodeBytes(k)])
    expect(storedRecords[0]).toEqual([...device.keycodeRecords[0]!])
    expect(storedRecords).toEqual(fps)
  })
})
