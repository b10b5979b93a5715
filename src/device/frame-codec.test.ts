/*
 * Feeds byte chunks to the cutter and named frames to the frame log, then compares the frames
 * handed out and the log texts with exact values. The length rule and the hex dump, on which the
 * cutting cases build, are checked on their own. What a read does depends on the bytes carried
 * over from the one before, so the order of feeds is part of a case. The frame log cases run on
 * fake timers, because a pending expectation ends with the next logged frame or its time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../log/logger.js'
import { FrameCutter, FrameLog, frameLength, hexDump, localDateTime } from './frame-codec.js'

/**
 * A fresh cutter and logger per call, so no partial frame passes from case to case. Frames become
 * plain arrays for toEqual.
 */
function setup() {
  const log = new Logger()
  const frames: number[][] = []
  const cutter = new FrameCutter({ log, dispatch: (b, s, e) => frames.push(Array.from(b.subarray(s, e))) })
  return { log, frames, cutter, feed: (...bytes: number[]) => cutter.handleBuffer(Uint8Array.from(bytes)) }
}

/**
 * 0xFA has the fixed length 40: two leading bytes and 38 counting ones, so a lost or shifted byte
 * shows. 0xF1 gives 1 + 2 = 3 bytes, 0xF2 gives 4.
 */
const settings = [0xfa, 0x02, ...Array.from({ length: 38 }, (_, i) => i)]
const mode = [0xf1, 0x03, 0x01]
const select = [0xf2, 0x08, 10, 1]

// For 0xFB the third byte enters the length: subtype 1 with 4 gives 4 + 3 = 7, subtype 2 with 255
// gives 261. -1 asks for more bytes; undefined is final.
describe('frameLength', () => {
  it.each([
    [[0xf0], 2],
    [[0xf9], 11],
    [[0xfa], 40],
    [[0xfb], -1],
    [[0xfb, 0x01], -1],
    [[0xfb, 0x01, 4], 7],
    [[0xfb, 0x02, 255], 261],
    [[0xfb, 0x02, 0], 6],
    [[0xfb, 0x03, 1], undefined],
    [[0xfc], undefined],
    [[0xff], undefined],
    [[0x41], undefined],
    [[0x00], undefined],
  ])('%j → %s', (bytes, expected) => {
    expect(frameLength(Uint8Array.from(bytes))).toBe(expected)
  })
})

describe('hexDump', () => {
  it.each([
    [[1, 171, 0], '0x01,AB,00'],
    [[250, 2], '0xFA,02'],
    [[], '0x'],
  ])('%j → %s', (bytes, text) => expect(hexDump(bytes)).toBe(text))
})

