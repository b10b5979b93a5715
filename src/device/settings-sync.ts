// Keeps the device's settings record and the settings map equal. The device is the authority: its
// broadcast replaces the map's values, and the map is written back only when it no longer matches the
// record last exchanged (the last settings frame).

import { holdsDeviceSettings } from '../bridge/contract.js'
import { systemTimers } from '../common/timers.js'
import { failureText } from '../common/values.js'
import { guarded as guardedCall } from '../log/guard.js'
import { Logger } from '../log/logger.js'
import { KEYCODE_RECORD_KINDS } from './codes.js'
import { hexDump } from './frame-codec.js'
import { encodeApplyTemporarySettings, encodeReadKeycodesSetting, encodeWriteSettings } from './outgoing.js'
import {
  decodeSettingsRecord,
  DEVICE_SETTING_KEYS,
  encodeSettingsRecord,
  SETTINGS_FRAME_LENGTH,
  settingsRecordsEqual,
} from './settings-record.js'

export interface SettingsSyncDeps {
  /** Sends one frame to the device; drops it while the link is closed. */
  sendFrame(frame: Uint8Array): void | Promise<void>
  /** Merges a partial map into the window's copy and sends it to the shell. */
  updateSettings(partial: Record<string, unknown>): void
  /** A modal message in the main window. */
  alert(text: string): void
  log: Logger
}

export interface SettingsSync {
  /** A whole BROADCAST_SETTINGS frame (already logged by the dispatcher). */
  onSettingsBroadcast(frame: Uint8Array): void
  /**
   * The device half of the handler of every settings map the shell delivers: writes the record when it
   * differs from the last settings frame. Returns true when the map holds the device's settings, that is
   * when the caller goes on to fill the settings form; false also for the shell's late echo of a device
   * record that a later one replaced (the shell is then given the current record again).
   */
  onSettingsMap(map: Readonly<Record<string, unknown>>): boolean
  /**
   * The tutorial's temporary settings: the JSON text of a partial map, laid over the device's record.
   * The set stays in force until `leaveTemporarySettings`: it is laid over every record the device
   * reports after it (a unit plugged in again, or a page that started again, loads its own settings at
   * start-up), and one given before any record is sent once the first arrives.
   */
  onApplyTemporarySettings(json: unknown): void
  /** The device loads its own settings (LOAD_SETTINGS): no temporary set is in force any more. */
  leaveTemporarySettings(): void
  /** A copy of the last settings frame, or undefined while none was exchanged. */
  lastSettingsFrame(): Uint8Array | undefined
  /** The link has closed: the keycode record requests still due belonged to the unit that is gone. */
  linkClosed(): void
  /**
   * A COMMAND_RESPONSE. A refusal (NG) while a written record awaits the device's answer means the
   * device kept its own record: the map and the form are given the device's values again.
   */
  onCommandResponse(frame: Uint8Array): void
  /**
   * While held (a firmware transfer runs), no settings record is written: its frame would land in the
   * middle of the file protocol. The last map that wanted a write is applied when the hold ends.
   */
  holdWrites(held: boolean): void
  /** Cancels the pending keycode record requests. */
  dispose(): void
}

/**
 * The settings of a decoded record without its frame type and subtype: those describe the frame, not a
 * setting, and the shell refuses them from the main window.
 */
function settingsOnly(decoded: Readonly<Record<string, number>>): Record<string, number> {
  const out: Record<string, number> = {}
  for (const key of DEVICE_SETTING_KEYS) if (key in decoded) out[key] = decoded[key] ?? 0
  return out
}

/** Gesture slots whose kind byte sits at 12 + slot in a settings frame. */
const SLOT_COUNT = 6
const KIND_BYTE = 12
/** Spacing of the keycode record requests after a settings broadcast. */
const KEYCODE_REQUEST_SPACING_MS = 200

const INPUT_ERROR_ALERT = '入力値にエラーがあります '

/** Device records whose echo from the shell is still awaited; more than this are never in flight. */
const ECHO_LIMIT = 8

/**
 * A device record handed to the shell, as the record the shell's push of it will encode to, and the
 * exchange it belonged to. Once a later record has been exchanged, that push is stale.
 */
