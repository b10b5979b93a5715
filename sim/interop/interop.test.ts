// The application's device link against the virtual unit, through the Web-Serial-shaped adapter: the
// two sides were written apart from the same wire tables, so every case here checks one against the other.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../../src/log/logger.js'
import { DEVICE_FILTERS } from '../../src/device/codes.js'
import { hexDump, localDateTime } from '../../src/device/frame-codec.js'
import type { Trigger } from '../../src/bridge/contract.js'
import { keycodeRecordFromFrame, buildKeycodeRecord, distanceBytes } from '../../src/device/keycode-record.js'
import { createDeviceLink } from '../../src/device/link.js'
import {
  encodeReadKeycodesSetting,
  encodeSetBootMode,
  encodeWriteKeycodesSetting,
} from '../../src/device/outgoing.js'
import { SETTINGS_FIELDS as APP_FIELDS, encodeSettingsRecord } from '../../src/device/settings-record.js'
import { wireDevice } from '../../src/device/wiring.js'
import { SETTINGS_FIELDS as DEVICE_FIELDS, defaultSettingsRecord } from '../device/records.js'
import {
  FLASH_WRITE_TIMES,
  LINE_RATE_115200,
  VirtualDevice,
  type DeviceAction,
  type VirtualDeviceFaults,
  type VirtualDeviceOptions,
} from '../device/virtual-device.js'
import { shellStandIn } from './shell-stand-in.js'
import { VirtualSerial } from './web-serial-adapter.js'

/**
 * A whole number of seconds, so the second-based times below can be worked out by hand, and every
 * recorded frame time is turned into an offset from it.
 */
const T0 = 1_750_000_000_000
/**
 * The async form lets promise callbacks run between the timers it fires. The link and the serial
 * adapter hand data on through promises, so a synchronous advance would leave their later steps
 * undone when a test looks at the result.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const MODE = 'mouse-mode2-mode-from-renderer'
/** Long enough for the unit to write a record to its flash and answer. */
const FLASHED = 10 + FLASH_WRITE_TIMES.settingsMs

// Faking the timers also fakes Date, so `Date.now()` and `setTimeout` move together. This must
// happen before `bench()` runs, because that starts connecting at once and the expected times
// count from T0.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
// Timers still pending on the fake clock are dropped here. Many cases end with the link open, and
// its leftovers must not fire in the next case.
afterEach(() => {
  vi.useRealTimers()
})

interface Options {
  readonly device?: VirtualDeviceOptions
  readonly faults?: VirtualDeviceFaults
  /** Connect offset; undefined connects without one. */
  readonly offset?: number
  /** How long the shell takes to push the merged map back, ms. */
  readonly shellDelay?: number
}

/** A main window's device half wired to one virtual unit; the shell is played by a map and a push. */
function bench(options: Options = {}) {
  // The unit reads the same fake clock and timer queue as the link, so one `tick` moves both
  // sides. The case's own options are spread last and may replace any of these.
  const device = new VirtualDevice({
    clock: () => Date.now(),
    schedule: (fn, ms) => setTimeout(fn, ms),
    ...options.device,
  })
  // Set before the link connects below, so the faults already apply to the answers to the first
  // start-up query. The copy keeps a case's table entry apart from the unit's own object.
  device.faults = { ...options.faults }
  const serial = new VirtualSerial([device])
  const log = new Logger()
  const triggers: Trigger[] = []
  const keycodes: Uint8Array[] = []
  const versions: number[][] = []
  const alerts: string[] = []
  const restarts: number[] = []

  const link = createDeviceLink({ serial, log, sendTrigger: (m) => triggers.push(m), hooks: {} })
  const shell = shellStandIn((m) => void sync.onSettingsMap(m), options.shellDelay)
  const sync = wireDevice({
    link,
    updateSettings: shell.updateSettings,
    alert: (t) => alerts.push(t),
    log,
    // No firmware update here: the version report is only recorded.
    firmware: {
      handleFirmwareVersion: (a, b, c) => void versions.push([a, b, c]),
      handleFileCommandResponse: () => undefined,
      linkClosed: () => undefined,
    },
    hooks: {
      // The copy keeps the bytes as they were at the time of the call, whatever happens to the
      // frame's buffer later.
      keycodeBroadcast: (f) => void keycodes.push(f.slice()),
      restartNotice: () => void restarts.push(Date.now()),
    },
  })

  // Left unawaited on purpose: the promise stays pending while the link is open, and the fake
  // clock moves only when the test ticks. Cases await it after an unplug, a close or a failed open
  // to know that the link has wound down.
  const closed = link.onConnectButtonClick(options.offset)

  return {
    device,
    serial,
    log,
    link,
    sync,
    triggers,
    keycodes,
    versions,
    alerts,
    restarts,
    closed,
    get map() {
      return shell.map
    },
    change: shell.change,
    /** Frames the unit received, by name, with their time since T0. */
    received(name?: string) {
      return device.frames
        .filter((f) => f.direction === 'to-device' && (name === undefined || f.name === name))
        .map((f) => ({ name: f.name, at: f.time - T0, bytes: Array.from(f.bytes) }))
    },
    // The payloads in order of arrival. They include the -1 the link sends when it closes, so a
    // list such as [0, -1, 77] tells of a close and a reopening.
    modes() {
      return triggers.filter((t) => t.type === MODE).map((t) => t.payload)
    },
    errors() {
      return log
        .lines()
        .filter((l) => l.level === 'error')
        .map((l) => l.text)
    },
  }
}

