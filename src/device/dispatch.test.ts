/*
 * Raw device frames and shell payloads go into a `Dispatcher`, and the tests check what comes out:
 * log lines, triggers, frames for the device and hook calls. `setup` builds a new dispatcher for
 * each test, with its own `Logger` and with arrays in place of the two sending functions.
 * Dispatching is synchronous, so most tests assert right after the call; only the rejecting hook
 * and the mode waits need time to pass on the fake clock. The mode cycle tests first send a mouse
 * mode broadcast, because the cycle steps from `currentMode`, which the dispatcher changes on a
 * broadcast and not when it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../log/logger.js'
import type { Trigger } from '../bridge/contract.js'
import { Dispatcher, type DeviceHooks } from './dispatch.js'

/**
 * With the default empty `hooks`, a frame that needs a hook takes the warning path, except
 * COMMAND_RESPONSE, which returns quietly.
 */
function setup(hooks: Partial<DeviceHooks> = {}) {
  const log = new Logger()
  const sent: number[][] = []
  const triggers: Trigger[] = []
  const d = new Dispatcher({
    log,
    hooks,
    // Stored as plain numbers, so a test can compare with array literals and a later change to the
    // frame cannot alter the record.
    sendFrame: (f) => {
      sent.push(Array.from(f))
    },
    sendTrigger: (m) => triggers.push(m),
  })
  const frame = (...bytes: number[]) => d.dispatchFrame(Uint8Array.from(bytes))
  return { d, log, sent, triggers, frame }
}

