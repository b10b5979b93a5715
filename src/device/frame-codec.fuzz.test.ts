// Randomised streams against a deliberately plain second cutter: same frames, same log lines, in the
// same order, chunk by chunk. Seeded, so a failure names the seed that reproduces it.

import { describe, expect, it } from 'vitest'
import { Logger } from '../log/logger.js'
import { Dispatcher } from './dispatch.js'
import { FrameCutter } from './frame-codec.js'
import { seededRandom as prng } from '../common/random.js'

/** The length rule written out case by case. */
function oracleLength(bytes: number[]): number | 'unknown' | 'none' {
  const t = bytes[0] ?? 0
  if (t < 0xf0) return 'none'
  // F0 gives 2 bytes and F9 gives 11, the type byte included.
  if (t <= 0xf9) return t - 0xf0 + 2
  if (t === 0xfa) return 40
  if (t === 0xfb) {
    // The length sits in byte 2, so two bytes are not enough, even when byte 1 already rules the
    // frame out.
    if (bytes.length <= 2) return 'unknown'
    if (bytes[1] === 1) return (bytes[2] ?? 0) + 3
    if (bytes[1] === 2) return (bytes[2] ?? 0) + 6
    return 'none'
  }
  return 'none'
}

/**
 * Reference cutter that the real one is compared with. It re-slices plain arrays instead of
 * tracking offsets, and keeps an incomplete tail in carry for the next feed.
 */
class OracleCutter {
  carry: number[] = []
  feed(chunk: number[], frames: number[][], lines: string[]): void {
    // Kept whole because the log lines quote its length, not that of the rest. Fed F0 00 F1 00, it
    // cuts F0 00, then logs 4/3 and carries F1 00.
    const work = [...this.carry, ...chunk]
    let rest = work
    for (;;) {
      if (rest.length === 0) {
        this.carry = []
        return
      }
      // No search for the next frame start: one bad lead byte discards everything left in this
      // chunk.
      if ((rest[0] ?? 0) >> 4 !== 0xf) {
        lines.push('handleBuffer error: not command')
        this.carry = []
        return
      }
      const n = oracleLength(rest)
      if (n === 'none') {
        lines.push(`handleBuffer info: unsufficient command length ${work.length}/none`)
        this.carry = []
        return
      }
      if (n === 'unknown' || n > rest.length) {
        lines.push(
          `handleBuffer info: unsufficient command length ${work.length}/${n === 'unknown' ? -1 : n}`,
        )
        this.carry = rest
        return
      }
      frames.push(rest.slice(0, n))
      rest = rest.slice(n)
    }
  }
}

/**
 * Builds one valid frame. The lengths must agree with oracleLength: kind 3 is F3 plus 4 bytes, 5
 * in all, and kind 12 is 3 bytes plus n + 3, so n + 6.
 */
function randomFrame(rnd: () => number): number[] {
  const kind = Math.floor(rnd() * 13)
  const bytes = (n: number) => Array.from({ length: n }, () => Math.floor(rnd() * 256))
  if (kind <= 9) return [0xf0 + kind, ...bytes(kind + 1)]
  if (kind === 10) return [0xfa, 0x02, ...bytes(38)]
  const n = Math.floor(rnd() * 256)
  return kind === 11 ? [0xfb, 0x01, n, ...bytes(n)] : [0xfb, 0x02, n, ...bytes(n + 3)]
}

/**
 * Cuts the stream into pieces of 1 to maxChunk bytes; slice shortens the last one when it would
 * overrun the end.
 */
function split(stream: number[], rnd: () => number, maxChunk: number): number[][] {
  const chunks: number[][] = []
  for (let i = 0; i < stream.length;) {
    const n = 1 + Math.floor(rnd() * maxChunk)
    chunks.push(stream.slice(i, i + n))
    i += n
  }
  return chunks
}

/**
 * Applies one to four edits to a copy: about 40% overwrite a byte, 30% insert one and 30% delete
 * one.
 */
function mutate(stream: number[], rnd: () => number): number[] {
  const out = stream.slice()
  const edits = 1 + Math.floor(rnd() * 4)
  for (let e = 0; e < edits; e++) {
    // The position may equal the length: an overwrite or insert then appends, and a delete changes
    // nothing.
    const at = Math.floor(rnd() * (out.length + 1))
    const what = rnd()
    if (what < 0.4) out[at] = Math.floor(rnd() * 256)
    else if (what < 0.7) out.splice(at, 0, Math.floor(rnd() * 256))
    else out.splice(at, 1)
  }
  return out
}