type Bench = ReturnType<typeof bench>

/** Everything the application should know after the start-up sequence against a default unit. */
function expectStartedUp(b: Bench): void {
  // The exact list also proves that the mode was reported once; a second report of the same mode
  // would make it [0, 0].
  expect(b.modes()).toEqual([0])
  expect(b.versions).toEqual([[2, 0, 0]])
  // Encoding the shell's map again has to give the unit's own bytes, which checks decoding,
  // merging and encoding in one comparison.
  expect(encodeSettingsRecord(b.map)).toEqual(b.device.settingsRecord)
  // `subarray(2)` drops the two command bytes of the frame; the unit's record starts right after
  // them.
  expect(Array.from(b.sync.lastSettingsFrame()!.subarray(2))).toEqual(Array.from(b.device.settingsRecord))
  // Kinds 93, 21 and 11 in slots 2, 3 and 4 of the default record: their editors get the unit's records.
  expect(b.keycodes.map((f) => Array.from(f.subarray(2)))).toEqual(
    [2, 3, 4].map((s) => Array.from(b.device.keycodeRecords[s]!)),
  )
  // The shell's push of the broadcast values finds the record equal: nothing is written back.
  expect(b.received('WRITE_SETTINGS')).toEqual([])
  expect(b.errors()).toEqual([])
  // This text is logged when a read holds bytes that begin no known frame. Its absence shows that
  // the reader never lost its place in the stream.
  expect(b.log.texts()).not.toContain('handleBuffer error: not command')
}

describe('connecting', () => {
  // The second value goes to the link and the third is what it adds to each expected time, so a
  // missing offset has to behave like 0.
  it.each([
    ['without offset', undefined, 0],
    ['with the port-added offset', 1500, 1500],
  ])('sends the four start-up queries %s and takes in the answers', async (_name, offset, o) => {
    const b = bench({ offset })
    // The last start-up frame, the read of slot 4, goes out at o + 1200; the remaining 200 ms
    // leave room for its answer.
    await tick(o + 1400)
    const queries = b.received().slice(0, 4)
    expect(queries.map((q) => [q.name, q.at])).toEqual([
      ['STARTUP_QUERY_1', o + 200],
      ['STARTUP_QUERY_2', o + 400],
      ['SET_TIME', o + 600],
      ['LOAD_SETTINGS', o + 800],
    ])
    // SET_TIME carries the computer's clock in whole seconds, rounded; the unit keeps it from then on.
    const setTime = queries[2]!
    // Without offset the frame goes at T0 + 600 ms, and 1750000000.6 s rounds up to 1750000001,
    // which is 0x684EE181. The frame then ends in 81 E1 4E 68, lowest byte first. With the offset
    // it goes at 2100 ms and 2.1 rounds down to 2.
    const sent = Math.round((T0 + setTime.at) / 1000)
    expect(setTime.bytes).toEqual([
      0xf4,
      0x5c,
      sent & 0xff,
      (sent >>> 8) & 0xff,
      (sent >>> 16) & 0xff,
      sent >>> 24,
    ])
    // The unit counts on from the moment it got the time. Without offset that is 1750000001000 ms
    // plus the 800 ms from 600 to 1400, so it still shows second 1750000001.
    expect(b.device.deviceTime).toBe(Math.floor((sent * 1000 + Date.now() - (T0 + setTime.at)) / 1000))
    // The settings broadcast asks for the keycode records of slots 2, 3 and 4, 200 ms apart.
    expect(b.received('READ_KEYCODES_SETTING').map((r) => [r.bytes[2], r.at])).toEqual([
      [2, o + 800],
      [3, o + 1000],
      [4, o + 1200],
    ])
    // The unit's answers as the application logs them, in the order they came.
    const t = Math.floor((T0 + o + 400) / 1000)
    // The logged time is the unit's answer at o + 400, before SET_TIME at o + 600, so it is
    // rounded down from the clock and not the value sent later. The slice leaves out the keycode
    // records that follow.
    expect(b.log.texts().slice(0, 9)).toEqual([
      'portStatus 1',
      'BROADCAST_MOUSE_MODE 0x00',
      'BROADCAST_FIRMWARE_VERSION 0x02,00,00',
      'BROADCAST_LOT(id1 + 256 * id2) 0x01,00',
      'BROADCAST_UID 0x48,4E,00,00,00,00,00,01',
      'BROADCAST_BOOT_MODE 0x00',
      `BROADCAST_TIME ${localDateTime(t)}`,
      'COMMAND_RESPONSE OK 0x5C,00',
      `BROADCAST_SETTINGS ${hexDump(b.device.settingsRecord)}`,
    ])
    expectStartedUp(b)
  })

  it('offers only the ports of the filter list: 10374/67 is not offered', async () => {
    const b = bench({ device: { vendorId: 10374, productId: 67 } })
    // No tick is needed: with no port to choose, the attempt ends by itself and settles this
    // promise.
    await b.closed
    expect(b.link.isOpen).toBe(false)
    expect(b.log.texts()).toEqual([
      expect.stringMatching(/^Error open: NotFoundError: No port selected by the user\.\n\s+at /),
    ])
    expect(b.device.frames).toEqual([])
  })

  // The cases come from the application's own list, so a new entry there is tested without a
  // change here. The first query goes at 200 ms, which is why 300 ms are enough for the mode to
  // arrive.
  it.each(DEVICE_FILTERS.map((f) => [f.usbVendorId, f.usbProductId]))(
    'connects to a unit with vendor %i and product %i',
    async (vendorId, productId) => {
      const b = bench({ device: { vendorId, productId } })
      await tick(300)
      expect(b.modes()).toEqual([0])
      expect(b.serial.portOf(b.device)?.openOptions?.bufferSize).toBe(512)
    },
  )
})

