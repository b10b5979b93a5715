// Test helper: a shell started on an in-memory platform, with its own logger.

import { Logger } from '../log/logger.js'
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from './memory-platform.js'
import { startShell, type Shell } from './start.js'

export interface Booted {
  readonly platform: MemoryPlatform
  readonly shell: Shell
  readonly log: Logger
}

/** Starts the shell and, unless told otherwise, reports the platform ready. */
export function bootShell(options: MemoryPlatformOptions = {}, { ready = true } = {}): Booted {
  const platform = createMemoryPlatform(options)
  const log = new Logger()
  const shell = startShell(platform, { log })
  if (ready) platform.fireReady()
  return { platform, shell, log }
}

/** Starts the shell again on the document the last run left, as the next launch would. */
export function relaunch(previous: MemoryPlatform, options: MemoryPlatformOptions = {}): Booted {
  return bootShell({ ...options, document: previous.document })
}