// A mode wait ends on a one-second timer; the fake clock lets a test stop one millisecond before
// it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('dispatchFrame', () => {
  it('stores and passes on a mouse mode broadcast', () => {
    const { d, frame, triggers, log } = setup()
    expect(d.currentMode).toBe(-1)
    frame(0xf1, 0x03, 77)
    expect(d.currentMode).toBe(77)
    expect(triggers).toEqual([{ type: 'mouse-mode2-mode-from-renderer', payload: 77 }])
    expect(log.texts()).toEqual(['BROADCAST_MOUSE_MODE 0x4D'])
  })

  it('passes on select-action statuses and cursor position requests', () => {
    const { frame, triggers, log } = setup()
    frame(0xf2, 0x08, 10, 1)
    frame(0xf0, 0x0c)
    expect(triggers).toEqual([
      { type: 'select-action-status', payload: { mode: 10, on_off: 1 } },
      { type: 'request-cursor-position-from-renderer', payload: {} },
    ])
    // The cursor request is not logged.
    expect(log.texts()).toEqual(['SELECT_ACTION_STATUS 0x0A,01'])
  })

  // Transport code that caches by object identity depends on this: an equal message built anew
  // would pass `toEqual` but fail the `toBe` checks below.
  it('hands on one frozen message per meaning, so a transport may keep its text', () => {
    const { frame, triggers } = setup()
    for (const bytes of [
      [0xf2, 0x08, 3, 1],
      [0xf1, 0x03, 6],
      [0xf2, 0x08, 3, 1],
      [0xf2, 0x08, 3, 0],
      [0xf1, 0x03, 6],
    ]) {
      frame(...bytes)
    }
    // One trigger per frame, in frame order: the third repeats the first and the fifth repeats the
    // second, while the fourth differs from the first only in `on_off`.
    const [status, mode, statusAgain, other, modeAgain] = triggers
    expect(statusAgain).toBe(status)
    expect(modeAgain).toBe(mode)
    expect(other).toEqual({ type: 'select-action-status', payload: { mode: 3, on_off: 0 } })
    // `Object.isFrozen` looks at one level only, so the payload is checked by itself. A shared
    // message that a receiver could change would spoil later sends.
    expect(Object.isFrozen(status) && Object.isFrozen(status?.payload)).toBe(true)
  })

  it.each([
    ['BROADCAST_BOOT_MODE', [0xf1, 0x06, 3], 'BROADCAST_BOOT_MODE 0x03'],
    ['BROADCAST_LOT', [0xf2, 0x09, 0x34, 0x12], 'BROADCAST_LOT(id1 + 256 * id2) 0x34,12'],
    ['BROADCAST_UID', [0xf8, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8], 'BROADCAST_UID 0x01,02,03,04,05,06,07,08'],
    ['COMMAND_RESPONSE NG', [0xf3, 0x01, 1, 0, 0], 'COMMAND_RESPONSE NG 0x00,00'],
  ])('logs %s only', (_name, bytes, line) => {
    const { frame, log, sent, triggers } = setup()
    frame(...bytes)
    expect(log.texts()).toEqual([line])
    expect(sent).toEqual([])
    expect(triggers).toEqual([])
  })

  it('hands the frames of later stages to their hooks after logging them', () => {
    const hooks = {
      settingsBroadcast: vi.fn(),
      keycodeBroadcast: vi.fn(),
      firmwareVersion: vi.fn(),
      fileCommandResponse: vi.fn(),
      restartNotice: vi.fn(),
    }
    const { frame, log } = setup(hooks)
    // Two leading bytes and 38 more make the 40 that the frame table demands; one fewer and the
    // frame would be rejected before its hook.
    const settings = [0xfa, 0x02, ...new Array<number>(38).fill(1)]
    frame(...settings)
    frame(0xf9, 0x04, 1, 2, 3, 4, 5, 6, 7, 8, 9)
    frame(0xf3, 0x05, 2, 0, 1)
    frame(0xf3, 0x20, 4, 0, 0)
    frame(0xf0, 0x0b)
    // The hook gets the whole frame, its two leading bytes included, and not just the payload.
    expect(Array.from(hooks.settingsBroadcast.mock.calls[0]?.[0] as Uint8Array)).toEqual(settings)
    expect(hooks.keycodeBroadcast).toHaveBeenCalledTimes(1)
    expect(hooks.firmwareVersion).toHaveBeenCalledWith(2, 0, 1)
    expect(hooks.fileCommandResponse).toHaveBeenCalledTimes(1)
    expect(hooks.restartNotice).toHaveBeenCalledTimes(1)
    // Four lines for five frames: RESTART_NOTICE has no log line of its own, and with its hook
    // present there is no warning either.
    expect(log.texts().map((t) => t.split(' ')[0])).toEqual([
      'BROADCAST_SETTINGS',
      'BROADCAST_KEYCODES_SETTING',
      'BROADCAST_FIRMWARE_VERSION',
      'FILECOMMAND_RESPONSE',
    ])
  })

  it('warns, naming the hook, when a frame has no handler, and survives a failing one', async () => {
    const { frame, log } = setup({
      // This hook throws inside the call, the next one returns a rejected promise. They take
      // different ways to the log: the `catch` in `callHook`, and `watchRejection`.
      firmwareVersion: () => {
        throw new Error('bad')
      },
      fileCommandResponse: () => Promise.reject(new Error('later')),
    })
    frame(0xf0, 0x0b)
    frame(0xf3, 0x05, 1, 2, 3)
    frame(0xf3, 0x20, 4, 0, 0)
    // The rejection is reported in a promise callback, so its line exists only after the
    // microtasks have run.
    await vi.runAllTimersAsync()
    expect(
      log
        .lines()
        .filter((l) => l.level !== 'info')
        .map((l) => l.text),
    ).toEqual([
      'RESTART_NOTICE: no restartNotice handler, frame not handled',
      expect.stringMatching(/^firmwareVersion failed: Error: bad\n/),
      expect.stringMatching(/^fileCommandResponse failed: Error: later\n/),
    ])
  })

  // The lookup takes both leading bytes together: 0x0A belongs to BROADCAST_UID under 0xF8 and
  // means nothing under 0xF1.
  it.each([
    ['F0 0D', [0xf0, 0x0d], '0xF0,0D'],
    ['a known subtype under another type', [0xf1, 0x0a, 0], '0xF1,0A,00'],
  ])('logs %s as UNKNOWN COMMAND', (_name, bytes, dump) => {
    const { frame, log, triggers } = setup()
    frame(...bytes)
    expect(log.lines().map((l) => [l.level, l.text])).toEqual([
      ['error', 'UNKNOWN COMMAND'],
      ['info', dump],
    ])
    expect(triggers).toEqual([])
  })

  // Two bytes are enough to find the name, but this frame needs three. The length check returns
  // before the handler, so a missing code is never read as mode 0.
  it('rejects a named frame of the wrong length', () => {
    const { frame, log, triggers } = setup()
    frame(0xf1, 0x03)
    expect(log.texts()).toEqual(['BROADCAST_MOUSE_MODE: expected 3 bytes, got 2: 0xF1,03'])
    expect(triggers).toEqual([])
  })
})