describe('settings', () => {
  it('a changed setting reaches the unit byte for byte and is not written again', async () => {
    const b = bench()
    await tick(1400)
    b.change('mstg_cursor_speed', 5)
    await tick(FLASHED)
    const writes = b.received('WRITE_SETTINGS')
    expect(writes).toHaveLength(1)
    expect(writes[0]!.bytes.slice(2)).toEqual(Array.from(encodeSettingsRecord(b.map)!))
    // Frame byte 6 is the cursor speed; the unit's record starts at frame byte 2.
    expect(b.device.settingsRecord[6 - 2]).toBe(5)
    expect(Array.from(b.device.settingsRecord)).toEqual(writes[0]!.bytes.slice(2))
    expect(b.log.texts()).toContain('COMMAND_RESPONSE OK 0x51,00')
    // The unit's broadcast of the new record and the shell's push of it write nothing more.
    expect(b.map['mstg_cursor_speed']).toBe(5)
    expect(b.received('WRITE_SETTINGS')).toHaveLength(1)
    expect(b.errors()).toEqual([])
  })

  it('quick changes on a paced line end with the last value on both sides and no stale write', async () => {
    const b = bench({ device: { lineRate: LINE_RATE_115200 }, shellDelay: 10 })
    await tick(1500)
    for (const speed of [4, 5]) {
      // The second change comes 1 ms after the first, while the shell needs 10 ms to push anything
      // back. Values from the unit's answer to 4 therefore return when 5 has already been chosen,
      // and they must neither undo it nor cause a third write.
      b.change('mstg_cursor_speed', speed)
      await tick(1)
    }
    await tick(1000)
    expect(b.received('WRITE_SETTINGS').map((w) => w.bytes[6])).toEqual([4, 5])
    expect(b.device.settingsRecord[6 - 2]).toBe(5)
    expect(b.map['mstg_cursor_speed']).toBe(5)
  })

  it('both sides place every setting at the same byte', () => {
    // The unit counts from the start of its record and the application from the start of the
    // frame, hence the + 2. Header fields are left out because they lie before the record. A
    // setting known to one side only makes the maps differ as well.
    const device = new Map(DEVICE_FIELDS.map((f) => [f.key, f.at + 2]))
    const app = new Map(APP_FIELDS.filter((f) => !f.header).map((f) => [f.key, f.byte]))
    expect(app).toEqual(device)
  })

  it('a strict unit accepts the largest value the form offers for every setting', async () => {
    const b = bench({ device: { strictSettings: true } })
    await tick(1400)
    for (const f of APP_FIELDS) {
      if (f.header) continue
      // A setting's values are given either as a range with a `max` or as a list, whose largest
      // member is taken.
      const max = 'max' in f.values ? f.values.max : Math.max(...f.values)
      b.change(f.key, max)
      // Each change has to be written and answered before the next. The maxima add up, so the last
      // record holds the largest value of every setting at once.
      await tick(FLASHED)
      const at = f.byte - 2
      const stored = b.device.settingsRecord
      // Two-byte settings are stored low byte first: 300 would be 44 and 1, and 44 + 256 × 1 gives
      // 300 again.
      const value = f.width === 2 ? stored[at]! + 256 * stored[at + 1]! : stored[at]
      expect(value, f.key).toBe(max)
    }
    expect(b.log.texts().filter((t) => t.startsWith('COMMAND_RESPONSE NG'))).toEqual([])
    expect(b.device.logger.texts().filter((t) => t.includes('refused'))).toEqual([])
  })

  it('a record a strict unit refuses leaves the unit as it was and brings its values back to the map', async () => {
    const b = bench({ device: { strictSettings: true } })
    await tick(1400)
    const before = b.device.settingsRecord
    b.change('mstg_cursor_speed', 9)
    // Far shorter than FLASHED: the refusal arrives without the time for a flash write.
    await tick(10)
    expect(b.log.texts()).toContain('COMMAND_RESPONSE NG 0x51,00')
    expect(b.device.settingsRecord).toEqual(before)
    // The unit's broadcast of its own record replaces the refused value, and nothing is written in a loop.
    expect(b.map['mstg_cursor_speed']).toBe(3)
    await tick(1000)
    expect(b.received('WRITE_SETTINGS')).toHaveLength(1)
  })

  it('a unit holding other values in the unused bytes gets one write that sets them, and no more', async () => {
    const settings = defaultSettingsRecord()
    // Frame bytes 34 to 38 are record bytes 32 to 36; the end index 37 is exclusive. The
    // application writes each of these bytes with its own position as value, so zeros make the
    // unit's record differ from the encoded map although every setting agrees.
    settings.fill(0, 34 - 2, 39 - 2)
    const b = bench({ device: { settings } })
    await tick(1400)
    const writes = b.received('WRITE_SETTINGS')
    expect(writes).toHaveLength(1)
    expect(writes[0]!.bytes.slice(34, 39)).toEqual([34, 35, 36, 37, 38])
    expect(Array.from(b.device.settingsRecord)).toEqual(writes[0]!.bytes.slice(2))
    // The unit's broadcast of the new record now equals the encoded map. The extra second shows
    // that the comparison settles and does not go on writing.
    await tick(1000)
    expect(b.received('WRITE_SETTINGS')).toHaveLength(1)
  })

  it('temporary settings lie over the unit record until the help window goes', async () => {
    const b = bench()
    await tick(1400)
    b.sync.onApplyTemporarySettings(JSON.stringify({ mstg_cursor_mode: 0 }))
    await tick(10)
    const stored = b.device.settingsRecord
    const temporary = b.device.temporarySettings!
    expect(temporary[5 - 2]).toBe(0)
    // The filter keeps the temporary bytes that differ from the stored ones. A single 0 means that
    // just the cursor mode changed and that the rest was filled from the unit's record.
    expect(Array.from(temporary).filter((v, i) => v !== stored[i])).toEqual([0])
    expect(b.log.texts()).toContain('COMMAND_RESPONSE OK 0x62,00')
    // The unit does not report a temporary record, so it never reaches the map or gets written for good.
    expect(b.map['mstg_cursor_mode']).toBe(1)
    // As the main window does on load-temporary-settings: the set is left, then the unit loads its own.
    b.sync.leaveTemporarySettings()
    b.link.onLoadTemporarySettings()
    await tick(10)
    expect(b.device.temporarySettings).toBeNull()
    expect(b.device.settingsRecord).toEqual(stored)
    expect(b.received('WRITE_SETTINGS')).toEqual([])
  })
})

