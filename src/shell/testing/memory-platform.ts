// An in-memory Platform for unit tests: records every call and lets a test fire the platform's events.

import type {
  AppEvent,
  ApplicationMenu,
  CloseEvent,
  Display,
  MenuEntry,
  OperatingSystem,
  Platform,
  PlatformTray,
  PlatformWindow,
  Point,
  QuitEvent,
  Sender,
  SerialHooks,
  SerialPortDescription,
  SettingsDocument,
  Size,
  TrayImage,
  WindowEvents,
  WindowOptions,
  WindowRole,
} from '../platform.js'
import { systemTimers } from '../platform.js'

/**
 * One recorded call. The name is the area and the function, such as 'app.exit', or for a window
 * its role and the method, such as 'main.show'. The arguments are kept by reference, so an object
 * changed after the call shows its later state here.
 */
export interface Call {
  readonly what: string
  readonly args: readonly unknown[]
}

/**
 * Everything may be left out. Some values are copied into public fields that a test can change
 * while the shell runs, such as the cursor and the displays; others, such as the lock and the
 * version, are read from the options at each call.
 */
export interface MemoryPlatformOptions {
  os?: OperatingSystem
  argv?: readonly string[]
  env?: Record<string, string | undefined>
  version?: string
  locale?: string
  /** false: another instance holds the lock. */
  lock?: boolean
  installerStartup?: boolean
  openAtLogin?: boolean
  document?: SettingsDocument
  cursor?: Point
  displays?: readonly Display[]
  /** Keys some other application holds; registering them fails. */
  takenKeys?: readonly string[]
  /** Whether the self-update service works here (default false). */
  updaterSupported?: boolean
  /** The button a message box answers with (default 0). */
  messageBoxResponse?: number
}

/**
 * One list per window event, typed by that event's own handler, so a newly declared event without
 * a list here does not compile.
 */
type Handlers = { [E in keyof WindowEvents]: WindowEvents[E][] }

/**
 * Stands in for a real window: methods that act on it record the call under the window's role and
 * update plain fields, which a test can read or set directly. Nothing happens by itself except the
 * resize event after setSize, so a test fires events such as ready-to-show.
 */
class MemoryWindow implements PlatformWindow {
  readonly role: WindowRole
  size: Size
  position: Point = { x: 0, y: 0 }
  visible: boolean
  aspectRatio = 0
  zoom = 1
  /**
   * Holds the level while the window is on top and false otherwise.
   */
  alwaysOnTop: false | 'floating' | 'screen-saver'
  fullScreenable: boolean
  simpleFullScreen = false
  focused = false
  destroyed = false
  loaded = false
  devTools = false
  /**
   * Messages to the view are kept here and not among the platform's calls, so they don't disturb
   * checks on the order of calls.
   */
  readonly sent: { event: string; payload: unknown }[] = []
  readonly connectRuns: number[] = []
  private readonly handlers: Handlers = {
    'ready-to-show': [],
    close: [],
    closed: [],
    minimize: [],
    restore: [],
    resize: [],
    'page-gone': [],
  }

  constructor(
    readonly options: WindowOptions,
    private readonly platform: MemoryPlatform,
  ) {
    this.role = options.role
    this.size = { width: options.width, height: options.height }
    // A window created with `show` is visible from the start without a recorded 'show' call.
    this.visible = options.show
    this.alwaysOnTop = options.alwaysOnTop ?? false
    this.fullScreenable = options.fullscreenable ?? true
  }

  private record(what: string, ...args: unknown[]): void {
    this.platform.calls.push({ what: `${this.role}.${what}`, args })
  }

  on<E extends keyof WindowEvents>(event: E, handler: WindowEvents[E]): void {
    // Handlers run in the order they were added, and one added twice runs twice.
    this.handlers[event].push(handler)
  }

