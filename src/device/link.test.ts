/*
 * Drives the device link from outside, through a serial port held in memory, and judges it by the
 * bytes written, the messages sent to the shell, the log lines and the hook calls. A case usually
 * adds a port, starts a connect, lets pending work run with `tick`, then feeds or breaks the port.
 * Time is faked, so query delays, repeats and the wait for a stalled write pass at once and can be
 * checked to the millisecond. The connect promise settles only when the link has closed or failed
 * to open, so cases that need an open link start it without awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../log/logger.js'
import type { Trigger } from '../bridge/contract.js'
import { createDeviceLink } from './link.js'
import type { SerialLike } from './serial-port.js'
import { MemorySerial, type MemoryPort } from './memory-serial.test-support.js'

// navigator.serial itself must satisfy the interface the link is written against.
const _webSerialFits: SerialLike = null as unknown as Serial

/**
 * In decimal this is 10374/69, the second pair in the filter list that the first connect test
 * expects.
 */
const DEVICE = { usbVendorId: 0x2886, usbProductId: 0x0045 }
/**
 * In seconds this is 1700000000, or 0x6553F100; the clock frame carries it low byte first, as 00
 * f1 53 65.
 */
const T0 = 1_700_000_000_000

function setup() {
  const serial = new MemorySerial()
  const log = new Logger()
  const triggers: Trigger[] = []
  const hooks = { connected: vi.fn(), disconnected: vi.fn() }
  // The link's clock stands still at T0 even while the fake timers advance, which keeps the clock
  // frame's bytes predictable.
  const link = createDeviceLink({ serial, log, hooks, sendTrigger: (m) => triggers.push(m), now: () => T0 })
  return { serial, log, triggers, hooks, link }
}

/**
 * The async form also lets promise callbacks run between timers, so `tick()` with 0 carries an
 * open, read or write forward without making any delayed query due.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * The messages expected once for each close of an opened port, in this order. Tests compare the
 * full list with it, so a second close or an extra message fails them.
 */
const CLOSING = [
  { type: 'mouse-mode2-mode-from-renderer', payload: -1 },
  { type: 'select-action-status', payload: { mode: 11, on_off: 1 } },
]

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Fake timers are global to the file's run, so each test hands the real ones back.
  vi.useRealTimers()
})

