// Cutting the byte stream from the device into frames, and the log form of frames.
// Hot path: one call per serial read, nothing allocated per frame: a frame is handed on as its place in
// the read it arrived in, except a frame completed from the carry-over buffer, which gets a fresh array.

import { systemTimers } from '../common/timers.js'
import { failureText } from '../common/values.js'
import { runGuarded } from '../log/guard.js'
import { log as defaultLog, type LineFormat, type Logger } from '../log/logger.js'
import { MAX_KEPT_PAYLOAD, payloadTexts } from './payload-texts.js'

/** Longest frame the length rule allows: 0xFB, subtype 2, byte 2 = 255. */
const MAX_FRAME_LENGTH = 261
/** What the length rule gives for an 0xFB frame whose first three bytes have not all arrived. */
const LENGTH_NOT_YET_KNOWN = -1
/** The marker the info line shows in place of a length for a type without one. */
const NO_LENGTH_MARKER = 'none'

/**
 * The length rule on the first bytes of a frame (b1, b2 only read when `available` covers them).
 * Returns the length, -1 when not yet known, or undefined when the bytes cannot start a frame.
 */
function lengthOf(b0: number, b1: number, b2: number, available: number): number | undefined {
  if (b0 >>> 4 !== 0xf) return undefined
  const low = b0 & 0x0f
  if (low <= 9) return low + 2
  if (low === 0xa) return 40
  if (low === 0xb) {
    if (available <= 2) return LENGTH_NOT_YET_KNOWN
    if (b1 === 1) return b2 + 3
    if (b1 === 2) return b2 + 6
    return undefined
  }
  return undefined
}

/** The length rule applied to `bytes` from `offset` to their end. */
export function frameLength(bytes: Uint8Array, offset = 0): number | undefined {
  const available = bytes.length - offset
  if (available <= 0) return LENGTH_NOT_YET_KNOWN
  return lengthOf(bytes[offset] ?? 0, bytes[offset + 1] ?? 0, bytes[offset + 2] ?? 0, available)
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).toUpperCase().padStart(2, '0'))
// Each frame logged pays for its dump: one append per byte, separator included.
const COMMA_HEX = HEX.map((h) => ',' + h)

/** "0x" and each byte as two upper-case hex digits, separated by ",": 1, 171, 0 → "0x01,AB,00". */
export function hexDump(bytes: ArrayLike<number>, start = 0, end = bytes.length): string {
  if (end <= start) return '0x'
  let out = '0x' + HEX[(bytes[start] ?? 0) & 0xff]
  for (let i = start + 1; i < end; i++) out += COMMA_HEX[(bytes[i] ?? 0) & 0xff]
  return out
}

export interface FrameCutterOptions {
  /**
   * Receives each whole frame, in stream order, as `bytes` from `start` to `end`. The array is not
   * reused by the cutter (it is the read itself, or a fresh copy).
   */
  readonly dispatch: (bytes: Uint8Array, start: number, end: number) => void
  readonly log?: Logger
}

/**
 * The carry-over state between reads. `handleBuffer` is called once per chunk, never concurrently.
 * The carry-over buffer holds at most one partial frame and always starts with a frame-type byte.
 */
export class FrameCutter {
  private readonly dispatch: (bytes: Uint8Array, start: number, end: number) => void
  private readonly log: Logger
  // A partial frame is always shorter than the longest frame, so a fixed buffer never overflows.
  private readonly carry = new Uint8Array(MAX_FRAME_LENGTH)
  private carryLength = 0

  constructor(options: FrameCutterOptions) {
    this.dispatch = options.dispatch
    this.log = options.log ?? defaultLog
  }

  /** Bytes of the partial frame waiting for the next read (a copy). */
  get carried(): Uint8Array {
    return this.carry.slice(0, this.carryLength)
  }

  /** Forgets a partial frame: used when the link closes, since that frame can never be completed. */
  reset(): void {
    this.carryLength = 0
  }

  handleBuffer(chunk: Uint8Array): void {
    // The frames of one read arrived together: their log lines share one clock read.
    this.log.holdClock()
    try {
      this.cut(chunk)
    } finally {
      this.log.releaseClock()
    }
  }