  /** Runs the handlers of an event as the platform would. */
  fire(event: Exclude<keyof WindowEvents, 'close' | 'page-gone'>): void {
    // Runs over a copy, so a handler added during the event waits for the next one. Close and
    // page-gone are left out of the type because their handlers take an argument.
    for (const h of [...this.handlers[event]]) h()
  }

  /** The page ends while the window stays, as a crashed renderer's does. */
  pageGone(reason = 'crashed'): void {
    for (const h of [...this.handlers['page-gone']]) h(reason)
  }

  /** The events pushed to this window under one name, payloads only. */
  events(event: string): unknown[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.payload)
  }

  loadView(): void {
    this.record('loadView')
    // Loading does not fire ready-to-show; the test decides when the first frame comes, or that it
    // never does.
    this.loaded = true
  }
  reload(): void {
    this.record('reload')
  }
  show(): void {
    this.record('show')
    this.visible = true
  }
  showInactive(): void {
    this.record('showInactive')
    this.visible = true
  }
  hide(): void {
    this.record('hide')
    this.visible = false
  }
  /** A close request: the close handlers may cancel it. */
  close(): void {
    // A second request does nothing and is not recorded, so closed handlers run once per window.
    if (this.destroyed) return
    this.record('close')
    let prevented = false
    const event: CloseEvent = {
      preventDefault: () => {
        prevented = true
      },
    }
    // All handlers run even after one of them has cancelled the request.
    for (const h of [...this.handlers.close]) h(event)
    if (prevented) return
    // Marked before the closed handlers run, so a handler that looks up the live window of this
    // role no longer finds this one.
    this.destroyed = true
    this.visible = false
    this.fire('closed')
    // Comes after the closed handlers: if one of them creates a new window, the platform doesn't
    // count this as the last one closing.
    this.platform.windowClosed()
  }
  focus(): void {
    this.record('focus')
    this.focused = true
  }
  blur(): void {
    this.record('blur')
    this.focused = false
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
  isVisible(): boolean {
    return this.visible
  }
  getSize(): Size {
    // Hands out the object itself. That works because a resize replaces the object instead of
    // changing it, so a size read earlier keeps its numbers.
    return this.size
  }
  setSize(width: number, height: number, animate?: boolean): void {
    // The animation flag is only recorded; the new size holds at once.
    this.record('setSize', width, height, animate)
    this.size = { width, height }
    // As a window system reports it: the resize event follows the call, it does not fire inside it.
    queueMicrotask(() => {
      // The window may have been closed between the call and this later turn.
      if (!this.destroyed) this.fire('resize')
    })
  }
  /** The user drags the frame edge. */
  userResize(width: number, height: number): void {
    this.size = { width, height }
    this.fire('resize')
  }
  getPosition(): Point {
    return this.position
  }
  setPosition(x: number, y: number): void {
    this.record('setPosition', x, y)
    this.position = { x, y }
  }
  setAspectRatio(ratio: number): void {
    this.record('setAspectRatio', ratio)
    this.aspectRatio = ratio
  }
  setAlwaysOnTop(flag: boolean, level?: 'floating' | 'screen-saver'): void {
    this.record('setAlwaysOnTop', flag, level)
    // Without a level 'floating' is used, and turning the flag off drops any level: (true,
    // 'screen-saver') gives 'screen-saver', (true) gives 'floating', (false) gives false.
    this.alwaysOnTop = flag ? (level ?? 'floating') : false
  }
  setFullScreenable(flag: boolean): void {
    this.record('setFullScreenable', flag)
    this.fullScreenable = flag
  }
  isSimpleFullScreen(): boolean {
    return this.simpleFullScreen
  }
  setSimpleFullScreen(flag: boolean): void {
    this.record('setSimpleFullScreen', flag)
    this.simpleFullScreen = flag
  }
  getZoomFactor(): number {
    return this.zoom
  }
  setZoomFactor(factor: number): void {
    this.record('setZoomFactor', factor)
    this.zoom = factor
  }
  openDevTools(): void {
    this.record('openDevTools')
    this.devTools = true
  }
  send(event: string, payload: unknown): void {
    this.sent.push({ event, payload })
  }
  /**
   * Notes the delay that was asked for and runs nothing; a test reads the attempts in order from
   * `connectRuns`.
   */
  runConnectEntry(extraDelayMs: number): void {
    this.record('runConnectEntry', extraDelayMs)
    this.connectRuns.push(extraDelayMs)
  }
}

