// The optional reset key: Escape pressed three times within a second re-centres the cursor.

import { failureText } from '../common/values.js'
import type { ShellCore } from './core.js'
import type { Cursor } from './cursor.js'
import type { Senders } from './senders.js'
import { MouseMode } from '../common/device-codes.js'

const RESET_KEY = 'Escape'
/** The three presses must lie closer together than this. */
const RESET_WINDOW_MS = 1000

export interface ResetKey {
  registerResetKey(): void
  releaseResetKey(): void
  /** One press of the registered key (also what the platform's key handler calls). */
  press(): void
}

export function createResetKey(core: ShellCore, cursor: Cursor, senders: Senders): ResetKey {
  const { globalKeys, timers } = core.platform
  // Times of the last three presses, oldest first. Empty slots are -Infinity rather than 0 so that a
  // clock counting from the process start cannot turn a single early press into a detection.
  let escapeTimes: number[] = [-Infinity, -Infinity, -Infinity]

  const press = (): void => {
    escapeTimes = [...escapeTimes.slice(1), timers.now()]
    const oldest = escapeTimes[0] ?? -Infinity
    const newest = escapeTimes[2] ?? -Infinity
    if (newest - oldest < RESET_WINDOW_MS) {
      core.log.info('Escape is sequentially pressed')
      cursor.reportCursorPosition()
      senders.sendToMain('change-mouse-mode-from-main', { mode: MouseMode.stoppingDueToNoise })
      escapeTimes = [-Infinity, -Infinity, -Infinity]
    }
  }

  return {
    registerResetKey() {
      // Registering again must work even when the key is ours already: drop our old hold first.
      if (globalKeys.isRegistered(RESET_KEY)) globalKeys.unregister(RESET_KEY)
      let ok = false
      try {
        ok = globalKeys.register(RESET_KEY, press)
      } catch (error) {
        core.log.error(`registering ${RESET_KEY}: ${failureText(error)}`)
      }
      if (!ok) core.log.warn('Shortcut registration failed?')
    },
    releaseResetKey() {
      if (globalKeys.isRegistered(RESET_KEY)) globalKeys.unregister(RESET_KEY)
    },
    press,
  }
}
