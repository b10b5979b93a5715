/*
 * Checks that a send's text shows its values as they are at the time of the call, even when the
 * same object is sent again. Values that look frozen but can still change are each paired with a
 * function that changes them between two sends.
 */
import { describe, expect, it } from 'vitest'
import { isFrozenData, sendText } from './send-texts.js'

const parsed = (text: string): unknown => JSON.parse(text)

describe('send texts', () => {
  it('writes the message, and a value changed since the last send as it is now', () => {
    const status = { type: 'select-action-status', payload: { mode: 3, on_off: 1 } }
    expect(parsed(sendText('trigger', [status]))).toEqual(['trigger', [status]])
    // The same object is sent again, so text remembered by identity alone would still say mode 3.
    status.payload.mode = 4
    expect(parsed(sendText('trigger', [status]))).toEqual([
      'trigger',
      [{ ...status, payload: { mode: 4, on_off: 1 } }],
    ])
    expect(parsed(sendText('set-settings', [{ a: 1 }, 2]))).toEqual(['set-settings', [{ a: 1 }, 2]])
  })

  it('keeps the text of a value frozen through, per channel', () => {
    const mode = Object.freeze({ type: 'mouse-mode2-mode-from-renderer', payload: 6 })
    const first = sendText('trigger', [mode])
    expect(sendText('trigger', [mode])).toBe(first)
    // The channel is part of the text, so the one kept for trigger must not answer here.
    expect(parsed(sendText('set-settings', [mode]))).toEqual(['set-settings', [mode]])
  })

  it.each<[string, () => readonly [unknown, () => unknown]]>([
    [
      'a frozen shell with a mutable inside',
      () => {
        // Object.freeze is shallow: the shell is fixed, but mode still goes from 1 to 2.
        const payload = { mode: 1 }
        return [Object.freeze({ payload }), () => void (payload.mode = 2)] as const
      },
    ],
    [
      'a frozen getter',
      () => {
        // Freezing fixes the accessor, not its result, which goes from 0 to 1.
        let n = 0
        const value = Object.freeze({
          get payload() {
            return n
          },
        })
        return [value, () => n++] as const
      },
    ],
    [
      'a frozen date',
      () => {
        // A date's time is not a property, so setTime works despite the freeze.
        const date = Object.freeze(new Date(0))
        return [Object.freeze([date]), () => date.setTime(1000)] as const
      },
    ],
  ])('never keeps %s: a change is sent', (_name, make) => {
    const [value, change] = make()
    expect(isFrozenData(value)).toBe(false)
    const before = sendText('trigger', [value])
    change()
    const after = sendText('trigger', [value])
    expect(after).not.toBe(before)
    expect(after).toBe(JSON.stringify(['trigger', [value]]))
  })
})
