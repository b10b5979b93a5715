/*
 * Runs byteRange over a table of header, file size and expected result, covering its three
 * outcomes: the whole file, one inclusive part, or a range that cannot be met.
 */
import { describe, expect, it } from 'vitest'
import { byteRange } from './byte-range.js'

describe('byteRange', () => {
  // Ends are inclusive and clamped: of 100 bytes, "bytes=-30" starts at 100 - 30 = 70 and ends at
  // 99.
  it.each([
    [null, 100, { kind: 'whole' }],
    ['', 100, { kind: 'whole' }],
    ['bytes=-', 100, { kind: 'whole' }],
    ['bytes=0-9,20-29', 100, { kind: 'whole' }],
    ['items=0-9', 100, { kind: 'whole' }],
    ['bytes=10-19', 100, { kind: 'part', start: 10, end: 19 }],
    ['bytes=90-', 100, { kind: 'part', start: 90, end: 99 }],
    ['bytes=90-500', 100, { kind: 'part', start: 90, end: 99 }],
    ['bytes=-30', 100, { kind: 'part', start: 70, end: 99 }],
    ['bytes=-300', 100, { kind: 'part', start: 0, end: 99 }],
    ['bytes=-0', 100, { kind: 'unsatisfiable' }],
    ['bytes=100-', 100, { kind: 'unsatisfiable' }],
    ['bytes=20-10', 100, { kind: 'unsatisfiable' }],
    ['bytes=0-', 0, { kind: 'unsatisfiable' }],
  ] as const)('%s of %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected)
  })
})
