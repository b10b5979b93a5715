// The one "run it and log a failure" of every layer: no failure of a handler crosses into the code
// that called it (a platform callback, the read loop, a page event); it becomes an error line with
// the stack, so the line says where it broke.

import { failureText } from '../common/values.js'
import type { Logger } from './logger.js'

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

/** What failed: a text, or a function that makes it only when something did (for hot paths). */
export type GuardName = string | (() => string)

/** The failure line of every guard: "<what> failed: <error and stack>". */
export function logFailure(log: Logger, what: GuardName, error: unknown): void {
  log.error(`${typeof what === 'string' ? what : what()} failed: ${failureText(error)}`)
}

/** Logs the rejection of `result` when it is a promise; for callers that guard a call by hand. */
export function watchRejection(log: Logger, what: GuardName, result: unknown): void {
  if (isThenable(result)) result.then(undefined, (error: unknown) => logFailure(log, what, error))
}

/** Runs `fn`; a throw, or the rejection of a promise it returns, is logged as "<what> failed: ...". */
export function runGuarded(log: Logger, what: GuardName, fn: () => unknown): void {
  try {
    watchRejection(log, what, fn())
  } catch (error) {
    logFailure(log, what, error)
  }
}

/**
 * `fn`, wrapped so that every call runs guarded. With a `fallback`, a call that throws answers it;
 * a returned promise is handed back as it is, its rejection logged.
 */
export function guarded<A extends unknown[], R>(
  log: Logger,
  what: string,
  fn: (...args: A) => R,
  fallback: R,
): (...args: A) => R
export function guarded<A extends unknown[]>(
  log: Logger,
  what: string,
  fn: (...args: A) => unknown,
): (...args: A) => void
export function guarded<A extends unknown[], R>(
  log: Logger,
  what: string,
  fn: (...args: A) => R,
  fallback?: R,
): (...args: A) => R | undefined {
  return (...args: A) => {
    try {
      const result = fn(...args)
      if (isThenable(result)) result.then(undefined, (error: unknown) => logFailure(log, what, error))
      return result
    } catch (error) {
      logFailure(log, what, error)
      return fallback
    }
  }
}
