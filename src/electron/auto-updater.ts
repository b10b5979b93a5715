// The self-update service over Electron's autoUpdater (Windows and macOS, packaged builds only).

import { app, autoUpdater } from 'electron'
import type { Logger } from '../log/logger.js'
import type { OperatingSystem, Platform, UpdateDownloaded, UpdaterEvent } from '../shell/platform.js'
import { assertNever } from '../shell/values.js'
import type { Guard } from './guard.js'

/**
 * Feed, check and event handlers run through `guard`, each with a text that names the step;
 * `quitAndInstall` calls Electron directly.
 */
export function createUpdater(os: OperatingSystem, log: Logger, guard: Guard): Platform['updater'] {
  return {
    supported: () => app.isPackaged && (os === 'win32' || os === 'darwin'),
    setFeedURL: (feed) =>
      guard(
        () => autoUpdater.setFeedURL({ ...feed, headers: { ...feed.headers } }),
        'setting the update feed',
      ),
    checkForUpdates: () => guard(() => autoUpdater.checkForUpdates(), 'update check'),
    on: (event: UpdaterEvent, handler: (...args: never[]) => void): void => {
      // The cast drops the parameter types, so each case below must itself pass what its event's
      // handler expects: an error, an `UpdateDownloaded`, or nothing.
      const h = handler as (...args: unknown[]) => void
      const what = `updater ${event} handler`
      switch (event) {
        case 'error':
          autoUpdater.on('error', (error) => guard(() => h(error), what))
          return
        case 'update-downloaded':
          autoUpdater.on('update-downloaded', (_e, releaseNotes, releaseName, releaseDate, updateURL) => {
            // Fields may be missing, so `??` comes before `String`, which would otherwise give the
            // text "undefined". A `Date` becomes ISO text: `new Date(0)` gives
            // `1970-01-01T00:00:00.000Z`.
            const info: UpdateDownloaded = {
              releaseNotes: String(releaseNotes ?? ''),
              releaseName: String(releaseName ?? ''),
              releaseDate:
                releaseDate instanceof Date ? releaseDate.toISOString() : String(releaseDate ?? ''),
              updateURL: String(updateURL ?? ''),
            }
            guard(() => h(info), what)
          })
          return
        case 'checking-for-update':
        case 'update-available':
        case 'update-not-available':
          // The cast only picks one overload for the type checker; the listener is still added
          // under the name in `event`.
          autoUpdater.on(event as 'checking-for-update', () => guard(h, what))
          return
        default:
          assertNever(event, 'updater event')
      }
    },
    quitAndInstall: () => autoUpdater.quitAndInstall(),
  }
}
