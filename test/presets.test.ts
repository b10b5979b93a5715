// Presets on the simulated desktop with the virtual device: a built-in preset loaded from the form
// reaches the device whole (settings record, keycode records, mouse mode).

import { describe, expect, it } from 'vitest'
import { decodeSettingsRecord } from '../src/device/settings-record.js'
import { BUILT_IN_PRESETS } from '../src/main_window/presets/preset-table.js'
import { keycodeBytes } from '../src/main_window/presets/presets.js'
import { clickWithHead, connected, SETTLED_DOCUMENT, simulate } from './support.js'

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
})
