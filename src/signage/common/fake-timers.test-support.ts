// Timers for tests, on Vitest's fake clock.

import type { Timers } from './timers.js'

/**
 * Each call looks up the global function afresh, so it reaches whichever clock Vitest has
 * installed by then.
 */
export const vitestTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  now: () => Date.now(),
}
