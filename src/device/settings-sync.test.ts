/*
 * Drives the settings sync from both sides, with broadcast frames from the device and settings
 * maps from the shell, and checks which frames go out, what the shell is given and what is logged
 * or alerted. The central rule is that a broadcast handed to the shell comes back as a map and
 * must not be written to the device as if the user had changed it. Most cases use `setup`, whose
 * shell echoes by itself in a microtask, so they await `flush` before going on; the late-echo
 * cases push each map by hand. Fake timers control the spaced keycode requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../log/logger.js'
import { decodeSettingsRecord } from './settings-record.js'
import { createSettingsSync } from './settings-sync.js'

/** A device broadcast: plausible values, the given gesture kinds, filler bytes as the application writes them. */
function broadcast(
  kinds: readonly number[] = [0, 0, 0, 0, 0, 0],
  patch: Record<number, number> = {},
): Uint8Array {
  const f = new Uint8Array(40)
  f.set([0xfa, 0x02, 0, 2, 3, 1, 3, 3, 3, 3, 3, 3])
  // The six gesture kinds fill bytes 12 to 17, one per slot, so the index in `kinds` is the slot
  // number seen in the keycode requests.
  f.set(kinds, 12)
  f.set([3, 3, 3, 0xee, 0x02, 0x90, 0x01, 1, 0, 3, 2, 3, 3, 3, 3, 3, 34, 35, 36, 37, 38, 0], 18)
  // Applied last, so a patch can replace any byte, the filler bytes included; `Object.entries`
  // gives the indexes as strings, hence `Number`.
  for (const [i, v] of Object.entries(patch)) f[Number(i)] = v
  return f
}

/**
 * The sync wired to a stand-in shell: updateSettings merges into the shell's map, and the shell pushes
 * the whole map back on a later turn, as the message hub does.
 */
function setup(initial: Record<string, unknown> = { main_prefered_language: 'en' }) {
  const log = new Logger()
  const sent: Uint8Array[] = []
  const alerts: string[] = []
  const shellMap: Record<string, unknown> = { ...initial }
  const sendFrame = vi.fn((frame: Uint8Array) => {
    // Copied, so a buffer changed after the call cannot alter what the test recorded.
    sent.push(frame.slice())
  })
  const sync = createSettingsSync({
    sendFrame,
    updateSettings: (partial) => {
      Object.assign(shellMap, partial)
      // The microtask runs after the current synchronous code, so the echo never arrives inside
      // the `updateSettings` call that caused it. The map is copied when the microtask runs and so
      // includes later merges.
      queueMicrotask(() => sync.onSettingsMap({ ...shellMap }))
    },
    alert: (t) => alerts.push(t),
    log,
  })
  // Plays a user's change: the partial map is merged into the shell's map and the whole map is
  // pushed at once. The result is that of `onSettingsMap`, which tells whether the map was taken,
  // not whether a frame was written.
  const push = (partial: Record<string, unknown>): boolean =>
    sync.onSettingsMap(Object.assign(shellMap, partial))
  const hex = (): string[] => sent.map((f) => Buffer.from(f).toString('hex'))
  return { log, sent, alerts, shellMap, sync, push, hex, sendFrame }
}

/**
 * Microtasks run in the order they were queued, so an echo queued before this call has been
 * handled when the promise resolves.
 */