describe('gesture command records', () => {
  it('a mouse-move record written by the application is read back and acted out alike', async () => {
    const b = bench()
    await tick(1400)
    // The record written below holds a slot and its parameters but no kind. The unit takes the
    // kind from its settings, so slot 0 has to be set to 20 first or the same bytes would be acted
    // out as something else.
    b.change('mstg_r2command_additional', 20)
    await tick(FLASHED)
    // Round trip with 1 s wait, to the left, a distance of 300 in 5 divisions.
    const record = buildKeycodeRecord(0, [0x0a, 0x0c, ...distanceBytes(300), 5])
    void b.link.sendFrame(encodeWriteKeycodesSetting(record))
    await tick(FLASHED)
    expect(b.log.texts()).toContain('COMMAND_RESPONSE OK 0x55,00')
    expect(b.device.keycodeRecords[0]).toEqual(record)

    // Drops the records collected since the start-up, so that the list below holds nothing but the
    // answer to this read.
    b.keycodes.length = 0
    void b.link.sendFrame(encodeReadKeycodesSetting(0))
    await tick(10)
    expect(b.keycodes.map((f) => keycodeRecordFromFrame(f))).toEqual([
      { slot: 0, params: [0x0a, 0x0c, 0x2c, 0x01, 5, 0, 0, 0] },
    ])

    const actions: DeviceAction[] = []
    b.device.onAction((a) => actions.push(a))
    b.device.shake(0)
    expect(actions).toEqual([
      { kind: 'mouse-move', slot: 0, option: 0x0a, direction: 0x0c, distance: 300, divisions: 5 },
    ])
  })

  // Each row gives the kind, the parameters and the action expected. In the first row a zero ends
  // the key list: 0x05 stands behind it and is missing from the codes.
  it.each<[string, number, number[], DeviceAction]>([
    [
      'keys pressed together',
      93,
      [0xe0, 0x04, 0, 0x05],
      { kind: 'keys', slot: 5, codes: [0xe0, 0x04], sequential: false },
    ],
    [
      'keys pressed in turn',
      94,
      [0x04, 0x05, 0x06],
      { kind: 'keys', slot: 5, codes: [4, 5, 6], sequential: true },
    ],
    ['a click', 21, [0x03], { kind: 'click', slot: 5, click: 3 }],
    ['a scroll', 11, [0x0b, 254], { kind: 'scroll', slot: 5, direction: 0x0b, distance: 254 }],
  ])('the unit acts out a record of %s as the application wrote it', async (_name, kind, params, action) => {
    const b = bench()
    await tick(1400)
    // This setting holds the kind for slot 5, the slot used by the record and the shake below. It
    // has to be in the unit before the shake, because the record itself does not say how its
    // parameters are to be read.
    b.change('mstg_l6command_additional', kind)
    await tick(FLASHED)
    void b.link.sendFrame(encodeWriteKeycodesSetting(buildKeycodeRecord(5, params)))
    await tick(FLASHED)
    const actions: DeviceAction[] = []
    b.device.onAction((a) => actions.push(a))
    b.device.shake(5)
    expect(actions).toEqual([action])
  })
})

