// The application's firmware update against the virtual unit, byte for byte, on a paced line and
// under the unit's faults on demand; and the stricter unit's other faults against the device link.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readBundle } from '../../scripts/firmware-bundles.mjs'
import { loadBundle } from '../../src/device/firmware/bundle.js'
import { decodeSettingsRecord } from '../../src/device/settings-record.js'
import { FAILURE_TEXT, firmwareRig, type FirmwareRig } from './firmware-rig.js'
import { LINE_RATE_115200, type VirtualDeviceFaults } from '../device/virtual-device.js'

const T0 = 1_750_000_000_000
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const PACED = { lineRate: LINE_RATE_115200, inputRate: LINE_RATE_115200 } as const

// Loading a bundle module takes real time the first time; the fake clock would never let it finish.
beforeAll(async () => {
  await Promise.all([loadBundle('2.0.0'), loadBundle('1.2.3')])
})
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => {
  vi.useRealTimers()
})

async function connected(options: Parameters<typeof firmwareRig>[0] = {}): Promise<FirmwareRig> {
  const r = firmwareRig(options)
  await tick(1500)
  expect(r.versions).toEqual([r.device.firmware])
  return r
}

/** The files as the unit received them, in the form of the bundle read from its folder. */
const received = (r: FirmwareRig) => r.device.receivedFiles.map((f) => ({ path: f.path, bytes: f.bytes }))

describe('firmware update against the unit', () => {
  it('takes a unit on 1.2.3 to 2.0.0 over a paced line, every file byte-exact', async () => {
    const r = await connected({ ...PACED })
    r.map['mstg_axis_type'] = 3
    const done = r.updater.updateFirmware('2.0.0')
    // A settings change while the files go out must not reach the unit in the middle of them.
    // Nor may a mode change from the tray or a cursor move from the reset key.
    const changeDuringTransfer = setInterval(() => {
      if (!r.transfer.running) return
      r.change('mstg_cursor_speed', 5)
      r.link.onChangeMouseModeFromMain({ mode: 89 })
      r.link.onSetCursorPosition({ x: 10, y: 10 })
    }, 700)
    await tick(60_000)
    clearInterval(changeDuringTransfer)
    await expect(done).resolves.toEqual({ ok: true })
    expect(received(r)).toEqual(readBundle('2.0.0'))
    expect(r.device.firmware).toBe('2.0.0')
    expect(r.versions.at(-1)).toBe('2.0.0')
    expect(r.messages).toEqual([])
    expect(r.errors()).toEqual([])

    const names = r.received()
    const from = names.indexOf('FILE_TRANSFER_MODE')
    const to = names.lastIndexOf('FILE_TRANSFER_MODE')
    expect(names.slice(from + 1, to).every((n) => n === 'FILE_HEADER' || n === 'FILE_CHUNK')).toBe(true)
    expect(r.held).toEqual([true, false])
    // The change made meanwhile was written afterwards, with the four values the update sets.
    const stored = decodeSettingsRecord(Uint8Array.from([0xfa, 0x02, ...r.device.settingsRecord]))
    expect(stored).toMatchObject({
      mstg_axis_type: 2,
      mstg_cursor_speed: 5,
      mstg_sensivity_x: 2,
      mstg_sensivity_y: 3,
      mstg_cursor_averaging: 0,
      mstg_cursor_under_th: 3,
    })
    expect(r.progress.at(-1)).toMatchObject({ file: 6, files: 6 })
    expect(r.progress.at(-1)!.bytesDone).toBe(r.progress.at(-1)!.bytesTotal)
  })

  it('sends a chunk again when the unit asks for it again', async () => {
    const r = await connected()
    r.device.faults = { repeatChunk: 5 }
    const done = r.updater.updateFirmware('1.2.3')
    await tick(30_000)
    await expect(done).resolves.toEqual({ ok: true })
    expect(received(r)).toEqual(readBundle('1.2.3'))
    expect(r.device.logger.texts()).toContain('virtual device: chunk 5 asked for again on demand')
  })

  it.each<[string, VirtualDeviceFaults, string[]]>([
    ['stops answering', { silentFrom: 12 }, []],
    ['answers 252', { transferError: 12 }, ['FILETRANSFER: unknown error, stop']],
    ['is unplugged', { unplugAt: 12 }, []],
  ])(
    'ends with the failure text when the unit %s mid-transfer, and a new attempt works',
    async (_w, faults, first) => {
      const r = await connected({ ...PACED })
      r.device.faults = faults
      const done = r.updater.updateFirmware('2.0.0')
      await tick(10_000)
      await expect(done).resolves.toMatchObject({ ok: false, stage: 'transfer' })
      expect(r.messages).toEqual([...first, FAILURE_TEXT])
      expect(r.transfer.running).toBe(false)
      expect(r.held).toEqual([true, false])

      // Back to a healthy unit: a power cycle (the unit may still be in its update mode) and a new link.
      r.device.faults = {}
      r.device.unplug()
      await tick(1000)
      r.device.plug()
      void r.link.onConnectButtonClick()
      await tick(1500)
      const again = r.updater.updateFirmware('2.0.0')
      await tick(60_000)
      await expect(again).resolves.toEqual({ ok: true })
      expect(received(r)).toEqual(readBundle('2.0.0'))
    },
  )

  it('fails the stage wait at once when the link closes, not at its time-out', async () => {
    const r = await connected()
    r.device.faults = { dropResponses: true }
    const done = r.updater.updateFirmware('2.0.0')
    await tick(1000)
    r.device.unplug()
    await tick(1100)
    await expect(done).resolves.toMatchObject({ ok: false, stage: 'stage1' })
    expect(r.messages).toEqual([FAILURE_TEXT])
  })
})

