/*
 * Checks the unit's receive side under a hand-driven clock: a write's promise settles once its
 * bytes have crossed the line, in order, and fails with NetworkError when the cable goes first.
 * Time moves only in r.time.run, so a paced write stays pending until a test advances the clock.
 * The last test bypasses the line and hands its bytes straight to receive.
 */
import { describe, expect, it } from 'vitest'
import { rig } from './test-support.js'

describe('paced input', () => {
  it('completes a write once its bytes have crossed at the input rate, writes in order', async () => {
    const r = rig({ inputRate: 1000 }) // 1 byte per ms
    const done: string[] = []
    // At 1 byte per ms the two bytes of a are across at 2 ms, and the three of b follow behind
    // them, at 5 ms.
    const a = r.dev.write(Uint8Array.of(0xf0, 0x54)).then(() => done.push('a'))
    const b = r.dev.write(Uint8Array.of(0xf1, 0x53, 0x59)).then(() => done.push('b'))
    expect(r.dev.inputQueued).toBe(5)
    r.time.run(1)
    // Gives a completion that came too early its turn to reach done, so the empty list proves
    // something.
    await Promise.resolve()
    expect(done).toEqual([])
    expect(r.dev.frames).toHaveLength(0)
    r.time.run(1)
    await a
    expect(done).toEqual(['a'])
    expect(r.dev.frames.map((f) => f.name)).toEqual([
      'STARTUP_QUERY_1',
      'BROADCAST_MOUSE_MODE',
      'BROADCAST_FIRMWARE_VERSION',
    ])
    r.time.run(3)
    await b
    expect(r.dev.mouseMode).toBe(0x59)
  })

  it.each([
    ['paced', { inputRate: 1000 }],
    ['unpaced', {}],
  ])(
    'fails a write not yet complete when the cable is pulled, and writes while unplugged, on a %s line',
    async (_line, options) => {
      const r = rig(options)
      const pending = r.dev.write(Uint8Array.of(0xf0, 0x54))
      // The pull comes in the same turn as the write, so even without a rate the write is still
      // pending.
      r.dev.unplug()
      await expect(pending).rejects.toMatchObject({ name: 'NetworkError' })
      await expect(r.dev.write(Uint8Array.of(0xf0, 0x54))).rejects.toMatchObject({ name: 'NetworkError' })
      const seen = r.dev.frames.length
      // A crossing scheduled before the pull comes due here and must deliver nothing.
      r.time.run(10)
      expect(r.dev.frames).toHaveLength(seen)
      // A write the unit took whole before the cable went completes.
      r.dev.plug()
      const after = r.dev.write(Uint8Array.of(0xf0, 0x54))
      r.time.run(10)
      await expect(after).resolves.toBeUndefined()
    },
  )

  it('fails the write whose own bytes made the unit go', async () => {
    const r = rig({ firmware: '1.2.3', flashWrite: false })
    r.dev.faults = { unplugAt: 1 }
    await r.dev.write(Uint8Array.of(0xf2, 0x59, 0xfb, 0x01))
    await expect(r.dev.write(Uint8Array.of(0xf1, 0x70, 0x01))).rejects.toMatchObject({ name: 'NetworkError' })
  })

  it('answers a refused record with NG alone when told to', () => {
    const r = rig({ refusedSettingsAnswer: 'ng-only' })
    r.dev.faults = { refuseSettings: true }
    const before = r.dev.settingsRecord
    // Cursor speed goes from 3 to 5, so a record stored despite the refusal would show.
    r.dev.receive(Uint8Array.from([0xfa, 0x51, ...before.map((b, i) => (i === 4 ? 5 : b))]))
    expect(r.wire()).toBe('F3 01 01 51 00')
    expect(r.dev.settingsRecord).toEqual(before)
  })
})
