// The Electron host's entry: the shell core on Electron, with its log kept in the user-data folder.

import path from 'node:path'
import { app } from 'electron'
import squirrelStartup from 'electron-squirrel-startup'
import { log } from '../log/logger.js'
import { attachLogFile } from '../shell/log-file.js'
import { startShell } from '../shell/start.js'
import { createElectronPlatform } from './electron-platform.js'

const LOG_FILE_BYTES = 1024 * 1024

// The bundle lives in dist/electron/, beside its preload and above nothing but dist/views/.
const here = __dirname
log.setConsole(!app.isPackaged)
try {
  // In the data folder beside config.json (the platform's own logs folder lies elsewhere on macOS).
  attachLogFile(log, path.join(app.getPath('userData'), 'logs', 'main.log'), LOG_FILE_BYTES)
} catch (error) {
  log.error(`log file could not be opened: ${String(error)}`)
}

const platform = createElectronPlatform({
  log,
  installerStartup: squirrelStartup,
  viewsRoot: path.join(here, '..', 'views'),
  preload: path.join(here, 'preload.cjs'),
})
// An uninstall leaves no start-at-login entry behind that points at the removed launcher.
if (squirrelStartup && process.argv.includes('--squirrel-uninstall')) platform.app.setOpenAtLogin(false)
startShell(platform, { log })
