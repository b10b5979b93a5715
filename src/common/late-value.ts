// A value whose code comes in a later chunk: work that needs it waits, in the order asked, and runs in one
// go as soon as it has come, then at once. When it cannot come, each piece of work says so: none is lost
// without a word.

import type { Logger } from '../log/logger.js'
import { failureText } from './values.js'

export interface LateValue<T> {
  /** The value, once it has come. */
  readonly value: T | undefined
  /**
   * Runs `work` with the value: now when it has come, else once it does. Should it not come, `missed`
   * runs instead (by default a log line naming `what`).
   */
  use(what: string, work: (value: T) => void, missed?: (error: Error) => void): void
  /** The value has come: the waiting work runs now, in its order. */
  arrive(value: T): void
  /** The value will not come: the waiting work and all later work is missed. */
  fail(error: Error): void
}

/** `name` names the value in the log lines. */
export function lateValue<T>(name: string, log: Logger): LateValue<T> {
  let value: T | undefined
  let failed: Error | undefined
  const waiting: { what: string; work: (value: T) => void; missed: (error: Error) => void }[] = []
  const defaultMissed = (what: string) => (error: Error) =>
    log.error(`${what} not done: ${name} did not come (${error.message})`)
  // One piece of work failing leaves the others to run.
  const safely = (what: string, run: () => void): void => {
    try {
      run()
    } catch (e) {
      log.error(`${what}: ${failureText(e)}`)
    }
  }
  return {
    get value() {
      return value
    },
    use(what, work, missed = defaultMissed(what)) {
      if (value !== undefined) {
        const v = value
        safely(what, () => work(v))
      } else if (failed) {
        const error = failed
        safely(what, () => missed(error))
      } else waiting.push({ what, work, missed })
    },
    arrive(next) {
      if (value !== undefined || failed) throw new Error(`${name} has already come or failed`)
      value = next
      for (const { what, work } of waiting.splice(0)) safely(what, () => work(next))
    },
    fail(error) {
      if (value !== undefined || failed) return
      failed = error
      for (const { what, missed } of waiting.splice(0)) safely(what, () => missed(error))
    },
  }
}
