// A function that may be called before its code has come: the calls wait, and run in their order, in one
// go, as soon as it has; each call's promise settles with its own run's.

export interface LateFunction<A extends unknown[], R> {
  /** Runs the function, or queues the call until `arrive`. */
  readonly call: (...args: A) => Promise<R>
  /** The function's code has come: the queued calls run now, in their order, and later calls at once. */
  arrive(fn: (...args: A) => Promise<R>): void
  /** The code will not come: the queued calls and every later one fail with `error`. */
  fail(error: Error): void
}

export function lateFunction<A extends unknown[], R>(): LateFunction<A, R> {
  let code: ((...args: A) => Promise<R>) | undefined
  let failed: Error | undefined
  const queued: { args: A; settle: (result: Promise<R>) => void }[] = []
  const run = (fn: (...args: A) => Promise<R>, args: A): Promise<R> => {
    try {
      return fn(...args)
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
  }
  return {
    call: (...args) =>
      code
        ? run(code, args)
        : failed
          ? Promise.reject(failed)
          : new Promise<R>((settle) => queued.push({ args, settle })),
    arrive(fn) {
      if (code || failed) throw new Error('the late function has already come or failed')
      code = fn
      for (const { args, settle } of queued.splice(0)) settle(run(fn, args))
    },
    fail(error) {
      if (code || failed) return
      failed = error
      for (const { settle } of queued.splice(0)) settle(Promise.reject(error))
    },
  }
}