describe('handleBuffer', () => {
  it('dispatches a 40-byte frame split 10/30 once, whole, after the second read', () => {
    const { feed, frames, log } = setup()
    feed(...settings.slice(0, 10))
    expect(frames).toEqual([])
    expect(log.texts()).toEqual(['handleBuffer info: unsufficient command length 10/40'])
    feed(...settings.slice(10))
    expect(frames).toEqual([settings])
    expect(log.texts()).toHaveLength(1)
  })

  it('dispatches two frames in order and carries the incomplete third', () => {
    const { feed, frames, log, cutter } = setup()
    feed(...mode, ...select, ...settings.slice(0, 5))
    expect(frames).toEqual([mode, select])
    expect(Array.from(cutter.carried)).toEqual(settings.slice(0, 5))
    // The line gives the length of the whole work buffer.
    expect(log.texts()).toEqual(['handleBuffer info: unsufficient command length 12/40'])
    // Five carried bytes and 35 new ones complete the frame; cutting then goes on in the chunk at
    // index 35.
    feed(...settings.slice(5), ...mode)
    expect(frames).toEqual([mode, select, settings, mode])
  })

  it.each([
    ['0xFB alone', [0xfb], 1],
    ['0xFB 0x01', [0xfb, 0x01], 2],
  ])('keeps %s and completes the frame with the next read', (_name, head, n) => {
    const { feed, frames, log } = setup()
    const header = [0xfb, 0x01, 4, 0x10, 0x00, 0x61, 0x62]
    feed(...mode, ...head)
    expect(log.texts()).toEqual([`handleBuffer info: unsufficient command length ${3 + n}/-1`])
    feed(...header.slice(n), ...mode)
    expect(frames).toEqual([mode, header, mode])
  })

  it('grows a carried 0xFB frame one byte at a time up to the longest frame', () => {
    const { cutter, frames } = setup()
    const chunk = [0xfb, 0x02, 255, ...Array.from({ length: 258 }, (_, i) => i & 0xff)]
    // After one and two bytes the length is unknown, from the third on it is 261. The carry-over
    // grows to 260 bytes before the last byte completes the frame.
    for (const b of chunk) cutter.handleBuffer(Uint8Array.of(b))
    expect(frames).toEqual([chunk])
    expect(cutter.carried.length).toBe(0)
  })

  it('drops a read that begins with 0x41 and starts fresh with the next', () => {
    const { feed, frames, log } = setup()
    // A first byte whose high nibble is not 0xF ends the whole read: there is no search for a
    // later frame start.
    feed(0x41, ...mode)
    expect(frames).toEqual([])
    expect(log.texts()).toEqual(['handleBuffer error: not command'])
    feed(...mode)
    expect(frames).toEqual([mode])
  })

  it('dispatches a frame and drops the rest of the read after a stray 0x00', () => {
    const { feed, frames, log } = setup()
    feed(...mode, 0x00, ...select)
    expect(frames).toEqual([mode])
    expect(log.texts()).toEqual(['handleBuffer error: not command'])
  })

  it.each([
    ['0xFC', [0xfc, 0x01], 7],
    ['0xFB with subtype 3', [0xfb, 0x03, 0x01], 8],
  ])('drops the rest of the read at %s with the no-length info line', (_name, bad, total) => {
    const { feed, frames, log, cutter } = setup()
    // Both pass the high-nibble test but have no length, hence the info line and not the error.
    // The total counts the whole read: 3 + 2 + 2 = 7 and 3 + 3 + 2 = 8.
    feed(...mode, ...bad, 0xf0, 0x0b)
    expect(frames).toEqual([mode])
    expect(log.texts()).toEqual([`handleBuffer info: unsufficient command length ${total}/none`])
    expect(cutter.carried.length).toBe(0)
  })

  it('drops a carried 0xFB frame whose subtype arrives with no length rule', () => {
    const { feed, frames, log } = setup()
    feed(0xfb)
    // Only one byte is carried, so the subtype is read from the chunk. All 1 + 2 + 3 = 6 bytes are
    // dropped, the valid frame at the end included.
    feed(0x07, 0x01, ...mode)
    expect(frames).toEqual([])
    expect(log.texts()[1]).toBe('handleBuffer info: unsufficient command length 6/none')
    feed(...mode)
    expect(frames).toEqual([mode])
  })

  it('empties the carry-over buffer on reset, so a new link starts clean', () => {
    const { feed, frames, cutter } = setup()
    feed(...settings.slice(0, 10))
    // Without the reset the next three bytes would join the ten carried ones, giving 13 of 40 and
    // no frame.
    cutter.reset()
    feed(...mode)
    expect(frames).toEqual([mode])
  })

  it('never hands out a frame that a later read overwrites', () => {
    const kept: Uint8Array[] = []
    // Keeps views instead of copies, so a reused buffer would show its later content. The first
    // frame lies in the fresh array made from the carry-over, the second in the read itself.
    const cutter = new FrameCutter({ log: new Logger(), dispatch: (b, s, e) => kept.push(b.subarray(s, e)) })
    cutter.handleBuffer(Uint8Array.from(settings.slice(0, 10)))
    cutter.handleBuffer(Uint8Array.from([...settings.slice(10), ...mode]))
    cutter.handleBuffer(Uint8Array.from([0xfa, 0x02, ...new Array<number>(38).fill(0xee)]))
    expect(Array.from(kept[0] ?? [])).toEqual(settings)
    expect(Array.from(kept[1] ?? [])).toEqual(mode)
  })

  it('goes on cutting when a handler throws', () => {
    const log = new Logger()
    const seen: number[] = []
    const cutter = new FrameCutter({
      log,
      dispatch: (b, s) => {
        seen.push(b[s + 1] ?? 0)
        if (b[s + 1] === 3) throw new Error('boom')
      },
    })
    cutter.handleBuffer(Uint8Array.from([...mode, ...select]))
    expect(seen).toEqual([3, 8])
    // The failure text carries the stack, hence the line break followed by "at" in the pattern.
    expect(log.texts()).toEqual([
      expect.stringMatching(/^dispatchFrame error: 0xF1,03,01: Error: boom\n\s+at /),
    ])
  })
})

