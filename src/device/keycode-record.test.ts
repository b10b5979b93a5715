/*
 * Pins the keycode record's layout to literal bytes, so a moved or changed byte shows as a
 * different hex string or array. One group goes from parameter values to record bytes, the next
 * from a received frame back to slot, parameters and keys. The last joins command kinds with the
 * builder to pick out the records of a set of slots. The functions under test keep no state, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { KEYCODE_RECORD_KINDS } from './codes.js'
import {
  buildKeycodeRecord,
  collectKeycodeRecords,
  COMMAND_KINDS,
  distanceBytes,
  GESTURE_SLOTS,
  keycodeRecordFromFrame,
  parameterByte,
  reportedKeys,
} from './keycode-record.js'

describe('slots and kinds', () => {
  it('names the six slots after their settings keys and title texts', () => {
    expect(GESTURE_SLOTS.map((s) => [s.slot, s.kindKey, s.labelKey])).toEqual([
      [0, 'mstg_r2command_additional', 'i18n_r2'],
      [1, 'mstg_l2command_additional', 'i18n_l2'],
      [2, 'mstg_r4command_additional', 'i18n_r4'],
      [3, 'mstg_l4command_additional', 'i18n_l4'],
      [4, 'mstg_r6command_additional', 'i18n_r6'],
      [5, 'mstg_l6command_additional', 'i18n_l6'],
    ])
  })

  it('agrees with the kinds the settings broadcast asks records for', () => {
    const withRecord = COMMAND_KINDS.filter((k) => k.record).map((k) => k.kind)
    // Both sides are copied and sorted the same way, so the comparison is about membership and
    // leaves the order of either list free.
    expect([...withRecord].sort()).toEqual([...KEYCODE_RECORD_KINDS].sort())
  })
})

describe('buildKeycodeRecord', () => {
  it.each([
    ['a key list', 2, [0x04, 0x07], '020407000000000000'],
    ['a mouse move with divisions 1', 3, [0, 0, 0, 0, 1], '030000000001000000'],
    ['255 written as 0', 1, [0x7f, 0x0a, 255, 1, 255], '017f0a000100000000'],
    ['values modulo 256, 511 becoming 0', 4, [0x0b, 300, 511, -1], '040b2c0000000000'.padEnd(18, '0')],
    ['an empty or odd field as 0', 5, [NaN, Infinity, 2.7], '050000020000000000'],
  ])('builds %s', (_what, slot, params, hex) => {
    // In the modulo row, 300 leaves 44 (2c), while 511 and -1 both land on 255 and so become 0.
    expect(Buffer.from(buildKeycodeRecord(slot, params)).toString('hex')).toBe(hex)
  })

  it('never writes 255 in a parameter byte', () => {
    // The range meets 255 seven times after wrapping, at -513, -257, -1, 255, 511, 767 and 1023,
    // so both signs are covered.
    for (let v = -600; v < 1200; v++) expect(parameterByte(v)).not.toBe(255)
  })

  it.each([
    [300, [0x2c, 0x01]],
    [255, [0xff, 0x00]],
    [32000, [0x00, 0x7d]],
    [0, [0, 0]],
  ])('splits the distance %s into low and high byte', (distance, bytes) => {
    // 32000 is 125 times 256 with nothing left, hence 00 7d. A low byte of 255 stays as it is
    // here; parameterByte is what replaces it.
    expect(distanceBytes(distance)).toEqual(bytes)
  })
})

describe('reported records', () => {
  // Pads to the 11 bytes the reader needs; more than eight parameters would give a negative array
  // length and throw.
  const frame = (slot: number, ...params: number[]): Uint8Array =>
    Uint8Array.from([0xf9, 0x04, slot, ...params, ...new Array<number>(8 - params.length).fill(0)])

  it('reads the slot and eight parameters of a broadcast or a stored record', () => {
    expect(keycodeRecordFromFrame(frame(3, 1, 2, 3, 4, 5, 6, 7, 8))).toEqual({
      slot: 3,
      params: [1, 2, 3, 4, 5, 6, 7, 8],
    })
    const stored = Uint8Array.from([0xf9, 0x55, 0, 0x7f, 0x0a, 0x50, 0, 10, 0, 0, 0])
    expect(keycodeRecordFromFrame(stored)?.params.slice(0, 5)).toEqual([0x7f, 0x0a, 0x50, 0, 10])
  })

  it.each([
    ['slot 255', frame(255, 4)],
    ['slot 6', frame(6, 4)],
    ['a short frame', Uint8Array.from([0xf9, 0x04, 1, 4])],
  ])('ignores %s', (_what, f) => {
    expect(keycodeRecordFromFrame(f)).toBeUndefined()
  })

  it.each([
    [[0x04, 0, 0x05, 0, 0, 0, 0, 0], [0x04]],
    [
      [0x04, 0x05, 255, 0x06, 0, 0, 0, 0],
      [0x04, 0x05],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7, 8],
      [1, 2, 3, 4, 5, 6, 7, 8],
    ],
    [[0, 4, 5, 0, 0, 0, 0, 0], []],
  ])('takes the key list %j as %j', (params, keys) => {
    // A 0 or 255 ends the list instead of being skipped, so the 0x05 after the gap in the first
    // row is lost.
    expect(reportedKeys(params)).toEqual(keys)
  })
})

describe('collectKeycodeRecords', () => {
  it('keeps the records of record kinds only, in slot order', () => {
    // Indexed by slot: 20, 94 and 11 carry records, 0 and 3 do not, and 50 is an unknown kind.
    const kinds = [20, 0, 3, 94, 11, 50]
    const records = collectKeycodeRecords(
      (s) => kinds[s]!,
      (s) => buildKeycodeRecord(s, [s + 1]),
    )
    expect(records.map((r) => r[0])).toEqual([0, 3, 4])
    expect(records.map((r) => r[1])).toEqual([1, 4, 5])
  })
})
