// The Platform port over Electron. The only module that touches ipcMain and webContents.send; it checks
// every hub message's sender and holds the security baseline of every window (isolated, sandboxed pages
// on our own scheme, no navigation away, no new windows, permissions for our own pages only).

import fs from 'node:fs'
import path from 'node:path'
import {
  app,
  autoUpdater,
  BrowserWindow,
  dialog,
  globalShortcut,
  ipcMain,
  Menu,
  nativeImage,
  protocol,
  screen,
  session,
  shell,
  Tray,
  type BrowserWindowConstructorOptions,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type MenuItemConstructorOptions,
  type NativeImage,
  type OpenDialogOptions,
  type SaveDialogOptions,
  type SerialPort as ElectronSerialPort,
  type Session,
  type WebContents,
} from 'electron'
import type { Logger } from '../log/logger.js'
import { createConfStore } from '../shell/conf-store.js'
import {
  systemTimers,
  type AppEvent,
  type ApplicationMenu,
  type DocumentStore,
  type MenuEntry,
  type OperatingSystem,
  type Platform,
  type PlatformTray,
  type PlatformWindow,
  type Point,
  type Sender,
  type SerialHooks,
  type SerialPortDescription,
  type Size,
  type TrayImage,
  type UpdateDownloaded,
  type UpdaterEvent,
  type ViewName,
  type WindowEvents,
  type WindowOptions,
  type WindowRole,
} from '../shell/platform.js'
import {
  APP_SCHEME,
  byteRange,
  CONTENT_SECURITY_POLICY,
  isOwnUrl,
  isViewPage,
  resolveRequest,
  viewUrl,
} from './app-scheme.js'
import { createLoginItem, type LoginItem } from './login-item.js'
import { mimeTypeOf } from '../shell/mime-types.js'

export interface ElectronPlatformOptions {
  readonly log: Logger
  /** True when the Windows installer started this process for a setup event. */
  readonly installerStartup: boolean
  /** The built views folder (`dist/views`), served on the app scheme. */
  readonly viewsRoot: string
  /** The bundled preload script. */
  readonly preload: string
  /** The settings document store; by default `config.json` in the user-data folder. */
  readonly store?: DocumentStore
  /** Start at login; by default the platform's login items (an autostart entry on Linux). */
  readonly loginItem?: LoginItem
}

/** What a view may be granted, and only on our own scheme. */
const GRANTED_PERMISSIONS: ReadonlySet<string> = new Set([
  'serial',
  'fullscreen',
  'clipboard-sanitized-write',
])

function assertNever(value: never): never {
  throw new Error(`unexpected ${String(value)}`)
}

function operatingSystem(): OperatingSystem {
  return process.platform === 'win32' || process.platform === 'darwin' ? process.platform : 'linux'
}

/** Only web addresses go to the browser: never files, scripts or other programs' schemes. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol: scheme } = new URL(url)
    return scheme === 'http:' || scheme === 'https:'
  } catch {
    return false
  }
}

function describePort(port: ElectronSerialPort): SerialPortDescription {
  return {
    portId: port.portId,
    portName: port.portName,
    ...(port.displayName !== undefined ? { displayName: port.displayName } : {}),
    ...(port.vendorId !== undefined ? { vendorId: port.vendorId } : {}),
    ...(port.productId !== undefined ? { productId: port.productId } : {}),
  }
}

function portText(port: ElectronSerialPort): string {
  return JSON.stringify(describePort(port))
}

function toMenuItem(
  entry: MenuEntry,
  guard: (fn: () => void, what: string) => void,
): MenuItemConstructorOptions {
  switch (entry.kind) {
    case 'normal':
      return {
        label: entry.label,
        ...(entry.accelerator !== undefined ? { accelerator: entry.accelerator } : {}),
        click: () => guard(entry.click, `menu entry "${entry.label}"`),
      }
    case 'checkbox':
      return {
        type: 'checkbox',
        label: entry.label,
        checked: entry.checked,
        click: () => guard(entry.click, `menu entry "${entry.label}"`),
      }
    case 'separator':
      return { type: 'separator' }
    case 'role':
      return { role: entry.role, label: entry.label, accelerator: entry.accelerator }
    default:
      return assertNever(entry)
  }
}

function toNativeImage(image: TrayImage): NativeImage {
  return nativeImage.createFromBuffer(Buffer.from(image.png), { scaleFactor: image.scaleFactor })
}

/** Drops keys whose value is undefined, so Electron applies its own defaults for them. */
function defined<T extends object>(options: T): T {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as T
}

