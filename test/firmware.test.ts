/*
 * Plays four firmware scenarios from start to end on a simulated desktop: an upgrade, an unplug
 * mid-transfer, a downgrade, and a lost answer followed by a restart. Each starts its own
 * simulation with a virtual unit, waits for the main window to connect, and starts the transfer by
 * a head click on the offer, except that after the restart the offer starts it alone. Page dialogs
 * tell when a step is over; the unit's own record of frames, files and version then shows what
 * really arrived.
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import { readBundle } from '../scripts/firmware-bundles.mjs'
import { LINE_RATE_115200 } from '../sim/device/virtual-device.js'
import { seriousViolations } from './axe.js'
import { SETTLED_DOCUMENT, connected, mainWindowShown, simulate, trigger } from './support.js'

/**
 * Compared whole, line break included, in two places: the plain message after an unplug and the
 * offer that allows another try.
 */
const FAILURE =
  'An exception occurred while updating the firmware.\nPlease restart the companion app and reconnect to HALVIN NODRA.'

/**
 * Matches only once the `hidden` attribute is gone, so waiting for this selector waits for the
 * dialog to open.
 */
const visible = (id: string) => `#${id}:not([hidden])`

/** The wearer points at a button of the main window with the head and left-clicks it by facing down. */
async function clickWithHead(sim: Simulation, main: Frame, selector: string): Promise<void> {
  await main.waitForSelector(selector, { timeout: 15_000 })
  // Taken after the wait, because the element must exist to have a place, and in screen
  // coordinates, because the head moves the desktop's pointer and not the page's own mouse.
  const target = await sim.screenPointOf('main', selector)
  await sim.headTo(target.x, target.y)
  sim.device!.stop()
  sim.device!.face(1)
  await sim.settlePointer()
}

