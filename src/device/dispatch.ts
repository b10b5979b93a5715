// What the application does with each frame the device sends, and the shell events that turn into
// frames to the device (mode cycle, cursor moves, leaving temporary settings).

import { systemTimers } from '../common/timers.js'
import { logFailure, runGuarded, watchRejection } from '../log/guard.js'
import { isCursorReport, isPoint, type Trigger } from '../bridge/contract.js'
import { assertNever, describe, failureText, isPlainObject } from '../common/values.js'
import { log as defaultLog, type Logger } from '../log/logger.js'
import { MODE_CYCLE, incomingFrame, type IncomingFrameName } from './codes.js'
import { FrameLog, hexDump } from './frame-codec.js'
import { encodeLoadSettings, encodeMoveCursor, encodeSetMouseMode } from './outgoing.js'
import { CURSOR_REQUEST, modeMessage, statusMessage } from './trigger-messages.js'
import { MouseMode } from '../common/device-codes.js'

/**
 * Work of later stages that some frames hand over. Each hook is optional; a frame that needs an
 * absent hook logs a warning naming it. The frame has already been logged when a hook runs.
 * A frame is not reused by the link, but a hook that keeps it beyond its call should copy it anyway.
 */
export interface DeviceHooks {
  /** BROADCAST_SETTINGS (40 bytes): decode into the settings map, remember, request keycode records. */
  settingsBroadcast(frame: Uint8Array): void | Promise<void>
  /** BROADCAST_KEYCODES_SETTING (11 bytes): show the record in its slot's command editor. */
  keycodeBroadcast(frame: Uint8Array): void | Promise<void>
  /** BROADCAST_FIRMWARE_VERSION. */
  firmwareVersion(major: number, minor: number, patch: number): void | Promise<void>
  /** FILECOMMAND_RESPONSE (5 bytes): the firmware transfer's answer. */
  fileCommandResponse(frame: Uint8Array): void | Promise<void>
  /** RESTART_NOTICE: the device is about to restart. */
  restartNotice(): void | Promise<void>
  /** COMMAND_RESPONSE (5 bytes), after its log line; optional, the frame is otherwise only logged. */
  commandResponse(frame: Uint8Array): void | Promise<void>
}
export type DeviceHookName = keyof DeviceHooks

export interface DispatcherDeps {
  /** Writes one frame to the device (dropped while the link is closed). */
  readonly sendFrame: (frame: Uint8Array) => void | Promise<void>
  readonly sendTrigger: (message: Trigger) => void
  /** Read at every use, so hooks added later are seen. */
  readonly hooks: Partial<DeviceHooks>
  readonly log?: Logger
  readonly frameLog?: FrameLog
}

/** A waiter gets the code of the first mode broadcast after it registered, one second after it came. */
const MODE_WAIT_DELAY_MS = 1000

interface ModeWaiter {
  readonly resolve: (code: number) => void
  readonly reject: (reason: Error) => void
}

/** The rejection of a mode wait that was cancelled (the link closed, or its caller gave up). */
export class ModeWaitCancelled extends Error {
  constructor(reason: string) {
    super(`mode wait cancelled: ${reason}`)
    this.name = 'ModeWaitCancelled'
  }
}

export class Dispatcher {
  /** The code of the last BROADCAST_MOUSE_MODE; -1 until the first. Not reset when the link closes. */
  currentMode: number = MouseMode.noDevice
  readonly frameLog: FrameLog
  private readonly log: Logger
  private waiter: ModeWaiter | undefined

  constructor(private readonly deps: DispatcherDeps) {
    this.log = deps.log ?? defaultLog
    this.frameLog = deps.frameLog ?? new FrameLog(this.log)
  }

  /** Handles one whole frame. Never throws. */
  dispatchFrame(frame: Uint8Array): void {
    this.dispatchAt(frame, 0, frame.length)
  }

  /**
   * Handles the whole frame `bytes` from `start` to `end`, as the cutter hands it on: a frame costs no
   * array of its own unless a hook takes it. Never throws.
   */
  dispatchAt(bytes: Uint8Array, start: number, end: number): void {
    const length = end - start
    const known = length >= 2 ? incomingFrame(bytes[start] ?? 0, bytes[start + 1] ?? 0) : undefined
    if (known === undefined) {
      this.log.error('UNKNOWN COMMAND')
      this.log.info(hexDump(bytes, start, end))
      return
    }
    const name = known.name
    if (length !== known.length) {
      this.log.error(`${name}: expected ${known.length} bytes, got ${length}: ${hexDump(bytes, start, end)}`)
      return
    }
    try {
      if (known.logName !== null) this.frameLog.logFrame(known.logName, bytes, start, end)
      this.handle(name, bytes, start, end)
    } catch (e) {
      this.log.error(`dispatchFrame error: ${name}: ${failureText(e)}`)
    }
  }

