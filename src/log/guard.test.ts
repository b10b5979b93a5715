/*
 * Checks that a failing callback ends as an error line in a Logger and does not reach the code
 * that ran it, for throws, rejected promises and wrapped functions. Each case builds its own
 * Logger and reads its ring back. A rejection is logged from a promise callback, so the case with
 * one waits for a timer turn before it reads.
 */
import { describe, expect, it } from 'vitest'
import { guarded, runGuarded } from './guard.js'
import { Logger } from './logger.js'

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

describe('guards', () => {
  it('logs a throw with its stack and lets the caller go on', () => {
    const log = new Logger()
    expect(() =>
      runGuarded(log, 'tray click', () => {
        throw new TypeError('no tray')
      }),
    ).not.toThrow()
    const [line] = log.lines()
    expect(line).toMatchObject({ level: 'error' })
    expect(line!.text).toMatch(/^tray click failed: TypeError: no tray\n\s+at /)
  })

  it('logs the rejection of a returned promise, and a thrown non-error as its text', async () => {
    const log = new Logger()
    runGuarded(log, 'connect', () => Promise.reject(new Error('port gone')))
    runGuarded(log, 'odd', () => {
      throw 'just text' // eslint-disable-line @typescript-eslint/only-throw-error
    })
    // The throw is logged during its call, the rejection in a later microtask, so "odd" comes
    // first although "connect" was run before it.
    await settle()
    expect(log.texts()).toEqual([
      'odd failed: just text',
      expect.stringMatching(/^connect failed: Error: port gone\n/),
    ])
  })

  it('a guarded function passes its arguments and answer through, and answers the fallback on a throw', () => {
    const log = new Logger()
    const half = guarded(
      log,
      'half',
      (n: number) => {
        if (n < 0) throw new RangeError('negative')
        return n / 2
      },
      -1,
    )
    expect(half(8)).toBe(4)
    expect(half(-2)).toBe(-1)
    expect(log.texts()).toEqual([expect.stringMatching(/^half failed: RangeError: negative\n/)])
  })
})