  private cut(chunk: Uint8Array): void {
    const carried = this.carryLength
    // The work buffer is the carry-over followed by the chunk; it is never built, only indexed.
    const workLength = carried + chunk.length
    let pos = 0

    if (carried > 0) {
      const b1 = carried > 1 ? (this.carry[1] ?? 0) : (chunk[1 - carried] ?? 0)
      const b2 = carried > 2 ? (this.carry[2] ?? 0) : (chunk[2 - carried] ?? 0)
      const length = lengthOf(this.carry[0] ?? 0, b1, b2, workLength)
      if (length === undefined) {
        this.noLength(workLength)
        return
      }
      if (length === LENGTH_NOT_YET_KNOWN || length > workLength) {
        this.carry.set(chunk, carried)
        this.carryLength = workLength
        this.insufficient(workLength, length)
        return
      }
      // Frames are short: copying by hand beats two subarray views and their set calls.
      const frame = new Uint8Array(length)
      const carry = this.carry
      for (let i = 0; i < carried; i++) frame[i] = carry[i] ?? 0
      for (let i = carried; i < length; i++) frame[i] = chunk[i - carried] ?? 0
      this.carryLength = 0
      this.emit(frame, 0, length)
      pos = length
    }

    // From here on every position lies in the chunk: chunk index = pos - carried. Nothing is carried
    // over until the chunk ends inside a frame.
    let at = pos - carried
    const end = chunk.length
    while (at < end) {
      const b0 = chunk[at] ?? 0
      if (b0 >>> 4 !== 0xf) {
        this.carryLength = 0
        this.log.error('handleBuffer error: not command')
        return
      }
      const length = lengthOf(b0, chunk[at + 1] ?? 0, chunk[at + 2] ?? 0, end - at)
      if (length === undefined) {
        this.noLength(workLength)
        return
      }
      if (length === LENGTH_NOT_YET_KNOWN || at + length > end) {
        // Most reads end inside a frame: copied by hand, without a view of the chunk for each.
        const carry = this.carry
        for (let i = at; i < end; i++) carry[i - at] = chunk[i] ?? 0
        this.carryLength = end - at
        this.insufficient(workLength, length)
        return
      }
      this.emit(chunk, at, at + length)
      at += length
    }
  }

  private emit(bytes: Uint8Array, start: number, end: number): void {
    try {
      this.dispatch(bytes, start, end)
    } catch (e) {
      // A failing handler loses its own frame only; the stream goes on being cut.
      this.log.error(`dispatchFrame error: ${hexDump(bytes, start, end)}: ${failureText(e)}`)
    }
  }

  /** Most reads end inside a frame, so this line is written for most reads: its text is made when read. */
  private insufficient(workLength: number, length: number): void {
    this.log.deferred('info', lengthLine, '', NO_BYTES, workLength, length)
  }

  private noLength(workLength: number): void {
    this.carryLength = 0
    this.log.info(`handleBuffer info: unsufficient command length ${workLength}/${NO_LENGTH_MARKER}`)
  }
}

const NO_BYTES: Uint8Array = new Uint8Array(0)

/** Texts of partial reads made before; a wearer's stream has a few read and frame lengths. */
const TEXTS_KEPT = 1024

const LENGTH_LABEL = 'handleBuffer info: unsufficient command length'
const lengthTexts = new Map<number, string>()

const lengthLine: LineFormat = (_label, _bytes, workLength, length) => {
  // A work buffer is at most one partial frame and one read: both numbers fit in 16 bits.
  const key = workLength * 0x10000 + (length & 0xffff)
  const kept = lengthTexts.get(key)
  if (kept !== undefined) return kept
  const text = `${LENGTH_LABEL} ${workLength}/${length}`
  if (lengthTexts.size < TEXTS_KEPT) lengthTexts.set(key, text)
  return text
}

/** "<name> <payload in hex>": the log line of a named frame. */
const frameLine: LineFormat = (name, bytes, start, end) => {
  if (end - start - 2 > MAX_KEPT_PAYLOAD) return `${name} ${hexDump(bytes, start + 2, end)}`
  const texts = payloadTexts(name, bytes, start)
  if (!texts) return `${name} ${hexDump(bytes, start + 2, end)}`
  return (
    texts.find(bytes, start + 2, end) ??
    texts.keep(bytes, start + 2, end, `${name} ${hexDump(bytes, start + 2, end)}`)
  )
}

/** "COMMAND_RESPONSE OK <rest in hex>" (or NG): byte 2 is the answer. */
const responseLine: LineFormat = (name, bytes, start, end) => {
  // Its three payload bytes name the whole text.
  const texts = end - start === 5 ? payloadTexts(name, bytes, start) : undefined
  if (!texts) return responseText(name, bytes, start, end)
  return (
    texts.find(bytes, start + 2, end) ??
    texts.keep(bytes, start + 2, end, responseText(name, bytes, start, end))
  )
}