function cutterUnderTest() {
  const lines: string[] = []
  const frames: number[][] = []
  const log = new Logger({ capacity: 1 })
  log.addSink((l) => lines.push(l.text))
  // Copies the bytes out, so a recorded frame does not change if the cutter's buffer is written
  // again.
  const cutter = new FrameCutter({ log, dispatch: (b, s, e) => frames.push(Array.from(b.subarray(s, e))) })
  return { cutter, lines, frames }
}

const SEEDS = [1, 2, 3, 42, 2024, 65535]

describe('handleBuffer on random streams', () => {
  it.each(SEEDS)('recovers every frame of a valid stream split anywhere (seed %i)', (seed) => {
    const rnd = prng(seed)
    const sent: number[][] = []
    for (let i = 0; i < 1500; i++) sent.push(randomFrame(rnd))
    const { cutter, frames } = cutterUnderTest()
    for (const chunk of split(sent.flat(), rnd, 512)) cutter.handleBuffer(Uint8Array.from(chunk))
    expect(frames).toEqual(sent)
    // The stream ends on a frame boundary, so a leftover byte would mean a wrong cut.
    expect(cutter.carried.length).toBe(0)
  })

  it.each(SEEDS)('cuts damaged and random streams exactly as the plain cutter does (seed %i)', (seed) => {
    const rnd = prng(seed)
    // Both cutters live through all 150 rounds, so a tail carried out of one damaged stream runs
    // into the next.
    const oracle = new OracleCutter()
    const { cutter, lines, frames } = cutterUnderTest()
    let chunks = 0
    for (let round = 0; round < 150; round++) {
      const clean: number[] = []
      for (let i = 0; i < 12; i++) clean.push(...randomFrame(rnd))
      const stream =
        rnd() < 0.2 ? Array.from({ length: 200 }, () => Math.floor(rnd() * 256)) : mutate(clean, rnd)
      // The limit is drawn once per stream: pieces of at most 8 bytes split most longer frames,
      // while 300 lets many frames share a piece.
      for (const chunk of split(stream, rnd, rnd() < 0.5 ? 8 : 300)) {
        const expectFrames: number[][] = []
        const expectLines: string[] = []
        oracle.feed(chunk, expectFrames, expectLines)
        // Emptied in place, because the sink and the dispatch callback keep pushing to these same
        // arrays.
        lines.length = 0
        frames.length = 0
        cutter.handleBuffer(Uint8Array.from(chunk))
        const got = JSON.stringify([frames, lines, Array.from(cutter.carried)])
        if (got !== JSON.stringify([expectFrames, expectLines, oracle.carry])) {
          // Compared as text for speed; on a mismatch show everything that reproduces it.
          expect({ seed, round, chunk, frames, lines, carried: Array.from(cutter.carried) }).toEqual({
            seed,
            round,
            chunk,
            frames: expectFrames,
            lines: expectLines,
            carried: oracle.carry,
          })
        }
        chunks++
      }
    }
    // Guards against a pass in which hardly anything was compared.
    expect(chunks).toBeGreaterThan(1000)
  })

  it('lets no exception out of dispatching random frames', () => {
    const rnd = prng(7)
    const log = new Logger({ capacity: 16 })
    const escaped: string[] = []
    log.addSink((l) => {
      if (l.text.startsWith('dispatchFrame error')) escaped.push(l.text)
    })
    const dispatcher = new Dispatcher({
      log,
      hooks: {
        // Throws on purpose: a failing hook must neither reach the caller nor show up as a
        // 'dispatchFrame error' line.
        settingsBroadcast: () => {
          throw new Error('hook failed')
        },
      },
      sendFrame: () => undefined,
      sendTrigger: () => undefined,
    })
    const cutter = new FrameCutter({ log, dispatch: (b, s, e) => dispatcher.dispatchAt(b, s, e) })
    for (let i = 0; i < 5000; i++) {
      // The other half are a lead byte F0 to FF with 0 to 8 bytes after it, so many are too short
      // or too long for their type.
      const frame =
        rnd() < 0.5 ? randomFrame(rnd) : [0xf0 + Math.floor(rnd() * 16), ...mutate([0, 0, 0, 0], rnd)]
      // Straight calls: an exception fails the test by itself.
      dispatcher.dispatchFrame(Uint8Array.from(frame))
      // The same bytes also go through the cutter, where an incomplete frame is carried over and
      // completed by bytes of later rounds.
      cutter.handleBuffer(Uint8Array.from(frame))
    }
    expect(escaped).toEqual([])
  })
})
