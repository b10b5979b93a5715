// The Windows installer's events. The installer starts the application once with one of these as its
// first argument, waits a short while, and expects it to quit: on install and update it makes the
// Start-menu and desktop shortcuts through the installer's `Update.exe`, on uninstall it removes them.

import { spawn } from 'node:child_process'
import path from 'node:path'
import type { Logger } from '../log/logger.js'
import { runGuarded } from '../log/guard.js'
import type { OperatingSystem } from '../shell/platform.js'

export type InstallerEvent = 'install' | 'updated' | 'uninstall' | 'obsolete'

const EVENTS: Readonly<Record<string, InstallerEvent>> = {
  '--squirrel-install': 'install',
  '--squirrel-updated': 'updated',
  '--squirrel-uninstall': 'uninstall',
  '--squirrel-obsolete': 'obsolete',
}

/** The installer event this start is for, if any (`argv` as `process.argv`: the event follows the executable). */
export function installerEventOf(os: OperatingSystem, argv: readonly string[]): InstallerEvent | undefined {
  if (os !== 'win32') return undefined
  const arg = argv[1]
  return arg !== undefined && Object.hasOwn(EVENTS, arg) ? EVENTS[arg] : undefined
}

export type Spawner = (command: string, args: readonly string[]) => void

const detached: Spawner = (command, args) => {
  const child = spawn(command, args, { detached: true, stdio: 'ignore', windowsHide: true })
  child.on('error', () => undefined)
  child.unref()
}

/** The shortcut work of an event, run by the installer's own `Update.exe` beside the app folder. */
export function runInstallerEvent(
  event: InstallerEvent,
  execPath: string,
  log: Logger,
  run: Spawner = detached,
): void {
  const updateExe = path.win32.resolve(path.win32.dirname(execPath), '..', 'Update.exe')
  const exe = path.win32.basename(execPath)
  const args =
    event === 'install' || event === 'updated'
      ? [`--createShortcut=${exe}`]
      : event === 'uninstall'
        ? [`--removeShortcut=${exe}`]
        : undefined
  log.info(`installer event: ${event}`)
  if (args === undefined) return
  runGuarded(log, `installer event ${event}: running ${updateExe}`, () => run(updateExe, args))
}