describe('mode cycle', () => {
  it('steps 0 → 77 → 88 → 0 as the device reports each new mode', () => {
    const { d, frame, sent, log } = setup()
    // The loop plays the device. Without the broadcast in each round `currentMode` would stay the
    // same and the same step would be sent again.
    for (const mode of [0, 77, 88]) {
      frame(0xf1, 0x03, mode)
      d.onChangeMouseModeFromMain({})
    }
    expect(sent).toEqual([
      [0xf1, 0x53, 77],
      [0xf1, 0x53, 88],
      [0xf1, 0x53, 0],
    ])
    expect(log.texts()).toContain('cmmfm: {} mode:77')
  })

  // `undefined` is not a plain object, so it counts as a payload without a mode and steps the
  // cycle just as `{}` does.
  it.each([2, 6])('steps from %i to 77', (mode) => {
    const { d, frame, sent } = setup()
    frame(0xf1, 0x03, mode)
    d.onChangeMouseModeFromMain(undefined)
    expect(sent).toEqual([[0xf1, 0x53, 77]])
  })

  it.each([1, 3, 89, -1])('sends nothing from mode %i', (mode) => {
    const { d, frame, sent } = setup()
    // -1 is the state before the first broadcast and has no byte form, so that row sends no frame
    // at all.
    if (mode >= 0) frame(0xf1, 0x03, mode)
    d.onChangeMouseModeFromMain({})
    expect(sent).toEqual([])
  })

  it('sends a given mode whatever the current one, and logs a bad one', () => {
    const { d, sent, log } = setup()
    d.onChangeMouseModeFromMain({ mode: 89 })
    // The text fails the `typeof` check. The 300 on the next line passes it and is stopped later,
    // when the encoder throws inside `send`; hence two errors and one frame.
    d.onChangeMouseModeFromMain({ mode: 'x' })
    d.onChangeMouseModeFromMain({ mode: 300 })
    expect(sent).toEqual([[0xf1, 0x53, 89]])
    expect(log.texts()[0]).toBe('cmmfm: {"mode":89} mode:-1')
    expect(log.lines().filter((l) => l.level === 'error')).toHaveLength(2)
  })

  it('logs a payload that has no JSON form instead of throwing, and still steps the cycle', () => {
    const { d, frame, sent, log } = setup()
    frame(0xf1, 0x03, 0)
    // `JSON.stringify` throws on a circular object and on a bigint, and the log line is written
    // before the mode is looked at.
    const looped: Record<string, unknown> = {}
    looped['self'] = looped
    expect(() => d.onChangeMouseModeFromMain(looped)).not.toThrow()
    expect(() => d.onChangeMouseModeFromMain({ mode: 77, extra: 1n })).not.toThrow()
    expect(() => d.onChangeMouseModeFromMain({ mode: 1n })).not.toThrow()
    // The same frame by two ways: the looped object has no mode, so the cycle steps 0 → 77, while
    // the second payload names 77 itself. The bigint mode sends nothing.
    expect(sent).toEqual([
      [0xf1, 0x53, 77],
      [0xf1, 0x53, 77],
    ])
    expect(log.texts().filter((t) => t.startsWith('cmmfm: '))).toEqual([
      'cmmfm: [object Object] mode:0',
      'cmmfm: [object Object] mode:0',
      'cmmfm: [object Object] mode:0',
      'cmmfm: mode is not a number: 1',
    ])
  })
})

