/*
 * Drives the simulated desktop as the shell would, through the platform object, and as a person or
 * a view would, through the host methods of the simulation and the serial relay. A shared builder
 * gives a test its own platform with a fresh temporary directory, an in-memory settings store and
 * recorders for messages and for the end of the shell. The tests compare orders of events, so
 * several of them separate what holds inside a call from what holds one event loop turn later. The
 * serial tests add a virtual device, a granted main window and a second window without serial
 * access.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { Logger } from '../../src/log/logger.js'
import type { SettingsDocument, WindowOptions } from '../../src/shell/platform.js'
import { VirtualDevice } from '../device/virtual-device.js'
import { parseDisplays } from './geometry.js'
import { createInstanceLock } from './instance-lock.js'
import type { FrameLine, ToBridge } from './protocol.js'
import { SerialRelay } from './serial-relay.js'
import { SimPlatform } from './sim-platform.js'

/**
 * Builds a platform whose collaborators are visible to the test: messages to views land in `sent`,
 * the final report in `ended`. `extra` is spread last into the options, so it would win over a
 * default given above it.
 */
function makePlatform(extra: { keysHeldElsewhere?: string[] } = {}) {
  let doc: SettingsDocument = {}
  const dataDir = mkdtempSync(join(tmpdir(), 'hn-simplat-'))
  const sent: { id: number; message: ToBridge }[] = []
  const ended = vi.fn()
  const lock = createInstanceLock(dataDir)
  const sim = new SimPlatform({
    dataDir,
    displays: parseDisplays('1920x1080') as never,
    store: { read: () => doc, write: (d) => void (doc = d) },
    lock,
    version: '2.0.0',
    log: new Logger(),
    // The window id is kept with the message, so a test can check which view was told as well as
    // what it was told.
    toWindow: (id, message) => sent.push({ id, message }),
    windowLoaded: () => {},
    windowGone: () => {},
    changed: () => {},
    ended,
    ...extra,
  })
  // `p` is the side the shell sees, `sim` the side that plays the user and the server; both work
  // on the same state.
  return { sim, p: sim.platform, sent, ended, lock }
}

const options = (role: WindowOptions['role'], extra: Partial<WindowOptions> = {}): WindowOptions => ({
  role,
  view: 'main_window',
  width: 180,
  height: 400,
  useContentSize: false,
  resizable: true,
  show: true,
  frame: true,
  args: [],
  ...extra,
})

/**
 * Resolves in a later turn of the event loop, after promise callbacks already queued and after
 * immediates queued earlier. Tests wait on it for effects that are put off until the current call
 * has returned.
 */
const nextTurn = () => new Promise((r) => setImmediate(r))

describe('sim platform lifecycle', () => {
  it('a quit runs before-quit, closes the windows, then will-quit; a refused close calls it off', async () => {
    const { sim, p, ended } = makePlatform()
    const order: string[] = []
    p.app.on('before-quit', () => order.push('before-quit'))
    p.app.on('will-quit', () => order.push('will-quit'))
    const main = p.windows.create(options('main'))
    const help = p.windows.create(options('help'))
    // The close handler reads this variable at each call, so the same listener refuses the first
    // quit and lets the second through.
    let refuse = true
    main.on('close', (e) => {
      order.push('close main')
      if (refuse) e.preventDefault()
    })
    help.on('closed', () => order.push('closed help'))

    p.app.quit()
    // Windows are asked in creation order and the first refusal stops the loop, so the help window
    // is not even asked.
    expect(order).toEqual(['before-quit', 'close main'])
    expect(sim.ended).toBe(false)
    expect(main.isDestroyed()).toBe(false)

    refuse = false
    // Emptied in place, because the listeners registered above hold this very array.
    order.length = 0
    p.app.quit()
    // The help window has no `close` listener, so only its `closed` shows. `will-quit` comes last,
    // once both windows are gone.
    expect(order).toEqual(['before-quit', 'close main', 'closed help', 'will-quit'])
    expect(sim.closedOrder).toEqual(['main', 'help'])
    expect(ended).toHaveBeenCalledWith({ code: 0, relaunch: false })
    await nextTurn()
  })

  it('exit ends at once: no close events, pending timers dropped, the lock released', async () => {
    const { sim, p, ended, lock } = makePlatform()
    expect(p.app.requestSingleInstanceLock()).toBe(true)
    const w = p.windows.create(options('main'))
    const close = vi.fn()
    w.on('close', close)
    const timer = vi.fn()
    p.timers.setTimeout(timer, 1)
    // A relaunch request alone ends nothing; it is only remembered and shows up as `relaunch:
    // true` when `exit` reports the end.
    p.app.relaunch()
    p.app.exit(3)
    // Ten milliseconds is well past the 1 ms the timer was set for, so a timer that survived the
    // exit would have fired by now.
    await new Promise((r) => setTimeout(r, 10))
    expect(close).not.toHaveBeenCalled()
    expect(timer).not.toHaveBeenCalled()
    expect(lock.held).toBe(false)
    expect(ended).toHaveBeenCalledWith({ code: 3, relaunch: true })
    expect(sim.snapshot().windows).toEqual([])
  })

  it('the last window closing quits unless the application listens for window-all-closed', () => {
    const a = makePlatform()
    // With no listener registered, closing the only window leads to a full quit within the same
    // call, so `ended` can be read at once.
    a.p.windows.create(options('main')).close()
    expect(a.sim.ended).toBe(true)

    const b = makePlatform()
    const allClosed = vi.fn()
    b.p.app.on('window-all-closed', allClosed)
    b.p.windows.create(options('main')).close()
    // A listener takes over the decision: it is told once and the shell keeps running with no
    // window.
    expect(allClosed).toHaveBeenCalledOnce()
    expect(b.sim.ended).toBe(false)
  })
})

