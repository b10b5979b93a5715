/*
 * Checks when the answer to a keycode read counts as overtaken, meaning that the same slot was
 * written after the read was sent. Outgoing frames go in through sent, answers through overtaken,
 * and the order of these calls decides the result. Time comes from a clock the cases move by hand.
 */
import { describe, expect, it } from 'vitest'
import { Logger } from '../log/logger.js'
import { createKeycodeReads } from './keycode-reads.js'
import { encodeReadKeycodesSetting, encodeWriteKeycodesSetting } from './outgoing.js'

const read = (slot: number) => encodeReadKeycodesSetting(slot)
const write = (slot: number) => encodeWriteKeycodesSetting(Uint8Array.of(slot, 0x04, 0, 0, 0, 0, 0, 0, 0))
/** BROADCAST_KEYCODES_SETTING for a slot, inside a longer buffer as the frame cutter hands it over. */
const answer = (slot: number) => {
  // 0xF9 makes a frame of 9 + 2 = 11 bytes. Behind the three bytes of another frame it runs from 3
  // to 14, so code that ignores start would read the wrong frame.
  const frame = Uint8Array.of(0xf9, 0x04, slot, 0, 0, 0, 0, 0, 0, 0, 0)
  return { bytes: Uint8Array.of(0xf1, 0x03, 0, ...frame), start: 3, end: 14 }
}

describe('keycode record reads overtaken by a write', () => {
  // The boolean of an answer step is the result expected from overtaken; the number of a wait step
  // is added to the clock.
  type Step = ['read' | 'write', number] | ['wait', number] | ['answer', number, boolean]
  it.each<[string, Step[]]>([
    [
      'a read answered before any write is shown',
      [
        ['read', 0],
        ['answer', 0, false],
      ],
    ],
    [
      'a write of the slot after the read drops the answer',
      [
        ['read', 0],
        ['write', 0],
        ['answer', 0, true],
      ],
    ],
    [
      'a write before the read is in the answer',
      [
        ['write', 0],
        ['read', 0],
        ['answer', 0, false],
      ],
    ],
    [
      'a write of another slot leaves it',
      [
        ['read', 0],
        ['write', 1],
        ['answer', 0, false],
      ],
    ],
    [
      'each answer is matched to its own slot',
      [
        ['read', 0],
        ['read', 2],
        ['write', 2],
        ['answer', 0, false],
        ['answer', 2, true],
      ],
    ],
    [
      'two reads of a slot are answered in order',
      [
        ['read', 3],
        ['write', 3],
        ['read', 3],
        ['answer', 3, true],
        ['answer', 3, false],
      ],
    ],
    [
      'an answer nobody asked for is shown',
      [
        ['write', 4],
        ['answer', 4, false],
      ],
    ],
    [
      'a read long unanswered is forgotten',
      [
        ['read', 5],
        ['write', 5],
        ['wait', 3001],
        ['answer', 5, false],
      ],
    ],
  ])('%s', (_what, steps) => {
    // Each case has its own clock and its own reads, so nothing pending passes to the next.
    let now = 0
    const reads = createKeycodeReads({ now: () => now, log: new Logger({ capacity: 10 }) })
    for (const step of steps) {
      if (step[0] === 'read') reads.sent(read(step[1]))
      else if (step[0] === 'write') reads.sent(write(step[1]))
      else if (step[0] === 'wait') now += step[1]
      else {
        const a = answer(step[1])
        expect(reads.overtaken(a.bytes, a.start, a.end)).toBe(step[2])
      }
    }
  })

  it('forgets every read when the link closes or opens', () => {
    const reads = createKeycodeReads({ now: () => 0, log: new Logger({ capacity: 10 }) })
    reads.sent(read(0))
    reads.sent(write(0))
    // The same read and write without this reset give true in the table above.
    reads.reset()
    const a = answer(0)
    expect(reads.overtaken(a.bytes, a.start, a.end)).toBe(false)
  })
})