/**
 * Unlike a window, the tray doesn't add its changes to the platform's calls; only its creation is
 * recorded there, so tests read these fields.
 */
class MemoryTray implements PlatformTray {
  image: TrayImage
  /**
   * The role of each image shown, starting with the one given at creation, so a test can check the
   * sequence and not just the last.
   */
  readonly images: string[] = []
  tooltip = ''
  menu: readonly MenuEntry[] = []
  destroyed = false
  private clickHandlers: (() => void)[] = []

  constructor(image: TrayImage) {
    this.image = image
    this.images.push(image.role)
  }
  setImage(image: TrayImage): void {
    this.image = image
    this.images.push(image.role)
  }
  setToolTip(text: string): void {
    this.tooltip = text
  }
  setContextMenu(entries: readonly MenuEntry[]): void {
    this.menu = entries
  }
  onClick(handler: () => void): void {
    this.clickHandlers.push(handler)
  }
  click(): void {
    for (const h of this.clickHandlers) h()
  }
  /** Clicks the menu entry with that label. */
  clickEntry(label: string): void {
    // Entries without a label, as separators are, must be skipped before the label is read. The
    // first match wins.
    const entry = this.menu.find((e) => 'label' in e && e.label === label)
    // Throws instead of doing nothing, so a test that clicks a missing entry fails at the click.
    if (!entry || !('click' in entry)) throw new Error(`no menu entry ${label}`)
    entry.click()
  }
  destroy(): void {
    this.destroyed = true
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
}

type HubHandler = (sender: Sender, ...args: unknown[]) => unknown

/**
 * The shell calls the grouped functions (app, windows, store, hub and the rest), which record into
 * `calls` or change the public fields. The test plays the operating system and the views from the
 * other side, with the fire methods, pressKey, hubSend and hubInvoke, which run the handlers the
 * shell registered.
 */
export class MemoryPlatform implements Platform {
  readonly os: OperatingSystem
  readonly argv: readonly string[]
  readonly env: Record<string, string | undefined>
  readonly calls: Call[] = []
  /** Every window ever created, in creation order. */
  readonly created: MemoryWindow[] = []
  readonly trays: MemoryTray[] = []
  readonly keys = new Map<string, () => void>()
  readonly openedUrls: string[] = []
  document: SettingsDocument
  /** How many times the document was written. */
  writes = 0
  cursor: Point
  displays: readonly Display[]
  openAtLoginState: boolean
  /**
   * Undefined until the shell sets a menu, and null once it has set none.
   */
  applicationMenu: ApplicationMenu | null | undefined
  /**
   * Stays undefined unless app.exit was called, so an exit with code 0 can be told from no exit.
   */
  exitCode: number | undefined
  relaunched = false
  quitting = false
  readonly takenKeys: Set<string>
  serialHooks: SerialHooks | undefined
  private readyHandlers: (() => void)[] = []
  private isReady = false
  private appHandlers = new Map<AppEvent, ((event: QuitEvent) => void)[]>()
  /**
   * A message channel can have several listeners, while a request channel has one handler, as a
   * request has one answer.
   */
  private hubOn = new Map<string, HubHandler[]>()
  private hubHandle = new Map<string, HubHandler>()
  private readonly opts: MemoryPlatformOptions