const flush = (): Promise<void> => new Promise((r) => queueMicrotask(r))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('shell echoes that come back late', () => {
  /** A sync whose shell pushes only when told to: the test decides the order of pushes and broadcasts. */
  function manual() {
    // Keeps byte 6 of each frame, the cursor speed: the one value these cases vary, which makes it
    // enough to identify a record.
    const sent: number[] = []
    const given: Record<string, unknown>[] = []
    const log = new Logger()
    const sync = createSettingsSync({
      sendFrame: (f) => void sent.push(f[6]!),
      updateSettings: (partial) => void given.push(partial),
      alert: () => undefined,
      log,
    })
    // Holds a complete record apart from the changed speed, since a map without all device
    // settings would be turned away before any comparison.
    const map = (speed: number) => ({ ...decodeSettingsRecord(broadcast()), mstg_cursor_speed: speed })
    const device = (speed: number) => sync.onSettingsBroadcast(broadcast([0, 0, 0, 0, 0, 0], { 6: speed }))
    return { sync, sent, given, log, map, device }
  }

  it('drops the echo of a broadcast that a later one replaced, and gives the shell the current record', () => {
    const t = manual()
    t.device(3)
    t.sync.onSettingsMap(t.map(3))
    // Two quick changes; the device answers each write with a broadcast before the first echo is back.
    t.sync.onSettingsMap(t.map(4))
    // At this point the writes are 4 and 5, and neither has come back from the device yet.
    t.sync.onSettingsMap(t.map(5))
    t.device(4)
    t.device(5)
    // Emptied in place because `updateSettings` pushes into this same array; what it holds later
    // was given in response to the stale echo.
    t.given.length = 0
    // The stale echo does not refill the form; the current one does.
    expect(t.sync.onSettingsMap(t.map(4))).toBe(false)
    expect(t.sync.onSettingsMap(t.map(5))).toBe(true)
    expect(t.sent).toEqual([4, 5])
    expect(t.given.map((m) => m['mstg_cursor_speed'])).toEqual([5])
    expect(t.log.texts()).toContain('settings: an older device record came back from the shell; not written')
    // The shell's push of the given record writes nothing either.
    t.sync.onSettingsMap(t.map(5))
    expect(t.sent).toEqual([4, 5])
  })

  // Cursor speeds in the order they arrive: `device` is a broadcast, `shell` a map the shell pushes.
  it.each([
    {
      name: 'does not write a broadcast echo over a change written after it',
      // The user's change reached the shell before the broadcast did.
      steps: [['device', 3], ['shell', 4], ['shell', 3]],
      written: [4],
      givenLast: 4,
    },
    {
      name: 'writes a change back to an earlier value once the echo of that value has come back',
      steps: [['device', 3], ['shell', 3], ['shell', 4], ['shell', 3]],
      written: [4, 3],
      givenLast: 3,
    },
  ] as const)('$name', ({ steps, written, givenLast }) => {
    // In the first case the 3 arriving last is the broadcast's own echo, so the user's 4 stands
    // and is given to the shell again. In the second case that echo has already come back before
    // the 4, so the last 3 is a real change and is written.
    const t = manual()
    for (const [from, speed] of steps) {
      if (from === 'device') t.device(speed)
      else t.sync.onSettingsMap(t.map(speed))
    }
    expect(t.sent).toEqual(written)
    expect(t.given.at(-1)?.['mstg_cursor_speed']).toBe(givenLast)
  })
})

