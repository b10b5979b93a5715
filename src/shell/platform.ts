// The Platform port: everything the shell asks of the desktop it runs on.
// The Electron host and the simulated desktop implement it; tests use the in-memory one.

import type { WindowRole } from '../bridge/contract.js'
import type { Timers } from '../common/timers.js'

export type { WindowRole }

export type OperatingSystem = 'win32' | 'darwin' | 'linux'

/** The view folder a window loads (`src/<view>/index.html`). */
export type ViewName = 'main_window' | 'help_window' | 'simple_guide' | 'select_action' | 'signage'

export interface Point {
  readonly x: number
  readonly y: number
}

export interface Size {
  readonly width: number
  readonly height: number
}

export interface Rect extends Point, Size {}

export interface Display {
  readonly bounds: Rect
  readonly size: Size
}

// The shell's clock is the app's one clock.
export { systemTimers, type Timers } from '../common/timers.js'

// ---- menus (application menu and tray menu) ----

export type MenuEntry =
  | {
      readonly kind: 'normal'
      readonly label: string
      readonly accelerator?: string
      readonly click: () => void
    }
  | {
      readonly kind: 'checkbox'
      readonly label: string
      readonly checked: boolean
      readonly click: () => void
    }
  | { readonly kind: 'separator' }
  /** A platform-provided entry (cut, copy, paste, quit). */
  | {
      readonly kind: 'role'
      readonly role: 'cut' | 'copy' | 'paste' | 'quit'
      readonly label: string
      readonly accelerator: string
    }

export interface ApplicationMenu {
  readonly label: string
  readonly entries: readonly MenuEntry[]
}

// ---- app lifecycle ----

export type AppEvent = 'before-quit' | 'will-quit' | 'window-all-closed' | 'activate'

/** `before-quit`: preventing it calls the quit off (windows stay, no will-quit). */
export interface QuitEvent {
  preventDefault(): void
}

export interface AppPort {
  version(): string
  /** The system's user-interface locale tag, such as "en-US" or "ja". */
  systemLocale(): string
  /** True when the Windows installer started this process for a setup event. */
  isInstallerStartup(): boolean
  requestSingleInstanceLock(): boolean
  onReady(handler: () => void): void
  on(event: 'before-quit', handler: (event: QuitEvent) => void): void
  on(event: AppEvent, handler: () => void): void
  /** The standard quit: before-quit, window closes, will-quit. */
  quit(): void
  /** Ends the process at once; no quit handlers run. */
  exit(code?: number): void
  /** Schedules a new start with the same command line (takes effect with exit). */
  relaunch(): void
  openAtLogin(): boolean
  setOpenAtLogin(open: boolean): void
  disableHardwareAcceleration(): void
  appendSwitch(name: string, value: string): void
  setApplicationMenu(menu: ApplicationMenu | null): void
}

// ---- windows ----

export interface WindowOptions {
  readonly role: WindowRole
  readonly view: ViewName
  readonly title?: string
  readonly width: number
  readonly height: number
  /** true: width and height are the page area; false: the outer size. */
  readonly useContentSize: boolean
  readonly minWidth?: number
  readonly maxWidth?: number
  readonly minHeight?: number
  readonly maxHeight?: number
  readonly resizable: boolean
  readonly show: boolean
  readonly frame: boolean
  readonly transparent?: boolean
  /**
   * Hidden title bar: the page is drawn under it. With colours, the platform draws its window
   * controls over the page; without, the page brings its own (the simple guide's close control).
   */
  readonly hiddenTitleBar?: {
    readonly overlayColor?: string
    readonly symbolColor?: string
    readonly macButtonPosition?: Point
  }
  readonly backgroundColor?: string
  readonly alwaysOnTop?: false | 'floating' | 'screen-saver'
  readonly skipTaskbar?: boolean
  readonly focusable?: boolean
  readonly fullscreenable?: boolean
  readonly fullscreen?: boolean
  readonly visibleOnAllWorkspaces?: boolean
  readonly ignoreMouseEvents?: boolean
  /** Start arguments handed to the view's bridge (`--uilang=`...). */
  readonly args: readonly string[]
}

export interface CloseEvent {
  preventDefault(): void
}

export interface WindowEvents {
  'ready-to-show': () => void
  close: (event: CloseEvent) => void
  closed: () => void
  minimize: () => void
  restore: () => void
  resize: () => void
  /**
   * The window's page ended while the window stays (its renderer crashed, was killed after it hung, or
   * ran out of memory); it shows nothing until it is loaded again.
   */
  'page-gone': (reason: string) => void
}

export interface PlatformWindow {
  readonly role: WindowRole
  on<E extends keyof WindowEvents>(event: E, handler: WindowEvents[E]): void
  loadView(): void
  /** Loads the view's page again (after its page was gone). */
  reload(): void
  show(): void
  /** Shows without taking focus (macOS overlay). */
  showInactive(): void
  hide(): void
  close(): void
  focus(): void
  blur(): void
  isDestroyed(): boolean
  isVisible(): boolean
  getSize(): Size
  setSize(width: number, height: number, animate?: boolean): void
  getPosition(): Point
  setPosition(x: number, y: number): void
  /** 0 removes the constraint. */
  setAspectRatio(ratio: number): void
  setAlwaysOnTop(flag: boolean, level?: 'floating' | 'screen-saver'): void
  setFullScreenable(flag: boolean): void
  isSimpleFullScreen(): boolean
  setSimpleFullScreen(flag: boolean): void
  getZoomFactor(): number
  setZoomFactor(factor: number): void
  openDevTools(): void
  /** Pushes a named event to the view. */
  send(event: string, payload: unknown): void
  /** Runs the page's `onConnectButtonClick(extraDelayMs)` with the standing of a user action. */
  runConnectEntry(extraDelayMs: number): void
}