describe('mouse modes', () => {
  it('the mode cycle follows the unit answers, and stops where the cycle has no step', async () => {
    const b = bench()
    await tick(1400)
    // Each press steps on from the mode the unit last reported, so the tick has to let the answer
    // in first. Starting at 0, the three presses ask for 77, 88 and 0.
    for (let i = 0; i < 3; i++) {
      b.link.onChangeMouseModeFromMain({})
      await tick(10)
    }
    expect(b.received('SET_MOUSE_MODE').map((r) => r.bytes[2])).toEqual([77, 88, 0])
    expect(b.modes()).toEqual([0, 77, 88, 0])
    b.device.nod()
    await tick(10)
    // The nod has put the unit in mode 1, from which the cycle has no step, so this press sends
    // nothing. The next one names its mode and is sent whatever the current one is.
    b.link.onChangeMouseModeFromMain({})
    b.link.onChangeMouseModeFromMain({ mode: 89 })
    await tick(10)
    expect(b.received('SET_MOUSE_MODE').map((r) => r.bytes[2])).toEqual([77, 88, 0, 89])
    expect(b.modes()).toEqual([0, 77, 88, 0, 1, 89])
    expect(b.link.currentMode).toBe(89)
  })

  it("passes the unit's select-action statuses to the shell", async () => {
    const b = bench()
    await tick(1400)
    b.device.nod()
    b.device.stop()
    b.device.face(1)
    await tick(10)
    // Modes and statuses share one list, so this checks their order relative to each other too.
    // The slice leaves out what the start-up sent.
    expect(b.triggers.slice(-6)).toEqual([
      { type: MODE, payload: 1 },
      { type: MODE, payload: 2 },
      { type: 'select-action-status', payload: { mode: 10, on_off: 1 } },
      { type: 'select-action-status', payload: { mode: 1, on_off: 0 } },
      { type: 'select-action-status', payload: { mode: 11, on_off: 1 } },
      { type: MODE, payload: 0 },
    ])
  })
})

describe('cursor movements', () => {
  it.each([
    ['a movement to a point', { x: -1, y: -300 }, [-1, -300]],
    ['the 16-bit limits', { x: -32768, y: 32767 }, [-32768, 32767]],
    ['a movement beyond them, clamped', { x: -40000, y: 40000 }, [-32768, 32767]],
  ])('MOVE_CURSOR carries %s', async (_name, movement, expected) => {
    const b = bench()
    await tick(1400)
    const moves: number[][] = []
    b.device.onCursorMove((dx, dy) => moves.push([dx, dy]))
    b.link.onSetCursorPosition(movement)
    await tick(10)
    expect(moves).toEqual([expected])
  })

  it("a centre shake asks for the position and the application's answer moves the unit's cursor", async () => {
    const b = bench()
    await tick(1400)
    // Slot 0 of the default record holds kind 3, "Move cursor to center".
    b.device.shake(0)
    await tick(10)
    expect(b.triggers.at(-1)).toEqual({ type: 'request-cursor-position-from-renderer', payload: {} })
    // The bounds have their centre at 800 + 800 / 2 = 1200 and 0 + 600 / 2 = 300. From the point
    // (1300, 599) the movement is -100 and -299, which is what the unit's cursor shows at the end.
    b.link.onCurrentCursorPosition({
      size: { width: 800, height: 600 },
      bounds: { x: 800, y: 0, width: 800, height: 600 },
      point: { x: 1300, y: 599 },
    })
    await tick(10)
    expect(b.device.cursor).toEqual({ x: -100, y: -299 })
  })
})

