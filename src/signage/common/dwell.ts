// Dwell activation: resting the pointer on a control for a while acts as a click on it.

import type { Timers } from '../../common/timers.js'

export const DWELL_MS = 2000

export interface Dwell {
  /** The pointer entered: the wait starts (again). */
  enter(): void
  /** The pointer left, or the control acted otherwise: the wait is cancelled. */
  cancel(): void
  readonly pending: boolean
}

export function createDwell(act: () => void, timers: Timers, ms = DWELL_MS): Dwell {
  let handle: unknown
  let pending = false
  const cancel = (): void => {
    if (pending) timers.clearTimeout(handle)
    pending = false
  }
  return {
    enter() {
      cancel()
      pending = true
      handle = timers.setTimeout(() => {
        pending = false
        act()
      }, ms)
    },
    cancel,
    get pending() {
      return pending
    },
  }
}