describe('FrameLog', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('writes the BROADCAST_TIME, COMMAND_RESPONSE and plain forms', () => {
    const log = new Logger()
    const frames = new FrameLog(log)
    // This is 0x6553F100, so its little-endian bytes are 00 F1 53 65, as in the first frame.
    const seconds = 1_700_000_000
    frames.logFrame('BROADCAST_TIME', Uint8Array.of(0xf4, 0x07, 0x00, 0xf1, 0x53, 0x65))
    frames.logFrame('COMMAND_RESPONSE', Uint8Array.of(0xf3, 0x01, 0, 0xab, 0x01))
    frames.logFrame('COMMAND_RESPONSE', Uint8Array.of(0xf3, 0x01, 2, 0x00, 0x01))
    frames.logFrame('BROADCAST_MOUSE_MODE', Uint8Array.of(0xf1, 0x03, 77))
    expect(log.lines().map((l) => [l.level, l.text])).toEqual([
      ['info', `BROADCAST_TIME ${localDateTime(seconds)}`],
      ['info', 'COMMAND_RESPONSE OK 0xAB,01'],
      ['warning', 'COMMAND_RESPONSE NG 0x00,01'],
      ['info', 'BROADCAST_MOUSE_MODE 0x4D'],
    ])
    // The runner's zone decides between the 14th and the 15th; offsets of whole minutes leave the
    // seconds at 20.
    expect(localDateTime(seconds)).toMatch(/^2023-11-1[45] \d\d:\d\d:20$/)
  })

  it('gives each frame its own text when texts are remembered between lines', () => {
    const log = new Logger()
    const frames = new FrameLog(log)
    for (const frame of [
      [0xf1, 0x03, 1],
      [0xf1, 0x03, 2],
      [0xf1, 0x03, 1],
      [0xf2, 0x08, 1, 0],
      [0xf2, 0x08, 0, 1],
      [0xf3, 0x05, 2, 0, 1],
      [0xf3, 0x05, 2, 0, 1],
    ]) {
      // The list repeats payloads, swaps two bytes and changes name and length, so a text
      // remembered under the wrong key would surface in the wrong place.
      frames.logFrame(
        frame[0] === 0xf1 ? 'BROADCAST_MOUSE_MODE' : frame[0] === 0xf2 ? 'SELECT_ACTION_STATUS' : 'V',
        Uint8Array.from(frame),
      )
    }
    expect(log.texts()).toEqual([
      'BROADCAST_MOUSE_MODE 0x01',
      'BROADCAST_MOUSE_MODE 0x02',
      'BROADCAST_MOUSE_MODE 0x01',
      'SELECT_ACTION_STATUS 0x01,00',
      'SELECT_ACTION_STATUS 0x00,01',
      'V 0x02,00,01',
      'V 0x02,00,01',
    ])
  })

  it('writes local time as the date does across minutes, hours, a year end and a change to summer time', () => {
    // The remembered minute is keyed by epoch time alone, so the moments below must lie in minutes
    // no other case has asked for in the runner's own zone.
    const zone = process.env['TZ']
    process.env['TZ'] = 'Europe/Berlin'
    try {
      const two = (n: number): string => String(n).padStart(2, '0')
      const reference = (s: number): string => {
        const d = new Date(s * 1000)
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
      }
      // In Berlin: 01:59:57 just before the jump to 03:00, 23:59:58 on the last day of the year,
      // and 11:00:00, where all five seconds share one remembered minute.
      const starts = ['2026-03-29T00:59:57Z', '2026-12-31T22:59:58Z', '2026-12-24T10:00:00Z']
      for (const start of starts) {
        const s0 = Date.parse(start) / 1000
        for (let s = s0; s < s0 + 5; s++) expect(localDateTime(s)).toBe(reference(s))
      }
      expect(localDateTime(Date.parse('2026-03-29T01:00:01Z') / 1000)).toBe('2026-03-29 03:00:01')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env['TZ']
      else process.env['TZ'] = zone
    }
  })

  it('reads the device time as unsigned, also past 2038', () => {
    const log = new Logger()
    // The bytes give 0x80000000 = 2 ** 31; taken as a signed 32-bit number it would be negative
    // and land in 1901.
    new FrameLog(log).logFrame('BROADCAST_TIME', Uint8Array.of(0xf4, 0x07, 0x00, 0x00, 0x00, 0x80))
    expect(log.texts()).toEqual([`BROADCAST_TIME ${localDateTime(2 ** 31)}`])
    expect(localDateTime(2 ** 31)).toMatch(/^2038-01-(18|19) /)
  })

  it('checks a pending expectation against the next frame and counts the result', () => {
    const log = new Logger()
    const frames = new FrameLog(log)
    const done = vi.fn()
    frames.expectFrame({ expected: Uint8Array.of(0xf1, 0x03, 1), timeoutMs: 1000, onDone: done })
    frames.logFrame('BROADCAST_MOUSE_MODE', Uint8Array.of(0xf1, 0x03, 1))
    frames.expectFrame({ expected: Uint8Array.of(0xf1, 0x03, 1), timeoutMs: 1000, onDone: done })
    frames.logFrame('BROADCAST_MOUSE_MODE', Uint8Array.of(0xf1, 0x03, 2))
    frames.logFrame('BROADCAST_MOUSE_MODE', Uint8Array.of(0xf1, 0x03, 3))
    expect([frames.passed, frames.failed]).toEqual([1, 1])
    expect(done.mock.calls).toEqual([[true], [false]])
    expect(log.texts()).toContain('test ok: 0xF1,03,01')
    expect(log.texts()).toContain('test error: assumed 0xF1,03,01, but got 0xF1,03,02')
    // Goes past both time-outs: settling cleared their timers, so onDone must not run a third
    // time.
    vi.advanceTimersByTime(5000)
    expect(done).toHaveBeenCalledTimes(2)
  })

  it('fails an expectation that times out', () => {
    const log = new Logger()
    const frames = new FrameLog(log)
    const done = vi.fn()
    frames.expectFrame({ expected: Uint8Array.of(0xf0, 0x0b), timeoutMs: 500, onDone: done })
    vi.advanceTimersByTime(500)
    expect(done).toHaveBeenCalledWith(false)
    expect(frames.failed).toBe(1)
    expect(frames.expecting).toBe(false)
  })
})
