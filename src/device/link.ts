// The one serial connection to the device, put together from its parts: the port's open/close state
// (port-session.ts), the read loop (read-loop.ts), the ordered writes (ordered-writer.ts), and the
// frames' way in: cut, start-up answers noted, overtaken keycode records dropped, dispatched.
// Written against a small Web-Serial-shaped interface, so navigator.serial, the simulated desktop's
// injected port and the in-memory test pair all serve.

import { systemTimers } from '../common/timers.js'
import { runGuarded } from '../log/guard.js'
import { log as defaultLog, type Logger } from '../log/logger.js'
import { OrderedWriter } from './ordered-writer.js'
import type { Trigger } from '../bridge/contract.js'
import { Dispatcher, type DeviceHooks } from './dispatch.js'
import { FrameCutter, type FrameLog } from './frame-codec.js'
import { createKeycodeReads } from './keycode-reads.js'
import { CLOSE_GRACE_MS, PortSession } from './port-session.js'
import { PortReader } from './read-loop.js'
import { createStartupQueries } from './startup-queries.js'
import type { SerialLike } from './serial-port.js'
import { MouseMode, SelectAction } from '../common/device-codes.js'

/** What the main window hears about the port itself (its connected look follows the mode codes). */
export interface LinkHooks {
  /** The port is open and being read. */
  connected(): void
  /** The link has closed and the two closing messages have gone to the shell. */
  disconnected(): void
}

export { STARTUP_QUERIES } from './startup-queries.js'

/** The offset the shell gives when a serial port is added while the window is up. */
const PORT_ADDED_OFFSET_MS = 1500

export interface DeviceLinkDeps {
  readonly serial: SerialLike
  readonly sendTrigger: (message: Trigger) => void
  readonly hooks: Partial<DeviceHooks & LinkHooks>
  readonly log?: Logger
  readonly now?: () => number
  readonly frameLog?: FrameLog
}

export interface DeviceLink {
  /** Opens the link and returns when it has closed again; while open, closes it. */
  onConnectButtonClick(extraDelayMs?: number): Promise<void>
  /** Writes one whole frame after those requested before it; dropped while the link is closed. */
  sendFrame(frame: Uint8Array): Promise<void>
  /** Settles once every frame requested so far is written (or dropped). */
  whenWritten(): Promise<void>
  /** One read's bytes: cut into frames and dispatch them. */
  handleBuffer(chunk: Uint8Array): void
  dispatchFrame(frame: Uint8Array): void
  onChangeMouseModeFromMain(payload: unknown): void
  onCurrentCursorPosition(report: unknown): void
  onSetCursorPosition(p: unknown): void
  onLoadTemporarySettings(): void
  /** The next mode code, a second after it came; rejects with `ModeWaitCancelled` when the link closes. */
  waitForMouseMode(): Promise<number>
  cancelModeWait(reason?: string): void
  /** Adds or replaces hooks, for parts of the window that come up after the link. */
  setHooks(hooks: Partial<DeviceHooks & LinkHooks>): void
  /**
   * While a filter is set, only the frames it accepts are written; the others are dropped with a log
   * line. The firmware transfer sets one: any other frame would land in the middle of its protocol.
   */
  setFrameFilter(filter: ((frame: Uint8Array) => boolean) | undefined): void
  /**
   * A port has appeared: connect with the offset, unless a device is connected already (a port
   * appearing is never a reason to drop the one in use). Looks again on the next tick, since a quick
   * replug can be announced before the read loop has seen the old port fail.
   */
  connectIfClosed(extraDelayMs?: number, options?: ConnectIfClosedOptions): void
  /** Runs `connectIfClosed(1500)` whenever the page's serial service reports a port; returns the undo. */
  connectOnPortAdded(): () => void
  readonly currentMode: number
  readonly isOpen: boolean
  readonly frameLog: FrameLog
}

export interface ConnectIfClosedOptions {
  /**
   * The call carries a user action (the shell's connect entry): when no port may be opened without
   * asking, ask for one. A unit plugged in again is a new port that needs asking where its
   * permission was not kept. Finding none is then no error: nothing is plugged in.
   */
  readonly ask?: boolean
}