describe('connecting', () => {
  it('opens the first matching port with the line settings and sends the start-up queries', async () => {
    const { serial, link, log, hooks } = setup()
    // Product 67 is not in the filter list, so the connect has to pass over this port although it
    // was added first.
    serial.addPort({ usbVendorId: 0x2886, usbProductId: 67 })
    const port = serial.addPort(DEVICE)
    // Awaiting this would hang: the call returns after the link has closed again.
    void link.onConnectButtonClick()
    await tick()
    expect(serial.requests[0]).toEqual([
      { usbVendorId: 14114, usbProductId: 16 },
      { usbVendorId: 10374, usbProductId: 69 },
      { usbVendorId: 10374, usbProductId: 66 },
      { usbVendorId: 12346, usbProductId: 33288 },
      { usbVendorId: 11914, usbProductId: 4153 },
    ])
    expect(port.openOptions).toEqual({
      baudRate: 115200,
      bufferSize: 512,
      dataBits: 8,
      stopBits: 1,
      parity: 'none',
      flowControl: 'none',
    })
    expect(link.isOpen).toBe(true)
    expect(log.texts()).toEqual(['portStatus 1'])
    expect(hooks.connected).toHaveBeenCalledTimes(1)

    const times: number[] = []
    port.onWrite = () => times.push(Date.now() - T0)
    // Puts the fake clock back to T0 so that the recorded write times count from the opening.
    vi.setSystemTime(T0)
    // Stops one millisecond short of the first query at 200 ms; the next 601 ms reach the fourth
    // one at 800 ms.
    await tick(199)
    expect(port.written).toEqual([])
    await tick(601)
    expect(port.writtenArrays()).toEqual([
      [0xf0, 0x54],
      [0xf0, 0x57],
      [0xf4, 0x5c, 0x00, 0xf1, 0x53, 0x65],
      [0xf0, 0x63],
    ])
    expect(times).toEqual([200, 400, 600, 800])
  })

  it('sends again, every 2 s and at most five times, only the start-up queries still unanswered', async () => {
    const { serial, link, log } = setup()
    const port = serial.addPort(DEVICE)
    void link.onConnectButtonClick()
    await tick(800)
    // The fourth query goes out at 800 ms, and the repeat period below is counted from here.
    expect(port.written).toHaveLength(4)
    // The first answers: the version (a mode broadcast alone answers nothing) and the clock's ok.
    port.deviceSend([0xf1, 0x03, 0x00, 0xf3, 0x05, 0x02, 0x00, 0x00, 0xf3, 0x01, 0x00, 0x5c, 0x00])
    await tick(2001)
    // Names each written frame from index `from` on by its second byte. Passing 4 leaves out the
    // first round, so what remains are the repeats.
    const names = (from: number) =>
      port
        .writtenArrays()
        .slice(from)
        .map((f) => ({ 0x54: 'Q1', 0x57: 'Q2', 0x5c: 'TIME', 0x63: 'LOAD' })[f[1]!])
    expect(names(4)).toEqual(['Q2'])
    // Repeats within a round keep a gap of 200 ms, so the second one is not there yet at the check
    // above.
    await tick(200)
    expect(names(4)).toEqual(['Q2', 'LOAD'])
    port.deviceSend([0xf1, 0x06, 0x00]) // the boot mode answers the second query
    await tick(2000)
    // Index 6 skips the first round and the two repeats of the second; by now only the settings
    // query is open.
    expect(names(6)).toEqual(['LOAD'])
    // A unit that never answers the last one is asked five times in all after the first, then left.
    await tick(60_000)
    // Five repeats, one from each round: the round it shared with the second query counts as well.
    expect(names(4).filter((n) => n === 'LOAD')).toHaveLength(5)
    expect(log.texts().filter((t) => t.startsWith('start-up queries'))).toEqual([
      'start-up queries unanswered: STARTUP_QUERY_2, LOAD_SETTINGS; sent again (1 of 5)',
      'start-up queries unanswered: LOAD_SETTINGS; sent again (2 of 5)',
      'start-up queries unanswered: LOAD_SETTINGS; sent again (3 of 5)',
      'start-up queries unanswered: LOAD_SETTINGS; sent again (4 of 5)',
      'start-up queries unanswered: LOAD_SETTINGS; sent again (5 of 5)',
      'start-up queries still unanswered after 5 repeats: LOAD_SETTINGS; given up',
    ])
  })

  it('sends nothing again once the link has closed', async () => {
    const { serial, link } = setup()
    const port = serial.addPort(DEVICE)
    const done = link.onConnectButtonClick()
    await tick(800)
    // A call on an open link closes it. The ten seconds that follow would hold several repeat
    // rounds if their timers outlived the link.
    void link.onConnectButtonClick()
    await done
    await tick(10_000)
    expect(port.written).toHaveLength(4)
  })

  it('delays every query by the offset given when a port was added', async () => {
    const { serial, link } = setup()
    const unwatch = link.connectOnPortAdded()
    const port = serial.plugIn(DEVICE)
    // An offset of 1500 ms plus the usual 200 ms puts the first query at 1700 ms.
    await tick(1699)
    expect(port.written).toEqual([])
    await tick(1)
    expect(port.written).toHaveLength(1)
    // The other three queries follow at steps of 200 ms, so the offset shifts the series once and
    // does not stretch it.
    await tick(600)
    expect(port.written).toHaveLength(4)
    unwatch()
  })

  it('reconnects a re-plugged device by itself: a port event carries no gesture, so no chooser is asked', async () => {
    const { serial, link, log } = setup()
    const unwatch = link.connectOnPortAdded()
    const first = serial.addPort(DEVICE)
    void link.onConnectButtonClick()
    await tick()
    expect(link.isOpen).toBe(true)
    first.unplug()
    await tick(2000)
    expect(link.isOpen).toBe(false)
    // Another kind of serial adapter comes first; it is never opened.
    const other = serial.plugIn({ usbVendorId: 0x1234, usbProductId: 1 })
    const again = serial.plugIn(DEVICE)
    // The offset of 1500 ms, then the 800 ms the four queries take.
    await tick(1500 + 800)
    expect(link.isOpen).toBe(true)
    expect(other.openOptions).toBeUndefined()
    // Comparing the first two bytes is enough to tell the queries apart and keeps the clock's
    // value out of it.
    expect(again.writtenArrays().map((f) => f.slice(0, 2))).toEqual([
      [0xf0, 0x54],
      [0xf0, 0x57],
      [0xf4, 0x5c],
      [0xf0, 0x63],
    ])
    expect(serial.requests).toHaveLength(1) // only the first connect asked
    expect(log.texts().filter((t) => t.startsWith('Error open'))).toEqual([])
    unwatch()
  })

  it('leaves a device the page may not use yet to the Connect button, and says so', async () => {
    const { serial, link, log } = setup()
    serial.devicePermission = false
    const unwatch = link.connectOnPortAdded()
    serial.plugIn(DEVICE)
    await tick(10)
    expect(link.isOpen).toBe(false)
    // An empty request list shows that the chooser was not even tried, as opposed to tried and
    // refused.
    expect(serial.requests).toEqual([])
    expect(log.texts()).toEqual([
      'port added: none of the device’s ports may be used without asking (Connect asks)',
    ])
    // The button is a click: it may ask.
    serial.userActivation = true
    void link.onConnectButtonClick()
    await tick()
    expect(serial.requests).toHaveLength(1)
    expect(link.isOpen).toBe(true)
    unwatch()
  })

  it.each([
    [
      'no matching port (10374/67 is not offered)',
      () => undefined,
      expect.stringMatching(/^Error open: NotFoundError: No port selected by the user\.\n\s+at /),
    ],
    [
      'a port that cannot be opened',
      (s: MemorySerial) => {
        // The port is found and chosen here, so the failure comes from opening it, a later step
        // than in the row above.
        s.addPort(DEVICE).openError = new DOMException('Failed to open serial port.', 'NetworkError')
      },
      expect.stringMatching(/^Error open: NetworkError: Failed to open serial port\.\n\s+at /),
    ],
  ])('logs %s and stays closed', async (_name, prepare, line) => {
    const { serial, link, log, triggers, hooks } = setup()
    serial.addPort({ usbVendorId: 10374, usbProductId: 67 })
    prepare(serial)
    // Can be awaited, since a connect that fails to open returns without a reading phase.
    await link.onConnectButtonClick()
    expect(log.texts()).toEqual([line])
    expect(link.isOpen).toBe(false)
    // The closing messages and the disconnected hook belong to a port that was open; a failed
    // attempt must not send them.
    expect(triggers).toEqual([])
    expect(hooks.disconnected).not.toHaveBeenCalled()
  })

  it('ignores a second call while the first is still choosing the port', async () => {
    const { serial, link, log } = setup()
    const port = serial.addPort(DEVICE)
    let choose!: () => void
    // The promise executor runs at once, so `choose` is set before the connect below reaches the
    // gate.
    serial.chooserGate = new Promise((r) => (choose = r))
    void link.onConnectButtonClick()
    // The ignored call returns straight away, so awaiting it does not deadlock on the chooser that
    // is still held.
    await link.onConnectButtonClick()
    expect(log.texts()).toEqual(['onConnectButtonClick: a port is already being opened; ignored'])
    choose()
    await tick()
    expect(link.isOpen).toBe(true)
    // The second call must not be taken for the click that closes an open link.
    expect(port.closed).toBe(0)
  })

  it('ignores a call that arrives while an earlier one waits for the port to close, once that one opens', async () => {
    const { serial, link, log } = setup()
    const port = serial.addPort(DEVICE)
    void link.onConnectButtonClick()
    await tick()
    // A promise that never settles stands for a write the unit does not take.
    port.writeGate = new Promise(() => undefined)
    void link.sendFrame(Uint8Array.of(0xf0, 0x63))
    await tick() // the write hangs, so the close below takes its grace period
    void link.onConnectButtonClick() // closes
    await tick()
    // Lifted before the reconnect so that the reopened port can write; the hung write keeps
    // waiting on the old promise.
    port.writeGate = undefined
    let choose!: () => void
    serial.chooserGate = new Promise((r) => (choose = r))
    void link.onConnectButtonClick(1500) // both wait for the close, then one of them opens
    void link.onConnectButtonClick(1500)
    // Long enough for the close to give up on the hung write. One waiting call then holds the
    // chooser while the other finds an opening under way.
    await tick(1000)
    choose()
    await tick()
    expect(link.isOpen).toBe(true)
    expect(serial.requests).toHaveLength(2) // the first connect and one reconnect
    expect(log.texts().filter((t) => t.startsWith('Error open'))).toEqual([])
    expect(log.texts()).toContain('onConnectButtonClick: a port is already being opened; ignored')
  })
})