describe('firmware update on the simulated desktop', () => {
  it('offers a unit on 1.2.3 the update, sends every file byte-exact over a paced line, and closes when it reports 2.0.0', async () => {
    // Both directions are paced, which stretches the transfer so that the progress checks below
    // can catch it half done.
    const sim = await simulate({
      document: SETTLED_DOCUMENT,
      device: { firmware: '1.2.3', lineRate: LINE_RATE_115200, inputRate: LINE_RATE_115200 },
    })
    const main = await connected(sim)
    await main.waitForSelector(visible('disable_modal'), { timeout: 15_000 })
    expect(await main.locator('#i18n_disable_msg').textContent()).toBe('Firmware can be updated')
    expect(await main.locator('#disable_modal_detail').textContent()).toContain(
      'Updating the firmware of HALVIN NODRA will enable new features.',
    )
    // The offer brings the window to its settings size, and its emphasised button has the focus.
    await sim.until(() => sim.events('main').some((e) => e.name === 'change-window-type' && e.payload === 2))
    expect(await main.evaluate(() => document.activeElement?.id)).toBe('i18n_disable_msg_fw_confirm_ok')
    expect(await seriousViolations(main)).toEqual([])
    // By keyboard: the change log opens in the browser and the offer stays.
    await sim.page.keyboard.press('Tab')
    expect(await main.evaluate(() => document.activeElement?.id)).toBe('i18n_disable_msg_fw_changelog_open')
    await sim.page.keyboard.press('Enter')
    // Only the end of the address is compared, so the check doesn't depend on where the change log
    // is hosted.
    await sim.until(() => sim.desktop.snapshot().openedUrls.some((u) => u.endsWith('/changelog2.html')))
    expect(await main.locator('#disable_modal').isHidden()).toBe(false)

    await clickWithHead(sim, main, '#i18n_disable_msg_fw_confirm_ok')
    await main.waitForSelector(visible('fw_modal'))
    expect(await main.locator('#disable_modal').isHidden()).toBe(true)
    expect(await main.locator('#i18n_fw_update_msg').innerText()).toContain(
      'Please do not touch HALVIN NODRA.',
    )

    // The progress moves: files and bytes while the unit takes them.
    await main.waitForFunction(
      () => /File [2-9] of 6/.test(document.getElementById('fw_progress_text')?.textContent ?? ''),
      undefined,
      {
        timeout: 30_000,
      },
    )
    // Both numbers are read in one call so they belong to the same moment. With the second of six
    // files under way, the value must lie strictly between 0 and the maximum.
    const value = await main.locator('#fw_progress').evaluate((p: HTMLProgressElement) => [p.value, p.max])
    expect(value[0]).toBeGreaterThan(0)
    expect(value[0]).toBeLessThan(value[1]!)
    expect(
      await main.evaluate(() => document.getElementById('fw_modal')?.contains(document.activeElement)),
    ).toBe(true)
    expect(await seriousViolations(main)).toEqual([])

    // `attached` is needed here: by default the wait is for a visible element, which a hidden
    // dialog can never be.
    await main.waitForSelector('#fw_modal[hidden]', { state: 'attached', timeout: 60_000 })
    // Compares order as well as content: a file missing, repeated, out of sequence or different by
    // one byte fails.
    expect(sim.device!.receivedFiles.map((f) => ({ path: f.path, bytes: f.bytes }))).toEqual(
      readBundle('2.0.0'),
    )
    await main.waitForFunction(
      () => document.getElementById('firmware_version')?.textContent === 'firmware version: 2.0.0',
      undefined,
      { timeout: 15_000 },
    )
    expect(sim.device!.firmware).toBe('2.0.0')
    expect(await main.locator('#disable_modal').isHidden()).toBe(true)
    expect(await main.locator('#message_modal').isHidden()).toBe(true)
  })

  it('shows the failure text and closes the progress dialog when the unit is unplugged mid-transfer', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT, device: { firmware: '1.2.3' } })
    const main = await connected(sim)
    await clickWithHead(sim, main, '#i18n_disable_msg_fw_confirm_ok')
    // Counting more than 20 chunks places the cut inside the file transfer and not in the exchange
    // before it.
    await sim.until(
      () => sim.device!.frames.filter((f) => f.name === 'FILE_CHUNK').length > 20,
      30_000,
      'the transfer to be under way',
    )
    sim.device!.unplug()
    await main.waitForSelector(visible('message_modal'), { timeout: 15_000 })
    expect(await main.locator('#message_text').innerText()).toBe(FAILURE)
    expect(await main.locator('#fw_modal').isHidden()).toBe(true)
    expect(await seriousViolations(main)).toEqual([])
    // An ordinary page click, since the unplugged unit can no longer move the pointer.
    await main.locator('#message_ok').click()
    expect(await main.locator('#message_modal').isHidden()).toBe(true)
  })

  it('downgrades a unit on 2.0.0 to 1.2.3 from the hidden entry, and then offers the update again', async () => {
    const bundle123 = readBundle('1.2.3')
    const sim = await simulate({
      document: SETTLED_DOCUMENT,
      device: {
        firmware: '2.0.0',
        // The virtual unit picks its new version by the number of files it received. This works
        // only while the two bundles differ in length; with equal counts it would report 1.2.3
        // after either one.
        firmwareAfterUpdate: (files) => (files.length === bundle123.length ? '1.2.3' : '2.0.0'),
      },
    })
    const main = await connected(sim)
    await main.waitForFunction(
      () => document.getElementById('firmware_version')?.textContent === 'firmware version: 2.0.0',
      undefined,
      { timeout: 15_000 },
    )
    // Means something only after the version line is filled: before that, the offer would be
    // hidden whatever the version.
    expect(await main.locator('#disable_modal').isHidden()).toBe(true)
    // The wide layout shows the footer; five quick clicks on the version line open the offer.
    await clickWithHead(sim, main, '#box_settings')
    await main.waitForSelector('#firmware_version', { state: 'visible', timeout: 15_000 })
    for (let i = 0; i < 5; i++) await main.locator('#firmware_version').click()
    await main.waitForSelector(visible('disable_modal'), { timeout: 15_000 })
    expect(await main.locator('#disable_modal_detail p').textContent()).toBe(
      'Downgrade firmware version to 1.2.3.',
    )
    // The upgrade offer focuses its confirm button, the downgrade its cancel button, so pressing
    // Enter straight away doesn't start a downgrade.
    expect(await main.evaluate(() => document.activeElement?.id)).toBe('i18n_disable_msg_fw_confirm_cancel')

    await clickWithHead(sim, main, '#i18n_disable_msg_fw_confirm_ok')
    await main.waitForSelector(visible('fw_modal'))
    await main.waitForSelector('#fw_modal[hidden]', { state: 'attached', timeout: 60_000 })
    expect(sim.device!.receivedFiles.map((f) => ({ path: f.path, bytes: f.bytes }))).toEqual(bundle123)
    // Back on 1.2.3, the unit is offered the update.
    await main.waitForFunction(
      () => document.getElementById('firmware_version')?.textContent === 'firmware version: 1.2.3',
      undefined,
      { timeout: 15_000 },
    )
    await main.waitForSelector(visible('disable_modal'), { timeout: 15_000 })
    expect(await main.locator('#disable_modal_detail p').textContent()).toContain('Updating the firmware')
  })

  it('a lost stage-1 answer ends in the failure text; after a restart the unfinished update is offered and reaches 2.0.0 by itself', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT, device: { firmware: '1.2.3' } })
    const device = sim.device!
    // The unit goes into its update mode, but its answers to that first SET_BOOT_MODE are lost.
    let cut = false
    // Registered before the window connects, so no frame goes by unseen. The `cut` flag makes the
    // loss happen once: the later update sends the same request and must get its answer.
    device.onFrame((f) => {
      if (cut || f.direction !== 'to-device' || f.name !== 'SET_BOOT_MODE' || f.bytes[2] !== 251) return
      cut = true
      device.faults.dropResponses = true
      // The microtask runs when the current synchronous work ends, so answers given within this
      // turn are dropped and later ones get through.
      queueMicrotask(() => (device.faults.dropResponses = false))
    })
    const main = await connected(sim)
    await clickWithHead(sim, main, '#i18n_disable_msg_fw_confirm_ok')
    await main.waitForSelector(visible('fw_modal'))
    // The stage wait times out; the unit is still there, so trying again is offered with the text.
    await main.waitForSelector('#fw_modal[hidden]', { state: 'attached', timeout: 20_000 })
    await main.waitForSelector(visible('disable_modal'), { timeout: 5_000 })
    expect(await main.locator('#disable_modal_detail p').innerText()).toBe(FAILURE)
    expect(await main.locator('#i18n_firmware_retry').textContent()).toBe('Try again')
    // The request itself arrived: the unit did switch modes although the page reports a failure,
    // and this is the state the restart has to recover from.
    expect(device.mouseMode).toBe(253)
    expect(await seriousViolations(main)).toEqual([])

    const first = sim.shell()
    await trigger(main, 'restart-app')
    // There may be no shell for a moment between the old and the new one, so being different from
    // the first isn't enough; it must also not be null.
    await sim.until(() => sim.shell() !== first && sim.shell() !== null, 15_000, 'the restart')
    // The restarted app has a new window, so every check from here on uses its frame and not the
    // old `main`.
    const again = await mainWindowShown(sim)
    await again.waitForSelector(visible('disable_modal'), { timeout: 15_000 })
    expect(await again.locator('#disable_modal_detail .fw-offer-notice').textContent()).toMatch(
      /^The last firmware update did not finish/,
    )
    // A unit in its update mode is no pointer: nobody presses anything, the update starts by itself.
    expect(await again.locator('#fw_auto_update').textContent()).toMatch(/starts by itself in \d+ s/)
    // No click comes before this wait, so the countdown has to run out within its 15 seconds.
    await again.waitForSelector(visible('fw_modal'), { timeout: 15_000 })
    await again.waitForSelector('#fw_modal[hidden]', { state: 'attached', timeout: 60_000 })
    await again.waitForFunction(
      () => document.getElementById('firmware_version')?.textContent === 'firmware version: 2.0.0',
      undefined,
      { timeout: 15_000 },
    )
    expect(device.firmware).toBe('2.0.0')
    expect(device.inUpdateMode).toBe(false)
    expect(await again.locator('#disable_modal').isHidden()).toBe(true)
  })
})