describe('settings broadcast and the settings map', () => {
  it('writes nothing when the shell pushes back the values of a broadcast', async () => {
    const t = setup()
    t.sync.onSettingsBroadcast(broadcast())
    // The location bytes 0xEE and 0x02 decode to 238 + 2 × 256 = 750.
    expect(t.shellMap).toMatchObject({ mstg_cursor_speed: 3, mstg_move_to_location_x: 750 })
    // The frame's header is no setting: the shell would refuse it from the main window.
    expect(t.shellMap).not.toHaveProperty('data_type')
    expect(t.shellMap).not.toHaveProperty('data_subtype')
    await flush()
    expect(t.sent).toEqual([])
  })

  it('writes nothing for a change of a main_ key only', async () => {
    const t = setup()
    t.sync.onSettingsBroadcast(broadcast())
    await flush()
    // The map is taken, hence true, although no device byte differs and nothing is sent.
    expect(t.push({ main_reset_by_key: true, main_prefered_language: 'ja' })).toBe(true)
    expect(t.sent).toEqual([])
  })

  it('writes a changed device setting once, as WRITE_SETTINGS', async () => {
    const t = setup()
    t.sync.onSettingsBroadcast(broadcast())
    await flush()
    t.push({ mstg_cursor_speed: 5 })
    // The same value again makes a record equal to the frame just written, so no second write
    // follows.
    t.push({ mstg_cursor_speed: 5 })
    expect(t.sent).toHaveLength(1)
    const frame = t.sent[0]!
    expect([frame[0], frame[1], frame[6]]).toEqual([0xfa, 0x51, 5])
    expect(frame).toHaveLength(40)
    // The written frame becomes the base for the next comparison without waiting for the device to
    // confirm it.
    expect(t.sync.lastSettingsFrame()).toEqual(frame)
    expect(t.log.texts()).toContain(
      'WRITE_SETTINGS ' +
        '0x' +
        Array.from(frame, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(','),
    )
  })

  it('answers a device with other filler bytes with one write after its first broadcast', async () => {
    const t = setup()
    // The echo encodes to 34 to 38 where the device reported zeros, so the records differ and one
    // write follows. That write is then the new base, and the later push finds no difference.
    t.sync.onSettingsBroadcast(broadcast([0, 0, 0, 0, 0, 0], { 34: 0, 35: 0, 36: 0, 37: 0, 38: 0 }))
    await flush()
    expect(t.sent).toHaveLength(1)
    expect(Array.from(t.sent[0]!.subarray(34, 39))).toEqual([34, 35, 36, 37, 38])
    t.push({ main_reset_by_key: false })
    expect(t.sent).toHaveLength(1)
  })

  it('does nothing at all for a map without the device settings', () => {
    const t = setup()
    // One device key is not a whole record. The map is turned away quietly, without the alert that
    // an invalid location causes.
    expect(t.push({ main_prefered_language: 'en', mstg_cursor_speed: 4 })).toBe(false)
    expect(t.sent).toEqual([])
    expect(t.alerts).toEqual([])
  })

  it('alerts with the whole map and writes nothing for an out-of-range location', async () => {
    const t = setup()
    t.sync.onSettingsBroadcast(broadcast())
    await flush()
    // 4096 is one above the highest location. The map still counts as taken, so true does not mean
    // that the values were valid.
    expect(t.push({ mstg_move_to_location_x: 4096 })).toBe(true)
    expect(t.sent).toEqual([])
    expect(t.alerts).toEqual(['入力値にエラーがあります ' + JSON.stringify(t.shellMap)])
    expect(t.log.texts()).toContain('move_to_location out of range.')
  })

  it('stores the map of a start without device as the last frame, and the device broadcast then wins', async () => {
    const t = setup()
    const remembered = { ...decodeSettingsRecord(broadcast()), mstg_cursor_speed: 6 }
    // The link is closed: sendFrame drops the frame, which is still the base of the next comparison.
    t.push(remembered)
    expect(t.sendFrame).toHaveBeenCalledTimes(1)
    expect(t.sync.lastSettingsFrame()?.[6]).toBe(6)
    t.sync.onSettingsBroadcast(broadcast())
    await flush()
    expect(t.shellMap['mstg_cursor_speed']).toBe(3)
    // The count stays at 1: the broadcast replaces the remembered 6 with 3 as the base, and its
    // echo then matches.
    expect(t.sendFrame).toHaveBeenCalledTimes(1)
  })

  it('writes again after a failed write', async () => {
    const t = setup()
    t.sync.onSettingsBroadcast(broadcast())
    await flush()
    // Replaces just the next call; later calls record frames again.
    t.sendFrame.mockImplementationOnce(() => {
      throw new Error('port gone')
    })
    t.push({ mstg_cursor_speed: 5 })
    // The log is read after two microtask turns, so the test does not require the failure to be
    // logged within the push itself.
    await flush()
    await flush()
    expect(t.log.texts()).toContainEqual(
      expect.stringMatching(/^WRITE_SETTINGS failed: Error: port gone\n\s+at /),
    )
    // The value is unchanged, yet it must go out again: a frame that failed to send may not stay
    // the base, or the device would never get the setting.
    t.push({ mstg_cursor_speed: 5 })
    expect(t.sendFrame).toHaveBeenCalledTimes(2)
  })

  it('requests the keycode records of record kinds 200 ms apart', () => {
    const t = setup()
    // Kinds 93 and 11 sit in slots 1 and 4, and the last byte of each request is the slot. The
    // first request goes out at once, the second exactly 200 ms later.
    t.sync.onSettingsBroadcast(broadcast([0, 93, 3, 0, 11, 2]))
    expect(t.hex()).toEqual(['f15601'])
    vi.advanceTimersByTime(199)
    expect(t.hex()).toEqual(['f15601'])
    vi.advanceTimersByTime(1)
    expect(t.hex()).toEqual(['f15601', 'f15604'])
    // Long enough for several more intervals, to show that the other slots are not asked for late.
    vi.advanceTimersByTime(1000)
    expect(t.sent).toHaveLength(2)
  })

  it('drops the requests still due when the link closes, so a re-plugged unit is not asked them', () => {
    const t = setup()
    t.sync.onSettingsBroadcast(broadcast([94, 20, 21, 11, 93, 1]))
    // Slots 0 and 1 have been asked by now; those of slots 2, 3 and 4 would be due at 400, 600 and
    // 800 ms.
    vi.advanceTimersByTime(200)
    t.sync.linkClosed()
    vi.advanceTimersByTime(2000)
    expect(t.hex()).toEqual(['f15600', 'f15601'])
  })

  it('requests every slot for all five record kinds, in slot order', () => {
    const t = setup()
    t.sync.onSettingsBroadcast(broadcast([94, 20, 21, 11, 93, 1]))
    // Five requests need four gaps of 200 ms. Slot 5 has kind 1, which has no keycode record, so
    // no sixth request follows.
    vi.advanceTimersByTime(800)
    expect(t.hex()).toEqual(['f15600', 'f15601', 'f15602', 'f15603', 'f15604'])
  })

  it('takes a broadcast with values outside every range without a crash', async () => {
    const t = setup()
    // Both locations become 0xFFFF = 65535, while each one-byte setting is 255 and passes into the
    // map as it is.
    const odd = new Uint8Array(40).fill(0xff)
    odd[0] = 0xfa
    odd[1] = 0x02
    t.sync.onSettingsBroadcast(odd)
    expect(t.shellMap['mstg_mouse_type']).toBe(255)
    await flush()
    // 0xFFFF is no location the record can take back: the user is told, nothing is written.
    expect(t.alerts).toHaveLength(1)
    // Three bytes cannot hold a whole record, so the frame is logged and dropped instead of being
    // decoded in part.
    t.sync.onSettingsBroadcast(new Uint8Array([0xfa, 0x02, 1]))
    expect(t.log.texts().at(-1)).toBe('BROADCAST_SETTINGS of 3 bytes ignored: 0xFA,02,01')
  })

  it('turns a failing collaborator into an error line', () => {
    const log = new Logger()
    const sent: Uint8Array[] = []
    const sync = createSettingsSync({
      sendFrame: (f) => {
        sent.push(f)
      },
      updateSettings: () => {
        throw new Error('no shell')
      },
      alert: () => undefined,
      log,
    })
    // Slot 0 has kind 20, so this broadcast has two things to do: give the shell the settings and
    // request a keycode record. The first one fails here.
    expect(() => sync.onSettingsBroadcast(broadcast([20, 0, 0, 0, 0, 0]))).not.toThrow()
    expect(
      log.texts().some((t) => t.startsWith('BROADCAST_SETTINGS handling failed: Error: no shell\n')),
    ).toBe(true)
    // The keycode request still goes out, so a failing shell does not stop the rest of the
    // broadcast's handling.
    expect(sent).toEqual([Uint8Array.from([0xf1, 0x56, 0])])
  })
})

describe('temporary settings', () => {
  it('lays every page over the device record, not over the previous page', async () => {
    const t = setup()
    const device = broadcast()
    t.sync.onSettingsBroadcast(device)
    await flush()
    t.sync.onApplyTemporarySettings(JSON.stringify({ mstg_cursor_mode: 0, mstg_cursor_speed: 6 }))
    // Names the speed alone, so its cursor mode must come from the device record (1) and not from
    // the page before (0).
    t.sync.onApplyTemporarySettings(JSON.stringify({ mstg_cursor_speed: 1 }))
    expect(t.sent).toHaveLength(2)
    const [first, second] = t.sent as [Uint8Array, Uint8Array]
    expect([first[0], first[1], first[5], first[6]]).toEqual([0xfa, 0x62, 0, 6])
    // Were the temporary frame kept as the base, the next settings map would look like a change
    // and be written to the device.
    expect([second[5], second[6]]).toEqual([device[5], 1])
    // The temporary record goes neither into the map nor into the last settings frame.
    expect(t.sync.lastSettingsFrame()).toEqual(device)
    expect(t.shellMap['mstg_cursor_mode']).toBe(1)
  })

  it('logs the base record, the merged map and the record sent', async () => {
    const t = setup()
    const device = broadcast()
    t.sync.onSettingsBroadcast(device)
    await flush()
    t.sync.onApplyTemporarySettings('{"mstg_cursor_mode":0}')
    // Replacing a key in a spread copy keeps its place, so the JSON text has the keys in the order
    // of the field table.
    const merged = { ...decodeSettingsRecord(device), mstg_cursor_mode: 0 }
    // The logged record leaves out type and subtype, whereas the base record before it is logged
    // with all 40 bytes.
    const record = Array.from(t.sent[0]!.subarray(2)).join(',')
    expect(t.log.texts().at(-1)).toBe(
      `TS: ${Array.from(device).join(',')} ${JSON.stringify(merged)} ${record}`,
    )
  })

  // The three cases fail at different points: text that does not parse, JSON that is a list and
  // not a map, and an object passed without being turned into text.
  it.each([
    ['not JSON', '{mstg_cursor_mode: 0'],
    ['a JSON list', '[1,2]'],
    ['no text at all', { mstg_cursor_mode: 0 }],
  ])('drops a payload that is %s', async (_what, payload) => {
    const t = setup()
    t.sync.onSettingsBroadcast(broadcast())
    await flush()
    t.sync.onApplyTemporarySettings(payload)
    expect(t.sent).toEqual([])
    expect(t.log.lines().at(-1)?.level).toBe('warning')
  })

  // Byte 5 of a settings frame is mstg_cursor_mode, byte 6 mstg_cursor_speed.
  const temporaryFrames = (sent: readonly Uint8Array[]): number[][] =>
    sent.filter((f) => f[0] === 0xfa && f[1] === 0x62).map((f) => [f[5] ?? -1, f[6] ?? -1])

  it('keeps a set given before any device record and lays it over the first record reported', async () => {
    const t = setup()
    t.sync.onApplyTemporarySettings('{"mstg_cursor_mode":0}')
    expect(t.sent).toEqual([])
    expect(t.log.texts().at(-1)).toBe('temporary settings kept until the device reports its record')
    const device = broadcast([0, 0, 0, 0, 0, 0], { 6: 4 })
    t.sync.onSettingsBroadcast(device)
    await flush()
    // The mode 0 comes from the kept set and the speed 4 from the record just reported, so the set
    // is merged on arrival of the record.
    expect(temporaryFrames(t.sent)).toEqual([[0, 4]])
  })

  it('lays the set in force over every record the device reports again, until it is left', async () => {
    const t = setup()
    t.sync.onSettingsBroadcast(broadcast())
    await flush()
    t.sync.onApplyTemporarySettings('{"mstg_cursor_mode":0}')
    // Plugged in again: the unit loaded its own settings at start-up and reports them.
    t.sync.onSettingsBroadcast(broadcast([0, 0, 0, 0, 0, 0], { 6: 5 }))
    await flush()
    // Each broadcast brings one temporary frame: the first has the speed 3 of the first record,
    // the second the 5 of the new one, both with the mode forced to 0.
    expect(temporaryFrames(t.sent)).toEqual([
      [0, 3],
      [0, 5],
    ])
    // After this the third broadcast is not overlaid, so the count stays at two.
    t.sync.leaveTemporarySettings()
    t.sync.onSettingsBroadcast(broadcast())
    await flush()
    expect(temporaryFrames(t.sent)).toHaveLength(2)
  })
})

describe('held writes during a firmware transfer', () => {
  it('writes nothing while held and the last change once released', async () => {
    const s = setup()
    s.sync.onSettingsBroadcast(broadcast())
    await flush()
    s.sent.length = 0
    s.sync.holdWrites(true)
    // A held change is still taken, and true is returned; just its write waits.
    expect(s.push({ mstg_cursor_speed: 5 })).toBe(true)
    expect(s.push({ mstg_cursor_speed: 6 })).toBe(true)
    expect(s.sent).toEqual([])
    s.sync.holdWrites(false)
    // The held changes collapse into one frame with the latest speed, 6; the 5 in between is never
    // sent.
    expect(s.sent).toHaveLength(1)
    expect(s.sent[0]![6]).toBe(6)
    // Released with nothing pending: nothing more.
    s.sync.holdWrites(true)
    s.sync.holdWrites(false)
    expect(s.sent).toHaveLength(1)
  })
})