describe('reading', () => {
  it('cuts and dispatches what the device sends, across reads', async () => {
    const { serial, link, triggers } = setup()
    const port = serial.addPort(DEVICE)
    void link.onConnectButtonClick()
    await tick()
    port.deviceSend([0xf1, 0x03])
    await tick()
    // The leading 0 completes the mode frame begun in the read before; the rest is a whole frame
    // of its own. Both must come out, in order.
    port.deviceSend([0x00, 0xf2, 0x08, 10, 1])
    await tick()
    expect(triggers).toEqual([
      { type: 'mouse-mode2-mode-from-renderer', payload: 0 },
      { type: 'select-action-status', payload: { mode: 10, on_off: 1 } },
    ])
    expect(link.currentMode).toBe(0)
  })

  it.each([
    [
      'a failed read, on a new reader while the port still offers input',
      (port: MemoryPort) => {
        port.failRead(new DOMException('Parity error.', 'ParityError'))
        // The returned bytes are sent after the fault. Here they form a whole frame; the other row
        // returns just the last byte of a frame whose start arrived before the failure.
        return [0xf1, 0x03, 1]
      },
      /^Error read: ParityError: Parity error\.\n\s+at /,
    ],
    [
      'a failure in handling a chunk, on the same input',
      (port: MemoryPort, log: Logger) => {
        // The next line written (the incomplete read's info line) throws.
        const deferred = log.deferred.bind(log)
        // Counts down so that one call throws and later ones reach the real method, which lets the
        // error itself be logged.
        let failures = 1
        log.deferred = (...args) => {
          if (failures-- > 0) throw new Error('log full')
          deferred(...args)
        }
        port.deviceSend([0xf1, 0x03])
        return [1]
      },
      /^handleBuffer error: Error: log full\n\s+at /,
    ],
  ])('goes on reading after %s', async (_name, fault, line) => {
    const { serial, link, log, triggers } = setup()
    const port = serial.addPort(DEVICE)
    void link.onConnectButtonClick()
    await tick()
    const rest = fault(port, log)
    await tick()
    port.deviceSend(rest)
    await tick()
    expect(log.texts()).toContainEqual(expect.stringMatching(line))
    expect(link.isOpen).toBe(true)
    // In the second row this mode can only come from f1 03 kept across the failure and joined with
    // the 1 sent afterwards.
    expect(triggers).toEqual([{ type: 'mouse-mode2-mode-from-renderer', payload: 1 }])
  })

  it('ends reading when the port offers again the input that has just failed', async () => {
    const { serial, link, log, triggers } = setup()
    const port = serial.addPort(DEVICE)
    const first = link.onConnectButtonClick()
    await tick()
    // Taken before the failure, so the getter below can go on offering this very stream object.
    const failed = port.readable
    port.failRead(new DOMException('Break received.', 'BreakError'))
    // A port stuck on its failed input; it gives up after a while so that a looping reader cannot hang.
    let asked = 0
    Object.defineProperty(port, 'readable', {
      get: () => (++asked < 50 ? failed : null),
      set: () => undefined,
    })
    // Resolves only if the link stops reading and closes; a loop on the failed input would show up
    // as further log lines below.
    await first
    expect(log.texts().filter((t) => t.startsWith('Error read'))).toEqual([
      expect.stringMatching(/^Error read: BreakError: Break received\.\n\s+at /),
      'Error read: the port offers no new input after a failed read',
    ])
    expect(triggers).toEqual(CLOSING)
  })
})