describe('ordering', () => {
  it('frames requested together reach the unit whole and in order', async () => {
    const b = bench()
    await tick(1400)
    const before = b.received().length
    // `change` pushes its map synchronously, so the settings write is requested before the four
    // frames below. Nothing is awaited in between; the link itself has to keep the frames from
    // mixing.
    b.change('mstg_sound_volume', 0)
    void b.link.sendFrame(encodeWriteKeycodesSetting(buildKeycodeRecord(2, [0x04])))
    b.link.onChangeMouseModeFromMain({ mode: 88 })
    b.link.onSetCursorPosition({ x: 5, y: -5 })
    b.link.onLoadTemporarySettings()
    await tick(FLASHED)
    // Five frames were requested, and only the first five after the start-up are compared, so any
    // frame the unit's answers bring about later does not count.
    expect(
      b
        .received()
        .slice(before, before + 5)
        .map((r) => r.name),
    ).toEqual(['WRITE_SETTINGS', 'WRITE_KEYCODES_SETTING', 'SET_MOUSE_MODE', 'MOVE_CURSOR', 'LOAD_SETTINGS'])
    // Bytes of two frames mixed on the way would appear at the unit under one of these names.
    expect(b.device.frames.filter((f) => f.name === 'GARBAGE' || f.name === 'UNKNOWN')).toEqual([])
  })

  it('a mode waiter gets the first mode the unit reports after it registered, a second later', async () => {
    const b = bench()
    await tick(1400)
    // Must be registered before the boot mode is sent, since it waits for the first report after
    // this point. The unit reports 253 at once and 1 after 200 ms; at 999 ms the promise is still
    // pending, and at 1000 ms it gives 253, not the newer mode.
    const got = b.link.waitForMouseMode()
    let code: number | undefined
    void got.then((c) => (code = c))
    void b.link.sendFrame(encodeSetBootMode(251, 1))
    await tick(200)
    b.device.nod()
    await tick(799)
    expect(code).toBeUndefined()
    await tick(1)
    expect(code).toBe(253)
    expect(b.log.texts()).toContain('COMMAND_RESPONSE OK 0x59,00')
  })
})

describe('closing', () => {
  it('the connect button closes an open link, and a second press opens it again', async () => {
    const b = bench()
    await tick(1400)
    await b.link.onConnectButtonClick()
    await b.closed
    expect(b.log.texts()).toContain('Canceled')
    expect(b.triggers.slice(-2)).toEqual([
      { type: MODE, payload: -1 },
      { type: 'select-action-status', payload: { mode: 11, on_off: 1 } },
    ])
    expect(b.serial.portOf(b.device)?.isOpen).toBe(false)
    // What the unit says while the port is closed reaches nobody.
    b.device.setMouseMode(77)
    await tick(10)
    expect(b.modes()).toEqual([0, -1])
    const reopened = b.link.onConnectButtonClick()
    await tick(1400)
    // The reopened link learns the unit's mode from its answer to the first start-up query.
    expect(b.modes()).toEqual([0, -1, 77])
    expect(b.received('STARTUP_QUERY_1')).toHaveLength(2)
    expect(b.errors()).toEqual([])
    // The link has to be closed before `reopened` is awaited, because that promise settles when
    // the connection ends; the other way round the case would hang.
    await b.link.onConnectButtonClick()
    await reopened
  })
})

