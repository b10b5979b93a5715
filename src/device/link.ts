// The one serial connection to the device: open, start-up queries, read loop, close; the writes are
// ordered by ordered-writer.ts. Written against a small Web-Serial-shaped interface, so
// navigator.serial, the simulated desktop's injected port and the in-memory test pair all serve.

import { systemTimers } from '../common/timers.js'
import { failureText } from '../common/values.js'
import { runGuarded } from '../log/guard.js'
import { log as defaultLog, type Logger } from '../log/logger.js'
import { DEVICE_FILTERS } from './codes.js'
import { OrderedWriter } from './ordered-writer.js'
import { raceTimeOut } from './time-out.js'
import type { Trigger } from '../bridge/contract.js'
import { Dispatcher, type DeviceHooks } from './dispatch.js'
import { FrameCutter, type FrameLog } from './frame-codec.js'
import { createKeycodeReads } from './keycode-reads.js'
import { createStartupQueries } from './startup-queries.js'
import {
  matchesFilters,
  type SerialLike,
  type SerialOpenOptionsLike,
  type SerialPortLike,
} from './serial-port.js'
import { SelectAction } from '../common/device-codes.js'

/** What the main window hears about the port itself (its connected look follows the mode codes). */
export interface LinkHooks {
  /** The port is open and being read. */
  connected(): void
  /** The link has closed and the two closing messages have gone to the shell. */
  disconnected(): void
}

const LINE_SETTINGS: SerialOpenOptionsLike = {
  baudRate: 115200,
  bufferSize: 512,
  dataBits: 8,
  stopBits: 1,
  parity: 'none',
  flowControl: 'none',
}

export { STARTUP_QUERIES } from './startup-queries.js'

/** The offset the shell gives when a serial port is added while the window is up. */
const PORT_ADDED_OFFSET_MS = 1500

