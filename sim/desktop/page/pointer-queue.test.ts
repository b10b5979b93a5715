/*
 * Checks how a run of queued pointer moves collapses into its latest while other reports keep
 * their order and place, and when a front move is worth holding back. Queues are plain arrays
 * built from one message helper, and takeNext empties them as it goes.
 */
import { describe, expect, it } from 'vitest'
import type { PointerMessage, PointerReport } from '../protocol.js'
import { mayBeSuperseded, takeNext } from './pointer-queue.js'

/**
 * Runs on across the tests, so no two messages share a number or time.
 */
let seq = 0
const at = (x: number, y: number, input: PointerReport = { kind: 'move' }): PointerMessage => ({
  t: 'pointer',
  seq: ++seq,
  time: 1000 + seq,
  x,
  y,
  input,
})
const down = { kind: 'down', button: 'left' } as const
const up = { kind: 'up', button: 'left' } as const

/** What the page delivers for a queue, one report after another: [kind, x, y]. */
function delivered(queue: PointerMessage[]): [string, number, number][] {
  const out: [string, number, number][] = []
  for (let m = takeNext(queue); m; m = takeNext(queue)) out.push([m.input.kind, m.x, m.y])
  return out
}

describe('pointer queue', () => {
  it('delivers only the latest of the moves queued together, with its own number and time', () => {
    const queue = [at(1, 1), at(2, 2), at(3, 3)]
    const last = queue[2]
    expect(takeNext(queue)).toBe(last)
    expect(queue).toEqual([])
  })

  it('keeps presses, releases and wheel notches, in order and where they happened', () => {
    // The press at 3,3 ends the first run, so 2,2 is delivered instead of merging into 6,6. Both
    // releases at 6,6 come out, since only moves collapse.
    const queue = [
      at(1, 1),
      at(2, 2),
      at(3, 3, down),
      at(5, 5),
      at(6, 6),
      at(6, 6, up),
      at(6, 6, up),
      at(7, 7, { kind: 'wheel', notches: -1 }),
      at(8, 8),
      at(9, 9),
    ]
    expect(delivered(queue)).toEqual([
      ['move', 2, 2],
      ['down', 3, 3],
      ['move', 6, 6],
      ['up', 6, 6],
      ['up', 6, 6],
      ['wheel', 7, 7],
      ['move', 9, 9],
    ])
  })

  it('waits for later moves only while nothing but moves is queued', () => {
    expect(mayBeSuperseded([])).toBe(false)
    expect(mayBeSuperseded([at(1, 1), at(2, 2)])).toBe(true)
    expect(mayBeSuperseded([at(1, 1), at(1, 1, down)])).toBe(false)
    expect(mayBeSuperseded([at(1, 1, down)])).toBe(false)
  })
})
