// The one clock of the app: the shell's platform port, the views and the device code all take their
// timers from here, so a test controls time the same way everywhere (an injected fake, or Vitest's fake
// clock, which the system timers follow because they read the globals on every call).

export interface Timers {
  /** Milliseconds; only differences between two readings mean anything. */
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

type Handle = ReturnType<typeof setTimeout>

export const systemTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as Handle),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as Handle),
}