/** How long closing waits for a frame still being written, and then for the port to close. */
const CLOSE_GRACE_MS = 1000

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

  let state: 0 | 1 = 0
  let opening = false
  let port: SerialPortLike | undefined
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
  // Writes go out in the order they are asked for, so this is the order the unit handles them in.
  const writer = new OrderedWriter(log, (frame) => keycodeReads.sent(frame))
  // Counts the links opened: a frame belongs to the link it was requested on and dies with it.
  let linkNumber = 0
  const keycodeReads = createKeycodeReads({ now, log })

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

  function sendFrame(frame: Uint8Array): Promise<void> {
    if (state !== 1) return Promise.resolve()
    const requestedOn = linkNumber
    // A frame belongs to the link it was requested on: asked for its stream when its turn comes.
    return writer.send(frame, () => (state === 1 && linkNumber === requestedOn ? port?.writable : undefined))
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

  /** The first plugged-in port the page may already use that is one of the device's. */
  async function permittedPort(): Promise<SerialPortLike | undefined> {
    try {
      const ports = await deps.serial.getPorts()
      return ports.find((p) => matchesFilters(p.getInfo(), DEVICE_FILTERS))
    } catch (e) {
      log.warn(`getPorts failed: ${failureText(e)}`)
      return undefined
    }
  }

  /**
   * The port to open. A port that appeared is opened only when the page may already use it: a port
   * event carries no user gesture, so asking (`requestPort`) would be refused.
   */
  async function choosePort(added: boolean, ask: boolean): Promise<SerialPortLike | undefined> {
    const request = (): Promise<SerialPortLike> =>
      deps.serial.requestPort({ filters: DEVICE_FILTERS.map((f) => ({ ...f })) })
    if (!added) return request()
    const permitted = await permittedPort()
    if (permitted || !ask) return permitted
    try {
      return await request()
    } catch (e) {
      if (e instanceof Error && e.name === 'NotFoundError') return undefined
      throw e
    }
  }

  async function open(offsetMs: number, added: boolean, ask = false): Promise<SerialPortLike | undefined> {
    opening = true
    let chosen: SerialPortLike | undefined
    try {
      chosen = await choosePort(added, ask)
      if (!chosen) {
        if (!ask) log.info('port added: none of the device’s ports may be used without asking (Connect asks)')
        return undefined
      }
      await chosen.open(LINE_SETTINGS)
      const readable = chosen.readable
      if (!readable) {
        await chosen.close().catch(() => undefined)
        throw new Error('the port offers no input')
      }
      port = chosen
      state = 1
      linkNumber++
      keycodeReads.reset()
      reader = readable.getReader()
      log.info(`portStatus ${state}`)
      startup.start(offsetMs)
      callLinkHook('connected')
      return chosen
    } catch (e) {
      log.error(`Error open: ${failureText(e)}`)
      return undefined
    } finally {
      opening = false
    }
  }

  /** A failure in cutting or handling is not a failed read: it must not end or restart reading. */
  function handleChunk(chunk: Uint8Array): void {
    try {
      cutter.handleBuffer(chunk)
    } catch (e) {
      log.error(`handleBuffer error: ${failureText(e)}`)
    }
  }

  async function readLoop(p: SerialPortLike): Promise<void> {
    // The input the current reader reads, and the last one that failed: a port that offers a failed
    // input again has no more input to give, and reading it again would fail at once, without end.
    let input = p.readable
    let failed: ReadableStream<Uint8Array> | null = null
    while (state === 1 && port === p) {
      try {
        if (!reader) {
          const next = p.readable
          if (!next) return
          if (next === failed) {
            log.error('Error read: the port offers no new input after a failed read')
            return
          }
          input = next
          reader = next.getReader()
        }
        const current = reader
        for (;;) {
          const { value, done } = await current.read()
          if (done) {
            log.info('Canceled')
            return
          }
          if (value && value.length > 0) handleChunk(value)
        }
      } catch (e) {
        log.error(`Error read: ${failureText(e)}`)
        failed = input
        // A failed reader is done; release it so a new one can be taken if the port still has input.
        try {
          reader?.releaseLock()
        } catch {
          // already released
        }
        reader = undefined
      }
    }
  }

  /** Resolves true when `p` settles within the grace period, false when it is still pending then. */
  function withinGrace(p: Promise<unknown>): Promise<boolean> {
    const settled = p.then(
      () => true,
      () => true,
    )
    return raceTimeOut(settled, CLOSE_GRACE_MS, false).result
  }

  let closing: Promise<void> | undefined

  function close(): Promise<void> {
    // A call whose link another call is closing returns only when that close is over.
    if (state !== 1) return closing ?? Promise.resolve()
    state = 0
    closing = closePort().finally(() => {
      closing = undefined
    })
    return closing
  }

  async function closePort(): Promise<void> {
    startup.stop()
    const p = port
    const r = reader
    reader = undefined
    if (r) {
      try {
        await r.cancel()
      } catch (e) {
        log.error(`Error cancel: ${failureText(e)}`)
      }
      try {
        r.releaseLock()
      } catch {
        // released by the read loop already
      }
    }
    await writer.settle(CLOSE_GRACE_MS)
    if (p) {
      // Called inside a promise so that a port throwing at once still lets the closing messages go.
      const closed = Promise.resolve()
        .then(() => p.close())
        .catch((e: unknown) => log.error(`Error close: ${failureText(e)}`))
      if (!(await withinGrace(closed))) log.error('Error close: the port did not close in time')
    }
    if (port === p) port = undefined
    // The partial frame belonged to the device that is gone; the next one starts clean.
    cutter.reset()
    // No mode code can come any more: whoever waits for one hears so now, not at its time-out.
    dispatcher.cancelModeWait('the link closed')
    trigger({ type: 'mouse-mode2-mode-from-renderer', payload: -1 })
    trigger({ type: 'select-action-status', payload: { mode: SelectAction.end, on_off: 1 } })
    callLinkHook('disconnected')
  }

  function onConnectButtonClick(extraDelayMs = 0): Promise<void> {
    return connect(extraDelayMs, false)
  }

  async function connect(extraDelayMs: number, added: boolean, ask = false): Promise<void> {
    if (opening) {
      log.warn('onConnectButtonClick: a port is already being opened; ignored')
      return
    }
    const offset = Number.isFinite(extraDelayMs) && extraDelayMs > 0 ? extraDelayMs : 0
    // A port still being closed cannot be opened again; let the close finish first.
    if (closing) {
      await closing
      // Another call that waited for the same close may have started opening meanwhile.
      if (opening) {
        log.warn('onConnectButtonClick: a port is already being opened; ignored')
        return
      }
    }
    try {
      if (state === 0) {
        const p = await open(offset, added, ask)
        if (p) await readLoop(p)
      }
      await close()
    } catch (e) {
      // Nothing above should throw; if it does, the link must still end closed.
      log.error(`onConnectButtonClick failed: ${failureText(e)}`)
      await close().catch(() => undefined)
    }
  }

  function connectIfClosed(extraDelayMs = PORT_ADDED_OFFSET_MS, options: ConnectIfClosedOptions = {}): void {
    const attempt = (): boolean => {
      if (state !== 0 || opening) return false
      void connect(extraDelayMs, true, options.ask === true)
      return true
    }
    if (attempt()) return
    // Looked at again once the read loop has had its turn; still connected means a second port.
    systemTimers.setTimeout(() => {
      // The shell's entry also runs every few seconds until the unit reports its mode: no line for each.
      if (!attempt() && state === 1 && options.ask !== true)
        log.info('port added while a device is connected; the link is kept')
    }, 0)
  }

  function connectOnPortAdded(): () => void {
    const listener = (): void => connectIfClosed(PORT_ADDED_OFFSET_MS)
    deps.serial.addEventListener('connect', listener)
    return () => deps.serial.removeEventListener('connect', listener)
  }

  return {
    onConnectButtonClick,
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
      return state === 1
    },
    get frameLog() {
      return dispatcher.frameLog
    },
  }
}
