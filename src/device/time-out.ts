// A promise raced against a time-out, for the device code's waits on a line or a unit that may never
// answer. The timer is cleared as soon as either side wins, so a settled wait leaves nothing running.

import { systemTimers } from '../common/timers.js'

export interface TimeOutRace<T, L> {
  /** `p`'s value (or failure) when it settles first; `late` once the time is up. */
  readonly result: Promise<T | L>
  /** Clears the timer, for a caller that gives up the wait without awaiting `result`. */
  cancel(): void
}

/**
 * Starts the time at once, so a wait can be armed before the frame it waits on goes out. A failure of `p`
 * that nobody awaits (after `cancel`) is not reported as unhandled.
 */
export function raceTimeOut<T, L>(p: Promise<T>, ms: number, late: L): TimeOutRace<T, L> {
  let timer: unknown
  const result = new Promise<T | L>((resolve, reject) => {
    timer = systemTimers.setTimeout(() => resolve(late), ms)
    p.then(resolve, reject)
  })
  const cancel = (): void => systemTimers.clearTimeout(timer)
  result.then(cancel, cancel)
  return { result, cancel }
}
