// The Platform port over Electron: the sub-ports (security baseline, scheme, windows, hub, tray,
// serial hooks, self-update) put together, and the small ones (app, keys, screen, dialogs) here.

import { failureText } from '../common/values.js'
import { app, dialog, globalShortcut, protocol, screen, session, shell } from 'electron'
import { describe } from '../common/values.js'
import type { Logger } from '../log/logger.js'
import { createConfStore } from '../shell/conf-store.js'
import {
  systemTimers,
  type AppEvent,
  type DocumentStore,
  type OperatingSystem,
  type Platform,
  type QuitEvent,
} from '../shell/platform.js'
import { assertNever } from '../shell/values.js'
import { APP_SCHEME } from './app-scheme.js'
import { createUpdater } from './auto-updater.js'
import { createTray } from './electron-tray.js'
import { createWindowFactory, defined } from './electron-window.js'
import { startErrorReporting } from './error-reporting.js'
import { createGuard } from './guard.js'
import { dialogOptions } from './dialog-options.js'
import { createHub } from './hub.js'
import type { InstallerEvent } from './installer-events.js'
import { createLoginItem, type LoginItem } from './login-item.js'
import { setApplicationMenu } from './menus.js'
import { OwnedWindows } from './owned-windows.js'
import { createSchemeHandler } from './scheme-handler.js'
import { registerPrivilegedSchemes } from './privileged-schemes.js'
import { guardAllContents, installPermissions } from './security-baseline.js'
import { createSerialInstaller } from './serial-hooks.js'

export { windowOptions } from './electron-window.js'
export { startErrorReporting } from './error-reporting.js'

export interface ElectronPlatformOptions {
  readonly log: Logger
  /** The Windows installer event this process was started for, if any. */
  readonly installerEvent?: InstallerEvent | undefined
  /** The built views folder (`dist/views`), served on the app scheme. */
  readonly viewsRoot: string
  /** The bundled preload script. */
  readonly preload: string
  /** The windows' icon (a PNG; used on Linux). */
  readonly icon?: string
  /** The settings document store; by default `config.json` in the user-data folder. */
  readonly store?: DocumentStore
  /** Start at login; by default the platform's login items (an autostart entry on Linux). */
  readonly loginItem?: LoginItem
}

/** While no unit is connected, the shell runs the main window's connect entry this often. */
export const CONNECT_RETRY_MS = 3000

export function operatingSystem(): OperatingSystem {
  return process.platform === 'win32' || process.platform === 'darwin' ? process.platform : 'linux'
}

/** Longest address handed to the browser: what browsers and the systems' openers reliably take. */
const MAX_EXTERNAL_URL_CHARS = 2048

/** Only web addresses go to the browser: never files, scripts or other programs' schemes. */
function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.length > MAX_EXTERNAL_URL_CHARS) return false
  try {
    const { protocol: scheme } = new URL(url)
    return scheme === 'http:' || scheme === 'https:'
  } catch {
    return false
  }
}

