// What every shell module shares: the platform, the log, the build settings, the open windows and
// the process-wide values.

import type { Logger } from '../log/logger.js'
import type { BuildSettings } from '../build/settings.js'
import type { Platform, PlatformWindow, WindowRole } from './platform.js'
import type { Lang, WindowType } from './values.js'

export interface ShellState {
  lang: Lang
  stgRel: 0 | 1
  isAppQuitting: boolean
  windowType: WindowType
  /** The serial hooks go in once per process, whatever the number of main windows. */
  serialHooksInstalled: boolean
}

export interface ShellCore {
  readonly platform: Platform
  readonly log: Logger
  readonly build: BuildSettings
  /** At most one window per role; a closed window is removed. */
  readonly windows: Map<WindowRole, PlatformWindow>
  readonly state: ShellState
}

/** The window of that role when it exists and is not destroyed. */
export function liveWindow(core: ShellCore, role: WindowRole): PlatformWindow | undefined {
  const win = core.windows.get(role)
  if (!win) return undefined
  if (win.isDestroyed()) {
    core.windows.delete(role)
    return undefined
  }
  return win
}
