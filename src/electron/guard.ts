// Runs a handler of the shell from an Electron callback; nothing it throws escapes into Electron.

import { runGuarded } from '../log/guard.js'
import type { Logger } from '../log/logger.js'

export type Guard = (fn: () => void, what: string) => void

export function createGuard(log: Logger): Guard {
  return (fn, what) => runGuarded(log, what, fn)
}
