// A window's renderer as Electron reports it: a page gone is logged with its reason, and a page that
// stays hung past a grace time is ended, so the shell can load it again ('page-gone').

import type { BrowserWindow } from 'electron'
import type { Logger } from '../log/logger.js'
import type { WindowRole } from '../shell/platform.js'

/**
 * How long a page may stay hung after Chromium reports it unresponsive (itself after some seconds)
 * before it is ended: long enough for a slow moment to pass, short for a tray app that lost its unit.
 */
export const HANG_GRACE_MS = 10_000

export function watchRenderer(win: BrowserWindow, role: WindowRole, log: Logger): void {
  const contents = win.webContents
  let hang: ReturnType<typeof setTimeout> | undefined
  const stopWaiting = (): void => {
    if (hang !== undefined) clearTimeout(hang)
    hang = undefined
  }
  win.on('unresponsive', () => {
    if (hang !== undefined) return
    log.warn(`${role} window is not responding`)
    hang = setTimeout(() => {
      hang = undefined
      if (win.isDestroyed()) return
      log.error(`${role} window did not respond for ${HANG_GRACE_MS} ms more: its page is ended`)
      // Electron's way out of a hung page: end its renderer (render-process-gone follows), then reload.
      contents.forcefullyCrashRenderer()
    }, HANG_GRACE_MS)
  })
  win.on('responsive', () => {
    if (hang === undefined) return
    stopWaiting()
    log.info(`${role} window is responding again`)
  })
  win.on('closed', stopWaiting)
  contents.on('render-process-gone', (_event, details) => {
    stopWaiting()
    log.error(`${role} window's page is gone: ${details.reason} (exit code ${details.exitCode})`)
  })
}