export interface WindowPort {
  create(options: WindowOptions): PlatformWindow
}

// ---- tray ----

export interface TrayImage {
  /** The image's role, such as "idle" or "moving"; hosts may show it by name. */
  readonly role: string
  readonly png: Uint8Array
  readonly scaleFactor: number
}

export interface PlatformTray {
  setImage(image: TrayImage): void
  setToolTip(text: string): void
  setContextMenu(entries: readonly MenuEntry[]): void
  onClick(handler: () => void): void
  destroy(): void
  isDestroyed(): boolean
}

export interface TrayPort {
  create(image: TrayImage): PlatformTray
}

// ---- global keys, screen, external ----

export interface GlobalKeyPort {
  /** false when the system refused the key (another application holds it). */
  register(accelerator: string, handler: () => void): boolean
  unregister(accelerator: string): void
  unregisterAll(): void
  isRegistered(accelerator: string): boolean
}

export interface ScreenPort {
  cursorPoint(): Point
  displayNearest(point: Point): Display
}

export interface MessageBoxOptions {
  readonly type: 'none' | 'info' | 'error' | 'question' | 'warning'
  readonly buttons: readonly string[]
  readonly title?: string
  readonly message: string
  readonly detail?: string
}

export interface DialogPort {
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>
  showOpenDialog(options: unknown): Promise<void>
  showSaveDialog(options: unknown): Promise<void>
}

export interface ExternalPort {
  /** Opens a web address in the default browser. */
  openExternal(url: string): void
}

// ---- settings document store ----

export type SettingsDocument = Record<string, unknown>

export interface DocumentStore {
  /** The whole document; an empty object when none was stored. */
  read(): SettingsDocument
  /** Replaces the whole document, atomically. */
  write(document: SettingsDocument): void
  /** Where a damaged document found by `read` was moved aside, when one was. */
  movedAside?(): string | undefined
}

// ---- hub transport (view → shell) ----

/** A message's sender, already checked by the host to be one of our own windows. */
export type Sender = WindowRole

export interface HubPort {
  on(channel: 'trigger' | 'set-settings', handler: (sender: Sender, ...args: unknown[]) => void): void
  handle(channel: 'get-settings' | 'dialog', handler: (sender: Sender, ...args: unknown[]) => unknown): void
}

// ---- serial-port hooks ----

export interface SerialPortDescription {
  readonly portId: string
  readonly portName?: string
  readonly displayName?: string
  readonly vendorId?: string
  readonly productId?: string
}

export interface SerialHooks {
  /** The view asked for a port: answer with a portId, or '' for none. */
  selectPort(ports: readonly SerialPortDescription[]): string
  added(port: SerialPortDescription): void
  removed(port: SerialPortDescription): void
}

export interface SerialPort {
  /** Installs the hooks for the given window's view; grants it serial access. */
  install(window: PlatformWindow, hooks: SerialHooks): void
  /**
   * Set where a page keeps its permission for a port only while the port stays plugged in (Chromium
   * keeps it across a re-plug only for a port it can store, one with a USB serial number on macOS and
   * Linux): while no unit is connected the shell then runs the connect entry, with its user action,
   * this often (ms), so a unit plugged in again is asked for and connected.
   */
  readonly connectRetryMs?: number
}

// ---- self-update ----

export type UpdaterEvent =
  'error' | 'checking-for-update' | 'update-available' | 'update-not-available' | 'update-downloaded'

export interface UpdateDownloaded {
  readonly releaseNotes: string
  readonly releaseName: string
  readonly releaseDate: string
  readonly updateURL: string
}

export interface UpdaterPort {
  supported(): boolean
  setFeedURL(options: { url: string; headers: Record<string, string>; serverType?: 'json' | 'default' }): void
  checkForUpdates(): void
  on(event: 'error', handler: (error: unknown) => void): void
  on(event: 'update-downloaded', handler: (info: UpdateDownloaded) => void): void
  on(event: UpdaterEvent, handler: (...args: never[]) => void): void
  quitAndInstall(): void
}

export interface ErrorReportingPort {
  start(endpoint: string): void
}

// ---- the whole port ----

export interface Platform {
  readonly os: OperatingSystem
  /** The process's command-line arguments (after the executable). */
  readonly argv: readonly string[]
  readonly env: Readonly<Record<string, string | undefined>>
  readonly app: AppPort
  readonly windows: WindowPort
  readonly tray: TrayPort
  readonly globalKeys: GlobalKeyPort
  readonly screen: ScreenPort
  readonly dialogs: DialogPort
  readonly external: ExternalPort
  readonly store: DocumentStore
  readonly hub: HubPort
  readonly serial: SerialPort
  readonly updater: UpdaterPort
  readonly errorReporting: ErrorReportingPort
  readonly timers: Timers
}