  constructor(options: MemoryPlatformOptions = {}) {
    this.opts = options
    this.os = options.os ?? 'linux'
    this.argv = options.argv ?? []
    this.env = options.env ?? {}
    // A copy, so a relaunch doesn't share its document object with the platform it came from.
    this.document = structuredClone(options.document ?? {})
    this.cursor = options.cursor ?? { x: 500, y: 400 }
    this.displays = options.displays ?? [
      { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, size: { width: 1920, height: 1080 } },
    ]
    this.openAtLoginState = options.openAtLogin ?? false
    this.takenKeys = new Set(options.takenKeys ?? [])
  }

  private record(what: string, ...args: unknown[]): void {
    this.calls.push({ what, args })
  }

  /** The recorded call names, in order. */
  whats(): string[] {
    return this.calls.map((c) => c.what)
  }

  /** The live window of a role. */
  window(role: WindowRole): MemoryWindow | undefined {
    // Closed windows stay in `created`, so they have to be passed over to find one made again for
    // the same role.
    return this.created.find((w) => w.role === role && !w.destroyed)
  }

  get trayIcon(): MemoryTray | undefined {
    return this.trays.find((t) => !t.destroyed)
  }

  /**
   * Field initialisers run before the constructor body sets `opts`, so the options must be read
   * inside these functions and not while the object is being built.
   */
  readonly app: Platform['app'] = {
    version: () => this.opts.version ?? '2.0.8',
    systemLocale: () => this.opts.locale ?? 'en-US',
    isInstallerStartup: () => this.opts.installerStartup ?? false,
    requestSingleInstanceLock: () => {
      this.record('app.requestSingleInstanceLock')
      return this.opts.lock ?? true
    },
    // As `app.whenReady()`: a handler given after ready still runs, on a later turn.
    onReady: (handler) => {
      if (this.isReady) queueMicrotask(handler)
      else this.readyHandlers.push(handler)
    },
    on: (event, handler) => {
      const list = this.appHandlers.get(event) ?? []
      list.push(handler)
      this.appHandlers.set(event, list)
    },
    quit: () => {
      this.record('app.quit')
      this.quit()
    },
    // Unlike quit, this fires no event and closes no window, and the caller's code goes on after
    // it, so the shell has to return by itself.
    exit: (code = 0) => {
      this.record('app.exit', code)
      this.exitCode = code
    },
    // Only notes the wish; it doesn't end the running application.
    relaunch: () => {
      this.record('app.relaunch')
      this.relaunched = true
    },
    openAtLogin: () => this.openAtLoginState,
    setOpenAtLogin: (open) => {
      this.record('app.setOpenAtLogin', open)
      this.openAtLoginState = open
    },
    disableHardwareAcceleration: () => this.record('app.disableHardwareAcceleration'),
    appendSwitch: (name, value) => this.record('app.appendSwitch', name, value),
    setApplicationMenu: (menu) => {
      this.record('app.setApplicationMenu', menu)
      this.applicationMenu = menu
    },
  }

  readonly windows: Platform['windows'] = {
    create: (options) => {
      // Just the role is recorded. The full options are on the window itself.
      this.record('windows.create', options.role)
      const win = new MemoryWindow(options, this)
      this.created.push(win)
      return win
    },
  }

  readonly tray: Platform['tray'] = {
    create: (image) => {
      this.record('tray.create', image.role)
      const t = new MemoryTray(image)
      this.trays.push(t)
      return t
    },
  }

  readonly globalKeys: Platform['globalKeys'] = {
    register: (accelerator, handler) => {
      this.record('globalKeys.register', accelerator)
      // The attempt is recorded even when it fails. A key that is taken or already registered
      // gives false, and an earlier handler stays in place.
      if (this.takenKeys.has(accelerator) || this.keys.has(accelerator)) return false
      this.keys.set(accelerator, handler)
      return true
    },
    unregister: (accelerator) => {
      this.record('globalKeys.unregister', accelerator)
      this.keys.delete(accelerator)
    },
    unregisterAll: () => {
      this.record('globalKeys.unregisterAll')
      this.keys.clear()
    },
    isRegistered: (accelerator) => this.keys.has(accelerator),
  }