describe('sim platform windows', () => {
  it('sizes within the limits and reports a resize only after the call returns', async () => {
    const { p } = makePlatform()
    const w = p.windows.create(options('main', { minWidth: 120, maxWidth: 800 }))
    const resized = vi.fn()
    w.on('resize', resized)
    // The width of 900 is cut to the maximum of 800. The new size can be read straight away, while
    // the event waits for the next turn.
    w.setSize(900, 300)
    expect(resized).not.toHaveBeenCalled()
    expect(w.getSize()).toEqual({ width: 800, height: 300 })
    await nextTurn()
    expect(resized).toHaveBeenCalledOnce()
    // The size is already 800 by 300, so nothing changes and the count of resize events must stay
    // at one.
    w.setSize(800, 300)
    await nextTurn()
    expect(resized).toHaveBeenCalledOnce()
  })

  it('a standard frame adds its title bar to a content size, and full screen covers the display', () => {
    const { p } = makePlatform()
    const help = p.windows.create(options('help', { width: 1200, height: 850, useContentSize: true }))
    // The size asked for is that of the content, and the outer height is 28 more: 850 + 28 = 878.
    // The width gains nothing.
    expect(help.getSize()).toEqual({ width: 1200, height: 878 })
    help.setSimpleFullScreen(true)
    expect(help.getSize()).toEqual({ width: 1920, height: 1080 })
    // Leaving full screen must bring back the size from before it, title bar included.
    help.setSimpleFullScreen(false)
    expect(help.getSize()).toEqual({ width: 1200, height: 878 })
  })

  it('a user drag keeps the aspect ratio and ends once the application resizes the window', () => {
    const { sim, p } = makePlatform()
    const w = p.windows.create(
      options('main', {
        hiddenTitleBar: { overlayColor: '#333', symbolColor: '#bbb', macButtonPosition: { x: 8, y: 7 } },
      }),
    )
    // 180 / 400 is 0.45. Dragging the right edge to a width of 360 makes the width lead, so the
    // height becomes 360 / 0.45 = 800 and the 400 passed in is overruled.
    w.setAspectRatio(180 / 400)
    // The first window gets id 1, because these options pass no id source of their own and the
    // built-in counter starts there.
    const win = sim.window(1)!
    win.userResize({ width: 360, height: 400 }, 'right', 7)
    expect(w.getSize()).toEqual({ width: 360, height: 800 })
    // A ratio of 0 lifts the constraint, which is why 600 by 400 is accepted as it stands at the
    // end of the test.
    w.setAspectRatio(0)
    w.setSize(526, 565)
    // The last argument tells one drag from the next. Drag 7 was under way when `setSize` ran, so
    // its further moves are ignored; drag 8 is new and takes effect.
    win.userResize({ width: 600, height: 400 }, 'right', 7)
    expect(w.getSize()).toEqual({ width: 526, height: 565 })
    win.userResize({ width: 600, height: 400 }, 'right', 8)
    expect(w.getSize()).toEqual({ width: 600, height: 400 })
  })
})

