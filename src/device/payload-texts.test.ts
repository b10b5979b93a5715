/*
 * Checks a store that maps payload bytes to a text, looked up by a start and an exclusive end
 * within a larger buffer. A miss is tolerated in places, but a text belonging to other bytes never
 * is.
 */
import { describe, expect, it } from 'vitest'
import { PayloadTexts } from './payload-texts.js'

const bytes = (...b: number[]) => Uint8Array.from(b)
/**
 * Spells the bytes out in the text, so a wrong hit shows whose text it was.
 */
const textOf = (b: Uint8Array) => `T ${Array.from(b).join(',')}`

describe('PayloadTexts', () => {
  it.each([
    ['no', [bytes()]],
    ['1-byte', [bytes(1), bytes(2), bytes(0)]],
    ['2-byte', [bytes(1, 0), bytes(0, 1), bytes(1, 1)]],
    ['3-byte', [bytes(1, 0, 7), bytes(0, 1, 0), bytes(1, 0, 8)]],
  ])('finds each of a kind’s %s payloads under its own text', (_n, payloads) => {
    const texts = new PayloadTexts('T')
    for (const p of payloads) {
      // Must miss before its own `keep`, even when an earlier payload differs only in the last
      // byte, as 1,0,8 does from 1,0,7.
      expect(texts.find(p, 0, p.length)).toBeUndefined()
      expect(texts.keep(p, 0, p.length, textOf(p))).toBe(textOf(p))
    }
    for (const p of payloads) expect(texts.find(p, 0, p.length)).toBe(textOf(p))
  })

  it('never gives a payload the text of a shorter or longer one it starts or ends like', () => {
    const texts = new PayloadTexts('T')
    const payloads = [bytes(1), bytes(1, 0), bytes(1, 0, 7), bytes(1, 0)]
    for (const p of payloads) texts.keep(p, 0, p.length, textOf(p))
    // Either nothing or the right text passes here.
    for (const p of payloads) expect([undefined, textOf(p)]).toContain(texts.find(p, 0, p.length))
    expect(texts.find(bytes(1), 0, 1)).toBe('T 1')
    // Read in place: a payload in the middle of a read.
    expect(texts.find(bytes(0xf1, 0x03, 1, 9), 2, 3)).toBe('T 1')
  })

  it('keeps no more once its arrays are used up, and still finds what it kept', () => {
    const texts = new PayloadTexts('T')
    // Every first byte new: each 2-byte payload needs an array of its own.
    for (let i = 0; i < 256; i++) texts.keep(bytes(i, 5), 0, 2, textOf(bytes(i, 5)))
    const kept = Array.from({ length: 256 }, (_, i) => texts.find(bytes(i, 5), 0, 2))
    expect(kept[0]).toBe('T 0,5')
    // Proves the limit was really reached; otherwise the checks around it would say nothing about
    // a full store.
    expect(kept.filter((t) => t !== undefined).length).toBeLessThan(256)
    expect(kept.every((t, i) => t === undefined || t === textOf(bytes(i, 5)))).toBe(true)
    // `keep` still returns the text when full, so a caller can use its result directly.
    expect(texts.keep(bytes(255, 6), 0, 2, 'T 255,6')).toBe('T 255,6')
  })
})
