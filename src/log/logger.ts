// One small logger for every process: levelled lines kept in a bounded ring,
// with optional sinks (the shell adds a file, tests read the ring).

export type LogLevel = 'info' | 'warning' | 'error'

export interface LogLine {
  readonly time: number
  readonly level: LogLevel
  readonly text: string
}

export type LogSink = (line: LogLine) => void

/** Longest text a line keeps: a value from outside (a view, a file, the device) can be any size. */
export const MAX_LINE_CHARS = 4000

function bounded(text: string): string {
  return text.length > MAX_LINE_CHARS
    ? `${text.slice(0, MAX_LINE_CHARS)}… (${text.length - MAX_LINE_CHARS} more characters)`
    : text
}

class LazyLine implements LogLine {
  private made: string | undefined
  constructor(
    readonly time: number,
    readonly level: LogLevel,
    private format: (() => string) | undefined,
  ) {}

  get text(): string {
    if (this.made === undefined) {
      try {
        this.made = bounded(this.format?.() ?? '')
      } catch (error) {
        this.made = `(log line could not be formatted: ${String(error)})`
      }
      this.format = undefined
    }
    return this.made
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
  private readonly ring: (LogLine | undefined)[]
  private next = 0
  private count = 0
  private readonly sinks = new Set<LogSink>()
  private readonly clock: () => number
  private echo: boolean

  constructor(options: LoggerOptions = {}) {
    this.ring = new Array<LogLine | undefined>(Math.max(1, options.capacity ?? 2000))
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
   * A line whose text is made only when someone reads it. For hot paths (every device frame) whose
   * lines are mostly overwritten in the ring unread. `format` must only read values that stay as they
   * are (the device link's frames are never reused).
   */
  lazy(level: LogLevel, format: () => string): void {
    this.push(new LazyLine(this.clock(), level, format))
  }

  write(level: LogLevel, text: string): void {
    this.push({ time: this.clock(), level, text: bounded(String(text)) })
  }

  private push(line: LogLine): void {
    const level = line.level
    this.ring[this.next] = line
    this.next = (this.next + 1) % this.ring.length
    if (this.count < this.ring.length) this.count++
    if (this.echo) {
      const out = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log
      out(line.text)
    }
    if (this.sinks.size === 0) return
    for (const sink of this.sinks) {
      try {
        sink(line)
      } catch {
        // A failing sink must not take logging (or its caller) down.
      }
    }
  }

  /** The kept lines, oldest first. */
  lines(): LogLine[] {
    const out: LogLine[] = []
    const start = (this.next - this.count + this.ring.length) % this.ring.length
    for (let i = 0; i < this.count; i++) {
      const line = this.ring[(start + i) % this.ring.length]
      if (line) out.push(line)
    }
    return out
  }

  /** The kept texts, oldest first; what most tests compare against. */
  texts(): string[] {
    return this.lines().map((l) => l.text)
  }

  clear(): void {
    this.ring.fill(undefined)
    this.next = 0
    this.count = 0
  }

  addSink(sink: LogSink): () => void {
    this.sinks.add(sink)
    return () => this.sinks.delete(sink)
  }

  setConsole(on: boolean): void {
    this.echo = on
  }
}

/** The process's logger. Views, the device link and the shell each get their own copy per process. */
export const log = new Logger()