  readonly screen: Platform['screen'] = {
    cursorPoint: () => this.cursor,
    // The display whose area is nearest the point (distance 0 inside it), as Electron finds it.
    displayNearest: (p) => {
      // The last pixel column is x + width - 1. For a display 1920 wide at x 0, a point at x 2000
      // is 2000 - 1919 = 81 away, and one at 500 gives 0, since both differences are negative.
      const distance = (d: Display): number => {
        const { x, y, width, height } = d.bounds
        const dx = Math.max(x - p.x, 0, p.x - (x + width - 1))
        const dy = Math.max(y - p.y, 0, p.y - (y + height - 1))
        return Math.hypot(dx, dy)
      }
      // Sorts a copy, because sorting in place would reorder the displays for later calls. The
      // sort is stable, so of two equally near displays the earlier one wins.
      const nearest = [...this.displays].sort((a, b) => distance(a) - distance(b))[0]
      if (!nearest) throw new Error('no display')
      return nearest
    },
  }

  readonly dialogs: Platform['dialogs'] = {
    // Answers without waiting, with the button chosen in the options, so code after the dialog
    // runs without a user.
    showMessageBox: (options) => {
      this.record('dialogs.showMessageBox', options)
      return Promise.resolve({ response: this.opts.messageBoxResponse ?? 0 })
    },
    showOpenDialog: (options) => {
      this.record('dialogs.showOpenDialog', options)
      return Promise.resolve()
    },
    showSaveDialog: (options) => {
      this.record('dialogs.showSaveDialog', options)
      return Promise.resolve()
    },
  }

  readonly external: Platform['external'] = {
    openExternal: (url) => {
      this.record('external.openExternal', url)
      this.openedUrls.push(url)
    },
  }

  readonly store: Platform['store'] = {
    // A copy, so changes the shell makes to what it read reach the stored document only through a
    // write.
    read: () => structuredClone(this.document),
    // Through JSON, as the document on disk: what JSON cannot hold fails here as it would there.
    write: (document) => {
      // Comes first: if the document cannot be turned into JSON, the write is neither recorded nor
      // counted and the old document stays. Properties that are undefined are dropped on the way.
      const text = JSON.stringify(document)
      this.record('store.write')
      this.writes++
      this.document = JSON.parse(text) as SettingsDocument
    },
  }

  readonly hub: Platform['hub'] = {
    on: (channel, handler) => {
      const list = this.hubOn.get(channel) ?? []
      list.push(handler)
      this.hubOn.set(channel, list)
    },
    handle: (channel, handler) => {
      // A second handler for the same channel replaces the first.
      this.hubHandle.set(channel, handler)
    },
  }

  readonly serial: Platform['serial'] = {
    install: (window, hooks) => {
      this.record('serial.install', window.role)
      // Keeps only the latest hooks, through which portAdded and portRemoved reach the shell.
      this.serialHooks = hooks
    },
  }

  private updaterHandlers = new Map<string, ((...args: never[]) => void)[]>()

  /**
   * Nothing is fetched or installed: the calls are recorded and fireUpdater plays the service's
   * answers. Even quitAndInstall leaves the application running.
   */
  readonly updater: Platform['updater'] = {
    supported: () => this.opts.updaterSupported ?? false,
    setFeedURL: (options) => this.record('updater.setFeedURL', options),
    checkForUpdates: () => this.record('updater.checkForUpdates'),
    on: (event: string, handler: (...args: never[]) => void) => {
      const list = this.updaterHandlers.get(event) ?? []
      list.push(handler)
      this.updaterHandlers.set(event, list)
    },
    quitAndInstall: () => this.record('updater.quitAndInstall'),
  }

