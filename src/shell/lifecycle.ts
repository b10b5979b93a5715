// The application's lifecycle handlers: quitting, the last window closing, activation.

import type { ShellCore } from './core.js'
import { guarded } from '../log/guard.js'
import type { HandBack } from './hand-back.js'
import type { Tray } from './tray.js'
import type { Windows } from './windows.js'
import { liveWindow } from './core.js'
import type { QuitEvent } from './platform.js'

export function setupLifecycle(
  core: ShellCore,
  deps: { tray: Tray; windows: Windows; handBack: HandBack },
): void {
  const { platform, log, state } = core
  const { app } = platform
  app.on(
    'before-quit',
    guarded(log, 'before-quit', (event: QuitEvent) => {
      // Any quit (the tray, the system, an installer): the windows close only once the device has the
      // user's own settings back; the quit is asked for again then.
      if (deps.handBack.holdEnd('quit', () => app.quit())) {
        event.preventDefault()
        return
      }
      state.isAppQuitting = true
    }),
  )
  app.on(
    'will-quit',
    guarded(log, 'will-quit', () => {
      log.info('will-quit')
      platform.globalKeys.unregisterAll()
      deps.tray.destroy()
    }),
  )
  app.on(
    'window-all-closed',
    guarded(log, 'window-all-closed', () => {
      log.info('window-all-closed')
      deps.tray.destroy()
      if (platform.os !== 'darwin') app.quit()
    }),
  )
  app.on(
    'activate',
    guarded(log, 'activate', () => {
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
