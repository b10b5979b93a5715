/*
 * Runs the hand-back against a fake line that records frames as hex, and checks their order and
 * the answer. Writes finish later than they are asked for, so a case can act in between.
 */
import { describe, expect, it } from 'vitest'
import { Logger } from '../log/logger.js'
import { handBackDevice, type HandBackLine } from './hand-back.js'

/** A line whose writes complete one turn after they were asked for, in order. */
function line(open = true) {
  const written: string[] = []
  // The tail of a promise chain: each write waits for the one before, and whenWritten returns the
  // tail as it stands when called.
  let writes = Promise.resolve()
  const l: HandBackLine & { open: boolean; written: string[] } = {
    open,
    written,
    get isOpen() {
      return this.open
    },
    sendFrame(frame) {
      writes = writes.then(() => {
        written.push(Buffer.from(frame).toString('hex'))
      })
      return writes
    },
    whenWritten: () => writes,
  }
  return l
}

describe('handing the device back', () => {
  it('writes LOAD_SETTINGS, then mode 0, after the frames asked for before, and says they went out', async () => {
    const l = line()
    void l.sendFrame(Uint8Array.of(0xff, 0x01))
    const delivered = await handBackDevice(l, { loadSettings: true, leaveLinkedMode: true }, new Logger())
    // F0 63 LOAD_SETTINGS; F1 53 SET_MOUSE_MODE with mode 0.
    expect(l.written).toEqual(['ff01', 'f063', 'f15300'])
    expect(delivered).toBe(true)
  })

  it.each([
    ['a closed line', line(false), { loadSettings: true, leaveLinkedMode: false }],
    ['a request of another form', line(), { loadSettings: 'yes' }],
  ])('answers false for %s', async (_what, l, request) => {
    expect(await handBackDevice(l, request, new Logger())).toBe(false)
  })

  it('answers false when the line closes before the frames are out', async () => {
    const l = line()
    const answer = handBackDevice(l, { loadSettings: false, leaveLinkedMode: true }, new Logger())
    // The call has already run up to its await and seen the line open; the second look at isOpen
    // makes the answer false.
    l.open = false
    expect(await answer).toBe(false)
  })
})
