// Windows over BrowserWindow: the options of the window table turned into Electron's, with the
// baseline web preferences of every page, and the window operations the shell uses.

import { failureText } from '../common/values.js'
import { BrowserWindow, type BrowserWindowConstructorOptions, type WebContents } from 'electron'
import type { Logger } from '../log/logger.js'
import type {
  OperatingSystem,
  PlatformWindow,
  Point,
  Size,
  ViewName,
  WindowEvents,
  WindowOptions,
  WindowRole,
} from '../shell/platform.js'
import { assertNever } from '../shell/values.js'
import { viewPage } from '../shell/view-pages.js'
import { isViewPage, viewUrl } from './app-scheme.js'
import type { Guard } from './guard.js'
import type { OwnedWindows } from './owned-windows.js'
import { watchRenderer } from './renderer-watch.js'

/** What a window needs of the platform it belongs to. */
export interface WindowHost {
  readonly log: Logger
  readonly guard: Guard
  /** Settles once the scheme serves pages. */
  readonly ready: Promise<void>
}

/** Drops keys whose value is undefined, so Electron applies its own defaults for them. */
export function defined<T extends object>(options: T): T {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as T
}

export function windowOptions(
  options: WindowOptions,
  os: OperatingSystem,
  preload: string,
  icon?: string,
): BrowserWindowConstructorOptions {
  const bar = options.hiddenTitleBar
  return defined<BrowserWindowConstructorOptions>({
    title: options.title,
    // Windows and macOS show the executable's icon; a Linux window has only the one it is given.
    icon: os === 'linux' ? icon : undefined,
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

/** Most events a window holds while its page loads; a page that never loads keeps the newest. */
const HELD_EVENTS_MAX = 1000

class ElectronWindow implements PlatformWindow {
  private readonly contents: WebContents
  // Events sent while the page is not loaded (at first, and while it loads again): Electron would hand
  // them to no listener, so they wait for the load and go in their order.
  private held: { readonly event: string; readonly payload: unknown }[] = []
  private holdFlushQueued = false

  constructor(
    readonly role: WindowRole,
    private readonly win: BrowserWindow,
    private readonly view: ViewName,
    /** The file of the view's folder it loads (the main window's page in its language). */
    private readonly page: string,
    private readonly contentSized: boolean,
    private readonly host: WindowHost,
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
        this.win.on('close', (e) =>
          this.host.guard(() => h({ preventDefault: () => e.preventDefault() }), what),
        )
        return
      case 'ready-to-show':
        this.win.on('ready-to-show', () => this.host.guard(h, what))
        return
      case 'closed':
        this.win.on('closed', () => this.host.guard(h, what))
        return
      case 'minimize':
        this.win.on('minimize', () => this.host.guard(h, what))
        return
      case 'restore':
        this.win.on('restore', () => this.host.guard(h, what))
        return
      case 'resize':
        this.win.on('resize', () => this.host.guard(h, what))
        return
      case 'page-gone':
        // A window being destroyed ends its page too; that is no page gone from a window that stays.
        this.contents.on('render-process-gone', (_event, details) => {
          if (this.alive()) this.host.guard(() => h(details.reason), what)
        })
        return
      default:
        assertNever(event, 'window event')
    }
  }

  loadView(): void {
    const url = viewUrl(this.view, this.page)
    // The scheme is served from ready on; a window created earlier waits for it.
    void this.host.ready
      .then(() => (this.alive() ? this.win.loadURL(url) : undefined))
      .catch((error: unknown) =>
        this.host.log.error(`${this.role} window could not load ${url}: ${failureText(error)}`),
      )
  }

  reload(): void {
    if (this.alive()) this.contents.reload()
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
    if (this.held.length > 0 || !this.pageLoaded()) {
      this.hold(event, payload)
      return
    }
    this.host.guard(() => this.contents.send(event, payload), `event ${event} to the ${this.role} window`)
  }
  private pageLoaded(): boolean {
    return isViewPage(this.contents.getURL(), this.view) && !this.contents.isLoading()
  }
  private hold(event: string, payload: unknown): void {
    this.held.push({ event, payload })
    if (this.held.length > HELD_EVENTS_MAX) {
      this.held.splice(0, this.held.length - HELD_EVENTS_MAX)
      this.host.log.warn(
        `${this.role} window: its page has not loaded; its oldest waiting events were dropped`,
      )
    }
    if (this.holdFlushQueued) return
    this.holdFlushQueued = true
    this.contents.once('did-finish-load', () => {
      this.holdFlushQueued = false
      const events = this.held
      this.held = []
      for (const e of events) this.send(e.event, e.payload)
    })
  }
  runConnectEntry(extraDelayMs: number): void {
    if (!this.alive()) return
    // Only a number ever reaches the page's code.
    const ms = Number.isFinite(extraDelayMs) ? Math.max(0, Math.round(extraDelayMs)) : 0
    const run = (): void => {
      if (!this.alive()) return
      this.contents
        .executeJavaScript(`onConnectButtonClick(${ms})`, true)
        .catch((error: unknown) =>
          this.host.log.error(`onConnectButtonClick(${ms}) failed: ${failureText(error)}`),
        )
    }
    // The shell may ask before the page has loaded; the entry exists once it has.
    if (isViewPage(this.contents.getURL(), this.view) && !this.contents.isLoading()) run()
    else this.contents.once('did-finish-load', run)
  }
}

export interface WindowFactory {
  create(opts: WindowOptions): PlatformWindow
  /** The BrowserWindow behind one of our windows. */
  browserWindowOf(window: PlatformWindow): BrowserWindow | undefined
  /**
   * The window a message box belongs to: the focused one of ours, else the main window while it is
   * shown. A box with a parent opens above it (over "Show on top" and the kiosk's full screen); a
   * hidden parent would hide its box (a sheet on macOS), so then there is none.
   */
  dialogParent(): BrowserWindow | undefined
}

export function createWindowFactory(
  host: WindowHost,
  owned: OwnedWindows,
  os: OperatingSystem,
  files: { readonly preload: string; readonly icon?: string | undefined },
): WindowFactory {
  const browserWindows = new WeakMap<PlatformWindow, BrowserWindow>()
  const byRole = new Map<WindowRole, BrowserWindow>()
  const create = (opts: WindowOptions): PlatformWindow => {
    const win = new BrowserWindow(windowOptions(opts, os, files.preload, files.icon))
    const id = win.webContents.id
    owned.add(id, opts.role, opts.view)
    byRole.set(opts.role, win)
    win.on('closed', () => {
      owned.remove(id)
      if (byRole.get(opts.role) === win) byRole.delete(opts.role)
    })
    if (opts.alwaysOnTop === 'screen-saver' || opts.alwaysOnTop === 'floating') {
      win.setAlwaysOnTop(true, opts.alwaysOnTop)
    }
    if (opts.visibleOnAllWorkspaces === true) {
      // Without skipTransformProcessType macOS would turn the app into a background agent (no dock icon).
      win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true })
    }
    if (opts.ignoreMouseEvents === true) win.setIgnoreMouseEvents(true)
    watchRenderer(win, opts.role, host.log)
    const window = new ElectronWindow(
      opts.role,
      win,
      opts.view,
      viewPage(opts.view, opts.args),
      opts.useContentSize,
      host,
    )
    browserWindows.set(window, win)
    return window
  }
  const dialogParent = (): BrowserWindow | undefined => {
    const focused = BrowserWindow.getFocusedWindow()
    if (focused && !focused.isDestroyed() && owned.roleOf(focused.webContents) !== undefined) return focused
    const main = byRole.get('main')
    return main && !main.isDestroyed() && main.isVisible() ? main : undefined
  }
  return { create, browserWindowOf: (w) => browserWindows.get(w), dialogParent }
}
