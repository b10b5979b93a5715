/*
 * Pins the exact bytes that the encoders in outgoing.ts produce, and the inputs they refuse.
 * Accepted input is compared byte for byte and then measured with `frameLength`, so the encoders
 * and the frame cutter's length rule cannot drift apart. Refused input has to throw a RangeError
 * whose message names what was wrong, since callers log that text.
 */
import { describe, expect, it } from 'vitest'
import {
  encodeApplyTemporarySettings,
  encodeFileChunk,
  encodeFileHeader,
  encodeFileTransferMode,
  encodeLoadSettings,
  encodeMoveCursor,
  encodeReadKeycodesSetting,
  encodeSetBootMode,
  encodeSetMouseMode,
  encodeSetTime,
  encodeStartupQuery1,
  encodeStartupQuery2,
  encodeWriteKeycodesSetting,
  encodeWriteSettings,
} from './outgoing.js'
import { frameLength } from './frame-codec.js'

/**
 * Holds 2 to 39, so each value equals its own position in the finished frame, where the record
 * starts at byte 2. A record shifted by one byte would show at once.
 */
const record38 = Uint8Array.from({ length: 38 }, (_, i) => i + 2)

describe('outgoing frames', () => {
  // The encoders in this table run while the tests are being collected, so one that throws here
  // breaks the whole file's collection and not just its own row. In the FILE_HEADER row, 'a/é' is
  // three characters but four UTF-8 bytes, which makes the length byte 4 + 2 = 6.
  it.each([
    ['STARTUP_QUERY_1', encodeStartupQuery1(), [0xf0, 0x54]],
    ['STARTUP_QUERY_2', encodeStartupQuery2(), [0xf0, 0x57]],
    ['LOAD_SETTINGS', encodeLoadSettings(), [0xf0, 0x63]],
    // 1700000000.5 s rounds up to 1700000001 = 0x6553F101
    ['SET_TIME', encodeSetTime(1_700_000_000_500), [0xf4, 0x5c, 0x01, 0xf1, 0x53, 0x65]],
    [
      'SET_TIME beyond 32 bits keeps the low bits',
      encodeSetTime(2 ** 32 * 1000 + 5000),
      [0xf4, 0x5c, 5, 0, 0, 0],
    ],
    ['SET_MOUSE_MODE', encodeSetMouseMode(77), [0xf1, 0x53, 77]],
    ['READ_KEYCODES_SETTING', encodeReadKeycodesSetting(5), [0xf1, 0x56, 5]],
    [
      'WRITE_KEYCODES_SETTING',
      encodeWriteKeycodesSetting(Uint8Array.of(2, 1, 2, 3, 4, 5, 6, 7, 8)),
      [0xf9, 0x55, 2, 1, 2, 3, 4, 5, 6, 7, 8],
    ],
    ['MOVE_CURSOR 300, -1', encodeMoveCursor(300, -1), [0xf4, 0x60, 0x2c, 0x01, 0xff, 0xff]],
    [
      'MOVE_CURSOR clamps instead of wrapping',
      encodeMoveCursor(40000, -40000),
      [0xf4, 0x60, 0xff, 0x7f, 0x00, 0x80],
    ],
    ['SET_BOOT_MODE default', encodeSetBootMode(), [0xf2, 0x59, 0, 0]],
    ['SET_BOOT_MODE enter update', encodeSetBootMode(251, 1), [0xf2, 0x59, 251, 1]],
    ['FILE_TRANSFER_MODE', encodeFileTransferMode(1), [0xf1, 0x70, 1]],
    ['FILE_HEADER', encodeFileHeader(0x1234, 'a/é'), [0xfb, 0x01, 6, 0x34, 0x12, 0x61, 0x2f, 0xc3, 0xa9]],
    ['FILE_CHUNK', encodeFileChunk(0x0102, true, Uint8Array.of(9, 8)), [0xfb, 0x02, 2, 0x02, 0x01, 1, 9, 8]],
  ])('%s', (_name, bytes, expected) => {
    // Copied to a plain array because `toEqual` does not treat a Uint8Array and an array as equal.
    expect(Array.from(bytes)).toEqual(expected)
    // Every frame we send obeys the length rule the device cuts by.
    expect(frameLength(bytes)).toBe(bytes.length)
  })

  it('puts the settings record behind FA 51 and FA 62', () => {
    expect(Array.from(encodeWriteSettings(record38))).toEqual([0xfa, 0x51, ...record38])
    expect(Array.from(encodeApplyTemporarySettings(record38))).toEqual([0xfa, 0x62, ...record38])
  })

  // Both limits at once: a 253-byte path puts 255 in the length byte, the most it can hold, and
  // gives 2 + 3 + 253 = 258 bytes. The fullest chunk is 2 + 4 + 240 = 246.
  it('keeps the longest header and chunk within the length rule', () => {
    const header = encodeFileHeader(0xffff, 'x'.repeat(253))
    expect(header.length).toBe(258)
    expect(frameLength(header)).toBe(258)
    const chunk = encodeFileChunk(0xffff, false, new Uint8Array(240))
    expect(frameLength(chunk)).toBe(246)
  })

  // Each call is wrapped in a function so that it throws inside its own test. Most numeric rows
  // sit just past a limit, such as slot 6 where 5 is the highest.
  it.each([
    ['mode 256', () => encodeSetMouseMode(256), /SET_MOUSE_MODE: mode must be an integer from 0 to 255/],
    ['mode -1', () => encodeSetMouseMode(-1), /SET_MOUSE_MODE/],
    ['mode 1.5', () => encodeSetMouseMode(1.5), /SET_MOUSE_MODE/],
    ['slot 6', () => encodeReadKeycodesSetting(6), /slot must be an integer from 0 to 5/],
    [
      '37-byte record',
      () => encodeWriteSettings(new Uint8Array(37)),
      /WRITE_SETTINGS: record must be 38 bytes, got 37/,
    ],
    ['39-byte temporary record', () => encodeApplyTemporarySettings(new Uint8Array(39)), /38 bytes/],
    ['8-byte keycode record', () => encodeWriteKeycodesSetting(new Uint8Array(8)), /9 bytes/],
    ['time NaN', () => encodeSetTime(Number.NaN), /SET_TIME/],
    ['dx NaN', () => encodeMoveCursor(Number.NaN, 0), /MOVE_CURSOR: dx/],
    ['dy fraction', () => encodeMoveCursor(0, 0.5), /MOVE_CURSOR: dy/],
    ['boot parameter 300', () => encodeSetBootMode(300, 0), /SET_BOOT_MODE/],
    ['file size 65536', () => encodeFileHeader(65536, 'a'), /file size/],
    ['path of 254 bytes', () => encodeFileHeader(1, 'x'.repeat(254)), /at most 253 bytes/],
    ['empty path', () => encodeFileHeader(1, ''), /path/],
    ['chunk of 241 bytes', () => encodeFileChunk(0, false, new Uint8Array(241)), /at most 240 bytes/],
    ['chunk index -1', () => encodeFileChunk(-1, false, new Uint8Array(1)), /chunk index/],
  ])('rejects %s with a RangeError', (_name, call, message) => {
    // Runs the call twice, once for the error class and once for its message, which works because
    // the encoders keep no state.
    expect(call).toThrow(RangeError)
    expect(call).toThrow(message)
  })
})
