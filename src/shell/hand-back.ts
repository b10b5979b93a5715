// The hand-back step: before the application ends, the device gets the user's own settings back and
// leaves the kiosk's mode 77. Only the main window's page owns the line, so it is asked to write the
// frames and to say when they are out; the end goes ahead when it has answered, or after a bounded
// wait, so a page that hangs cannot keep the application from ending.

import type { HandBackAnswer } from '../bridge/contract.js'
import { runGuarded } from '../log/guard.js'
import { liveWindow, type ShellCore } from './core.js'
import type { DeviceHolds } from './device-holds.js'
import type { Senders } from './senders.js'

/** The longest the end of the application waits for the main window's answer. */
export const HAND_BACK_WAIT_MS = 1000

export interface HandBack {
  /**
   * False when nothing is held: the caller goes on now. True when the end must wait: `resume` runs
   * after the main window's answer or `HAND_BACK_WAIT_MS` (also for calls made while one waits).
   */
  holdEnd(what: string, resume: () => void): boolean
  /** Runs `step` once the device is handed back: at once when nothing is held. */
  run(what: string, step: () => void): void
  /** `device-handed-back` from the main window. */
  answered(answer: HandBackAnswer): void
}

export function createHandBack(core: ShellCore, deps: { holds: DeviceHolds; senders: Senders }): HandBack {
  const { log, platform } = core
  const { holds, senders } = deps
  let waiting: { readonly thens: (() => void)[]; readonly timer: unknown } | undefined

  const finish = (problem: string | undefined): void => {
    const pending = waiting
    if (!pending) return
    waiting = undefined
    platform.timers.clearTimeout(pending.timer)
    if (problem === undefined) log.info('hand-back: the device has its own settings back')
    else log.warn(`hand-back: ${problem}`)
    holds.handedBack()
    for (const then of pending.thens) runGuarded(log, 'the step after the hand-back', then)
  }

  const holdEnd = (what: string, resume: () => void): boolean => {
    if (waiting) {
      waiting.thens.push(resume)
      return true
    }
    const request = holds.prepareHandBack()
    if (!request) return false
    if (!liveWindow(core, 'main')) {
      log.warn(`hand-back before ${what}: no main window holds the line; the device keeps its state`)
      holds.handedBack()
      return false
    }
    log.info(`hand-back before ${what}: ${JSON.stringify(request)}`)
    const timer = platform.timers.setTimeout(
      () => finish(`the main window did not answer within ${HAND_BACK_WAIT_MS} ms; going on`),
      HAND_BACK_WAIT_MS,
    )
    waiting = { thens: [resume], timer }
    senders.sendToMain('hand-back-device', request)
    return true
  }

  return {
    holdEnd,
    run(what, step) {
      if (!holdEnd(what, step)) step()
    },
    answered(answer) {
      if (!waiting) {
        log.info('device-handed-back with no hand-back waiting; ignored')
        return
      }
      finish(answer.delivered ? undefined : 'the line was closed: the frames did not reach the device')
    },
  }
}
