// A window whose page is gone (its renderer crashed or was ended after a hang) is brought back: the
// main window, which keeps the device link, and the overlay are loaded again; the main window's link
// then connects as at start. Pages that keep failing are not reloaded without end: after a few losses
// in a short time the user is told and may restart. Other windows close and are made again when next
// asked for.

import type { ShellCore } from './core.js'
import type { PlatformWindow, WindowRole } from './platform.js'
import type { Router } from './router.js'
import { shellText } from './shell-texts.js'
import { SelectAction } from '../common/device-codes.js'
import { logFailure } from '../log/guard.js'

/** This many losses of the main window's page within the span stop the reloads. */
export const PAGE_LOSS_LIMIT = 3
export const PAGE_LOSS_SPAN_MS = 60_000

export interface PageRecovery {
  pageGone(role: WindowRole, win: PlatformWindow, reason: string): void
}

export function createPageRecovery(core: ShellCore, deps: { router: Router }): PageRecovery {
  const { platform, log, state } = core
  const losses: number[] = []
  let told = false

  const tellUser = (): void => {
    if (told) return
    told = true
    const lang = state.lang
    platform.dialogs
      .showMessageBox({
        type: 'error',
        buttons: [shellText('i18n_autoupdate_button1', lang), shellText('i18n_page_gone_quit', lang)],
        title: shellText('i18n_page_gone_message', lang),
        message: shellText('i18n_page_gone_message', lang),
        detail: shellText('i18n_page_gone_detail', lang),
      })
      .then(({ response }) => {
        if (response === 0) platform.app.relaunch()
        platform.app.quit()
      })
      .catch((error: unknown) => logFailure(log, 'the page-loss box', error))
  }

  const mainGone = (main: PlatformWindow, reason: string): void => {
    // The page can no longer send its closing messages; the shell, the tray and the overlay hear them now.
    deps.router.route('main', { type: 'mouse-mode2-mode-from-renderer', payload: -1 })
    deps.router.route('main', {
      type: 'select-action-status',
      payload: { mode: SelectAction.end, on_off: 1 },
    })
    const now = platform.timers.now()
    losses.push(now)
    while (losses.length > 0 && now - losses[0]! >= PAGE_LOSS_SPAN_MS) losses.shift()
    if (losses.length >= PAGE_LOSS_LIMIT) {
      log.error(
        `main window's page gone (${reason}) ${losses.length} times within ${PAGE_LOSS_SPAN_MS} ms: not reloaded again`,
      )
      tellUser()
      return
    }
    log.warn(`main window's page gone (${reason}): reloaded, the device link connects again`)
    main.reload()
    main.runConnectEntry(0)
  }

  return {
    pageGone(role, win, reason) {
      if (state.isAppQuitting || core.windows.get(role) !== win) return
      switch (role) {
        case 'main':
          mainGone(win, reason)
          return
        case 'overlay':
          log.warn(`overlay's page gone (${reason}): reloaded`)
          win.reload()
          return
        default:
          log.warn(`${role} window's page gone (${reason}): closed; it opens anew when next asked for`)
          win.close()
      }
    },
  }
}