describe('closing', () => {
  it('ends a pending mode wait when the link closes, instead of leaving it waiting', async () => {
    const { serial, link } = setup()
    const port = serial.addPort(DEVICE)
    const done = link.onConnectButtonClick()
    await tick()
    const wait = link.waitForMouseMode()
    // Both outcomes are handled before the unplug, so the rejection has a handler by the time it
    // happens and is not reported as unhandled.
    const outcome = wait.then(
      () => 'answered',
      (e: unknown) => (e instanceof Error ? e.name : String(e)),
    )
    port.unplug()
    await done
    await tick()
    expect(await outcome).toBe('ModeWaitCancelled')
  })

  it('writes only what the frame filter accepts while one is set', async () => {
    const { serial, link, log } = setup()
    const port = serial.addPort(DEVICE)
    void link.onConnectButtonClick()
    // Past the four start-up queries at 800 ms but before their first repeat, so the emptied list
    // below holds nothing except this test's frames.
    await tick(1000)
    port.written.length = 0
    link.setFrameFilter((f) => f[0] === 0xfb)
    await link.sendFrame(Uint8Array.of(0xf1, 0x53, 89))
    await link.sendFrame(Uint8Array.of(0xfb, 0x02, 0, 0, 0, 1))
    link.setFrameFilter(undefined)
    await link.sendFrame(Uint8Array.of(0xf1, 0x53, 0))
    // The refused frame is absent even after the filter is lifted: it is dropped and not queued
    // for later. In the log line its last byte, 89, reads as 59 in hex.
    expect(port.writtenArrays()).toEqual([
      [0xfb, 0x02, 0, 0, 0, 1],
      [0xf1, 0x53, 0],
    ])
    expect(log.texts()).toContain('frame not sent while the firmware transfer runs: 0xF1,53,59')
  })

  it('on unplug: logs the read error, closes, tells the shell, and forgets the partial frame', async () => {
    const { serial, link, log, triggers, hooks } = setup()
    const port = serial.addPort(DEVICE)
    const first = link.onConnectButtonClick()
    await tick()
    // The first three bytes are a complete mode frame, which sets mode 77; the cut-off frame
    // starts at 0xfa.
    port.deviceSend([0xf1, 0x03, 77, 0xfa, 0x02, 1, 2]) // a settings frame cut off by the unplug
    await tick()
    port.unplug()
    await first
    expect(log.texts()).toContainEqual(
      expect.stringMatching(/^Error read: NetworkError: The device has been lost\.\n\s+at /),
    )
    // Leaves out the first message, which reports mode 77 from before the unplug.
    expect(triggers.slice(1)).toEqual(CLOSING)
    expect(hooks.disconnected).toHaveBeenCalledTimes(1)
    expect(link.isOpen).toBe(false)
    expect(link.currentMode).toBe(77) // not reset by closing

    const again = serial.addPort(DEVICE)
    void link.onConnectButtonClick()
    await tick()
    // Were the four leftover bytes still buffered, this mode frame would be taken as more of the
    // cut-off settings frame and no mode message would follow.
    again.deviceSend([0xf1, 0x03, 0])
    await tick()
    expect(triggers.at(-1)).toEqual({ type: 'mouse-mode2-mode-from-renderer', payload: 0 })
  })

  it.each([
    ['hooks for the port', { connected: vi.fn(), disconnected: vi.fn() }],
    // A window that wants no word of the port itself: the link writes only its own lines.
    ['no hooks', {}],
  ])(
    'on a second call (%s): cancels the reader, closes the port once and sends the two messages',
    async (_name, hooks) => {
      const serial = new MemorySerial()
      const log = new Logger()
      const triggers: Trigger[] = []
      const link = createDeviceLink({ serial, log, hooks, sendTrigger: (m) => triggers.push(m) })
      const port = serial.addPort(DEVICE)
      const first = link.onConnectButtonClick()
      await tick()
      await link.onConnectButtonClick()
      await first
      expect(log.texts()).toEqual(['portStatus 1', 'Canceled'])
      expect(port.closed).toBe(1)
      expect(triggers).toEqual(CLOSING)
      // Queries due after the close go nowhere, on this port or any other.
      await tick(1000)
      // The close comes before the first query is due at 200 ms, so nothing at all may be written.
      expect(port.written).toEqual([])
    },
  )

  it('aborts a stalled write so that closing completes, and the opening call returns only then', async () => {
    const { serial, link, triggers } = setup()
    const port = serial.addPort(DEVICE)
    let firstDone = false
    const first = link.onConnectButtonClick().then(() => {
      firstDone = true
    })
    await tick()
    port.writeGate = new Promise(() => undefined)
    void link.sendFrame(Uint8Array.of(0xf0, 0x63))
    await tick() // the write has started and hangs, so closing waits out its grace period
    const second = link.onConnectButtonClick()
    await tick(500)
    // Half-way through the wait for the stalled write, neither the opening call nor the shell may
    // be told that the port is closed.
    expect(firstDone).toBe(false)
    expect(triggers).toEqual([])
    // At 1000 ms in total the wait is over, so both calls can settle.
    await tick(500)
    await Promise.all([first, second])
    expect(port.closed).toBe(1)
    expect(triggers).toEqual(CLOSING)
  })

  it('still tells the shell when the port fails to close, even by throwing', async () => {
    const { serial, link, log, triggers } = setup()
    const port = serial.addPort(DEVICE)
    const first = link.onConnectButtonClick()
    await tick()
    port.close = () => {
      // Throws directly instead of returning a rejected promise, so a handler attached to the
      // result alone would miss it.
      throw new TypeError('close failed')
    }
    await link.onConnectButtonClick()
    await first
    expect(log.texts()).toContainEqual(expect.stringMatching(/^Error close: TypeError: close failed\n\s+at /))
    expect(triggers).toEqual(CLOSING)
    // The link counts as closed even though the port refused, which leaves the user able to
    // connect again.
    expect(link.isOpen).toBe(false)
  })
})