describe('the stricter unit', () => {
  it('refuses a file outside ./lib/ with 252', async () => {
    const r = await connected()
    r.transfer.addFile({ path: './boot.py', bytes: Uint8Array.of(1, 2, 3) })
    const done = r.updater.updateFirmware('mine')
    await tick(20_000)
    await expect(done).resolves.toMatchObject({ ok: false, stage: 'transfer' })
    expect(r.device.logger.texts().join('\n')).toMatch(/"\.\/boot\.py" is not a file under \.\/lib\//)
    expect(r.messages[0]).toBe('FILETRANSFER: unknown error, stop')
  })

  it('fails a write still on the paced line when the cable is pulled, as Web Serial does', async () => {
    const r = await connected({ ...PACED })
    r.change('mstg_cursor_speed', 7)
    await tick(1) // the 40-byte record takes about 3.5 ms to cross
    r.device.unplug()
    await tick(1500)
    expect(r.errors().some((e) => /^Error write: .*NetworkError|^Error write: .*lost/.test(e))).toBe(true)
    expect(r.device.settingsRecord[4]).not.toBe(7)
  })

  it('shows the unit its own values again after a refusal answered by NG alone', async () => {
    const r = await connected({ refusedSettingsAnswer: 'ng-only' })
    const before = r.map['mstg_cursor_speed']
    r.device.faults = { refuseSettings: true }
    r.change('mstg_cursor_speed', (Number(before) + 1) % 7)
    await tick(100)
    expect(r.log.texts()).toContain(
      "settings: the device refused the record written; showing the device's own values",
    )
    expect(r.map['mstg_cursor_speed']).toBe(before)
    // The device's values are the application's again: the next push writes nothing.
    const writes = r.received().filter((n) => n === 'WRITE_SETTINGS').length
    r.change('mstg_cursor_speed', Number(before))
    await tick(100)
    expect(r.received().filter((n) => n === 'WRITE_SETTINGS')).toHaveLength(writes)
  })

  it('goes on reading with a new reader after a line error', async () => {
    const r = await connected()
    r.device.lineError('FramingError')
    await tick(10)
    r.device.nod()
    await tick(10)
    expect(r.errors().some((e) => e.startsWith('Error read:') && e.includes('FramingError'))).toBe(true)
    expect(r.triggers.filter((t) => t.type === 'mouse-mode2-mode-from-renderer').at(-1)?.payload).toBe(1)
    expect(r.link.isOpen).toBe(true)
  })
})
