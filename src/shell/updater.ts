// The self-update: points the platform's update service at the release feed, checks now and every
// ten minutes, and offers a restart once a newer release has been downloaded.

import { failureText } from '../common/values.js'
import { runGuarded } from '../log/guard.js'
import type { Logger } from '../log/logger.js'
import type { ShellCore } from './core.js'
import type { HandBack } from './hand-back.js'
import type { UpdateDownloaded } from './platform.js'
import { shellText } from './shell-texts.js'

export interface UpdateSource {
  readonly baseUrl: string
}

const UPDATE_CHECK_INTERVAL_MS = 10 * 60 * 1000
const UPDATER_NAME = 'halvin-nodra-updater'

export function startUpdating(core: ShellCore, source: UpdateSource, log: Logger, handBack: HandBack): void {
  const { platform, state } = core
  const { updater, app } = platform
  if (!updater.supported()) {
    log.info(`the self-update service does not support this platform (${platform.os})`)
    return
  }
  // Updates are programs this application will run: only fetch them over an authenticated connection.
  let base: URL
  try {
    base = new URL(source.baseUrl)
  } catch {
    log.error(`updater not started: the release feed ${source.baseUrl} is not a web address`)
    return
  }
  if (base.protocol !== 'https:') {
    log.error(`updater not started: the release feed ${source.baseUrl} is not an https address`)
    return
  }
  const baseUrl = source.baseUrl.replace(/\/$/, '')
  const mac = platform.os === 'darwin'
  const url = mac ? `${baseUrl}/RELEASES.json` : baseUrl
  const headers = { 'User-Agent': `${UPDATER_NAME}/${app.version()} (${platform.os})` }
  log.info('feedURL ' + url)
  log.info('requestHeaders ' + JSON.stringify(headers))
  try {
    updater.setFeedURL({ url, headers, ...(mac ? { serverType: 'json' as const } : {}) })
  } catch (error) {
    log.error('updater error ' + failureText(error))
    return
  }

  updater.on('error', (error: unknown) => log.error('updater error ' + failureText(error)))
  updater.on('checking-for-update', () => log.info('checking-for-update'))
  updater.on('update-available', () => log.info('update-available; downloading...'))
  updater.on('update-not-available', () => log.info('update-not-available'))
  updater.on('update-downloaded', (info: UpdateDownloaded) => {
    log.info('update-downloaded ' + JSON.stringify(info))
    const lang = state.lang
    platform.dialogs
      .showMessageBox({
        type: 'info',
        buttons: [shellText('i18n_autoupdate_button1', lang), shellText('i18n_autoupdate_button2', lang)],
        title: shellText('i18n_autoupdate_message', lang),
        // Windows gives no notes (only the name) for a Squirrel release: the name stands in for them.
        message: platform.os === 'win32' && info.releaseNotes !== '' ? info.releaseNotes : info.releaseName,
        detail: shellText('i18n_autoupdate_detail', lang),
      })
      .then(({ response }) => {
        if (response !== 0) return
        // The installer closes every window first: the device is handed back before.
        handBack.run('installing the update', () => {
          // So that the main window closes instead of hiding.
          state.isAppQuitting = true
          updater.quitAndInstall()
        })
      })
      .catch((error: unknown) => log.error('updater error ' + failureText(error)))
  })

  const check = (): void => {
    runGuarded(log, 'update check', () => updater.checkForUpdates())
  }
  check()
  platform.timers.setInterval(check, UPDATE_CHECK_INTERVAL_MS)
}