  private handle(name: IncomingFrameName, bytes: Uint8Array, start: number, end: number): void {
    switch (name) {
      case 'COMMAND_RESPONSE':
        if (typeof this.deps.hooks.commandResponse !== 'function') return
        return this.callHook(name, 'commandResponse', bytes, start, end)
      case 'BROADCAST_BOOT_MODE':
      case 'BROADCAST_TIME':
      case 'BROADCAST_LOT':
      case 'BROADCAST_UID':
        return // logged only
      case 'BROADCAST_SETTINGS':
        return this.callHook(name, 'settingsBroadcast', bytes, start, end)
      case 'BROADCAST_KEYCODES_SETTING':
        return this.callHook(name, 'keycodeBroadcast', bytes, start, end)
      case 'BROADCAST_FIRMWARE_VERSION':
        return this.callHook(name, 'firmwareVersion', bytes, start, end)
      case 'FILECOMMAND_RESPONSE':
        return this.callHook(name, 'fileCommandResponse', bytes, start, end)
      case 'RESTART_NOTICE':
        return this.callHook(name, 'restartNotice', bytes, start, end)
      case 'BROADCAST_MOUSE_MODE':
        return this.mouseMode(bytes[start + 2] ?? 0)
      case 'SELECT_ACTION_STATUS':
        return this.trigger(statusMessage(bytes[start + 2] ?? 0, bytes[start + 3] ?? 0))
      case 'REQUEST_CURSOR_POSITION':
        return this.trigger(CURSOR_REQUEST)
      default:
        return assertNever(name)
    }
  }

  private mouseMode(code: number): void {
    this.currentMode = code
    this.trigger(modeMessage(code))
    const waiter = this.waiter
    if (waiter) {
      // Bound to the waiter registered now: a later waiter must not get a code from before it registered.
      systemTimers.setTimeout(() => {
        if (this.waiter !== waiter) return
        this.waiter = undefined
        waiter.resolve(code)
      }, MODE_WAIT_DELAY_MS)
    }
  }

  /**
   * Completes with the code of the next BROADCAST_MOUSE_MODE, one second after it arrived. A second call
   * replaces the first waiter, which then never completes; callers that cannot wait forever race it
   * against their own time-out and then call `cancelModeWait`.
   */
  waitForMouseMode(): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      this.waiter = { resolve, reject }
    })
  }

  /** Drops the pending waiter; its promise rejects with `ModeWaitCancelled`. */
  cancelModeWait(reason = 'cancelled'): void {
    const waiter = this.waiter
    this.waiter = undefined
    waiter?.reject(new ModeWaitCancelled(reason))
  }

  /** `change-mouse-mode-from-main`: a given mode is set; without one the mode box cycle steps. */
  onChangeMouseModeFromMain(payload: unknown): void {
    this.log.info(`cmmfm: ${describe(payload)} mode:${this.currentMode}`)
    const mode = isPlainObject(payload) ? payload.mode : undefined
    if (mode === undefined || mode === null) {
      const next = MODE_CYCLE.get(this.currentMode)
      if (next !== undefined) this.send(() => encodeSetMouseMode(next))
      return
    }
    if (typeof mode !== 'number') {
      this.log.error(`cmmfm: mode is not a number: ${describe(mode)}`)
      return
    }
    this.send(() => encodeSetMouseMode(mode))
  }

  /** `current-cursor-position-from-main`: move the cursor to the centre of the display it is on. */
  onCurrentCursorPosition(report: unknown): void {
    if (!isCursorReport(report)) {
      this.log.error(`current-cursor-position: malformed report ${describe(report)}`)
      return
    }
    const { size, bounds, point } = report
    // Math.round rounds halves up, towards the right and the bottom of the display.
    const dx = Math.round(Math.round(size.width / 2) - (point.x - bounds.x))
    const dy = Math.round(Math.round(size.height / 2) - (point.y - bounds.y))
    this.send(() => encodeMoveCursor(dx, dy))
  }

  /** `set-cursor-position-from-main`: x and y are already the movement from the cursor to the target. */
  onSetCursorPosition(p: unknown): void {
    if (!isPoint(p)) {
      this.log.error(`set-cursor-position: malformed movement ${describe(p)}`)
      return
    }
    this.send(() => encodeMoveCursor(Math.round(p.x), Math.round(p.y)))
  }

  /** `load-temporary-settings`: the help window went away, so the device leaves temporary settings. */
  onLoadTemporarySettings(): void {
    this.log.info('load-temporary-settings received')
    this.send(encodeLoadSettings)
  }

  private send(build: () => Uint8Array): void {
    let frame: Uint8Array
    try {
      frame = build()
    } catch (e) {
      this.log.error(failureText(e))
      return
    }
    runGuarded(this.log, 'sendFrame', () => this.deps.sendFrame(frame))
  }

  // Guarded by hand rather than by runGuarded: its two closures per frame are the hot path's garbage.
  private trigger(message: Trigger): void {
    try {
      this.deps.sendTrigger(message)
    } catch (error) {
      logFailure(this.log, `trigger ${message.type}`, error)
    }
  }

  private callHook(
    frameName: IncomingFrameName,
    hook: DeviceHookName,
    bytes: Uint8Array,
    start: number,
    end: number,
  ): void {
    const hooks = this.deps.hooks
    if (typeof hooks[hook] !== 'function') {
      this.log.warn(`${frameName}: no ${hook} handler, frame not handled`)
      return
    }
    const h = hooks as DeviceHooks
    try {
      let result: unknown
      if (hook === 'restartNotice') result = h.restartNotice()
      else if (hook === 'firmwareVersion') {
        result = h.firmwareVersion(bytes[start + 2] ?? 0, bytes[start + 3] ?? 0, bytes[start + 4] ?? 0)
      } else {
        // A hook may keep its frame: it gets an array of its own place (a view of the read).
        const frame =
          start === 0 && end === bytes.length
            ? bytes
            : new Uint8Array(bytes.buffer, bytes.byteOffset + start, end - start)
        result = h[hook](frame)
      }
      watchRejection(this.log, hook, result)
    } catch (error) {
      logFailure(this.log, hook, error)
    }
  }
}
