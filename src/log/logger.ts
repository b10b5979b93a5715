// One small logger for every process: levelled lines kept in a bounded ring,
// with optional sinks (the shell adds a file, tests read the ring).

import { failureText } from '../common/values.js'

export type LogLevel = 'info' | 'warning' | 'error'

export interface LogLine {
  readonly time: number
  readonly level: LogLevel
  readonly text: string
}

/**
 * Gets each line as it is written. The line's record is used again for a later line: a sink reads what
 * it needs during its call.
 */
export type LogSink = (line: LogLine) => void

/** Longest text a line keeps: a value from outside (a view, a file, the device) can be any size. */
export const MAX_LINE_CHARS = 4000

function bounded(text: string): string {
  return text.length > MAX_LINE_CHARS
    ? `${text.slice(0, MAX_LINE_CHARS)}… (${text.length - MAX_LINE_CHARS} more characters)`
    : text
}

/**
 * Makes a deferred line's text from what the line kept. A plain function shared by every line of its
 * kind, so writing such a line allocates nothing: `label` is a constant text, `bytes` are read from
 * `from` to `to` (or the two are numbers of the format's own).
 */
export type LineFormat = (label: string, bytes: Uint8Array, from: number, to: number) => string

const NO_BYTES: Uint8Array = new Uint8Array(0)

/**
 * One place of the ring, written again for each line that takes it: the line's values are kept and
 * its text is made at most once, when someone reads it.
 */
class RingLine implements LogLine {
  time = 0
  level: LogLevel = 'info'
  private made: string | undefined
  private thunk: (() => string) | undefined
  private format: LineFormat | undefined
  private label = ''
  private bytes = NO_BYTES
  private from = 0
  private to = 0

  get text(): string {
    if (this.made === undefined) {
      try {
        const format = this.format
        this.made = bounded(
          format ? format(this.label, this.bytes, this.from, this.to) : (this.thunk?.() ?? ''),
        )
      } catch (error) {
        this.made = bounded(`(log line could not be formatted: ${failureText(error)})`)
      }
      this.forget()
    }
    return this.made
  }

  setText(time: number, level: LogLevel, text: string): void {
    this.time = time
    this.level = level
    this.made = text
    this.forget()
  }

  setLazy(time: number, level: LogLevel, thunk: () => string): void {
    this.setText(time, level, '')
    this.made = undefined
    this.thunk = thunk
  }

  setDeferred(
    time: number,
    level: LogLevel,
    format: LineFormat,
    label: string,
    bytes: Uint8Array,
    from: number,
    to: number,
  ): void {
    this.time = time
    this.level = level
    this.made = undefined
    this.thunk = undefined
    this.format = format
    this.label = label
    this.bytes = bytes
    this.from = from
    this.to = to
  }

  /** Lets go of what the text was made from (a frame keeps its whole read alive). */
  private forget(): void {
    this.thunk = undefined
    this.format = undefined
    this.bytes = NO_BYTES
  }
}

export interface LoggerOptions {
  /** Lines kept in memory; the oldest are dropped first. */
  readonly capacity?: number
  readonly clock?: () => number
  /** Also write each line to the console (off in tests). */
  readonly console?: boolean
}

export class Logger {
  private readonly ring: (RingLine | undefined)[]
  private next = 0
  private last: RingLine | undefined
  /** The time every line takes while a caller holds the clock, or NaN. */
  private heldTime = NaN
  private holds = 0
  private count = 0
  /** Replaced, never changed, when a sink comes or goes: a line written by a sink sees the old list. */
  private sinks: readonly LogSink[] = []
  private readonly clock: () => number
  private echo: boolean

  constructor(options: LoggerOptions = {}) {
    this.ring = new Array<RingLine | undefined>(Math.max(1, options.capacity ?? 2000)).fill(undefined)
    this.clock = options.clock ?? Date.now
    this.echo = options.console ?? false
  }

  info(text: string): void {
    this.write('info', text)
  }

  warn(text: string): void {
    this.write('warning', text)
  }

  error(text: string): void {
    this.write('error', text)
  }

  /**
   * A line whose text is made only when someone reads it. `format` must only read values that stay as
   * they are. Allocates its function; the hot paths use `deferred`.
   */
  lazy(level: LogLevel, format: () => string): void {
    this.take().setLazy(this.now(), level, format)
    this.told()
  }

  /**
   * A line kept as its values (a frame's bytes, say) with a shared format, made into text only when
   * read: for hot paths (every device frame), whose lines are mostly overwritten in the ring unread.
   * The bytes must not change afterwards (the device link's reads are never reused).
   */
  deferred(
    level: LogLevel,
    format: LineFormat,
    label: string,
    bytes: Uint8Array,
    from: number,
    to: number,
  ): void {
    this.take().setDeferred(this.now(), level, format, label, bytes, from, to)
    this.told()
  }

  write(level: LogLevel, text: string): void {
    this.take().setText(this.now(), level, bounded(String(text)))
    this.told()
  }

  /**
   * Gives every line written until `releaseClock` one time, read once now: lines written together (the
   * frames of one serial read) share their moment and skip a clock read each. Holds nest.
   */
  holdClock(): void {
    if (this.holds++ === 0) this.heldTime = this.clock()
  }

  releaseClock(): void {
    if (this.holds > 0 && --this.holds === 0) this.heldTime = NaN
  }

  private now(): number {
    return this.holds > 0 ? this.heldTime : this.clock()
  }

  /** The ring's next place, made on first use and written again from then on. */
  private take(): RingLine {
    let line = this.ring[this.next]
    if (!line) this.ring[this.next] = line = new RingLine()
    this.last = line
    this.next = (this.next + 1) % this.ring.length
    if (this.count < this.ring.length) this.count++
    return line
  }

  /** Hands the line just written to the console and the sinks. */
  private told(): void {
    const line = this.last
    if (!line) return
    if (this.echo) {
      const level = line.level
      const out = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log
      out(line.text)
    }
    const sinks = this.sinks
    // Indexed: every device frame passes here, and a Set's iterator costs more than the sink.
    for (let i = 0; i < sinks.length; i++) {
      const sink = sinks[i]!
      try {
        sink(line)
      } catch {
        // A failing sink must not take logging (or its caller) down.
      }
    }
  }

  /** The kept lines, oldest first, as copies (the ring's records are written again). */
  lines(): LogLine[] {
    const out: LogLine[] = []
    const start = (this.next - this.count + this.ring.length) % this.ring.length
    for (let i = 0; i < this.count; i++) {
      const line = this.ring[(start + i) % this.ring.length]
      if (line) out.push({ time: line.time, level: line.level, text: line.text })
    }
    return out
  }

  /** The kept texts, oldest first; what most tests compare against. */
  texts(): string[] {
    return this.lines().map((l) => l.text)
  }

  clear(): void {
    this.ring.fill(undefined)
    this.last = undefined
    this.next = 0
    this.count = 0
  }

  addSink(sink: LogSink): () => void {
    if (!this.sinks.includes(sink)) this.sinks = [...this.sinks, sink]
    return () => {
      this.sinks = this.sinks.filter((s) => s !== sink)
    }
  }

  setConsole(on: boolean): void {
    this.echo = on
  }
}

/** The process's logger. Views, the device link and the shell each get their own copy per process. */
export const log = new Logger()
