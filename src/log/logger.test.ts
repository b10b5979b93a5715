/*
 * Checks the Logger through what it gives back: the ring's order and wrap, the sinks, the length
 * limit, and lines whose text is made late. Cases that compare times pass a counting or constant
 * clock, so a time in a line also tells how often the clock was read. Without a sink or console,
 * nothing reads a late line's text until the case asks for it.
 */
import { describe, expect, it } from 'vitest'
import { Logger, MAX_LINE_CHARS } from './logger.js'

describe('Logger', () => {
  it('keeps the newest lines in order once the ring is full', () => {
    const logger = new Logger({ capacity: 3, clock: () => 7 })
    // Five writes into three places: "d" and "e" take the places of "a" and "b", and the next
    // place to write is then index 2, where the oldest kept line, "c", is.
    for (const t of ['a', 'b', 'c', 'd', 'e']) logger.info(t)
    expect(logger.texts()).toEqual(['c', 'd', 'e'])
    expect(logger.lines()[0]).toEqual({ time: 7, level: 'info', text: 'c' })
  })

  it('passes levels to sinks and survives a throwing sink', () => {
    const logger = new Logger()
    const seen: string[] = []
    // Added before the recording sink, so that one gets its lines only if the loop goes on after a
    // throw.
    logger.addSink(() => {
      throw new Error('disk full')
    })
    const remove = logger.addSink((l) => seen.push(`${l.level}:${l.text}`))
    logger.warn('w')
    logger.error('e')
    remove()
    logger.info('after')
    expect(seen).toEqual(['warning:w', 'error:e'])
    expect(logger.texts()).toEqual(['w', 'e', 'after'])
  })
})

describe('lazy lines', () => {
  it('makes the text once, when first read, and keeps a failing formatter from throwing', () => {
    const logger = new Logger({ capacity: 4 })
    let made = 0
    logger.lazy('info', () => {
      made++
      return 'frame 0x01'
    })
    logger.lazy('error', () => {
      throw new Error('bad bytes')
    })
    expect(made).toBe(0)
    const [first, failed] = logger.texts()
    expect(first).toBe('frame 0x01')
    // The formatter's stack is kept, so the line says which formatter broke.
    expect(failed).toMatch(/^\(log line could not be formatted: Error: bad bytes\n\s+at .*logger\.test\.ts/)
    // A second read gets the kept text; the count below stays at 1.
    expect(logger.texts()[0]).toBe('frame 0x01')
    expect(made).toBe(1)
    expect(logger.lines()[1]?.level).toBe('error')
  })

  it('gives sinks the made text', () => {
    const logger = new Logger()
    const seen: string[] = []
    logger.addSink((l) => seen.push(l.text))
    logger.lazy('info', () => 'late')
    expect(seen).toEqual(['late'])
  })
})

describe('bounded lines', () => {
  it('cuts a 25 MB value to a bounded line, for sinks too, and says how much was left out', () => {
    const logger = new Logger()
    const seen: number[] = []
    logger.addSink((l) => seen.push(l.text.length))
    const huge = 'x'.repeat(25 * 1024 * 1024)
    logger.warn(`view log: ${huge}`)
    logger.lazy('info', () => huge)
    const [eager, lazy] = logger.texts()
    expect(eager!.length).toBeLessThan(MAX_LINE_CHARS + 64)
    // "view log: " is 10 characters, so 26214410 - 4000 = 26210410 are reported as left out.
    expect(eager).toMatch(
      new RegExp(`^view log: x+… \\(${10 + huge.length - MAX_LINE_CHARS} more characters\\)$`),
    )
    expect(lazy!.length).toBeLessThan(MAX_LINE_CHARS + 64)
    expect(seen[0]).toBe(eager!.length)
  })
})

describe('deferred lines', () => {
  const hex: import('./logger.js').LineFormat = (label, bytes, from, to) =>
    `${label} ${Array.from(bytes.subarray(from, to)).join(',')}`

  it('make their text from the kept bytes when read; lines already taken stay as they were when the ring wraps', () => {
    let now = 1
    const logger = new Logger({ capacity: 2, clock: () => now++ })
    // The range 1 to 3 takes the middle bytes 1 and 2; the end is exclusive.
    logger.deferred('info', hex, 'A', Uint8Array.of(9, 1, 2, 9), 1, 3)
    const taken = logger.lines()
    logger.deferred('warning', hex, 'B', Uint8Array.of(3), 0, 1)
    // The third line in a ring of two writes over the record that held "A"; what was taken before
    // is a copy and keeps its text.
    logger.info('C')
    expect(taken).toEqual([{ time: 1, level: 'info', text: 'A 1,2' }])
    expect(logger.lines()).toEqual([
      { time: 2, level: 'warning', text: 'B 3' },
      { time: 3, level: 'info', text: 'C' },
    ])
  })

  it('share one time while the clock is held, and read it again after', () => {
    let now = 10
    const logger = new Logger({ clock: () => now++ })
    // The first hold reads the clock once, 10. The second only raises the count, so after one
    // release "c" still gets 10; the last release ends the hold and "d" reads 11.
    logger.holdClock()
    logger.info('a')
    logger.holdClock()
    logger.deferred('info', hex, 'b', Uint8Array.of(), 0, 0)
    logger.releaseClock()
    logger.info('c')
    logger.releaseClock()
    logger.info('d')
    expect(logger.lines().map((l) => l.time)).toEqual([10, 10, 10, 11])
  })
})