function pickDialogOptions(options: unknown): OpenDialogOptions & SaveDialogOptions {
  const o = typeof options === 'object' && options !== null ? (options as Record<string, unknown>) : {}
  const text = (k: string): string | undefined => (typeof o[k] === 'string' ? o[k] : undefined)
  return defined({ title: text('title'), buttonLabel: text('buttonLabel'), message: text('message') })
}

export function windowOptions(
  options: WindowOptions,
  os: OperatingSystem,
  preload: string,
): BrowserWindowConstructorOptions {
  const bar = options.hiddenTitleBar
  return defined<BrowserWindowConstructorOptions>({
    title: options.title,
    width: options.width,
    height: options.height,
    useContentSize: options.useContentSize,
    minWidth: options.minWidth,
    maxWidth: options.maxWidth,
    minHeight: options.minHeight,
    maxHeight: options.maxHeight,
    resizable: options.resizable,
    show: options.show,
    frame: options.frame,
    transparent: options.transparent,
    backgroundColor: options.backgroundColor,
    alwaysOnTop: options.alwaysOnTop !== undefined && options.alwaysOnTop !== false,
    skipTaskbar: options.skipTaskbar,
    focusable: options.focusable,
    fullscreenable: options.fullscreenable,
    fullscreen: options.fullscreen,
    hasShadow: options.transparent === true ? false : undefined,
    // Since macOS 10.14 only a panel floats over other applications' full-screen spaces; the
    // workspace setting alone would need the dock icon hidden.
    type: os === 'darwin' && options.visibleOnAllWorkspaces === true ? 'panel' : undefined,
    ...(bar
      ? os === 'darwin'
        ? {
            titleBarStyle: 'hidden' as const,
            ...(bar.macButtonPosition ? { trafficLightPosition: { ...bar.macButtonPosition } } : {}),
          }
        : {
            titleBarStyle: 'hidden' as const,
            ...(bar.overlayColor !== undefined
              ? { titleBarOverlay: { color: bar.overlayColor, symbolColor: bar.symbolColor } }
              : {}),
          }
      : {}),
    webPreferences: {
      preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      navigateOnDragDrop: false,
      spellcheck: false,
      additionalArguments: [...options.args],
      // The device link runs in the main window's page, which lives hidden in the tray most of the time:
      // its timers must keep their times there.
      ...(options.role === 'main' ? { backgroundThrottling: false } : {}),
    },
  })
}

