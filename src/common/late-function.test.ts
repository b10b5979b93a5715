import { describe, expect, it } from 'vitest'
import { lateFunction } from './late-function.js'

describe('lateFunction', () => {
  it('queues calls made before the code comes and runs them in order, each settling with its own run', async () => {
    const late = lateFunction<[number?], string>()
    const runs: (number | undefined)[] = []
    const first = late.call()
    const second = late.call(1500)
    const failing = late.call(-1)
    expect(runs).toEqual([])
    late.arrive((n) => {
      runs.push(n)
      if (n === -1) throw new Error('no port')
      return Promise.resolve(`ran ${String(n)}`)
    })
    // In one go, synchronously in `arrive`: a user action's standing is still there for each.
    expect(runs).toEqual([undefined, 1500, -1])
    expect(await first).toBe('ran undefined')
    expect(await second).toBe('ran 1500')
    await expect(failing).rejects.toThrow('no port')
    // Later calls run at once.
    void late.call(7)
    expect(runs).toEqual([undefined, 1500, -1, 7])
  })

  it('fails the queued calls and every later one when its code cannot come', async () => {
    const late = lateFunction<[], void>()
    const queued = late.call()
    late.fail(new Error('not loaded'))
    await expect(queued).rejects.toThrow('not loaded')
    await expect(late.call()).rejects.toThrow('not loaded')
  })

  it('takes its code once', () => {
    const late = lateFunction<[], void>()
    late.arrive(() => Promise.resolve())
    expect(() => late.arrive(() => Promise.resolve())).toThrow()
  })
})