export function createElectronPlatform(options: ElectronPlatformOptions): Platform {
  const { log, viewsRoot, preload, icon } = options
  const os = operatingSystem()
  const guard = createGuard(log)
  const owned = new OwnedWindows()

  registerPrivilegedSchemes()
  guardAllContents(log)

  const atReady = (): void => {
    protocol.handle(APP_SCHEME, createSchemeHandler(viewsRoot, log))
    installPermissions(session.defaultSession, log)
  }
  // Never rejects: the shell still starts (tray, log) when the set-up fails, and says why.
  const ready: Promise<void> = app
    .whenReady()
    .then(atReady)
    .catch((error: unknown) =>
      log.error(`app scheme or permissions could not be set up: ${failureText(error)}`),
    )

  const windowFactory = createWindowFactory({ log, guard, ready }, owned, os, { preload, icon })
  const hub = createHub(owned, log, guard)

  const loginItem =
    options.loginItem ??
    createLoginItem({
      os,
      app,
      execPath: process.execPath,
      // A development run is `electron <app folder>`: the folder is part of the command.
      startArgs: app.isPackaged ? [] : [app.getAppPath()],
      env: process.env,
      home: app.getPath('home'),
      name: app.getName(),
    })

  // An uninstall leaves no start-at-login entry behind that points at the removed launcher.
  if (options.installerEvent === 'uninstall') {
    guard(() => loginItem.setOpenAtLogin(false), 'removing start at login')
  }

  const onApp = (event: AppEvent, handler: (event: QuitEvent) => void): void => {
    const what = `app ${event} handler`
    switch (event) {
      case 'before-quit':
      case 'will-quit':
      case 'window-all-closed':
      case 'activate':
        // Electron's event goes with it: a before-quit handler may call the quit off.
        app.on(event as 'before-quit', (e: QuitEvent) => guard(() => handler(e), what))
        return
      default:
        assertNever(event, 'app event')
    }
  }

  return {
    os,
    argv: process.argv.slice(1),
    env: process.env,
    app: {
      version: () => app.getVersion(),
      // Chromium's locale tags ("en-US", "ja", "zh-CN", "zh-TW") are the ones the language choice knows.
      systemLocale: () => app.getLocale(),
      isInstallerStartup: () => options.installerEvent !== undefined,
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      onReady: (handler) => {
        void ready.then(() => guard(handler, 'ready handler'))
      },
      on: onApp,
      quit: () => app.quit(),
      exit: (code) => app.exit(code ?? 0),
      relaunch: () => app.relaunch(),
      openAtLogin: () => {
        try {
          return loginItem.isOpenAtLogin()
        } catch (error) {
          log.error(`start at login could not be read: ${failureText(error)}`)
          return false
        }
      },
      setOpenAtLogin: (open) =>
        guard(() => loginItem.setOpenAtLogin(open), `${open ? 'registering' : 'removing'} start at login`),
      disableHardwareAcceleration: () => app.disableHardwareAcceleration(),
      appendSwitch: (name, value) => app.commandLine.appendSwitch(name, value),
      setApplicationMenu: (menu) => setApplicationMenu(menu, guard, os),
    },
    windows: { create: (o) => windowFactory.create(o) },
    tray: { create: (image) => createTray(image, guard) },
    globalKeys: {
      register: (accelerator, handler) => {
        try {
          return globalShortcut.register(accelerator, () => guard(handler, `global key ${accelerator}`))
        } catch (error) {
          log.error(`global key ${accelerator} could not be registered: ${failureText(error)}`)
          return false
        }
      },
      unregister: (accelerator) =>
        guard(() => globalShortcut.unregister(accelerator), `releasing global key ${accelerator}`),
      unregisterAll: () => globalShortcut.unregisterAll(),
      isRegistered: (accelerator) => {
        try {
          return globalShortcut.isRegistered(accelerator)
        } catch {
          return false
        }
      },
    },
    screen: {
      cursorPoint: () => screen.getCursorScreenPoint(),
      displayNearest: (point) => {
        const d = screen.getDisplayNearestPoint({ x: Math.round(point.x), y: Math.round(point.y) })
        return { bounds: { ...d.bounds }, size: { ...d.size } }
      },
    },
    dialogs: {
      showMessageBox: async (o) => {
        const options = defined({
          type: o.type,
          buttons: [...o.buttons],
          title: o.title,
          message: o.message,
          detail: o.detail,
        })
        const parent = windowFactory.dialogParent()
        const { response } = await (parent
          ? dialog.showMessageBox(parent, options)
          : dialog.showMessageBox(options))
        return { response }
      },
      showOpenDialog: async (o) => {
        const parent = windowFactory.dialogParent()
        await (parent
          ? dialog.showOpenDialog(parent, dialogOptions(o))
          : dialog.showOpenDialog(dialogOptions(o)))
      },
      showSaveDialog: async (o) => {
        const parent = windowFactory.dialogParent()
        await (parent
          ? dialog.showSaveDialog(parent, dialogOptions(o))
          : dialog.showSaveDialog(dialogOptions(o)))
      },
    },
    external: {
      openExternal: (url) => {
        if (!isWebUrl(url)) {
          log.warn(
            `open in browser refused for ${describe(url)}: only http and https addresses of at most ${MAX_EXTERNAL_URL_CHARS} characters are opened`,
          )
          return
        }
        shell
          .openExternal(url)
          .catch((error: unknown) => log.error(`${url} could not be opened: ${failureText(error)}`))
      },
    },
    store: options.store ?? createConfStore({ dir: app.getPath('userData'), log }),
    hub,
    serial: {
      install: createSerialInstaller(windowFactory, owned, log, guard),
      // Chromium keeps a page's permission for a port across a re-plug only where it can store the
      // port (on macOS and Linux only with a USB serial number): the entry asks again meanwhile.
      connectRetryMs: CONNECT_RETRY_MS,
    },
    updater: createUpdater(os, log, guard),
    errorReporting: {
      start: (endpoint) => startErrorReporting(endpoint, log),
    },
    timers: systemTimers,
  }
}