export function createElectronPlatform(options: ElectronPlatformOptions): Platform {
  const { log, viewsRoot, preload } = options
  const os = operatingSystem()

  /** Runs a handler of the shell; nothing it throws escapes into Electron. */
  const guard = (fn: () => void, what: string): void => {
    try {
      fn()
    } catch (error) {
      log.error(`${what} failed: ${String(error)}`)
    }
  }

  // ---- our own windows, by their page's contents ----
  interface Owned {
    readonly role: WindowRole
    readonly view: ViewName
  }
  const owned = new Map<number, Owned>()
  const browserWindows = new WeakMap<PlatformWindow, BrowserWindow>()

  /** The window role of a hub message, or undefined when it did not come from one of our pages. */
  const senderOf = (event: IpcMainEvent | IpcMainInvokeEvent): Sender | undefined => {
    const entry = owned.get(event.sender.id)
    const frame = event.senderFrame
    if (!entry || !frame || frame.parent !== null) return undefined
    return isViewPage(frame.url, entry.view) ? entry.role : undefined
  }
  const senderText = (event: IpcMainEvent | IpcMainInvokeEvent): string => {
    const frame = event.senderFrame
    return frame ? frame.url || '(no address)' : '(frame gone)'
  }

  // ---- security baseline, for every page this process ever shows ----
  protocol.registerSchemesAsPrivileged([
    { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true } },
  ])

  const guardContents = (contents: WebContents): void => {
    contents.on('will-navigate', (event) => {
      if (isOwnUrl(event.url)) return
      event.preventDefault()
      log.warn(`navigation to ${event.url} refused`)
    })
    contents.on('will-redirect', (event) => {
      if (isOwnUrl(event.url)) return
      event.preventDefault()
      log.warn(`redirect to ${event.url} refused`)
    })
    contents.on('will-attach-webview', (event) => {
      event.preventDefault()
      log.warn('a webview was refused')
    })
    contents.setWindowOpenHandler(({ url }) => {
      log.warn(`window open of ${url} refused`)
      return { action: 'deny' }
    })
  }
  app.on('web-contents-created', (_event, contents) => guardContents(contents))

  const grants = (contents: WebContents | null, permission: string, origin: string | undefined): boolean =>
    GRANTED_PERMISSIONS.has(permission) &&
    isOwnUrl(origin) &&
    (contents === null || isOwnUrl(contents.getURL()))

  const serve = async (request: Request): Promise<Response> => {
    const resolved = resolveRequest(viewsRoot, request.url, request.method)
    if (!resolved.ok) {
      log.warn(`${request.url} refused: ${resolved.reason}`)
      return new Response(null, { status: resolved.status })
    }
    try {
      const [root, file] = await Promise.all([
        fs.promises.realpath(viewsRoot),
        fs.promises.realpath(resolved.file),
      ])
      if (!file.startsWith(root + path.sep) || !(await fs.promises.stat(file)).isFile()) {
        return new Response(null, { status: 404 })
      }
      const body = await fs.promises.readFile(file)
      const headers = {
        'content-type': mimeTypeOf(file),
        'content-security-policy': CONTENT_SECURITY_POLICY,
        'x-content-type-options': 'nosniff',
        'accept-ranges': 'bytes',
      }
      const range = byteRange(request.headers.get('range'), body.length)
      switch (range.kind) {
        case 'whole':
          return new Response(request.method === 'HEAD' ? null : new Uint8Array(body), {
            status: 200,
            headers: { ...headers, 'content-length': String(body.length) },
          })
        case 'part': {
          const part = body.subarray(range.start, range.end + 1)
          return new Response(request.method === 'HEAD' ? null : new Uint8Array(part), {
            status: 206,
            headers: {
              ...headers,
              'content-length': String(part.length),
              'content-range': `bytes ${range.start}-${range.end}/${body.length}`,
            },
          })
        }
        case 'unsatisfiable':
          return new Response(null, { status: 416, headers: { 'content-range': `bytes */${body.length}` } })
        default:
          return assertNever(range)
      }
    } catch {
      return new Response(null, { status: 404 })
    }
  }

  const atReady = (): void => {
    protocol.handle(APP_SCHEME, serve)
    const ses = session.defaultSession
    ses.setPermissionCheckHandler((contents, permission, origin) => grants(contents, permission, origin))
    ses.setPermissionRequestHandler((contents, permission, callback, details) => {
      const ok = grants(contents, permission, details.requestingUrl)
      if (!ok) log.warn(`permission ${permission} refused to ${details.requestingUrl}`)
      callback(ok)
    })
    ses.setDevicePermissionHandler((details) => details.deviceType === 'serial' && isOwnUrl(details.origin))
  }
  // Never rejects: the shell still starts (tray, log) when the set-up fails, and says why.
  const ready: Promise<void> = app
    .whenReady()
    .then(atReady)
    .catch((error: unknown) => log.error(`app scheme or permissions could not be set up: ${String(error)}`))

  // ---- windows ----
  class ElectronWindow implements PlatformWindow {
    private readonly contents: WebContents

    constructor(
      readonly role: WindowRole,
      private readonly win: BrowserWindow,
      private readonly view: ViewName,
      private readonly contentSized: boolean,
    ) {
      this.contents = win.webContents
    }

    private alive(): boolean {
      return !this.win.isDestroyed()
    }

    on<E extends keyof WindowEvents>(event: E, handler: WindowEvents[E]): void {
      const what = `${this.role} window ${event} handler`
      const h = handler as (...args: unknown[]) => void
      switch (event) {
        case 'close':
          this.win.on('close', (e) => guard(() => h({ preventDefault: () => e.preventDefault() }), what))
          return
        case 'ready-to-show':
          this.win.on('ready-to-show', () => guard(h, what))
          return
        case 'closed':
          this.win.on('closed', () => guard(h, what))
          return
        case 'minimize':
          this.win.on('minimize', () => guard(h, what))
          return
        case 'restore':
          this.win.on('restore', () => guard(h, what))
          return
        case 'resize':
          this.win.on('resize', () => guard(h, what))
          return
        default:
          assertNever(event)
      }
    }

    loadView(): void {
      const url = viewUrl(this.view)
      // The scheme is served from ready on; a window created earlier waits for it.
      void ready
        .then(() => (this.alive() ? this.win.loadURL(url) : undefined))
        .catch((error: unknown) => log.error(`${this.role} window could not load ${url}: ${String(error)}`))
    }

    show(): void {
      if (this.alive()) this.win.show()
    }
    showInactive(): void {
      if (this.alive()) this.win.showInactive()
    }
    hide(): void {
      if (this.alive()) this.win.hide()
    }
    close(): void {
      if (this.alive()) this.win.close()
    }
    focus(): void {
      if (this.alive()) this.win.focus()
    }
    blur(): void {
      if (this.alive()) this.win.blur()
    }
    isDestroyed(): boolean {
      return this.win.isDestroyed()
    }
    isVisible(): boolean {
      return this.alive() && this.win.isVisible()
    }
    getSize(): Size {
      if (!this.alive()) return { width: 0, height: 0 }
      const [width = 0, height = 0] = this.contentSized ? this.win.getContentSize() : this.win.getSize()
      return { width, height }
    }
    setSize(width: number, height: number, animate?: boolean): void {
      if (!this.alive()) return
      if (this.contentSized) this.win.setContentSize(width, height, animate)
      else this.win.setSize(width, height, animate)
    }
    getPosition(): Point {
      if (!this.alive()) return { x: 0, y: 0 }
      const [x = 0, y = 0] = this.win.getPosition()
      return { x, y }
    }
    setPosition(x: number, y: number): void {
      if (this.alive()) this.win.setPosition(Math.round(x), Math.round(y))
    }
    setAspectRatio(ratio: number): void {
      if (this.alive()) this.win.setAspectRatio(ratio)
    }
    setAlwaysOnTop(flag: boolean, level?: 'floating' | 'screen-saver'): void {
      if (this.alive()) this.win.setAlwaysOnTop(flag, level ?? 'floating')
    }
    setFullScreenable(flag: boolean): void {
      if (this.alive()) this.win.setFullScreenable(flag)
    }
    isSimpleFullScreen(): boolean {
      return this.alive() && this.win.isSimpleFullScreen()
    }
    setSimpleFullScreen(flag: boolean): void {
      if (this.alive()) this.win.setSimpleFullScreen(flag)
    }
    getZoomFactor(): number {
      return this.alive() ? this.contents.getZoomFactor() : 1
    }
    setZoomFactor(factor: number): void {
      if (this.alive()) this.contents.setZoomFactor(factor)
    }
    openDevTools(): void {
      if (this.alive()) this.contents.openDevTools({ mode: 'detach' })
    }
    send(event: string, payload: unknown): void {
      if (!this.alive() || this.contents.isDestroyed()) return
      try {
        this.contents.send(event, payload)
      } catch (error) {
        log.error(`event ${event} to the ${this.role} window failed: ${String(error)}`)
      }
    }
    runConnectEntry(extraDelayMs: number): void {
      if (!this.alive()) return
      // Only a number ever reaches the page's code.
      const ms = Number.isFinite(extraDelayMs) ? Math.max(0, Math.round(extraDelayMs)) : 0
      const run = (): void => {
        if (!this.alive()) return
        this.contents
          .executeJavaScript(`onConnectButtonClick(${ms})`, true)
          .catch((error: unknown) => log.error(`onConnectButtonClick(${ms}) failed: ${String(error)}`))
      }
      // The shell may ask before the page has loaded; the entry exists once it has.
      if (isViewPage(this.contents.getURL(), this.view) && !this.contents.isLoading()) run()
      else this.contents.once('did-finish-load', run)
    }
  }

  const createWindow = (opts: WindowOptions): PlatformWindow => {
    const win = new BrowserWindow(windowOptions(opts, os, preload))
    const id = win.webContents.id
    owned.set(id, { role: opts.role, view: opts.view })
    win.on('closed', () => owned.delete(id))
    if (opts.alwaysOnTop === 'screen-saver' || opts.alwaysOnTop === 'floating') {
      win.setAlwaysOnTop(true, opts.alwaysOnTop)
    }
    if (opts.visibleOnAllWorkspaces === true) {
      // Without skipTransformProcessType macOS would turn the app into a background agent (no dock icon).
      win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true })
    }
    if (opts.ignoreMouseEvents === true) win.setIgnoreMouseEvents(true)
    const window = new ElectronWindow(opts.role, win, opts.view, opts.useContentSize)
    browserWindows.set(window, win)
    return window
  }

  // ---- tray ----
  const createTray = (image: TrayImage): PlatformTray => {
    const tray = new Tray(toNativeImage(image))
    const alive = (): boolean => !tray.isDestroyed()
    return {
      setImage: (i) => {
        if (alive()) tray.setImage(toNativeImage(i))
      },
      setToolTip: (text) => {
        if (alive()) tray.setToolTip(text)
      },
      setContextMenu: (entries) => {
        if (alive()) tray.setContextMenu(Menu.buildFromTemplate(entries.map((e) => toMenuItem(e, guard))))
      },
      onClick: (handler) => {
        tray.on('click', () => guard(handler, 'tray click handler'))
      },
      destroy: () => {
        if (alive()) tray.destroy()
      },
      isDestroyed: () => tray.isDestroyed(),
    }
  }

  // ---- serial hooks ----
  const hooked = new WeakSet<Session>()
  const installSerial = (window: PlatformWindow, hooks: SerialHooks): void => {
    const win = browserWindows.get(window)
    if (!win || win.isDestroyed()) {
      log.warn(`serial hooks not installed: the ${window.role} window is gone`)
      return
    }
    const ses = win.webContents.session
    if (hooked.has(ses)) return
    hooked.add(ses)
    // By role, so a window created again (macOS activation) is served as well.
    const isFor = (contents: WebContents | undefined): boolean =>
      contents !== undefined && owned.get(contents.id)?.role === window.role
    ses.on('select-serial-port', (event, portList, contents, callback) => {
      event.preventDefault()
      let chosen = ''
      if (isFor(contents)) {
        guard(() => {
          chosen = hooks.selectPort(portList.map(describePort))
        }, 'serial port choice')
      } else {
        log.warn('serial port request from a page that may not use the device refused')
      }
      callback(portList.some((p) => p.portId === chosen) ? chosen : '')
    })
    ses.on('serial-port-added', (_event, port, contents) => {
      if (isFor(contents)) guard(() => hooks.added(describePort(port)), `serial-port-added ${portText(port)}`)
    })
    ses.on('serial-port-removed', (_event, port, contents) => {
      if (isFor(contents))
        guard(() => hooks.removed(describePort(port)), `serial-port-removed ${portText(port)}`)
    })
  }

  // ---- the hub ----
  const hub: Platform['hub'] = {
    on(channel, handler) {
      ipcMain.on(channel, (event, ...args: unknown[]) => {
        const sender = senderOf(event)
        if (sender === undefined) {
          log.warn(`hub: ${channel} from a foreign sender dropped (${senderText(event)})`)
          return
        }
        guard(() => handler(sender, ...args), `hub ${channel} handler`)
      })
    },
    handle(channel, handler) {
      ipcMain.handle(channel, async (event, ...args: unknown[]) => {
        const sender = senderOf(event)
        if (sender === undefined) {
          log.warn(`hub: ${channel} from a foreign sender dropped (${senderText(event)})`)
          throw new Error(`${channel} refused`)
        }
        try {
          return await handler(sender, ...args)
        } catch (error) {
          log.error(`hub ${channel} handler failed: ${String(error)}`)
          return undefined
        }
      })
    },
  }

  // ---- self-update ----
  const updater: Platform['updater'] = {
    supported: () => app.isPackaged && (os === 'win32' || os === 'darwin'),
    setFeedURL: (feed) => {
      try {
        autoUpdater.setFeedURL({ ...feed, headers: { ...feed.headers } })
      } catch (error) {
        log.error(`update feed could not be set: ${String(error)}`)
      }
    },
    checkForUpdates: () => {
      try {
        autoUpdater.checkForUpdates()
      } catch (error) {
        log.error(`update check failed: ${String(error)}`)
      }
    },
    on: (event: UpdaterEvent, handler: (...args: never[]) => void): void => {
      const h = handler as (...args: unknown[]) => void
      const what = `updater ${event} handler`
      switch (event) {
        case 'error':
          autoUpdater.on('error', (error) => guard(() => h(error), what))
          return
        case 'update-downloaded':
          autoUpdater.on('update-downloaded', (_e, releaseNotes, releaseName, releaseDate, updateURL) => {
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
          autoUpdater.on(event as 'checking-for-update', () => guard(h, what))
          return
        default:
          assertNever(event)
      }
    },
    quitAndInstall: () => autoUpdater.quitAndInstall(),
  }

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

  const onApp = (event: AppEvent, handler: () => void): void => {
    const what = `app ${event} handler`
    switch (event) {
      case 'before-quit':
      case 'will-quit':
      case 'window-all-closed':
      case 'activate':
        app.on(event as 'before-quit', () => guard(handler, what))
        return
      default:
        assertNever(event)
    }
  }

  const applicationMenu = (menu: ApplicationMenu | null): void => {
    Menu.setApplicationMenu(
      menu === null
        ? null
        : Menu.buildFromTemplate([
            { label: menu.label, submenu: menu.entries.map((e) => toMenuItem(e, guard)) },
          ]),
    )
  }

  return {
    os,
    argv: process.argv.slice(1),
    env: process.env,
    app: {
      version: () => app.getVersion(),
      // Chromium's locale tags ("en-US", "ja", "zh-CN", "zh-TW") are the ones the language choice knows.
      systemLocale: () => app.getLocale(),
      isInstallerStartup: () => options.installerStartup,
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
          log.error(`start at login could not be read: ${String(error)}`)
          return false
        }
      },
      setOpenAtLogin: (open) => {
        try {
          loginItem.setOpenAtLogin(open)
        } catch (error) {
          log.error(`start at login could not be ${open ? 'registered' : 'removed'}: ${String(error)}`)
        }
      },
      disableHardwareAcceleration: () => app.disableHardwareAcceleration(),
      appendSwitch: (name, value) => app.commandLine.appendSwitch(name, value),
      setApplicationMenu: applicationMenu,
    },
    windows: { create: createWindow },
    tray: { create: createTray },
    globalKeys: {
      register: (accelerator, handler) => {
        try {
          return globalShortcut.register(accelerator, () => guard(handler, `global key ${accelerator}`))
        } catch (error) {
          log.error(`global key ${accelerator} could not be registered: ${String(error)}`)
          return false
        }
      },
      unregister: (accelerator) => {
        try {
          globalShortcut.unregister(accelerator)
        } catch (error) {
          log.error(`global key ${accelerator} could not be released: ${String(error)}`)
        }
      },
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
        const { response } = await dialog.showMessageBox(
          defined({
            type: o.type,
            buttons: [...o.buttons],
            title: o.title,
            message: o.message,
            detail: o.detail,
          }),
        )
        return { response }
      },
      showOpenDialog: async (o) => {
        await dialog.showOpenDialog(pickDialogOptions(o))
      },
      showSaveDialog: async (o) => {
        await dialog.showSaveDialog(pickDialogOptions(o))
      },
    },
    external: {
      openExternal: (url) => {
        if (!isWebUrl(url)) {
          log.warn(
            `open in browser refused for ${JSON.stringify(url)}: only http and https addresses are opened`,
          )
          return
        }
        shell
          .openExternal(url)
          .catch((error: unknown) => log.error(`${url} could not be opened: ${String(error)}`))
      },
    },
    store: options.store ?? createConfStore({ dir: app.getPath('userData'), log }),
    hub,
    serial: { install: installSerial },
    updater,
    errorReporting: {
      start: (endpoint) => startErrorReporting(endpoint, log),
    },
    timers: systemTimers,
  }
}

/**
 * Crash and error reports to the build's endpoint. Loaded only when an endpoint is set; the endpoint
 * itself is never logged; the client sends no personal data unless told to.
 */
export function startErrorReporting(endpoint: string, log: Logger): void {
  let url: URL
  try {
    url = new URL(endpoint)
  } catch {
    log.error('error reporting: the endpoint is not an address; reports stay off')
    return
  }
  if (url.protocol !== 'https:') {
    log.error('error reporting: the endpoint must be https; reports stay off')
    return
  }
  import('@sentry/electron/main').then(
    (reporting) => {
      reporting.init({ dsn: endpoint })
      log.info('error reporting started')
    },
    (error: unknown) => log.error(`error reporting could not start: ${String(error)}`),
  )
}