export function createDeviceLink(deps: DeviceLinkDeps): DeviceLink {
  const log = deps.log ?? defaultLog
  const now = deps.now ?? (() => systemTimers.now())
  const hooks: Partial<DeviceHooks & LinkHooks> = deps.hooks

  const keycodeReads = createKeycodeReads({ now, log })
  // Writes go out in the order they are asked for, so this is the order the unit handles them in.
  const writer = new OrderedWriter(log, (frame) => keycodeReads.sent(frame))
  const dispatcher = new Dispatcher({
    log,
    hooks,
    sendTrigger: (m) => deps.sendTrigger(m),
    sendFrame: (f) => sendFrame(f),
    ...(deps.frameLog ? { frameLog: deps.frameLog } : {}),
  })
  const startup = createStartupQueries({ send: (f) => void sendFrame(f), now, log })
  const cutter = new FrameCutter({
    log,
    dispatch: (b, s, e) => {
      startup.seen(b, s, e)
      // A record the user has written since it was read must not come back into its editor.
      if (keycodeReads.overtaken(b, s, e)) return
      dispatcher.dispatchAt(b, s, e)
    },
  })
  const reader = new PortReader(log, (chunk) => cutter.handleBuffer(chunk))
  const session: PortSession = new PortSession(deps.serial, log, {
    opened: (input, offsetMs) => {
      keycodeReads.reset()
      reader.take(input)
      log.info('portStatus 1')
      startup.start(offsetMs)
      callLinkHook('connected')
    },
    read: (port) => reader.run(port, () => session.reading(port)),
    stopping: async () => {
      startup.stop()
      await reader.cancel()
      await writer.settle(CLOSE_GRACE_MS)
    },
    closed: () => {
      // The partial frame belonged to the device that is gone; the next one starts clean.
      cutter.reset()
      // No mode code can come any more: whoever waits for one hears so now, not at its time-out.
      dispatcher.cancelModeWait('the link closed')
      trigger({ type: 'mouse-mode2-mode-from-renderer', payload: MouseMode.noDevice })
      trigger({ type: 'select-action-status', payload: { mode: SelectAction.end, on_off: 1 } })
      callLinkHook('disconnected')
    },
  })

  function sendFrame(frame: Uint8Array): Promise<void> {
    if (!session.isOpen) return Promise.resolve()
    const requestedOn = session.number
    // A frame belongs to the link it was requested on: asked for its stream when its turn comes.
    return writer.send(frame, () =>
      session.isOpen && session.number === requestedOn ? session.port?.writable : undefined,
    )
  }

  function callLinkHook(name: keyof LinkHooks): void {
    // Optional observers: a window that follows the mode codes instead has nothing to be told.
    const hook = hooks[name]
    if (typeof hook !== 'function') return
    runGuarded(log, name, () => hook.call(hooks))
  }

  function trigger(message: Trigger): void {
    runGuarded(
      log,
      () => `trigger ${message.type}`,
      () => deps.sendTrigger(message),
    )
  }

  function connect(extraDelayMs: number, added: boolean, ask = false): Promise<void> {
    const offset = Number.isFinite(extraDelayMs) && extraDelayMs > 0 ? extraDelayMs : 0
    return session.connect(offset, added, ask)
  }

  function connectIfClosed(extraDelayMs = PORT_ADDED_OFFSET_MS, options: ConnectIfClosedOptions = {}): void {
    const attempt = (): boolean => {
      if (!session.idle) return false
      void connect(extraDelayMs, true, options.ask === true)
      return true
    }
    if (attempt()) return
    // Looked at again once the read loop has had its turn; still connected means a second port.
    systemTimers.setTimeout(() => {
      // The shell's entry also runs every few seconds until the unit reports its mode: no line for each.
      if (!attempt() && session.isOpen && options.ask !== true)
        log.info('port added while a device is connected; the link is kept')
    }, 0)
  }

  function connectOnPortAdded(): () => void {
    const listener = (): void => connectIfClosed(PORT_ADDED_OFFSET_MS)
    deps.serial.addEventListener('connect', listener)
    return () => deps.serial.removeEventListener('connect', listener)
  }

  return {
    onConnectButtonClick: (extraDelayMs = 0) => connect(extraDelayMs, false),
    connectIfClosed,
    sendFrame,
    whenWritten: () => writer.whenWritten(),
    handleBuffer: (chunk) => cutter.handleBuffer(chunk),
    dispatchFrame: (frame) => dispatcher.dispatchFrame(frame),
    onChangeMouseModeFromMain: (payload) => dispatcher.onChangeMouseModeFromMain(payload),
    onCurrentCursorPosition: (report) => dispatcher.onCurrentCursorPosition(report),
    onSetCursorPosition: (p) => dispatcher.onSetCursorPosition(p),
    onLoadTemporarySettings: () => dispatcher.onLoadTemporarySettings(),
    waitForMouseMode: () => dispatcher.waitForMouseMode(),
    cancelModeWait: (reason) => dispatcher.cancelModeWait(reason),
    setFrameFilter: (filter) => {
      writer.filter = filter
    },
    setHooks: (more) => {
      Object.assign(hooks, more)
    },
    connectOnPortAdded,
    get currentMode() {
      return dispatcher.currentMode
    },
    get isOpen() {
      return session.isOpen
    },
    get frameLog() {
      return dispatcher.frameLog
    },
  }
}
