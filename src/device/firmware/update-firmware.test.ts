/*
 * Runs the update sequence against a scripted device, and checks which versions are offered an
 * update. The updater tests get their updater from setup(), whose closures record frames,
 * settings, messages and transfers in call order. Timers are faked, so a test starts an update
 * without awaiting it, moves the clock through the settle pause and the mode answers, and only
 * then awaits the outcome; awaiting a running update first would hang, because nothing else fires
 * its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../../log/logger.js'
import { ModeWaitCancelled } from '../dispatch.js'
import type { TransferResult } from './file-transfer.js'
import {
  AFTER_UPDATE_SETTINGS,
  createFirmwareUpdater,
  SETTLE_MS,
  STAGE_TIMEOUT_MS,
} from './update-firmware.js'
import { offersUpdate } from './version-gate.js'

const FAILURE = 'An exception occurred.\nPlease restart.'

function setup(options: { axis?: number; transfer?: TransferResult; modes?: (number | 'never')[] } = {}) {
  const sent: number[][] = []
  const settings: Record<string, number>[] = []
  const messages: string[] = []
  const log = new Logger()
  // Copied because each wait shifts one entry off. The default 253, 254 is what stage 1 and stage
  // 2 need to succeed.
  const modes = [...(options.modes ?? [253, 254])]
  let open = true
  let pending: { resolve: (n: number) => void; reject: (e: Error) => void } | undefined
  const transfers: string[] = []
  const updater = createFirmwareUpdater({
    setting: (key) => (key === 'mstg_axis_type' ? (options.axis ?? 0) : undefined),
    updateSettings: (p) => settings.push(p),
    sendFrame: (f) => {
      sent.push(Array.from(f))
      return Promise.resolve()
    },
    waitForMouseMode: () =>
      new Promise<number>((resolve, reject) => {
        // Replaced by each wait, so cancelModeWait and pending() act on the latest one; rejecting
        // a wait that has already settled does nothing.
        pending = { resolve, reject }
        const next = modes.shift()
        // The device answers a second after the frame.
        if (next !== undefined && next !== 'never') setTimeout(() => resolve(next), 1000)
      }),
    cancelModeWait: (reason) => pending?.reject(new ModeWaitCancelled(reason ?? '')),
    linkOpen: () => open,
    startFileTransfer: (v) => {
      transfers.push(v)
      return Promise.resolve(options.transfer ?? { ok: true })
    },
    showMessage: (t) => messages.push(t),
    failureText: () => FAILURE,
    log,
  })
  return {
    updater,
    sent,
    settings,
    messages,
    log,
    transfers,
    close: () => (open = false),
    pending: () => pending,
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('updateFirmware', () => {
  it('enters update mode, transfers, leaves it and sets the four settings', async () => {
    const s = setup({ axis: 3 })
    const done = s.updater.updateFirmware('2.0.0')
    // With no checkFiles given, the sequence runs synchronously up to the settle pause, so axis
    // type 3 has become 2 before the clock moves.
    expect(s.settings).toEqual([{ mstg_axis_type: 2 }])
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    expect(s.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent).toEqual([[0xf2, 0x59, 251, 1]])
    // The 253 arrives at 1500 ms. The fake transfer resolves at once, so this same advance also
    // sends the stage 2 frame; 254 follows at 2500 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.transfers).toEqual(['2.0.0'])
    expect(s.sent.at(-1)).toEqual([0xf2, 0x59, 0, 1])
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toEqual({ ok: true })
    expect(s.log.texts()).toEqual(
      expect.arrayContaining(['updateFirmware stage1: 253', 'updateFirmware stage2: 254']),
    )
    expect(s.settings.at(-1)).toEqual(AFTER_UPDATE_SETTINGS)
    expect(s.messages).toEqual([])
  })

  it.each([
    ['stage 1 answers another mode', { modes: [1] }, 'stage1'],
    ['stage 2 answers another mode', { modes: [253, 0] }, 'stage2'],
    ['the transfer fails', { transfer: { ok: false, failure: 'timeout' } as const }, 'transfer'],
    ['stage 1 gets no answer', { modes: ['never' as const] }, 'stage1'],
    ['stage 2 gets no answer', { modes: [253, 'never' as const] }, 'stage2'],
  ])('shows the failure text and ends when %s', async (_what, options, stage) => {
    const s = setup(options)
    const done = s.updater.updateFirmware('2.0.0')
    // 22,500 ms outlasts the slowest row: stage 2 without an answer ends at 500 + 1000 + 10,000 =
    // 11,500 ms.
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 2 * (STAGE_TIMEOUT_MS + 1000))
    await expect(done).resolves.toMatchObject({ ok: false, stage })
    expect(s.messages).toEqual([FAILURE])
    // The axis type is 0 here, so nothing is written before stage 1, and the four closing settings
    // wait for stage 2 to succeed.
    expect(s.settings).toEqual([])
    expect(s.updater.running).toBe(false)
  })

  it('ends at once when the link closes during a mode wait, and a new attempt runs', async () => {
    const s = setup({ modes: ['never', 253, 254] })
    const done = s.updater.updateFirmware('2.0.0')
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 100)
    // Rejected 100 ms into stage 1, long before the time-out, so the outcome can come from the
    // rejection alone.
    s.pending()!.reject(new ModeWaitCancelled('the link closed'))
    // A zero advance still lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    await expect(done).resolves.toMatchObject({ ok: false, stage: 'stage1' })
    expect(s.messages).toEqual([FAILURE])

    const again = s.updater.updateFirmware('1.2.3')
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 2000)
    await expect(again).resolves.toEqual({ ok: true })
    expect(s.transfers).toEqual(['1.2.3'])
  })

  it('does not start a stage on a closed link, and refuses a second update while one runs', async () => {
    const s = setup()
    const first = s.updater.updateFirmware('2.0.0')
    // The first update is still in its settle pause, but it counts as running from the call
    // onwards.
    await expect(s.updater.updateFirmware('2.0.0')).resolves.toMatchObject({ ok: false, stage: 'busy' })
    s.close()
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    await expect(first).resolves.toMatchObject({ ok: false, stage: 'stage1', reason: 'the link is closed' })
    expect(s.sent).toEqual([])
  })
})

describe('version gate', () => {
  // The rows hold for a shipped version of 2.0.0: older and newer ones are offered, and mode 253
  // withdraws the offer.
  it.each([
    [[1, 2, 3], 0, true],
    [[2, 1, 0], 0, true],
    [[1, 9, 9], 77, true],
    [[2, 0, 0], 0, false],
    [[1, 2, 3], 253, false],
    [[2, 1, 0], 253, false],
  ] as const)('version %j in mode %i: offered %s', ([a, b, c], mode, offered) => {
    expect(offersUpdate(a, b, c, mode)).toBe(offered)
  })
})