describe('sendFrame', () => {
  it('drops frames silently while closed', async () => {
    const { link, log } = setup()
    await link.sendFrame(Uint8Array.of(0xf0, 0x63))
    expect(log.texts()).toEqual([])
  })

  it('writes whole frames one at a time in request order', async () => {
    const { serial, link } = setup()
    const port = serial.addPort(DEVICE)
    void link.onConnectButtonClick()
    await tick()
    let release!: () => void
    port.writeGate = new Promise((r) => (release = r))
    // All three are requested while the first is held at the gate, so their order depends on the
    // link's own queue.
    const done = [1, 2, 3].map((m) => link.sendFrame(Uint8Array.of(0xf1, 0x53, m)))
    await tick()
    // No time has passed since opening, so the start-up queries cannot mix into this list.
    expect(port.written).toEqual([])
    release()
    await Promise.all(done)
    expect(port.writtenArrays()).toEqual([
      [0xf1, 0x53, 1],
      [0xf1, 0x53, 2],
      [0xf1, 0x53, 3],
    ])
  })

  it('never writes a frame of a closed link on the next one, even after a write that hung', async () => {
    const { serial, link, log } = setup()
    const port = serial.addPort(DEVICE)
    void link.onConnectButtonClick()
    await tick()
    let release!: () => void
    port.writeGate = new Promise((r) => (release = r))
    void link.sendFrame(Uint8Array.of(0xf1, 0x53, 1)) // hangs
    void link.sendFrame(Uint8Array.of(0xf1, 0x53, 2)) // waits behind it
    await tick()
    void link.onConnectButtonClick() // closes, giving up on the hung write
    await tick(1000)
    expect(log.texts()).toContain('Error write: a frame did not finish writing; abandoned')
    port.writeGate = undefined
    void link.onConnectButtonClick()
    await tick()
    expect(link.isOpen).toBe(true)
    // Finishing the old write could wake the frame queued behind it while a new link is open,
    // which is the moment this test is about.
    release() // the old write ends at last
    await tick()
    await link.sendFrame(Uint8Array.of(0xf1, 0x53, 3))
    // Frame 1 is left unchecked because its write had already been handed to the port; frame 2 was
    // still waiting in the link and must be gone.
    expect(port.writtenArrays()).not.toContainEqual([0xf1, 0x53, 2])
    expect(port.writtenArrays()).toContainEqual([0xf1, 0x53, 3])
  })

  it('lets a connect that arrives while the port is still closing wait, then open it again', async () => {
    const { serial, link, log } = setup()
    const port = serial.addPort(DEVICE)
    void link.onConnectButtonClick()
    await tick()
    port.writeGate = new Promise(() => undefined)
    void link.sendFrame(Uint8Array.of(0xf0, 0x63))
    await tick() // the write has started and hangs
    void link.onConnectButtonClick() // closes, held up by the stalled write
    await tick()
    port.writeGate = undefined
    void link.onConnectButtonClick(1500)
    await tick(1000)
    expect(link.isOpen).toBe(true)
    // The waiting connect must not close the port a second time; the one close is that of the
    // click before it.
    expect(port.closed).toBe(1)
    expect(log.texts().filter((t) => t.startsWith('Error open'))).toEqual([])
  })
})