describe('unplug and replug', () => {
  it('an unplug closes the link and tells the shell; a replug connects again with the offset', async () => {
    const b = bench()
    const unwatch = b.link.connectOnPortAdded()
    await tick(1400)
    b.device.unplug()
    await b.closed
    expect(b.link.isOpen).toBe(false)
    expect(b.log.texts()).toContainEqual(
      expect.stringMatching(/^Error read: NetworkError: The device has been lost\.\n\s+at /),
    )
    expect(b.triggers.slice(-2)).toEqual([
      { type: MODE, payload: -1 },
      { type: 'select-action-status', payload: { mode: 11, on_off: 1 } },
    ])
    // A setting changed while no unit is there is dropped without an error.
    b.change('mstg_cursor_speed', 6)
    await tick(10)
    expect(b.received('WRITE_SETTINGS')).toEqual([])

    const before = b.received().length
    const plugAt = Date.now() - T0
    b.device.plug()
    // 1700 ms is the 1500 ms offset for an added port plus the 200 ms before the first query. The
    // other 1400 ms let the rest of the start-up sequence run.
    await tick(1700 + 1400)
    const again = b.received().slice(before)
    expect(again[0]).toMatchObject({ name: 'STARTUP_QUERY_1', at: plugAt + 1700 })
    expect(b.modes().slice(-2)).toEqual([-1, 0])
    expect(b.link.isOpen).toBe(true)
    // The new unit's broadcast replaces the map's value changed while it was away.
    expect(b.map['mstg_cursor_speed']).toBe(3)
    expect(b.received('WRITE_SETTINGS')).toEqual([])
    unwatch()
  })

  it('a replug announced before the link has seen the unplug still connects, and only once', async () => {
    const b = bench()
    const unwatch = b.link.connectOnPortAdded()
    await tick(1400)
    b.device.unplug()
    // There is no tick between the two calls, so the port is announced again while the link still
    // believes that it is open. The link has to remember the announcement and connect once its
    // read has failed.
    b.device.plug()
    await tick(1700 + 1400)
    expect(b.modes()).toEqual([0, -1, 0])
    expect(b.link.isOpen).toBe(true)
    // A second unit added while the first is connected is not taken.
    const other = new VirtualDevice({ plugged: false })
    b.serial.attach(other)
    other.plug()
    // Longer than the 1700 ms after which a newly taken port would get its first query, so an
    // empty frame list really means that the unit was left alone.
    await tick(3000)
    expect(other.frames).toEqual([])
    expect(b.received('STARTUP_QUERY_1')).toHaveLength(2)
    unwatch()
  })

  it('a frame cut off by the unplug is forgotten: the next unit starts clean', async () => {
    const b = bench({ faults: { splitEvery: 10 }, device: { lineRate: LINE_RATE_115200 } })
    const unwatch = b.link.connectOnPortAdded()
    await tick(1500)
    b.link.onLoadTemporarySettings() // the unit answers with its 40-byte record, 10 bytes at a time
    // The 40 bytes carry 320 data bits, which need more than 2.7 ms at 115200 baud. After 2 ms the
    // frame is certainly incomplete, with 10, 20 or 30 bytes of it read.
    await tick(2)
    expect(b.log.texts().at(-1)).toMatch(/^handleBuffer info: unsufficient command length [123]0\/40$/)
    b.device.unplug()
    await tick(10)
    b.device.plug()
    await tick(1700 + 1500)
    // A remainder kept from the old connection would take the first bytes of the new unit's mode
    // answer to complete itself, and the 0 would not arrive.
    expect(b.modes().slice(-2)).toEqual([-1, 0])
    expect(encodeSettingsRecord(b.map)).toEqual(b.device.settingsRecord)
    expect(b.errors().filter((e) => !e.startsWith('Error read: NetworkError'))).toEqual([])
    unwatch()
  })
})