describe('sim platform keys and tray', () => {
  it('global keys: taken elsewhere fails, CmdOrCtrl is Ctrl here, released keys are free', () => {
    // No operating system is given, so the platform runs as Linux and `CmdOrCtrl+G` and `Ctrl+G`
    // come down to the same key.
    const { sim, p } = makePlatform({ keysHeldElsewhere: ['Ctrl+-'] })
    const handler = vi.fn()
    expect(p.globalKeys.register('Ctrl+-', handler)).toBe(false)
    expect(p.globalKeys.register('CmdOrCtrl+G', handler)).toBe(true)
    expect(sim.pressKey('Ctrl+G')).toBe(true)
    expect(handler).toHaveBeenCalledOnce()
    p.globalKeys.unregister('CmdOrCtrl+G')
    expect(sim.pressKey('Ctrl+G')).toBe(false)
  })

  it('a check entry flips its mark before its handler runs', () => {
    const { sim, p } = makePlatform()
    const tray = p.tray.create({ role: 'idle', png: new Uint8Array([1]), scaleFactor: 2 })
    const seen: (boolean | undefined)[] = []
    tray.setContextMenu([
      {
        kind: 'checkbox',
        label: 'Show on top',
        checked: false,
        // Reads the menu through a snapshot while the handler is running, which proves the mark
        // was flipped before the call and not after it.
        click: () => seen.push(sim.snapshot().tray?.menu[0]?.checked),
      },
    ])
    expect(sim.clickTrayMenu(0)).toBe(true)
    expect(seen).toEqual([true])
  })
})

describe('serial relay', () => {
  function withDevice(
    usb = { vendorId: 0x3722, productId: 0x0010 },
    frames: (line: FrameLine) => void = () => {},
  ) {
    const env = makePlatform()
    const device = new VirtualDevice({ plugged: true, ...usb })
    // Creation order matters: main becomes id 1 and help id 2, the numbers returned below as
    // `mainId` and `otherId`.
    const main = env.p.windows.create(options('main'))
    const other = env.p.windows.create(options('help'))
    const hooks = {
      selectPort: vi.fn((ports: readonly { portId: string }[]) => ports[0]?.portId ?? ''),
      added: vi.fn(),
      removed: vi.fn(),
    }
    // Only the main window gets serial hooks. The other one exists to show that a request from it
    // is turned down.
    env.p.serial.install(main, hooks)
    const relay = new SerialRelay(device, env.sim, new Logger(), frames)
    return { ...env, device, relay, hooks, mainId: 1, otherId: 2, other }
  }
  const FILTERS = [{ usbVendorId: 0x3722, usbProductId: 0x0010 }]

  it('lists the frames for the desktop after the turn that sent their bytes to the window, in order, none lost at the end', async () => {
    const order: string[] = []
    // Passing undefined keeps the default USB ids, so that the frame listener can be given as the
    // second argument.
    const s = withDevice(undefined, (line) => order.push(`${line.name} ${line.hex}`))
    const port = s.relay.handle(s.mainId, { op: 'request', filters: FILTERS }) as { portId: string }
    s.relay.handle(s.mainId, { op: 'open', portId: port.portId, baudRate: 115200, bufferSize: 512 })
    s.device.setMouseMode(77)
    s.device.sendRaw(Uint8Array.of(0xf2, 0x08, 10, 1))
    expect(s.sent.filter((m) => m.message.t === 'serial-data')).toHaveLength(2)
    // Both frames have already gone to the window, but their log lines are still held back until
    // this turn ends.
    expect(order).toEqual([])
    await nextTurn()
    // The mode 77 is 4D in hex, and the raw bytes 10 and 1 print as 0A and 01.
    expect(order).toEqual(['BROADCAST_MOUSE_MODE F1 03 4D', 'RAW F2 08 0A 01'])
    s.device.setMouseMode(88)
    // Disposing straight after the frame, with no turn in between, must still write out the
    // waiting line (88 is 58 in hex).
    s.relay.dispose()
    expect(order.at(-1)).toBe('BROADCAST_MOUSE_MODE F1 03 58')
  })

  it('offers the device to the shell only when its ids match a filter, and only to the granted window', () => {
    const s = withDevice()
    expect(s.relay.handle(s.mainId, { op: 'request', filters: FILTERS })).toMatchObject({
      usbVendorId: 0x3722,
    })
    // The shell sees the ids as decimal strings: 0x3722 is 14114 and 0x0010 is 16.
    expect(s.hooks.selectPort).toHaveBeenCalledWith([
      expect.objectContaining({ vendorId: '14114', productId: '16' }),
    ])
    expect(() =>
      s.relay.handle(s.mainId, { op: 'request', filters: [{ usbVendorId: 10374, usbProductId: 67 }] }),
    ).toThrow(expect.objectContaining({ domName: 'NotFoundError' }))
    // The chooser hook is called even when nothing matches, with an empty list. It then answers
    // with an empty id, which the page sees as `NotFoundError`.
    expect(s.hooks.selectPort).toHaveBeenLastCalledWith([])
    expect(() => s.relay.handle(s.otherId, { op: 'request', filters: FILTERS })).toThrow(
      expect.objectContaining({ domName: 'SecurityError' }),
    )
  })

  it('carries bytes both ways while open; unplug and plug tell the view, not the hooks (no chooser is open)', async () => {
    const s = withDevice()
    const port = s.relay.handle(s.mainId, { op: 'request', filters: FILTERS }) as { portId: string }
    s.relay.handle(s.mainId, { op: 'open', portId: port.portId, baudRate: 115200, bufferSize: 512 })
    await s.relay.handle(s.mainId, {
      op: 'write',
      portId: port.portId,
      data: Buffer.from([0xf0, 0x54]).toString('base64'),
    })
    expect(s.device.frames.some((f) => f.direction === 'to-device' && f.name === 'STARTUP_QUERY_1')).toBe(
      true,
    )
    expect(s.sent.some((m) => m.message.t === 'serial-data')).toBe(true)

    s.device.unplug()
    // The loss is the last message sent, and it names the port id the view had open.
    expect(s.sent.at(-1)).toEqual({ id: s.mainId, message: { t: 'serial-lost', portId: port.portId } })
    expect(s.hooks.removed).not.toHaveBeenCalled()
    expect(() => s.relay.handle(s.mainId, { op: 'write', portId: port.portId, data: '' })).toThrow(
      expect.objectContaining({ domName: 'NetworkError' }),
    )

    s.device.plug()
    expect(s.hooks.added).not.toHaveBeenCalled()
    const again = s.sent.at(-1)?.message as { t: string; port: { portId: string } }
    expect(again.t).toBe('serial-connect')
    // Plugging in again yields a new port id, so the old one cannot be used to reach the device.
    expect(again.port.portId).not.toBe(port.portId)
    // The page may use the device again without asking.
    expect(s.relay.handle(s.mainId, { op: 'get-ports' })).toEqual([again.port])
  })
  it('a view that goes away leaves no port open behind it', () => {
    const s = withDevice()
    const port = s.relay.handle(s.mainId, { op: 'request', filters: FILTERS }) as { portId: string }
    const open = { op: 'open', portId: port.portId, baudRate: 115200, bufferSize: 512 } as const
    s.relay.handle(s.mainId, open)
    expect(() => s.relay.handle(s.mainId, open)).toThrow(
      expect.objectContaining({ domName: 'InvalidStateError' }),
    )
    // Releasing the window closes the port but does not withdraw the grant: the same open call,
    // refused a moment ago as already open, succeeds below with the same port id.
    s.relay.releaseWindow(s.mainId)
    expect(s.relay.portOpen).toBe(false)
    expect(s.relay.handle(s.mainId, open)).toBeNull()
  })
})

