// The firmware update sequence: into the device's update mode, the file transfer, out of the update
// mode, then four settings set to the values both firmware versions start well with. Every wait has a
// time-out, and a closed link ends the sequence at once, so the user is never left before a progress
// dialog that does not move.

import { systemTimers } from '../../common/timers.js'
import { failureText } from '../../common/values.js'
import { runGuarded } from '../../log/guard.js'
import { log as defaultLog, type Logger } from '../../log/logger.js'
import { encodeSetBootMode } from '../outgoing.js'
import type { TransferResult } from './file-transfer.js'
import { raceTimeOut } from '../time-out.js'
import { MouseMode } from '../../common/device-codes.js'

/** Longest wait for the device's mode answer to SET_BOOT_MODE (the answer itself comes a second late). */
export const STAGE_TIMEOUT_MS = 10_000
export const SETTLE_MS = 500

/** What the device is given after either update: sensitivity, smoothing and the slow-side limit. */
export const AFTER_UPDATE_SETTINGS = {
  mstg_sensivity_x: 2,
  mstg_sensivity_y: 3,
  mstg_cursor_averaging: 0,
  mstg_cursor_under_th: 3,
} as const

export type UpdateOutcome =
  | { readonly ok: true }
  | {
      readonly ok: false
      readonly stage: 'busy' | 'files' | 'stage1' | 'transfer' | 'stage2'
      readonly reason: string
    }

export interface UpdateFirmwareDeps {
  readonly setting: (key: string) => unknown
  readonly updateSettings: (partial: Record<string, number>) => void
  readonly sendFrame: (frame: Uint8Array) => void | Promise<void>
  readonly waitForMouseMode: () => Promise<number>
  readonly cancelModeWait: (reason?: string) => void
  readonly linkOpen: () => boolean
  readonly startFileTransfer: (version: string) => Promise<TransferResult>
  /** Whether the files of `version` can be sent; asked before anything goes to the unit. */
  readonly checkFiles?: (version: string) => Promise<TransferResult>
  readonly showMessage: (text: string) => void
  /** The failure text in the window's language. */
  readonly failureText: () => string
  readonly log?: Logger
  readonly stageTimeoutMs?: number
}

export interface FirmwareUpdater {
  /** Runs the whole sequence; completes when it has ended, successfully or not. Never rejects. */
  updateFirmware(version: string): Promise<UpdateOutcome>
  readonly running: boolean
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => systemTimers.setTimeout(resolve, ms))

export function createFirmwareUpdater(deps: UpdateFirmwareDeps): FirmwareUpdater {
  const log = deps.log ?? defaultLog
  const stageTimeout = deps.stageTimeoutMs ?? STAGE_TIMEOUT_MS
  let running = false

  /** Sends SET_BOOT_MODE and waits for the device's next mode code; undefined when none came. */
  async function bootMode(stage: string, a: number, b: number): Promise<number | string> {
    if (!deps.linkOpen()) return 'the link is closed'
    // Registered before the frame goes out, so the answer cannot slip past.
    const answer = deps.waitForMouseMode()
    const race = raceTimeOut(answer, stageTimeout, `no answer within ${stageTimeout} ms`)
    try {
      await deps.sendFrame(encodeSetBootMode(a, b))
    } catch (e) {
      race.cancel()
      deps.cancelModeWait(`${stage} write failed`)
      return `the write failed: ${failureText(e)}`
    }
    try {
      const result = await race.result
      if (typeof result === 'string') deps.cancelModeWait(`${stage} timed out`)
      return result
    } catch (e) {
      return e instanceof Error ? e.message : String(e)
    }
  }

  function fail(stage: 'files' | 'stage1' | 'transfer' | 'stage2', reason: string): UpdateOutcome {
    log.error(`updateFirmware ${stage} failed: ${reason}`)
    runGuarded(log, 'showMessage', () => deps.showMessage(deps.failureText()))
    return { ok: false, stage, reason }
  }

  async function sequence(version: string): Promise<UpdateOutcome> {
    // A file the header cannot describe would fail only once the unit is in its update mode.
    if (deps.checkFiles) {
      const files = await deps.checkFiles(version)
      if (!files.ok) return fail('files', files.detail ?? files.failure)
    }
    if (deps.setting('mstg_axis_type') === 3) deps.updateSettings({ mstg_axis_type: 2 })
    await delay(SETTLE_MS)

    const stage1 = await bootMode('stage1', 251, 1)
    if (typeof stage1 === 'number') log.info(`updateFirmware stage1: ${stage1}`)
    if (stage1 !== MouseMode.firmwareUpdate) {
      return fail('stage1', typeof stage1 === 'number' ? `mode ${stage1}, not 253` : stage1)
    }

    const transfer = await deps.startFileTransfer(version)
    if (!transfer.ok) return fail('transfer', transfer.failure)

    const stage2 = await bootMode('stage2', 0, 1)
    if (typeof stage2 === 'number') log.info(`updateFirmware stage2: ${stage2}`)
    if (stage2 !== MouseMode.waitingForUpright) {
      return fail('stage2', typeof stage2 === 'number' ? `mode ${stage2}, not 254` : stage2)
    }

    deps.updateSettings({ ...AFTER_UPDATE_SETTINGS })
    log.info(`updateFirmware ${version}: done`)
    return { ok: true }
  }

  return {
    async updateFirmware(version) {
      if (running) {
        log.warn(`updateFirmware ${version}: an update is already running; ignored`)
        return { ok: false, stage: 'busy', reason: 'an update is already running' }
      }
      running = true
      try {
        return await sequence(version)
      } catch (e) {
        return fail('transfer', `unexpected: ${failureText(e)}`)
      } finally {
        running = false
      }
    },
    get running() {
      return running
    },
  }
}