describe('a misbehaving line', () => {
  it.each<[string, VirtualDeviceFaults, VirtualDeviceOptions]>([
    ['every byte in its own read', { splitEvery: 1 }, {}],
    ['frames coalesced into one read', { coalesce: true }, {}],
    ['coalesced and cut every 7 bytes', { coalesce: true, splitEvery: 7 }, {}],
    ['paced at 115200 baud', {}, { lineRate: LINE_RATE_115200 }],
    ['paced and coalesced', { coalesce: true }, { lineRate: LINE_RATE_115200 }],
  ])('the start-up sequence survives %s', async (_name, faults, device) => {
    const b = bench({ faults, device })
    await tick(1500)
    expectStartedUp(b)
  })

  it('a unit that answers nothing keeps the link open and is taken in once it speaks', async () => {
    const b = bench({ faults: { dropResponses: true } })
    await tick(1500)
    expect(b.link.isOpen).toBe(true)
    expect(b.modes()).toEqual([])
    // Without a mode from the unit the mode box has no step to take.
    b.link.onChangeMouseModeFromMain({})
    // The fault holds back answers to queries, not what the unit says of its own accord, so the
    // nod and the restart notice still get through.
    b.device.nod()
    b.device.restartNotice()
    await tick(10)
    expect(b.received('SET_MOUSE_MODE')).toEqual([])
    expect(b.modes()).toEqual([1])
    expect(b.restarts).toHaveLength(1)
    expect(b.errors()).toEqual([])
  })

  it('answers sent twice leave the application in the same state', async () => {
    const b = bench({ faults: { repeatResponses: true } })
    // `expectStartedUp` does not fit here because it wants each report once. The checks below
    // expect the doubled lists and the same final settings.
    await tick(2000)
    expect(b.modes()).toEqual([0, 0])
    expect(b.versions).toEqual([
      [2, 0, 0],
      [2, 0, 0],
    ])
    expect(encodeSettingsRecord(b.map)).toEqual(b.device.settingsRecord)
    expect(b.received('WRITE_SETTINGS')).toEqual([])
    expect(b.errors()).toEqual([])
  })

  it.each([1, 2, 3, 4, 5, 6])(
    'any cutting of a busy stream delivers every frame in order (seed %i)',
    async (seed) => {
      // A xorshift generator: the same seed gives the same run, so a failure can be repeated. `>>>
      // 0` keeps the state an unsigned 32-bit number, and the result lies in 0 to n - 1. Every
      // call moves the state on, so adding or reordering calls changes all that follows for each
      // seed.
      let x = seed * 2654435761
      const rand = (n: number): number => {
        x = (x ^ (x << 13)) >>> 0
        x = (x ^ (x >>> 17)) >>> 0
        x = (x ^ (x << 5)) >>> 0
        return x % n
      }
      // Pieces of 1 to 45 bytes, so some runs cut the 40-byte settings frame and others can pass
      // it whole.
      const faults: VirtualDeviceFaults = { splitEvery: 1 + rand(45), coalesce: rand(2) === 1 }
      const b = bench({ faults, device: rand(2) === 1 ? { lineRate: LINE_RATE_115200 } : {} })
      await tick(1500)
      const acts = [
        () => b.device.nod(),
        () => b.device.stop(),
        () => b.device.face(rand(4) as 0 | 1 | 2 | 3),
        () => b.device.endSelection(),
        () => b.device.scrollDown(),
        () => b.device.setMouseMode(rand(256)),
        () => b.link.onLoadTemporarySettings(),
      ]
      for (let i = 0; i < 200; i++) {
        acts[rand(acts.length)]!()
        // Two times out of three the clock stands still, so several actions fall on the same
        // instant and their frames can be joined. Otherwise it moves by 0 to 4 ms.
        if (rand(3) === 0) await tick(rand(5))
      }
      // Lets a paced line empty its queue; frames still under way would be missing from `heard`.
      await tick(3000)
      // The unit's own frame list is the reference. Both kinds of frame are brought into the shape
      // of the trigger payloads, and the start-up reports count on both sides.
      const sent = b.device.frames
        .filter((f) => f.direction === 'from-device')
        .filter((f) => f.name === 'BROADCAST_MOUSE_MODE' || f.name === 'SELECT_ACTION_STATUS')
        .map((f) =>
          f.name === 'BROADCAST_MOUSE_MODE' ? f.bytes[2] : { mode: f.bytes[2], on_off: f.bytes[3] },
        )
      const heard = b.triggers
        .filter((t) => t.type === MODE || t.type === 'select-action-status')
        .map((t) => t.payload)
      expect(heard).toEqual(sent)
      expect(b.errors()).toEqual([])
      expect(encodeSettingsRecord(b.map)).toEqual(b.device.settingsRecord)
    },
  )

  it('garbage costs the rest of its read and no more', async () => {
    const b = bench()
    await tick(1400)
    // 0x41 begins no frame, so the whole mode frame behind it in the same read is lost too; 77 is
    // missing from the modes at the end.
    b.device.sendRaw(Uint8Array.from([0x41, 0xf1, 0x03, 77]))
    await tick(10)
    expect(b.log.texts()).toContain('handleBuffer error: not command')
    // Mode 88 stands before the stray 0xfc and is delivered, while mode 1 behind it is dropped
    // with the rest of the read.
    b.device.sendRaw(Uint8Array.from([0xf1, 0x03, 88, 0xfc, 0xf1, 0x03, 1]))
    await tick(10)
    expect(b.log.texts().at(-1)).toBe('handleBuffer info: unsufficient command length 7/none')
    // A pair the application does not know is logged and skipped by its length; the frame after it counts.
    b.device.sendRaw(Uint8Array.from([0xf0, 0x0d, 0xf1, 0x03, 5]))
    await tick(10)
    expect(b.log.texts().slice(-3)).toEqual(['UNKNOWN COMMAND', '0xF0,0D', 'BROADCAST_MOUSE_MODE 0x05'])
    b.device.setMouseMode(6)
    await tick(10)
    expect(b.modes()).toEqual([0, 88, 5, 6])
  })

  it('garbage inside a coalesced read loses the frames after it in that read only', async () => {
    const b = bench({ faults: { coalesce: true } })
    await tick(1500)
    // The three sends share one instant and are joined into one read. Mode 1 comes before the
    // stray zero and counts, mode 2 comes after it and is lost; mode 3 is sent after a tick, in a
    // read of its own.
    b.device.setMouseMode(1)
    b.device.sendRaw(Uint8Array.from([0x00]))
    b.device.setMouseMode(2)
    await tick(10)
    b.device.setMouseMode(3)
    await tick(10)
    expect(b.modes()).toEqual([0, 1, 3])
  })

  it('a cut-off frame takes its stated length from what follows, then the stream recovers', async () => {
    const b = bench()
    await tick(1400)
    b.device.sendRaw(Uint8Array.from([0xf1, 0x03])) // a mode frame without its code
    await tick(10)
    b.device.setMouseMode(77) // F1 03 4D: its first byte completes the frame above, the rest is dropped
    await tick(10)
    b.device.setMouseMode(88)
    await tick(10)
    // The byte 0xf1 is reported as a mode because any value counts as a code once the frame has
    // its length. The 03 and 4D left over begin no frame and are dropped, so 88 is read correctly.
    expect(b.modes()).toEqual([0, 0xf1, 88])
    expect(b.log.texts()).toContain('handleBuffer error: not command')
  })
})