function responseText(name: string, bytes: Uint8Array, start: number, end: number): string {
  return `${name} ${bytes[start + 2] === 0 ? 'OK' : 'NG'} ${hexDump(bytes, start + 3, end)}`
}

/** "BROADCAST_TIME <local date and time>" from the little-endian seconds in bytes 2 to 5. */
const timeLine: LineFormat = (name, bytes, start, end) => {
  // Read by hand: a DataView per frame costs more than the whole rest of this line.
  const seconds =
    end - start >= 6
      ? ((bytes[start + 2] ?? 0) |
          ((bytes[start + 3] ?? 0) << 8) |
          ((bytes[start + 4] ?? 0) << 16) |
          ((bytes[start + 5] ?? 0) << 24)) >>>
        0
      : 0
  return `${name} ${localDateTime(seconds)}`
}

/** The "YYYY-MM-DD HH:MM:" of the last minute asked for: the device's clock ticks within one minute for 60 frames. */
let minuteStart = NaN
let minuteText = ''

/** "00" to "99": two digits by table, ten times faster than padding a number's text. */
const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'))
const two = (n: number): string => TWO_DIGITS[n] ?? String(n).padStart(2, '0')

/** Local date and time as "YYYY-MM-DD HH:MM:SS". */
export function localDateTime(epochSeconds: number): string {
  const second = ((epochSeconds % 60) + 60) % 60
  const minute = epochSeconds - second
  if (minute === minuteStart) return minuteText + two(second)
  const d = new Date(epochSeconds * 1000)
  const text =
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:`
  // Zone offsets change on whole local minutes; an old local mean time with odd seconds is not kept.
  if (d.getSeconds() === second) {
    minuteStart = minute
    minuteText = text
  }
  return text + two(d.getSeconds())
}

export interface FrameExpectation {
  readonly expected: Uint8Array
  /** How long to wait for the next named frame before the check counts as failed. */
  readonly timeoutMs: number
  /** Runs once, after the check or the time-out. */
  readonly onDone?: (passed: boolean) => void
}

/**
 * Logs named incoming frames and runs the developer self-test check: at most one pending frame
 * expectation, compared with the next named frame.
 */
export class FrameLog {
  passed = 0
  failed = 0
  private readonly log: Logger
  private pending: { expectation: FrameExpectation; timer: unknown } | undefined

  constructor(log?: Logger) {
    this.log = log ?? defaultLog
  }

  /**
   * Logs a named frame, `bytes` from `start` to `end` (the whole array unless said). Every frame is
   * logged; its text is made only if the line is read before the ring drops it.
   */
  logFrame(name: string, bytes: Uint8Array, start = 0, end = bytes.length): void {
    if (name === 'BROADCAST_TIME') {
      this.log.deferred('info', timeLine, name, bytes, start, end)
    } else if (name === 'COMMAND_RESPONSE') {
      this.log.deferred(bytes[start + 2] === 0 ? 'info' : 'warning', responseLine, name, bytes, start, end)
    } else {
      this.log.deferred('info', frameLine, name, bytes, start, end)
    }
    this.check(bytes, start, end)
  }

  /** Sets the one pending expectation; a previous one still pending is ended as failed first. */
  expectFrame(expectation: FrameExpectation): void {
    if (this.pending) this.finish(false, 'replaced')
    const timer = systemTimers.setTimeout(() => this.finish(false, 'timed out'), expectation.timeoutMs)
    this.pending = { expectation, timer }
  }

  get expecting(): boolean {
    return this.pending !== undefined
  }

  private check(bytes: Uint8Array, start: number, end: number): void {
    if (!this.pending) return
    const { expected } = this.pending.expectation
    let equal = expected.length === end - start
    for (let i = 0; equal && i < expected.length; i++) equal = expected[i] === bytes[start + i]
    if (equal) {
      this.passed++
      this.log.info(`test ok: ${hexDump(expected)}`)
    } else {
      this.failed++
      this.log.error(`test error: assumed ${hexDump(expected)}, but got ${hexDump(bytes, start, end)}`)
    }
    this.settle(equal)
  }

  private finish(passed: boolean, why: string): void {
    if (!this.pending) return
    this.failed++
    this.log.error(`test error: assumed ${hexDump(this.pending.expectation.expected)}, but ${why}`)
    this.settle(passed)
  }

  private settle(passed: boolean): void {
    const pending = this.pending
    if (!pending) return
    systemTimers.clearTimeout(pending.timer)
    this.pending = undefined
    runGuarded(this.log, 'test error: completion action', () => pending.expectation.onDone?.(passed))
  }
}