describe('what the sim platform keeps is bounded', () => {
  it('keeps the newest 50 browser requests, each cut short, and at most 20 open message boxes', async () => {
    const { sim, p } = makePlatform()
    for (let i = 0; i < 60; i++) p.external.openExternal(`https://example.test/${i}`)
    p.external.openExternal(`https://example.test/${'x'.repeat(10_000)}`)
    expect(sim.openedUrls).toHaveLength(50)
    // 61 addresses were recorded in all. With 50 kept, the first 11 (numbers 0 to 10) are gone and
    // number 11 leads.
    expect(sim.openedUrls[0]).toBe('https://example.test/11')
    // The bound leaves some room above the limit of 2000 characters.
    expect(sim.openedUrls.at(-1)!.length).toBeLessThan(2100)

    const answers: number[] = []
    for (let i = 0; i < 21; i++) {
      void p.dialogs
        .showMessageBox({ type: 'info', message: `box ${i}`, buttons: ['OK', 'Cancel'] })
        .then((r) => answers.push(r.response))
    }
    // The `then` callbacks run only after this code yields, so `answers` would still be empty
    // without the wait.
    await nextTurn()
    expect(sim.messageBoxes()).toHaveLength(20)
    expect(sim.messageBoxes()[0]?.options.message).toBe('box 1')
    // The oldest was dismissed as a person closing it would: with its last button.
    expect(answers).toEqual([1])
  })
})