interface Echo {
  readonly record: Uint8Array
  readonly exchange: number
}

function decimals(bytes: Uint8Array | undefined): string {
  return bytes ? Array.from(bytes).join(',') : ''
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

export function createSettingsSync(deps: SettingsSyncDeps): SettingsSync {
  const { log } = deps
  let last: Uint8Array | undefined
  // Counts the records exchanged with the device: every broadcast taken in and every write sent.
  let exchange = 0
  let echoes: Echo[] = []
  // Encoding a device record only to recognise its echo must not log its errors a second time.
  const quiet = new Logger({ capacity: 1 })
  const timers = new Set<unknown>()
  let held = false
  // The device's own record (its last broadcast), and the writes sent since that it has not answered.
  let deviceRecord: Uint8Array | undefined
  let unanswered = 0
  let deferred: Readonly<Record<string, unknown>> | undefined
  // The temporary set in force (tutorial), laid over each device record as it comes.
  let temporary: Readonly<Record<string, unknown>> | undefined

  function send(frame: Uint8Array, what: string): Promise<void> {
    try {
      return Promise.resolve(deps.sendFrame(frame))
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(`${what}: ${String(e)}`))
    }
  }

  function requestKeycodeRecords(frame: Uint8Array): void {
    let k = 0
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      if (!KEYCODE_RECORD_KINDS.includes(frame[KIND_BYTE + slot] ?? -1)) continue
      const read = (): void => {
        send(encodeReadKeycodesSetting(slot), 'READ_KEYCODES_SETTING').catch((e: unknown) =>
          log.error(`READ_KEYCODES_SETTING ${slot} failed: ${failureText(e)}`),
        )
      }
      if (k === 0) read()
      else {
        const t = systemTimers.setTimeout(() => {
          timers.delete(t)
          read()
        }, k * KEYCODE_REQUEST_SPACING_MS)
        timers.add(t)
      }
      k++
    }
  }

  /** The awaited echo that a pushed record matches, taken off the list with every older one. */
  function takeEcho(record: Uint8Array): Echo | undefined {
    const at = echoes.findIndex((e) => e.record.every((b, i) => b === record[i]))
    if (at < 0) return undefined
    const echo = echoes[at]
    echoes = echoes.slice(at + 1)
    return echo
  }

  /** Hands the shell the record last exchanged again, after its map was set back by a stale echo. */
  function restoreShellMap(current: Uint8Array): void {
    const map = decodeSettingsRecord(current)
    const echo = encodeSettingsRecord(map, quiet)
    if (echo) echoes = [...echoes.slice(1 - ECHO_LIMIT), { record: echo, exchange }]
    deps.updateSettings(settingsOnly(map))
  }

  // No failure of a collaborator escapes a handler: it becomes an error line.
  function guarded<A extends unknown[], R>(
    name: string,
    fallback: R,
    fn: (...args: A) => R,
  ): (...args: A) => R {
    return guardedCall(log, name, fn, fallback)
  }

  function applyTemporary(set: Readonly<Record<string, unknown>>): void {
    // Always laid over the device's own record, never over an earlier temporary one: keys a page does
    // not name return to the device's values.
    const merged: Record<string, unknown> = { ...(last ? decodeSettingsRecord(last) : {}), ...set }
    const record = encodeSettingsRecord(merged, log)
    log.info(`TS: ${decimals(last)} ${json(merged)} ${decimals(record)}`)
    if (record) {
      send(encodeApplyTemporarySettings(record), 'APPLY_TEMPORARY_SETTINGS').catch((e: unknown) =>
        log.error(`APPLY_TEMPORARY_SETTINGS failed: ${failureText(e)}`),
      )
    }
  }

  const sync: SettingsSync = {
    onSettingsBroadcast: guarded('BROADCAST_SETTINGS handling', undefined, (frame: Uint8Array): void => {
      if (frame.length !== SETTINGS_FRAME_LENGTH) {
        log.error(`BROADCAST_SETTINGS of ${frame.length} bytes ignored: ${hexDump(frame)}`)
        return
      }
      // Stored before the map goes to the shell, so that the shell's push of these same values (even
      // one delivered at once) finds the record equal and writes nothing.
      last = frame.slice()
      deviceRecord = last
      unanswered = 0
      exchange++
      const decoded = decodeSettingsRecord(frame)
      const echo = encodeSettingsRecord(decoded, quiet)
      if (echo) echoes = [...echoes.slice(1 - ECHO_LIMIT), { record: echo, exchange }]
      try {
        deps.updateSettings(settingsOnly(decoded))
      } finally {
        // The editors' records are asked for even when the map could not be passed on.
        requestKeycodeRecords(frame)
        if (temporary) {
          log.info('temporary settings laid over the record the device reported')
          applyTemporary(temporary)
        }
      }
    }),

    onSettingsMap: guarded(
      'applySettingsToDevice',
      false,
      (map: Readonly<Record<string, unknown>>): boolean => {
        if (!holdsDeviceSettings(map)) return false
        const record = encodeSettingsRecord(map, log)
        if (!record) {
          deps.alert(INPUT_ERROR_ALERT + json(map))
          return true
        }
        const frame = encodeWriteSettings(record)
        if (held) {
          if (!settingsRecordsEqual(frame, last)) {
            deferred = map
            log.info('settings: not written while the firmware transfer runs')
          }
          return true
        }
        const echo = takeEcho(record)
        if (settingsRecordsEqual(frame, last)) return true
        if (echo && echo.exchange !== exchange && last) {
          // The shell's echo of a device record that a later exchange replaced. A device that answers
          // every write with a broadcast can have two broadcasts on the way before the first echo comes
          // back; writing that echo would send the older record, whose broadcast would make the newer
          // echo a change in turn, without end. It is dropped, and the shell gets the current record.
          log.info('settings: an older device record came back from the shell; not written')
          restoreShellMap(last)
          // The form keeps the newer values it shows; the shell's push of the current record refills it.
          return false
        }
        const previous = last
        exchange++
        // Stored at once (also while the link is closed and the frame is dropped), so that a second push
        // of the same map while this one is being written does not write it again.
        last = frame
        log.info('WRITE_SETTINGS ' + hexDump(frame))
        unanswered++
        send(frame, 'WRITE_SETTINGS').catch((e: unknown) => {
          unanswered = Math.max(0, unanswered - 1)
          log.error(`WRITE_SETTINGS failed: ${failureText(e)}`)
          // The device did not get it: forget it, so that the next push writes it again.
          if (last === frame) last = previous
        })
        return true
      },
    ),

    onApplyTemporarySettings: guarded('apply-temporary-settings', undefined, (payload: unknown): void => {
      if (typeof payload !== 'string') {
        log.warn(`apply-temporary-settings-from-main: payload is not a JSON text, dropped: ${json(payload)}`)
        return
      }
      let parsed: unknown
      try {
        parsed = JSON.parse(payload)
      } catch {
        log.warn(`apply-temporary-settings-from-main: invalid JSON dropped: ${payload}`)
        return
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        log.warn(`apply-temporary-settings-from-main: not a settings map, dropped: ${payload}`)
        return
      }
      temporary = parsed as Record<string, unknown>
      if (!last) {
        log.info('temporary settings kept until the device reports its record')
        return
      }
      applyTemporary(temporary)
    }),

    leaveTemporarySettings() {
      temporary = undefined
    },

    lastSettingsFrame() {
      return last?.slice()
    },

    linkClosed() {
      for (const t of timers) systemTimers.clearTimeout(t)
      timers.clear()
    },
    onCommandResponse: guarded('COMMAND_RESPONSE handling', undefined, (frame: Uint8Array): void => {
      if ((frame[2] ?? 0) === 0 || unanswered === 0) return
      unanswered = 0
      const own = deviceRecord
      if (!own) return
      log.warn("settings: the device refused the record written; showing the device's own values")
      last = own
      exchange++
      restoreShellMap(own)
    }),

    holdWrites(on) {
      held = on
      if (on) return
      const map = deferred
      deferred = undefined
      if (map) sync.onSettingsMap(map)
    },

    dispose() {
      for (const t of timers) systemTimers.clearTimeout(t)
      timers.clear()
    },
  }
  return sync
}
