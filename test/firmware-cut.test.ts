// A firmware update cut by an unplug, with a unit that powers up again in its update mode and waits
// for its files, as a unit with half-written firmware does.

import { describe, expect, it } from 'vitest'
import { seriousViolations } from './axe.js'
import { SETTLED_DOCUMENT, clickWithHead, connected, simulate } from './support.js'

const visible = (id: string) => `#${id}:not([hidden])`

describe('a cut firmware update', () => {
  it('is offered again when the unit comes back in its update mode, and reaches 2.0.0 by itself', async () => {
    const sim = await simulate({
      document: SETTLED_DOCUMENT,
      device: { firmware: '1.2.3', updateModeAfterCut: true },
    })
    const device = sim.device!
    const main = await connected(sim)
    await main.waitForSelector(visible('disable_modal'), { timeout: 15_000 })
    await clickWithHead(sim, 'main', '#i18n_disable_msg_fw_confirm_ok')
    await sim.until(
      () => device.frames.filter((f) => f.name === 'FILE_CHUNK').length > 20,
      30_000,
      'the transfer to be under way',
    )
    device.unplug()
    await main.waitForSelector(visible('message_modal'), { timeout: 15_000 })

    // A helper puts the cable back. The unit waits in its update mode, where it is no mouse: nobody
    // presses anything from here on, and the offer starts the update by itself.
    const queries = (): number => device.frames.filter((f) => f.name === 'STARTUP_QUERY_1').length
    const before = queries()
    device.plug()
    await sim.until(() => queries() > before, 15_000, 'the link again')
    expect(device.mouseMode).toBe(253)
    expect(device.followsHead).toBe(false)
    await main.waitForFunction(
      () => /did not finish/.test(document.getElementById('disable_modal_detail')?.textContent ?? ''),
      undefined,
      { timeout: 15_000 },
    )
    expect(await main.locator('#disable_modal').isHidden()).toBe(false)
    expect(await main.locator('#fw_auto_update').textContent()).toMatch(/starts by itself in \d+ s/)
    expect(await seriousViolations(main)).toEqual([])
    await main.waitForFunction(
      () => document.getElementById('firmware_version')?.textContent === 'firmware version: 2.0.0',
      undefined,
      { timeout: 60_000 },
    )
    expect(device.firmware).toBe('2.0.0')
    expect(device.inUpdateMode).toBe(false)
    await main.waitForSelector('#fw_modal[hidden]', { state: 'attached', timeout: 15_000 })
  })
})