describe('a port added', () => {
  it('connects a closed link with the offset, and keeps a link that is open', async () => {
    const { serial, link, log, triggers } = setup()
    const port = serial.addPort(DEVICE)
    link.connectIfClosed(1500)
    await tick()
    expect(link.isOpen).toBe(true)
    await tick(1699)
    // At 1699 ms the first query is still one millisecond away, 1500 for the offset plus 200.
    expect(port.written).toEqual([])
    await tick(1)
    expect(port.writtenArrays()).toEqual([[0xf0, 0x54]])

    // A second port appearing must not drop the device in use.
    link.connectIfClosed(1500)
    await tick(10)
    expect(link.isOpen).toBe(true)
    // Without closing messages the shell has seen no interruption: the open link was not closed
    // and reopened.
    expect(triggers).toEqual([])
    expect(log.texts()).toContain('port added while a device is connected; the link is kept')
  })
  it('asks for a port the page may not open by itself when the call carries a user action', async () => {
    const { serial, link, log } = setup()
    // A unit plugged in again whose permission was not kept: only asking reaches it.
    serial.devicePermission = false
    // The asking call counts as a request even with nothing to choose, but its failure leaves no
    // log line, unlike a failed click on Connect.
    link.connectIfClosed(1500, { ask: true })
    await tick(10)
    // Nothing plugged in yet: the retry finds nothing, and that is no error.
    expect(link.isOpen).toBe(false)
    expect(serial.requests).toHaveLength(1)
    expect(log.texts()).toEqual([])
    serial.addPort(DEVICE)
    // Same state and a port now present, but without `ask` the link may use just the ports already
    // permitted, so it stays closed and the count stays at 1.
    link.connectIfClosed(1500)
    await tick(10)
    expect(link.isOpen).toBe(false)
    expect(serial.requests).toHaveLength(1)
    link.connectIfClosed(1500, { ask: true })
    await tick(10)
    expect(link.isOpen).toBe(true)
    expect(serial.requests).toHaveLength(2)
    // The shell's retries until the first mode code neither ask again nor fill the log.
    link.connectIfClosed(1500, { ask: true })
    await tick(10)
    expect(serial.requests).toHaveLength(2)
    // The last line is still the one from opening: with `ask` set, a call on an open link skips
    // the "link is kept" line that the test above expects without it.
    expect(log.texts().at(-1)).toBe('portStatus 1')
  })
})
