/*
 * Follows `lateValue` to both of its ends, the value arriving and the value failing to come, with
 * work asked before and after. Work leaves its trace in a local array, failures in a real `Logger`
 * whose error lines are read back. It all happens synchronously inside `use`, `arrive` and `fail`,
 * so nothing is awaited.
 */
import { describe, expect, it } from 'vitest'
import { Logger } from '../log/logger.js'
import { lateValue } from './late-value.js'

const errors = (log: Logger): string[] => log.lines().filter((l) => l.level === 'error').map((l) => l.text)

describe('lateValue', () => {
  it('runs the work asked before it came in order, in one go as it comes, and later work at once', () => {
    const log = new Logger()
    const late = lateValue<string>('the code', log)
    const done: string[] = []
    late.use('first', (v) => done.push(`first ${v}`))
    late.use('throws', () => {
      throw new Error('broken')
    })
    late.use('second', (v) => done.push(`second ${v}`))
    expect(done).toEqual([])
    late.arrive('in')
    // A throw in one piece of work is logged and leaves the rest to run.
    expect(done).toEqual(['first in', 'second in'])
    // Only the start is matched, as the logged text is the error's stack where it has one.
    expect(errors(log)).toEqual([expect.stringMatching(/^throws: Error: broken/)])
    late.use('third', (v) => done.push(`third ${v}`))
    expect(done.at(-1)).toBe('third in')
    expect(late.value).toBe('in')
    expect(() => late.arrive('again')).toThrow()
  })

  it('tells of every piece of work it could not do, waiting or asked later, by its own word or a log line', () => {
    const log = new Logger()
    const late = lateValue<number>('the device code', log)
    const missed: string[] = []
    // With a `missed` of its own, this work adds no line to the log; the two without one do.
    late.use('hand-back-device', () => undefined, (e) => missed.push(`answered: ${e.message}`))
    late.use('set-cursor-position-from-main', () => undefined)
    late.fail(new Error('404'))
    late.use('load-temporary-settings', () => undefined)
    expect(missed).toEqual(['answered: 404'])
    expect(errors(log)).toEqual([
      'set-cursor-position-from-main not done: the device code did not come (404)',
      'load-temporary-settings not done: the device code did not come (404)',
    ])
    // Once failed it stays so.
    expect(() => late.arrive(1)).toThrow()
    // The refused `arrive` throws before it stores its value.
    expect(late.value).toBeUndefined()
  })
})
