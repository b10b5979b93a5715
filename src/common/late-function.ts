// A function that may be called before its code has come: the calls wait, and run in their order, in one
// go, as soon as it has; each call's promise settles with its own run's.

export interface LateFunction<A extends unknown[], R> {
  /** Runs the function, or queues the call until `arrive`. */
  readonly call: (...args: A) => Promise<R>
  /** The function's code has come: the queued calls run now, in their order, and later calls at once. */
  arrive(fn: (...args: A) => Promise<R>): void
}

export function lateFunction<A extends unknown[], R>(): LateFunction<A, R> {
  let code: ((...args: A) => Promise<R>) | undefined
  const queued: { args: A; settle: (result: Promise<R>) => void }[] = []
  const run = (fn: (...args: A) => Promise<R>, args: A): Promise<R> => {
    try {
      return fn(...args)
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)))
    }
  }
  return {
    call: (...args) => (code ? run(code, args) : new Promise<R>((settle) => queued.push({ args, settle }))),
    arrive(fn) {
      if (code) throw new Error('the late function has already come')
      code = fn
      for (const { args, settle } of queued.splice(0)) settle(run(fn, args))
    },
  }
}
