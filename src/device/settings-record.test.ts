/*
 * Checks that a 40-byte settings frame and the `mstg_` map turn into each other without loss, and
 * which values the encoder converts, replaces or refuses. Most cases start from one synthetic
 * frame or a small map and compare exact bytes. A record index is the frame index less 2, because
 * encoding drops type and subtype.
 */
import { describe, expect, it } from 'vitest'
import { Logger } from '../log/logger.js'
import {
  DEVICE_SETTING_KEYS,
  decodeSettingsRecord,
  encodeSettingsRecord,
  SETTINGS_FIELDS,
  settingsRecordsEqual,
} from './settings-record.js'

/** A broadcast frame whose every setting byte holds a distinct value, and the locations given. */
function broadcast(x = 0x0123, y = 0x0fed): Uint8Array {
  const f = new Uint8Array(40)
  f[0] = 0xfa
  f[1] = 0x02
  // Byte 2 holds 102 and byte 39 holds 139, so a field read from a wrong offset shows up as a
  // wrong number.
  for (let i = 2; i < 40; i++) f[i] = i + 100
  // The counting pattern would give x = 121 + 256 × 122 = 31353, which the encoder refuses, so
  // both locations are overwritten with values in range.
  f[21] = x & 0xff
  f[22] = x >> 8
  f[23] = y & 0xff
  f[24] = y >> 8
  // The encoder writes these bytes as their own offsets; any other value here would break the
  // round trip's byte comparison.
  for (const b of [34, 35, 36, 37, 38]) f[b] = b
  return f
}

describe('the settings record table', () => {
  it('covers bytes 0 to 39 exactly once, besides the five filler bytes', () => {
    const covered = SETTINGS_FIELDS.flatMap((f) => (f.width === 2 ? [f.byte, f.byte + 1] : [f.byte]))
    expect([...covered, 34, 35, 36, 37, 38].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i),
    )
    // The table has 33 fields; without the two header fields 31 keys remain.
    expect(DEVICE_SETTING_KEYS).toHaveLength(31)
    expect(DEVICE_SETTING_KEYS.every((k) => k.startsWith('mstg_'))).toBe(true)
  })
})

describe('decodeSettingsRecord / encodeSettingsRecord', () => {
  it('round-trips a whole record through the map', () => {
    const frame = broadcast()
    const map = decodeSettingsRecord(frame)
    expect(map).toMatchObject({
      data_type: 250,
      data_subtype: 2,
      mstg_mouse_type: 102,
      mstg_cursor_speed: 106,
      mstg_l6command_additional: 117,
      mstg_move_to_location_x: 0x0123,
      mstg_move_to_location_y: 0x0fed,
      mstg_cursor_under_th: 133,
      mstg_blink_click: 139,
    })
    expect(Object.keys(map)).toHaveLength(33)
    expect(Array.from(encodeSettingsRecord(map, new Logger())!)).toEqual(Array.from(frame.subarray(2)))
  })

  it('writes the filler bytes as their offsets whatever the device reported', () => {
    const frame = broadcast()
    // The end of `fill` is exclusive, so bytes 34 to 38 are cleared and blink click at 39 keeps
    // its value.
    frame.fill(0, 34, 39)
    const record = encodeSettingsRecord(decodeSettingsRecord(frame), new Logger())!
    expect(Array.from(record.subarray(32, 37))).toEqual([34, 35, 36, 37, 38])
  })

  // 750 is 0x02EE, so its low byte 0xEE comes first; given as text, it also shows that numeric
  // strings are accepted.
  it.each([
    [4095, 0, [0xff, 0x0f, 0x00, 0x00]],
    [0, 4095, [0x00, 0x00, 0xff, 0x0f]],
    ['750', 400, [0xee, 0x02, 0x90, 0x01]],
  ])('writes the location %s, %s little-endian', (x, y, bytes) => {
    const record = encodeSettingsRecord(
      { mstg_move_to_location_x: x, mstg_move_to_location_y: y },
      new Logger(),
    )
    expect(Array.from(record!.subarray(19, 23))).toEqual(bytes)
  })

  // Text that is no number, null and an absent key all become NaN, which fails the same check as a
  // number outside 0 to 4095.
  it.each([
    ['x one above the range', { mstg_move_to_location_x: 4096, mstg_move_to_location_y: 0 }],
    ['negative y', { mstg_move_to_location_x: 0, mstg_move_to_location_y: -1 }],
    ['missing locations', {}],
    ['a text that is no number', { mstg_move_to_location_x: 'abc', mstg_move_to_location_y: 0 }],
    ['null', { mstg_move_to_location_x: null, mstg_move_to_location_y: 0 }],
  ])('refuses %s with the error line', (_what, map) => {
    const log = new Logger()
    expect(encodeSettingsRecord(map, log)).toBeUndefined()
    expect(log.lines()).toEqual([
      expect.objectContaining({ level: 'error', text: 'move_to_location out of range.' }),
    ])
  })

  it('stores every value as an integer modulo 256, missing or non-numeric as 0, blink click absent as 39', () => {
    const record = encodeSettingsRecord(
      {
        mstg_move_to_location_x: 1,
        mstg_move_to_location_y: 1,
        mstg_mouse_type: 258,
        mstg_select_wait_cnt: -1,
        mstg_command_sensitivity: 2.9,
        mstg_cursor_mode: 'on',
        mstg_cursor_speed: '5',
        mstg_scroll_mode: true,
      },
      new Logger(),
    )!
    // In byte order: 258 wraps to 2, -1 to 255, 2.9 is cut to 2, 'on' gives 0, '5' gives 5, true
    // gives 1, and the absent scroll speed gives 0.
    expect(Array.from(record.subarray(0, 7))).toEqual([2, 255, 2, 0, 5, 1, 0])
    expect(record[37]).toBe(39)
    const off = encodeSettingsRecord(
      { mstg_move_to_location_x: 1, mstg_move_to_location_y: 1, mstg_blink_click: 0 },
      new Logger(),
    )!
    // A 0 that is present must win over the default of 39, otherwise blink click could not be
    // switched off.
    expect(off[37]).toBe(0)
  })

  it('never writes the frame type or subtype from the map', () => {
    const record = encodeSettingsRecord(
      { data_type: 1, data_subtype: 2, mstg_move_to_location_x: 0, mstg_move_to_location_y: 0 },
      new Logger(),
    )!
    expect(record).toHaveLength(38)
    // The first record byte is the input type, absent from this map, so a header value landing
    // here would show as 1 or 2.
    expect(record[0]).toBe(0)
  })

  it('decodes only the fields a short frame holds whole', () => {
    expect(decodeSettingsRecord(new Uint8Array(0))).toEqual({})
    // A frame of 22 bytes ends at index 21, which holds just the low half of x; half a location
    // must not be decoded.
    expect(Object.keys(decodeSettingsRecord(broadcast().subarray(0, 22)))).not.toContain(
      'mstg_move_to_location_x',
    )
  })
})

describe('settingsRecordsEqual', () => {
  it('compares bytes 2 to 39 only', () => {
    const a = broadcast()
    const b = broadcast()
    // The subtype differs between a broadcast and a write of the same settings, so it must not
    // count as a change.
    b[1] = 0x51
    expect(settingsRecordsEqual(a, b)).toBe(true)
    b[39] = 0
    expect(settingsRecordsEqual(a, b)).toBe(false)
  })

  it('is false against an empty or missing frame', () => {
    expect(settingsRecordsEqual(broadcast(), undefined)).toBe(false)
    expect(settingsRecordsEqual(broadcast(), new Uint8Array(0))).toBe(false)
  })
})
