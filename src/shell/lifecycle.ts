// The application's lifecycle handlers: quitting, the last window closing, activation.

import type { ShellCore } from './core.js'
import type { Tray } from './tray.js'
import type { Windows } from './windows.js'
import { liveWindow } from './core.js'

export function setupLifecycle(core: ShellCore, deps: { tray: Tray; windows: Windows }): void {
  const { platform, log, state } = core
  const { app } = platform
  const guarded = (what: string, fn: () => void) => () => {
    try {
      fn()
    } catch (error) {
      log.error(`${what} failed: ${String(error)}`)
    }
  }
  app.on(
    'before-quit',
    guarded('before-quit', () => {
      state.isAppQuitting = true
    }),
  )
  app.on(
    'will-quit',
    guarded('will-quit', () => {
      log.info('will-quit')
      platform.globalKeys.unregisterAll()
      deps.tray.destroy()
    }),
  )
  app.on(
    'window-all-closed',
    guarded('window-all-closed', () => {
      log.info('window-all-closed')
      deps.tray.destroy()
      if (platform.os !== 'darwin') app.quit()
    }),
  )
  app.on(
    'activate',
    guarded('activate', () => {
      const main = liveWindow(core, 'main')
      const anyWindow = (['main', 'help', 'simpleGuide', 'overlay', 'signage'] as const).some((r) =>
        liveWindow(core, r),
      )
      if (!anyWindow) {
        deps.windows.createMainWindow()
        deps.windows.createOverlay()
      } else main?.show()
    }),
  )
}
