// Units swapped at the USB socket while the kiosk is open: each one connected gets the kiosk's profile,
// and when the kiosk goes each is given back its own record, never another unit's.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import type { UnitFlash } from '../sim/device/virtual-device.js'
import { defaultSettingsRecord } from '../sim/device/records.js'
import { SETTLED_DOCUMENT, connected, kioskStarted, simulate, trigger } from './support.js'

/** A record unlike the first unit's and the profile's: select wait 1, cursor speed 5, fix speed 1, volume 0. */
function recordOfB(): Uint8Array {
  const r = defaultSettingsRecord()
  r[1] = 1
  r[4] = 5
  r[8] = 1
  r[17] = 0
  return r
}
const UID_B = Uint8Array.from([0x48, 0x4e, 0, 0, 0, 0, 0, 0x42])

/** The kiosk's profile is in force: select wait 2, fix speed 4, volume 6. */
const hasProfile = (r: Uint8Array): boolean => r[1] === 2 && r[8] === 4 && r[17] === 6
const same = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((v, i) => v === b[i])

/** The records the application wrote to the unit on the line, from a point of the frame log on. */
const writtenSince = (sim: Simulation, from: number): Uint8Array[] =>
  sim
    .device!.frames.slice(from)
    .filter((f) => f.direction === 'to-device' && f.name === 'WRITE_SETTINGS')
    .map((f) => f.bytes.slice(2))

/** Pulls the unit on the line and plugs in another, as a person does at the socket. */
function swapUnits(
  sim: Simulation,
  next: UnitFlash | Parameters<NonNullable<Simulation['device']>['replaceUnit']>[0],
): {
  taken: UnitFlash
  from: number
} {
  const device = sim.device!
  device.unplug()
  const taken = device.replaceUnit(next)
  const from = device.frames.length
  device.plug()
  return { taken, from }
}

/** A desk setup with unit A, the kiosk opened from the main window's hidden entry, A under its profile. */
async function deskKiosk(): Promise<{ sim: Simulation; main: Frame; signage: Frame; ownA: Uint8Array }> {
  const sim = await simulate({
    document: { settings: { ...SETTLED_DOCUMENT.settings, main_reset_by_key: true } },
  })
  const main = await connected(sim)
  const ownA = sim.device!.settingsRecord
  await trigger(main, 'create-signage-window', {})
  const signage = await sim.waitForWindow('signage')
  await signage.waitForSelector('[data-path="/blockgame"]')
  await sim.until(() => hasProfile(sim.device!.settingsRecord), 20_000, 'the kiosk profile on unit A')
  return { sim, main, signage, ownA }
}

async function intoBlockGame(sim: Simulation, signage: Frame): Promise<void> {
  const block = await sim.screenPointOf('signage', '[data-path="/blockgame"]')
  await sim.headTo(block.x, block.y)
  await signage.waitForFunction(() => location.hash === '#/blockgame', undefined, { timeout: 15_000 })
  await sim.until(() => sim.device!.mouseMode === 77, 10_000, 'the unit in mode 77')
}

describe('a second unit while the kiosk is open', () => {
  it('gets the profile and mode 77, and its own record and mode 0 back when the kiosk closes', async () => {
    const { sim, signage, ownA } = await deskKiosk()
    await intoBlockGame(sim, signage)

    const { from } = swapUnits(sim, { settings: recordOfB(), uid: UID_B, firmware: '1.9.0' })
    await sim.until(() => hasProfile(sim.device!.settingsRecord), 20_000, 'the kiosk profile on unit B')
    await sim.until(() => sim.device!.mouseMode === 77, 15_000, 'mode 77 on unit B')

    await sim.clickWindowControl('signage', 'Close')
    await sim.until(() => same(sim.device!.settingsRecord, recordOfB()), 15_000, 'unit B’s own record')
    await sim.until(() => sim.device!.mouseMode === 0, 10_000, 'unit B out of mode 77')
    expect(writtenSince(sim, from).some((r) => same(r, ownA))).toBe(false)
    // The reset key is the desk setup's again.
    expect(sim.settingsDocument()['settings']).toMatchObject({ main_reset_by_key: true })
  })

  it('gives unit A its own record when it comes back after B, while the kiosk is still open', async () => {
    const { sim, ownA } = await deskKiosk()
    const { taken: unitA } = swapUnits(sim, { settings: recordOfB(), uid: UID_B })
    await sim.until(() => hasProfile(sim.device!.settingsRecord), 20_000, 'the kiosk profile on unit B')
    // A left with the kiosk's profile in its flash.
    expect(hasProfile(unitA.settings)).toBe(true)

    const { taken: unitB, from } = swapUnits(sim, unitA)
    expect(hasProfile(unitB.settings)).toBe(true)
    // A reports the profile it left with; the application connects it again.
    await sim.until(
      () => sim.device!.frames.slice(from).some((f) => f.name === 'BROADCAST_SETTINGS'),
      15_000,
      'A’s record report',
    )
    await sim.clickWindowControl('signage', 'Close')
    await sim.until(() => same(sim.device!.settingsRecord, ownA), 15_000, 'unit A’s own record')
    expect(writtenSince(sim, from).some((r) => same(r, recordOfB()))).toBe(false)
  })

  it('gives unit A its own record when it is plugged in again after the kiosk has closed', async () => {
    const { sim, ownA } = await deskKiosk()
    const { taken: unitA } = swapUnits(sim, { settings: recordOfB(), uid: UID_B })
    await sim.until(() => hasProfile(sim.device!.settingsRecord), 20_000, 'the kiosk profile on unit B')
    await sim.clickWindowControl('signage', 'Close')
    await sim.until(() => same(sim.device!.settingsRecord, recordOfB()), 15_000, 'unit B’s own record')

    // A still holds the kiosk's profile in its flash.
    const { taken: unitB } = swapUnits(sim, unitA)
    await sim.until(() => same(sim.device!.settingsRecord, ownA), 15_000, 'unit A’s own record')
    expect(same(unitB.settings, recordOfB())).toBe(true)
  })

  it('leaves mode 77 on unit B when the application quits from the kiosk start', async () => {
    const { sim, signage } = await kioskStarted()
    await sim.until(() => hasProfile(sim.device!.settingsRecord), 20_000, 'the kiosk profile on unit A')
    await intoBlockGame(sim, signage)

    swapUnits(sim, { settings: recordOfB(), uid: UID_B })
    await sim.until(() => hasProfile(sim.device!.settingsRecord), 20_000, 'the kiosk profile on unit B')
    await sim.until(() => sim.device!.mouseMode === 77, 15_000, 'mode 77 on unit B')

    await sim.tray.click('Quit')
    await sim.until(() => sim.desktop.snapshot().status === 'exited', 15_000, 'the application to end')
    expect(sim.device!.mouseMode).toBe(0)
  })
})
