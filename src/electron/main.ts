// The Electron host's entry: the shell core on Electron, with its log kept in the user-data folder.

import path from 'node:path'
import { app } from 'electron'
import { log } from '../log/logger.js'
import { runGuarded } from '../log/guard.js'
import { attachLogFile } from '../shell/log-file.js'
import { startShell } from '../shell/start.js'
import { createElectronPlatform, operatingSystem } from './electron-platform.js'
import { installerEventOf, runInstallerEvent } from './installer-events.js'

const LOG_FILE_BYTES = 1024 * 1024

// The bundle lives in dist/electron/, beside its preload and above nothing but dist/views/.
const here = __dirname
log.setConsole(!app.isPackaged)
// In the data folder beside config.json (the platform's own logs folder lies elsewhere on macOS).
runGuarded(log, 'opening the log file', () =>
  attachLogFile(log, path.join(app.getPath('userData'), 'logs', 'main.log'), LOG_FILE_BYTES),
)

// A start by the Windows installer only makes or removes the shortcuts; the shell then quits.
const installerEvent = installerEventOf(operatingSystem(), process.argv)
if (installerEvent !== undefined) runInstallerEvent(installerEvent, process.execPath, log)

const platform = createElectronPlatform({
  log,
  installerEvent,
  viewsRoot: path.join(here, '..', 'views'),
  preload: path.join(here, 'preload.cjs'),
  icon: path.join(here, 'icon.png'),
})
startShell(platform, { log })
