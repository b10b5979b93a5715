// Test helper: a shell started on an in-memory platform, with its own logger.

import { DEFAULT_BUILD_SETTINGS, type BuildSettings } from '../../build/settings.js'
import { Logger } from '../../log/logger.js'
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from './memory-platform.js'
import { startShell, type Shell } from '../start.js'

export interface Booted {
  readonly platform: MemoryPlatform
  readonly shell: Shell
  readonly log: Logger
}

/**
 * Starts the shell and, unless told otherwise, reports the platform ready and the main window's first
 * frame shown (the overlay is made after it).
 */
export function bootShell(
  options: MemoryPlatformOptions = {},
  {
    ready = true,
    mainShown = true,
    build = {},
  }: { ready?: boolean; mainShown?: boolean; build?: Partial<BuildSettings> } = {},
): Booted {
  const platform = createMemoryPlatform(options)
  const log = new Logger()
  const shell = startShell(platform, { log, build: { ...DEFAULT_BUILD_SETTINGS, ...build } })
  if (ready) platform.fireReady()
  if (ready && mainShown) platform.window('main')?.fire('ready-to-show')
  return { platform, shell, log }
}

/** Starts the shell again on the document the last run left, as the next launch would. */
export function relaunch(previous: MemoryPlatform, options: MemoryPlatformOptions = {}): Booted {
  return bootShell({ ...options, document: previous.document })
}