  /** A notification of the self-update service. */
  fireUpdater(event: string, ...args: unknown[]): void {
    // Handlers are stored with the argument type `never` so that any signature fits, and the cast
    // is needed to call them. The arguments are therefore not checked against the event.
    for (const h of this.updaterHandlers.get(event) ?? []) (h as (...a: unknown[]) => void)(...args)
  }

  readonly errorReporting: Platform['errorReporting'] = {
    start: (endpoint) => this.record('errorReporting.start', endpoint),
  }

  /**
   * The system's timers and not a simulation; a test that controls time installs fake ones first.
   */
  readonly timers = systemTimers

  // ---- firing platform events ----

  fireReady(): void {
    if (this.isReady) return
    // Set before the handlers run: one registered from inside a ready handler is then queued for a
    // later turn instead of landing in the list that was just emptied.
    this.isReady = true
    for (const h of this.readyHandlers.splice(0)) h()
  }

  /** Runs the handlers of an app event; true when one of them prevented it. */
  fireApp(event: AppEvent): boolean {
    let prevented = false
    const quitEvent: QuitEvent = {
      preventDefault: () => {
        prevented = true
      },
    }
    for (const h of [...(this.appHandlers.get(event) ?? [])]) h(quitEvent)
    return prevented
  }

  /**
   * The standard quit: before-quit (a handler may call it off), then every window is asked to close,
   * then will-quit.
   */
  quit(): void {
    // Guards against a second quit while one is under way, for example from a before-quit handler.
    // The flag also stays set after a completed quit.
    if (this.quitting) return
    this.quitting = true
    if (this.fireApp('before-quit')) {
      // Cleared when the quit is called off, so that a later one can run in full.
      this.quitting = false
      return
    }
    for (const win of [...this.created]) {
      win.close()
      // A window whose close handler cancelled the request is still there and ends the quit.
      // Windows closed before it stay closed, and will-quit does not fire.
      if (!win.destroyed) {
        this.quitting = false
        return
      }
    }
    this.fireApp('will-quit')
  }

  /** Called by a window that closed; the platform reports the last one unless it is quitting. */
  windowClosed(): void {
    // Windows closing during a quit are not reported, since the quit itself goes on to will-quit.
    if (this.quitting || !this.created.every((w) => w.destroyed)) return
    // As Electron: with nobody listening for window-all-closed, closing the last window quits.
    if ((this.appHandlers.get('window-all-closed') ?? []).length > 0) this.fireApp('window-all-closed')
    else this.app.quit()
  }

  pressKey(accelerator: string): void {
    const handler = this.keys.get(accelerator)
    if (handler) handler()
  }

  portAdded(port: SerialPortDescription): void {
    // Before the serial hooks are installed a port event is dropped without an error.
    this.serialHooks?.added(port)
  }

  portRemoved(port: SerialPortDescription): void {
    this.serialHooks?.removed(port)
  }

  /** A one-way message from a view. */
  hubSend(sender: Sender, channel: string, ...args: unknown[]): void {
    // Results are ignored, and a message on a channel nobody listens to is lost silently, unlike a
    // request through hubInvoke. Arguments are passed on as the same objects, not as copies.
    for (const h of this.hubOn.get(channel) ?? []) h(sender, ...args)
  }

  /** A request from a view; rejects when nobody serves the channel. */
  async hubInvoke(sender: Sender, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.hubHandle.get(channel)
    if (!handler) throw new Error(`no handler for ${channel}`)
    // Because the method is async, a handler that throws reaches the caller as a rejected promise.
    return await handler(sender, ...args)
  }

  /** Shortcut for a trigger message. */
  trigger(sender: Sender, type: string, payload: unknown = {}): void {
    this.hubSend(sender, 'trigger', { type, payload })
  }

  serves(channel: string): boolean {
    // True for either kind of registration. Channels are not removed, so it stays true once set.
    return this.hubOn.has(channel) || this.hubHandle.has(channel)
  }
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  return new MemoryPlatform(options)
}