describe('cursor moves', () => {
  // By default the cursor sits at the vertical centre (300 of 600), so dy is 0 and a row needs to
  // vary only the horizontal values.
  const report = (width: number, bx: number, px: number, height = 600, by = 0, py = 300) => ({
    size: { width, height },
    bounds: { x: bx, y: by, width, height },
    point: { x: px, y: py },
  })

  // First row: half of 800 is 400, the cursor is 900 - 800 = 100 into its display, so dx = 300 =
  // 0x012C, sent low byte first. Second: 400 - 401 = -1, which is FF FF. Third: 400.5 becomes 401
  // (0x0191) and 300.5 becomes 301 (0x012D).
  it.each([
    ['display 800 at 800, cursor at 900', report(800, 800, 900), [0x2c, 0x01, 0, 0]],
    ['cursor one right of the centre', report(800, 0, 401), [0xff, 0xff, 0, 0]],
    ['odd width rounds the half up', report(801, 0, 0, 601, 0, 0), [0x91, 0x01, 0x2d, 0x01]],
  ])('moves to the display centre: %s', (_name, r, payload) => {
    const { d, sent } = setup()
    d.onCurrentCursorPosition(r)
    expect(sent).toEqual([[0xf4, 0x60, ...payload]])
  })

  it('sends a requested movement unchanged', () => {
    const { d, sent } = setup()
    d.onSetCursorPosition({ x: -2, y: 258 })
    expect(sent).toEqual([[0xf4, 0x60, 0xfe, 0xff, 0x02, 0x01]])
  })

  // Each call fails its shape check before any arithmetic, so the text '1' is not converted to a
  // number.
  it.each([
    ['null report', (d: Dispatcher) => d.onCurrentCursorPosition(null)],
    ['report without point', (d: Dispatcher) => d.onCurrentCursorPosition({ size: {}, bounds: {} })],
    ['movement with a text', (d: Dispatcher) => d.onSetCursorPosition({ x: '1', y: 2 })],
  ])('logs and drops a %s', (_name, call) => {
    const { d, sent, log } = setup()
    call(d)
    expect(sent).toEqual([])
    expect(log.lines()[0]?.level).toBe('error')
  })
})

it('sends LOAD_SETTINGS on load-temporary-settings, after its log line', () => {
  const { d, sent, log } = setup()
  d.onLoadTemporarySettings()
  expect(log.texts()).toEqual(['load-temporary-settings received'])
  expect(sent).toEqual([[0xf0, 0x63]])
})

describe('waitForMouseMode', () => {
  // 253 arrives at 0 ms and 254 at 200 ms. The waiter is still silent at 999 ms and gets 253 at
  // 1000 ms.
  it('gets the first code after it registered, one second after that broadcast', async () => {
    const { d, frame } = setup()
    frame(0xf1, 0x03, 1) // before registration: not for this waiter
    const got = vi.fn()
    void d.waitForMouseMode().then(got)
    frame(0xf1, 0x03, 253)
    await vi.advanceTimersByTimeAsync(200)
    frame(0xf1, 0x03, 254)
    await vi.advanceTimersByTimeAsync(799)
    expect(got).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toHaveBeenCalledWith(253)
    // The 254 broadcast started a timer for the same waiter, due at 1200 ms. By then the waiter
    // has been cleared, so that timer does nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(got).toHaveBeenCalledTimes(1)
    expect(d.currentMode).toBe(254)
  })

  it('replaces an earlier waiter, which never completes, and gives the new one only later codes', async () => {
    const { d, frame } = setup()
    const first = vi.fn()
    const second = vi.fn()
    void d.waitForMouseMode().then(first)
    frame(0xf1, 0x03, 253)
    // The timer started by 253 is bound to the first waiter. At 1000 ms it finds another one
    // registered and gives up; 254, sent at 500 ms, completes the second at 1500 ms.
    void d.waitForMouseMode().then(second)
    await vi.advanceTimersByTimeAsync(500)
    frame(0xf1, 0x03, 254)
    await vi.advanceTimersByTimeAsync(2000)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(254)
  })
})
