// The stricter virtual unit against the main window: a refused record answered by NG alone, and a
// spoiled read on the line.

import { describe, expect, it } from 'vitest'
import { SETTLED_DOCUMENT, connected, simulate } from './support.js'

// Offset of the cursor speed in the 38-byte record.
const CURSOR_SPEED = 6 - 2

describe('line faults on the simulated desktop', () => {
  it("shows the device's own value again when it refuses a record with NG alone", async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT, device: { refusedSettingsAnswer: 'ng-only' } })
    const main = await connected(sim)
    // The value is read once the slider is enabled, so that it can be compared with the device's
    // record.
    await main.waitForFunction(
      () => !(document.getElementById('mstg_cursor_speed') as HTMLInputElement).disabled,
    )
    const own = sim.device!.settingsRecord[CURSOR_SPEED]!
    const shown = () => main.$eval('#mstg_cursor_speed', (e) => Number((e as HTMLInputElement).value))
    expect(await shown()).toBe(own)
    // Refusal is switched on after the connection and the first comparison, so both start from an
    // agreed value.
    sim.device!.faults = { refuseSettings: true }
    const writes = () => sim.device!.frames.filter((f) => f.name === 'WRITE_SETTINGS').length
    const before = writes()

    // The user opens the settings and moves the slider one step with the keyboard.
    await main.click('#box_settings')
    await main.click('#detail-settings-title-1')
    await main.waitForSelector('#mstg_cursor_speed', { state: 'visible', timeout: 10_000 })
    await main.focus('#mstg_cursor_speed')
    // The direction depends on the value so that the press really moves the slider: 4 goes up to
    // 5, 6 goes down to 5. A press against the end would change nothing and no record would be
    // written.
    await main.press('#mstg_cursor_speed', own < 6 ? 'ArrowRight' : 'ArrowLeft')
    // The slider may still show the old value before the write, so polling for it without this
    // wait could pass too early.
    await sim.until(() => writes() > before, 10_000, 'the record to be written')
    await expect.poll(shown, { timeout: 10_000 }).toBe(own)
    expect(sim.device!.settingsRecord[CURSOR_SPEED]).toBe(own)
    // One report in the whole session means the slider went back without the device sending its
    // record a second time.
    expect(
      sim.device!.frames.filter((f) => f.name === 'BROADCAST_SETTINGS' && f.direction === 'from-device'),
    ).toHaveLength(1)
  })

  it('keeps reading after a spoiled read: the next mode reaches the window', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    sim.device!.lineError('FramingError')
    // Leaves time for the error to be handled before the nod, so the mode change arrives on a line
    // that has already failed once.
    await new Promise((r) => setTimeout(r, 200))
    sim.device!.nod()
    await main.waitForFunction(
      () => document.getElementById('box_mode')?.textContent?.trim() === 'Cursor moving',
      undefined,
      {
        timeout: 10_000,
      },
    )
    expect(sim.desktop.snapshot().device.portOpen).toBe(true)
    // The window's final text would hide a brief -1, so all mode events sent to it since the start
    // are searched.
    expect(
      sim
        .events('main')
        .filter((e) => e.name === 'mouse-mode2-mode')
        .map((e) => e.payload),
    ).not.toContain(-1)
  })
})
