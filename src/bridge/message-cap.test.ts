/*
 * Compares jsonBytesBound with the real size of the JSON text: a finite bound may be too high but
 * never too low, and Infinity sends the caller to measure the text itself.
 */
import { describe, expect, it } from 'vitest'
import { jsonBytesBound } from './message-cap.js'

/**
 * JSON.stringify gives undefined for a value it leaves out, which counts as no bytes.
 */
const utf8 = (value: unknown): number => Buffer.byteLength(JSON.stringify(value) ?? '')

describe('jsonBytesBound', () => {
  it.each([
    ['a trigger', { type: 'select-action-status', payload: { mode: 3, on_off: 1 } }],
    ['numbers at their longest', [-1.7976931348623157e308, 5e-324, -0.000001, 1e21, NaN]],
    ['escapes and control characters', '"\\\n\u0000\u001f\u2028'],
    ['characters of four UTF-8 bytes', '🎉漢字'],
    ['holes and values JSON leaves out', [undefined, () => 1, Symbol('s'), null, true]],
    ['keys that need escaping', { 'a"\n漢': { '': [] }, skipped: undefined }],
    ['an object without a prototype', Object.assign(Object.create(null) as object, { a: 'b' })],
  ])('is never below the real size: %s', (_name, value) => {
    const bound = jsonBytesBound(value, 1 << 20)
    expect(Number.isFinite(bound)).toBe(true)
    expect(bound).toBeGreaterThanOrEqual(utf8(value))
  })

  it.each([
    ['a date', [new Date(0)]],
    ['a toJSON method', { toJSON: () => 'x'.repeat(100) }],
    ['a map', new Map([[1, 2]])],
    ['a typed array', new Uint8Array(4)],
    ['a bigint', 1n],
    ['deep nesting', [[[[[[[[[[1]]]]]]]]]]],
  ])('cannot tell %s, so the caller measures the text', (_name, value) => {
    // The nested row holds ten arrays; the walk stops at depth 8, on the ninth.
    expect(jsonBytesBound(value, 1 << 20)).toBe(Infinity)
  })

  it('gives up once the bound passes the room', () => {
    // The string counts 100 * 6 + 2 = 602, and the array makes it 605, over 200.
    expect(jsonBytesBound(['x'.repeat(100)], 200)).toBe(Infinity)
    expect(jsonBytesBound({ a: 'x'.repeat(100) }, 200)).toBe(Infinity)
    // Here the bound is 10 * 6 + 2 + 1 + 2 = 65.
    expect(jsonBytesBound(['x'.repeat(10)], 200)).toBeLessThanOrEqual(200)
  })
})
