/*
 * Pins the device-side framing to literal bytes: the length rule read from a frame's head, the
 * cutter that applies it to a stream, and the name and dump helpers. Each cutter case builds its
 * own instance, because an incomplete frame is carried from one push to the next.
 */
import { describe, expect, it } from 'vitest'
import { bytesOf, spaced } from './test-support.js'
import { FrameCutter, frameLength, hex, toDeviceName } from './wire.js'

describe('frameLength', () => {
  // The FB rows add a subtype's overhead to the length byte: FB 01 0D gives 13 + 3 = 16, FB 02 F0
  // gives 240 + 6 = 246.
  it.each([
    ['F0', 2],
    ['F4 5C', 6],
    ['F9', 11],
    ['FA', 40],
    ['FB', -1],
    ['FB 01', -1],
    ['FB 01 0D', 16],
    ['FB 02 F0', 246],
    ['FB 02 FF', 261],
    ['FB 03 00', null],
    ['FC', null],
    ['FF', null],
    ['41', null],
  ])('%s -> %s', (head, length) => {
    expect(frameLength(bytesOf(head))).toBe(length)
  })
})

describe('FrameCutter', () => {
  it('cuts coalesced frames in order and keeps an incomplete one', () => {
    const c = new FrameCutter()
    const cuts = c.push(bytesOf('F0 54 F1 53 4D FA 51 00 01'))
    expect(cuts.map((x) => spaced(x.bytes))).toEqual(['F0 54', 'F1 53 4D'])
    expect(c.pending).toBe(4)
    // Four carried bytes plus 36 make exactly the 40 of an FA frame.
    const rest = c.push(new Uint8Array(36))
    expect(rest).toHaveLength(1)
    expect(rest[0]!.bytes).toHaveLength(40)
    expect(c.pending).toBe(0)
  })

  it('reports bytes that start no frame as one run of garbage', () => {
    // FD has the high nibble F but no length rule, so it joins the run.
    const cuts = new FrameCutter().push(bytesOf('00 41 FD F0 57 FE'))
    expect(cuts.map((x) => `${x.kind} ${spaced(x.bytes)}`)).toEqual([
      'garbage 00 41 FD',
      'frame F0 57',
      'garbage FE',
    ])
  })
})

describe('names and dumps', () => {
  it('names application frames by type and subtype only', () => {
    expect(toDeviceName(bytesOf('FA 62'))).toBe('APPLY_TEMPORARY_SETTINGS')
    expect(toDeviceName(bytesOf('F1 63 00'))).toBeUndefined()
    expect(toDeviceName(bytesOf('F0'))).toBeUndefined()
  })

  it('dumps bytes as the logs show them', () => {
    expect(hex([1, 171, 0])).toBe('0x01,AB,00')
    expect(hex([])).toBe('0x')
  })
})
