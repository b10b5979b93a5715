// The shell's entry: everything from process start to the windows, in the order it must happen.

import { runGuarded } from '../log/guard.js'
import { log as processLog, type Logger } from '../log/logger.js'
import type { SettingsMap } from '../bridge/contract.js'
import { BUILD_SETTINGS, type BuildSettings } from '../build/settings.js'
import type { ShellCore } from './core.js'
import { liveWindow } from './core.js'
import { createCursor } from './cursor.js'
import { createDeviceHolds } from './device-holds.js'
import { setupDialogs } from './dialogs.js'
import { createHandBack } from './hand-back.js'
import { resolveLanguage } from './language.js'
import { setupLifecycle } from './lifecycle.js'
import type { Platform, PlatformWindow, WindowRole } from './platform.js'
import { createPageRecovery } from './page-recovery.js'
import { createReconnect } from './reconnect.js'
import { createResetKey } from './reset-key.js'
import { createRouter, type Router } from './router.js'
import { createSenders } from './senders.js'
import { createSettings, type Settings } from './settings.js'
import { buildTrayImages, createTray, type Tray } from './tray.js'
import type { Lang, WindowType } from './values.js'
import { startUpdating, type UpdateSource } from './updater.js'
import { createWindows } from './windows.js'

/** Read-only views of the running shell, for hosts and tests. */
export interface Shell {
  settings(): Readonly<SettingsMap>
  /** The user-interface language; settled when the platform is ready ('en' before). */
  readonly lang: Lang
  /** 0 in development mode, 1 otherwise. */
  readonly stgRel: 0 | 1
  currentWindowType(): WindowType
  window(role: WindowRole): PlatformWindow | undefined
  isAppQuitting(): boolean
  /** The tray menu as built, for hosts that draw it. */
  trayMenu(): ReturnType<Tray['menu']>
  /** Routes one trigger message as if it came on the hub (hosts with their own transport). */
  route: Router['route']
  mergeSettings: Settings['mergeSettings']
  /** Starts the self-update (nothing calls it at start); the feed defaults to the build's release feed. */
  startUpdating(source?: UpdateSource): void
}

/** The last command-line argument that asks a development build for its developer tools. */
const DEVTOOL_ARGUMENT = 'devtool'

export function startShell(platform: Platform, options: { log?: Logger; build?: BuildSettings } = {}): Shell {
  const core: ShellCore = {
    platform,
    log: options.log ?? processLog,
    build: options.build ?? BUILD_SETTINGS,
    windows: new Map(),
    state: { lang: 'en', stgRel: 1, isAppQuitting: false, windowType: 0, serialHooksInstalled: false },
  }
  const { app } = platform
  const log = core.log

  const senders = createSenders(core)
  const cursor = createCursor(core, senders)
  const resetKey = createResetKey(core, cursor, senders)
  const settings = createSettings(core, { senders, resetKey })
  const tray = createTray(core, { settings, images: buildTrayImages() })
  const holds = createDeviceHolds(core, { senders, settings })
  settings.observeSetSettings({
    before: (sender, partial) => holds.settingsFrom(sender, partial),
    after: (sender, partial) => holds.settingsMerged(sender, partial),
  })
  const handBack = createHandBack(core, { holds, senders })
  const windows = createWindows(core, {
    settings,
    senders,
    tray,
    holds,
    handBack,
    pageGone: (role, win, reason) => recovery.pageGone(role, win, reason),
  })
  const reconnect = createReconnect(core)
  const router = createRouter(core, {
    settings,
    senders,
    windows,
    tray,
    cursor,
    holds,
    handBack,
    onMode: (code) => reconnect.modeReported(code),
  })
  const recovery = createPageRecovery(core, { router })

  const shell: Shell = {
    settings: () => settings.map,
    get lang() {
      return core.state.lang
    },
    get stgRel() {
      return core.state.stgRel
    },
    currentWindowType: () => core.state.windowType,
    window: (role) => liveWindow(core, role),
    isAppQuitting: () => core.state.isAppQuitting,
    trayMenu: () => tray.menu(),
    route: (sender, message) => router.route(sender, message),
    mergeSettings: (partial) => settings.mergeSettings(partial),
    startUpdating: (source = { baseUrl: core.build.releaseFeed }) =>
      startUpdating(core, source, log, handBack),
  }

  // ---- at load, before ready ----
  if (app.isInstallerStartup()) app.quit()
  settings.openDocument()
  if (!core.build.development && core.build.errorReportEndpoint !== '') {
    // A reporting client that fails to start must not stop the application.
    runGuarded(log, 'starting error reporting', () =>
      platform.errorReporting.start(core.build.errorReportEndpoint),
    )
  }
  settings.serveGetSettings()
  settings.listenSetSettings()
  if (settings.map.main_dnt_use_gpu === true) {
    log.info('gpu disabled')
    app.disableHardwareAcceleration()
  }
  settings.countLaunch()
  if (platform.os === 'linux') app.appendSwitch('gtk-version', '3')
  core.state.stgRel =
    platform.argv[platform.argv.length - 1] === DEVTOOL_ARGUMENT && core.build.development ? 0 : 1
  app.setApplicationMenu(null)
  core.state.isAppQuitting = false

  if (!app.requestSingleInstanceLock()) {
    log.info('Another instance is running, so exit this instance.')
    app.exit(0)
    return shell
  }

  app.onReady(onReady)
  router.listen()

  // ---- when the platform is ready ----
  // Each step is guarded on its own: a window that cannot be created must not leave the reset key
  // unregistered or the application without its quit handlers.
  function step(what: string, fn: () => void): void {
    runGuarded(log, `start-up at ready: ${what}`, fn)
  }
  function onReady(): void {
    // An installer start is on its way out: no windows, and no start-at-login entry made again.
    if (app.isInstallerStartup()) return
    step('serving dialogs', () => setupDialogs(core))
    step('the failed-first-boot rule', () => settings.applyFailedFirstBoot())
    step('resolving the language', () => {
      core.state.lang = resolveLanguage(settings.map.main_prefered_language, app.systemLocale())
    })
    step('creating the main window', () => windows.createMainWindow())
    step('the connect retries', () => reconnect.start())
    step('creating the overlay', () => windows.createOverlayAfterMain())
    if (settings.map.main_startup_signage_fullview === true) {
      step('creating the signage window', () => windows.openSignageWindow())
    }
    if (settings.map.main_reset_by_key === true) step('the reset key', () => resetKey.registerResetKey())
    step('installing the quit handlers', () => setupLifecycle(core, { tray, windows, handBack }))
  }

  return shell
}
