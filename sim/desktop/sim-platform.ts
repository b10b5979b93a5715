// The Platform of the simulated desktop. Windows, tray, global keys, cursor and dialogs are records
// kept here and mirrored to the desktop page; the views talk to the shell through the server, which
// hands their messages to `deliverSend` / `deliverInvoke` with the window already identified.

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type {
  AppEvent,
  ApplicationMenu,
  CloseEvent,
  Display,
  DocumentStore,
  MenuEntry,
  MessageBoxOptions,
  OperatingSystem,
  Platform,
  PlatformTray,
  PlatformWindow,
  Point,
  Rect,
  SerialHooks,
  Size,
  Timers,
  TrayImage,
  UpdaterEvent,
  WindowEvents,
  WindowOptions,
  WindowRole,
} from '../../src/shell/platform.js'
import type { Logger } from '../../src/log/logger.js'
import { canonicalAccelerator } from './accelerator.js'
import { clampToDisplays, displayNearest, dragResize, limitSize, type Edge } from './geometry.js'
import type { InstanceLock } from './instance-lock.js'
import type {
  DesktopSnapshot,
  MessageBoxSnapshot,
  ToBridge,
  TraySnapshot,
  WindowSnapshot,
} from './protocol.js'

/** Height of a standard title bar drawn by the simulated desktop. */
export const TITLE_BAR_HEIGHT = 28

export interface SimPlatformOptions {
  readonly dataDir: string
  readonly displays: readonly Display[]
  readonly store: DocumentStore
  readonly lock: InstanceLock
  readonly version: string
  /** Lines of the desktop itself (not the shell's). */
  readonly log: Logger
  readonly os?: OperatingSystem
  readonly locale?: string
  readonly argv?: readonly string[]
  readonly env?: Readonly<Record<string, string | undefined>>
  /** Accelerators that "another application" holds: registering them fails. */
  readonly keysHeldElsewhere?: readonly string[]
  readonly cursor?: Point
  /** Window ids; the desktop hands out ids unique across restarts so a new window is never taken for an old one. */
  readonly nextWindowId?: () => number
  /** Sends a message to a window's view (the server queues it until the view is connected). */
  readonly toWindow: (windowId: number, message: ToBridge) => void
  /** A window got a new page load; the server learns the token that identifies its view. */
  readonly windowLoaded: (windowId: number, token: string) => void
  /** A window is gone; the server drops its view's connection. */
  readonly windowGone: (windowId: number) => void
  /** Something visible changed. */
  readonly changed: () => void
  /** The shell ended (exit, or the end of a quit); `relaunch` when it asked for a new start. */
  readonly ended: (how: { code: number; relaunch: boolean }) => void
}

type Handler = (...args: never[]) => void

/** Runs a handler of the shell; an exception is logged, never passed back into the desktop. */
function guarded(log: Logger, what: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    log.error(`${what} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
  }
}

class TrackedTimers implements Timers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()
  stopped = false

  constructor(private readonly log: Logger) {}

  now(): number {
    return Date.now()
  }
  setTimeout(fn: () => void, ms: number): unknown {
    if (this.stopped) return undefined
    const h = setTimeout(() => {
      this.timeouts.delete(h)
      guarded(this.log, 'timer', fn)
    }, ms)
    this.timeouts.add(h)
    return h
  }
  clearTimeout(handle: unknown): void {
    clearTimeout(handle as ReturnType<typeof setTimeout>)
    this.timeouts.delete(handle as ReturnType<typeof setTimeout>)
  }
  setInterval(fn: () => void, ms: number): unknown {
    if (this.stopped) return undefined
    const h = setInterval(() => guarded(this.log, 'timer', fn), ms)
    this.intervals.add(h)
    return h
  }
  clearInterval(handle: unknown): void {
    clearInterval(handle as ReturnType<typeof setInterval>)
    this.intervals.delete(handle as ReturnType<typeof setInterval>)
  }
  stopAll(): void {
    this.stopped = true
    for (const h of this.timeouts) clearTimeout(h)
    for (const h of this.intervals) clearInterval(h)
    this.timeouts.clear()
    this.intervals.clear()
  }
}

export class SimWindow implements PlatformWindow {
  readonly role: WindowRole
  readonly options: WindowOptions
  bounds: Rect
  visible: boolean
  minimized = false
  destroyed = false
  aspectRatio = 0
  alwaysOnTop: false | 'floating' | 'screen-saver'
  fullScreenable: boolean
  simpleFullScreen = false
  fullScreen: boolean
  zoom = 1
  ignoreMouseEvents: boolean
  order = 0
  src: string | null = null
  readyShown = false
  /** Events pushed to the view, newest last (bounded), for tests and the desktop page. */
  readonly eventsSent: { name: string; payload: unknown }[] = []
  private savedBounds: Rect | null = null
  private activeDrag = 0
  private interruptedDrag = 0
  private readonly handlers = new Map<keyof WindowEvents, Handler[]>()

  constructor(
    readonly id: number,
    options: WindowOptions,
    private readonly host: SimPlatform,
  ) {
    this.role = options.role
    this.options = options
    const chrome = this.chrome
    const size = limitSize(
      {
        width: options.width,
        height: options.useContentSize ? options.height + chrome : options.height,
      },
      options,
    )
    const display = host.displays[0]?.bounds ?? { x: 0, y: 0, width: 1920, height: 1080 }
    // New windows open centred on the primary display, as desktops place them.
    this.bounds = {
      x: Math.round(display.x + (display.width - size.width) / 2),
      y: Math.round(display.y + (display.height - size.height) / 2),
      ...size,
    }
    this.visible = options.show
    this.alwaysOnTop = options.alwaysOnTop ?? false
    this.fullScreenable = options.fullscreenable ?? true
    this.ignoreMouseEvents = options.ignoreMouseEvents ?? false
    this.fullScreen = false
    if (options.fullscreen) this.enterFullScreen()
  }

  /** The frame height outside the page area. */
  get chrome(): number {
    return this.options.frame && !this.options.hiddenTitleBar ? TITLE_BAR_HEIGHT : 0
  }

  on<E extends keyof WindowEvents>(event: E, handler: WindowEvents[E]): void {
    const list = this.handlers.get(event) ?? []
    list.push(handler)
    this.handlers.set(event, list)
  }

  emit(event: keyof WindowEvents, ...args: unknown[]): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) {
      guarded(this.host.log, `${this.role} window "${event}" handler`, () =>
        (h as (...a: unknown[]) => void)(...args),
      )
    }
  }

  loadView(): void {
    if (this.destroyed) return
    const token = randomBytes(12).toString('hex')
    this.src = `/w/${token}/${this.options.view}/index.html`
    this.host.windowLoaded(this.id, token)
    this.host.changed()
  }

  /** The view reported that its page has loaded. */
  viewReady(): void {
    if (this.destroyed || this.readyShown) return
    this.readyShown = true
    this.emit('ready-to-show')
  }

  show(): void {
    if (this.destroyed) return
    const wasMinimized = this.minimized
    this.visible = true
    this.minimized = false
    this.host.bringToFront(this, true)
    if (wasMinimized) this.emit('restore')
  }

  showInactive(): void {
    if (this.destroyed) return
    this.visible = true
    this.host.bringToFront(this, false)
  }

  hide(): void {
    if (this.destroyed) return
    this.visible = false
    this.minimized = false
    if (this.host.focusedId === this.id) this.host.focusedId = null
    this.host.changed()
  }

  /** The close request of the frame's close control, of `close()` and of a quit. True when it closed. */
  requestClose(): boolean {
    if (this.destroyed) return true
    let prevented = false
    const event: CloseEvent = {
      preventDefault: () => {
        prevented = true
      },
    }
    this.emit('close', event)
    if (prevented || this.destroyed) return this.destroyed
    this.host.destroyWindow(this, true)
    return true
  }

  close(): void {
    this.requestClose()
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return
    this.minimized = true
    if (this.host.focusedId === this.id) this.host.focusedId = null
    this.host.changed()
    this.emit('minimize')
  }

  restore(): void {
    if (this.destroyed || !this.minimized) return
    this.minimized = false
    this.visible = true
    this.host.bringToFront(this, true)
    this.emit('restore')
  }

  focus(): void {
    if (this.destroyed || this.options.focusable === false) return
    this.host.bringToFront(this, true)
  }

  blur(): void {
    if (this.host.focusedId === this.id) {
      this.host.focusedId = null
      this.host.changed()
    }
  }

  isDestroyed(): boolean {
    return this.destroyed
  }

  isVisible(): boolean {
    return this.visible && !this.minimized && !this.destroyed
  }

  getSize(): Size {
    return { width: this.bounds.width, height: this.bounds.height }
  }

  setSize(width: number, height: number): void {
    if (this.destroyed) return
    this.interruptedDrag = this.activeDrag
    const size = limitSize({ width, height }, this.options)
    this.applyBounds({ ...this.bounds, ...size })
  }

  /**
   * A drag of the frame's edge by the user: limits and aspect ratio hold, as on a real desktop. When the
   * application sets the size itself during a drag, that drag is over: its later moves are ignored.
   */
  userResize(size: Size, edge: Edge, drag = 0): void {
    if (this.destroyed || !this.options.resizable || this.fullScreen || this.simpleFullScreen) return
    if (drag !== 0 && drag === this.interruptedDrag) return
    this.activeDrag = drag
    this.applyBounds({
      ...this.bounds,
      ...dragResize(size, edge, this.aspectRatio, this.chrome, this.options),
    })
  }

  getPosition(): Point {
    return { x: this.bounds.x, y: this.bounds.y }
  }

  setPosition(x: number, y: number): void {
    if (this.destroyed) return
    this.bounds = { ...this.bounds, x: Math.round(x), y: Math.round(y) }
    this.host.changed()
  }

  setAspectRatio(ratio: number): void {
    this.aspectRatio = ratio > 0 && Number.isFinite(ratio) ? ratio : 0
    this.host.changed()
  }

  setAlwaysOnTop(flag: boolean, level?: 'floating' | 'screen-saver'): void {
    this.alwaysOnTop = flag ? (level ?? 'floating') : false
    this.host.changed()
  }

  setFullScreenable(flag: boolean): void {
    this.fullScreenable = flag
  }

  isSimpleFullScreen(): boolean {
    return this.simpleFullScreen
  }

  setSimpleFullScreen(flag: boolean): void {
    if (this.destroyed || flag === this.simpleFullScreen) return
    this.simpleFullScreen = flag
    if (flag) this.enterFullScreen()
    else this.leaveFullScreen()
  }

  getZoomFactor(): number {
    return this.zoom
  }

  setZoomFactor(factor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) return
    this.zoom = factor
    this.host.changed()
  }

  openDevTools(): void {
    this.host.log.info(
      `developer tools asked for the ${this.role} window (use the browser's own on the desktop page)`,
    )
  }

  send(event: string, payload: unknown): void {
    if (this.destroyed) return
    this.eventsSent.push({ name: event, payload })
    if (this.eventsSent.length > 1000) this.eventsSent.splice(0, 200)
    this.host.toWindow(this.id, { t: 'event', name: event, payload })
  }

  runConnectEntry(extraDelayMs: number): void {
    if (this.destroyed) return
    this.host.toWindow(this.id, { t: 'connect-entry', extraDelayMs })
  }

  snapshot(focusedId: number | null): WindowSnapshot {
    const o = this.options
    return {
      id: this.id,
      role: this.role,
      view: o.view,
      title: o.title ?? '',
      src: this.src,
      bounds: this.bounds,
      chrome: this.fullScreen || this.simpleFullScreen ? 0 : this.chrome,
      frame: !o.frame ? 'none' : o.hiddenTitleBar ? 'hidden-title' : 'standard',
      overlayColor: o.hiddenTitleBar?.overlayColor,
      symbolColor: o.hiddenTitleBar?.symbolColor,
      backgroundColor: o.backgroundColor ?? (o.transparent ? 'transparent' : '#ffffff'),
      transparent: o.transparent ?? false,
      visible: this.visible,
      minimized: this.minimized,
      fullScreen: this.fullScreen || this.simpleFullScreen,
      alwaysOnTop: this.alwaysOnTop,
      ignoreMouseEvents: this.ignoreMouseEvents,
      focusable: o.focusable ?? true,
      skipTaskbar: o.skipTaskbar ?? false,
      focused: focusedId === this.id,
      resizable: o.resizable,
      aspectRatio: this.aspectRatio,
      ...(o.minWidth !== undefined ? { minWidth: o.minWidth } : {}),
      ...(o.maxWidth !== undefined ? { maxWidth: o.maxWidth } : {}),
      ...(o.minHeight !== undefined ? { minHeight: o.minHeight } : {}),
      ...(o.maxHeight !== undefined ? { maxHeight: o.maxHeight } : {}),
      zoom: this.zoom,
      order: this.order,
    }
  }

  private enterFullScreen(): void {
    this.savedBounds = this.bounds
    this.fullScreen = true
    const d = displayNearest(this.host.displays, { x: this.bounds.x, y: this.bounds.y }).bounds
    this.applyBounds({ ...d })
  }

  private leaveFullScreen(): void {
    this.fullScreen = false
    this.applyBounds(this.savedBounds ?? this.bounds)
    this.savedBounds = null
  }

  private applyBounds(next: Rect): void {
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height
    this.bounds = next
    this.host.changed()
    // The desktop reports a resize after the call returns, as window systems do.
    if (resized) setImmediate(() => !this.destroyed && this.emit('resize'))
  }
}

class SimTray implements PlatformTray {
  image: TrayImage
  tooltip = ''
  menu: readonly MenuEntry[] = []
  destroyed = false
  readonly clickHandlers: (() => void)[] = []

  constructor(
    image: TrayImage,
    private readonly host: SimPlatform,
  ) {
    this.image = image
  }

  setImage(image: TrayImage): void {
    this.image = image
    this.host.changed()
  }
  setToolTip(text: string): void {
    this.tooltip = text
    this.host.changed()
  }
  setContextMenu(entries: readonly MenuEntry[]): void {
    this.menu = entries
    this.host.changed()
  }
  onClick(handler: () => void): void {
    this.clickHandlers.push(handler)
  }
  destroy(): void {
    this.destroyed = true
    this.host.changed()
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
}

interface PendingBox {
  readonly id: number
  readonly options: MessageBoxOptions
  readonly resolve: (r: { response: number }) => void
}

export class SimPlatform {
  readonly platform: Platform
  readonly log: Logger
  readonly displays: readonly Display[]
  readonly windows: SimWindow[] = []
  focusedId: number | null = null
  cursor: Point
  quitting = false
  ended = false
  /** Closed windows in the order they closed, for tests of the quit order. */
  readonly closedOrder: WindowRole[] = []
  readonly openedUrls: string[] = []
  readonly switches: [string, string][] = []
  hardwareAcceleration = true
  applicationMenu: ApplicationMenu | null = null
  errorReportingEndpoint: string | null = null
  serial: { windowId: number; hooks: SerialHooks } | null = null

  private readonly opts: SimPlatformOptions
  private readonly timers: TrackedTimers
  private readonly appHandlers = new Map<AppEvent, (() => void)[]>()
  private readonly readyHandlers: (() => void)[] = []
  private ready = false
  private relaunchAsked = false
  private nextWindowId = 1
  private nextOrder = 1
  private trays: SimTray[] = []
  private readonly keys = new Map<string, { accelerator: string; handler: () => void }>()
  private readonly heldElsewhere: Set<string>
  private readonly boxes: PendingBox[] = []
  private nextBoxId = 1
  private readonly hubOn = new Map<string, ((sender: WindowRole, ...args: unknown[]) => void)[]>()
  private readonly hubHandle = new Map<string, (sender: WindowRole, ...args: unknown[]) => unknown>()

  constructor(options: SimPlatformOptions) {
    this.opts = options
    this.log = options.log
    this.displays = options.displays
    const primary = options.displays[0]?.bounds ?? { x: 0, y: 0, width: 1920, height: 1080 }
    this.cursor = clampToDisplays(
      options.displays,
      options.cursor ?? { x: primary.x + primary.width / 2, y: primary.y + primary.height / 2 },
    )
    this.timers = new TrackedTimers(options.log)
    const os = options.os ?? 'linux'
    this.heldElsewhere = new Set(
      (options.keysHeldElsewhere ?? []).map((k) => canonicalAccelerator(k, os) ?? k),
    )
    this.platform = this.buildPlatform(os)
  }

  // ---- host side: called by the server, the page, the harness ----

  /** The platform is ready (the desktop is up). */
  markReady(): void {
    if (this.ready || this.ended) return
    this.ready = true
    for (const h of this.readyHandlers.splice(0)) guarded(this.log, 'ready handler', h)
  }

  window(id: number): SimWindow | undefined {
    return this.windows.find((w) => w.id === id && !w.destroyed)
  }

  windowOf(role: WindowRole): SimWindow | undefined {
    return this.windows.find((w) => w.role === role && !w.destroyed)
  }

  deliverSend(windowId: number, channel: string, args: readonly unknown[]): void {
    const w = this.window(windowId)
    if (!w || this.ended) return
    const handlers = this.hubOn.get(channel)
    if (!handlers || handlers.length === 0) {
      this.log.warn(`message on "${channel}" from the ${w.role} window has no listener; dropped`)
      return
    }
    for (const h of handlers) guarded(this.log, `"${channel}" listener`, () => h(w.role, ...args))
  }

  async deliverInvoke(windowId: number, channel: string, args: readonly unknown[]): Promise<unknown> {
    const w = this.window(windowId)
    if (!w || this.ended) throw new Error(`No window to answer "${channel}"`)
    const handler = this.hubHandle.get(channel)
    if (!handler) throw new Error(`No handler registered for '${channel}'`)
    return await handler(w.role, ...args)
  }

  /** A key press on the desktop; true when a global key took it. */
  pressKey(accelerator: string): boolean {
    const key = canonicalAccelerator(accelerator, this.platform.os)
    const entry = key === undefined ? undefined : this.keys.get(key)
    if (!entry || this.ended) return false
    guarded(this.log, `global key ${entry.accelerator}`, entry.handler)
    return true
  }

  globalKeys(): string[] {
    return [...this.keys.keys()]
  }

  setCursor(p: Point): void {
    this.cursor = clampToDisplays(this.displays, p)
    this.changed()
  }

  moveCursor(dx: number, dy: number): void {
    this.setCursor({ x: this.cursor.x + dx, y: this.cursor.y + dy })
  }

  currentTray(): SimTray | undefined {
    return this.trays.filter((t) => !t.destroyed).at(-1)
  }

  clickTray(): void {
    const tray = this.currentTray()
    if (!tray) return
    for (const h of tray.clickHandlers) guarded(this.log, 'tray click', h)
  }

  /** Clicks a tray menu entry; check entries flip their mark first, as platform menus do. */
  clickTrayMenu(index: number): boolean {
    const tray = this.currentTray()
    const entry = tray?.menu[index]
    if (!tray || !entry) return false
    switch (entry.kind) {
      case 'normal':
        guarded(this.log, `tray menu "${entry.label}"`, entry.click)
        return true
      case 'checkbox': {
        const flipped = { ...entry, checked: !entry.checked }
        tray.menu = tray.menu.map((e, i) => (i === index ? flipped : e))
        this.changed()
        guarded(this.log, `tray menu "${entry.label}"`, entry.click)
        return true
      }
      case 'role':
        if (entry.role === 'quit') this.platform.app.quit()
        return true
      case 'separator':
        return false
      default:
        return assertNever(entry)
    }
  }

  answerMessageBox(id: number, response: number): boolean {
    const i = this.boxes.findIndex((b) => b.id === id)
    const box = this.boxes[i]
    if (!box) return false
    this.boxes.splice(i, 1)
    box.resolve({ response })
    this.changed()
    return true
  }

  messageBoxes(): MessageBoxSnapshot[] {
    return this.boxes.map((b) => ({ id: b.id, options: b.options }))
  }

  bringToFront(w: SimWindow, focus: boolean): void {
    w.order = this.nextOrder++
    if (focus && w.options.focusable !== false) this.focusedId = w.id
    this.changed()
  }

  /** Forgets a window; `events` false for the silent teardown of an exit. */
  destroyWindow(w: SimWindow, events: boolean): void {
    if (w.destroyed) return
    w.destroyed = true
    w.visible = false
    if (this.focusedId === w.id) this.focusedId = null
    this.closedOrder.push(w.role)
    this.opts.windowGone(w.id)
    this.changed()
    if (!events) return
    w.emit('closed')
    if (!this.quitting && !this.ended && this.windows.every((x) => x.destroyed)) {
      const handlers = this.appHandlers.get('window-all-closed') ?? []
      if (handlers.length > 0) this.emitApp('window-all-closed')
      else this.platform.app.quit()
    }
  }

  toWindow(windowId: number, message: ToBridge): void {
    this.opts.toWindow(windowId, message)
  }

  windowLoaded(windowId: number, token: string): void {
    this.opts.windowLoaded(windowId, token)
  }

  changed(): void {
    this.opts.changed()
  }

  snapshot(): Omit<DesktopSnapshot, 'status' | 'statusText' | 'device'> {
    const tray = this.currentTray()
    const traySnapshot: TraySnapshot | null = tray
      ? {
          imageRole: tray.image.role,
          png: Buffer.from(tray.image.png).toString('base64'),
          tooltip: tray.tooltip,
          menu: tray.menu.map((e, index) => {
            switch (e.kind) {
              case 'separator':
                return { index, kind: e.kind, label: '' }
              case 'checkbox':
                return { index, kind: e.kind, label: e.label, checked: e.checked }
              case 'normal':
                return {
                  index,
                  kind: e.kind,
                  label: e.label,
                  ...(e.accelerator ? { accelerator: e.accelerator } : {}),
                }
              case 'role':
                return { index, kind: e.kind, label: e.label, accelerator: e.accelerator }
              default:
                return assertNever(e)
            }
          }),
        }
      : null
    return {
      displays: this.displays.map((d) => d.bounds),
      windows: this.windows.filter((w) => !w.destroyed).map((w) => w.snapshot(this.focusedId)),
      tray: traySnapshot,
      cursor: this.cursor,
      globalKeys: this.globalKeys(),
      openedUrls: [...this.openedUrls],
      messageBoxes: this.messageBoxes(),
      applicationMenu: this.applicationMenu?.label ?? null,
    }
  }

  /** Ends the shell without events: the process of a real desktop would simply be gone. */
  private end(code: number): void {
    if (this.ended) return
    this.ended = true
    this.timers.stopAll()
    for (const w of this.windows) this.destroyWindow(w, false)
    for (const t of this.trays) t.destroyed = true
    this.keys.clear()
    this.boxes.length = 0
    this.opts.lock.release()
    this.changed()
    this.opts.ended({ code, relaunch: this.relaunchAsked })
  }

  private emitApp(event: AppEvent): void {
    for (const h of [...(this.appHandlers.get(event) ?? [])]) guarded(this.log, `app "${event}" handler`, h)
  }

  private quit(): void {
    if (this.ended || this.quitting) return
    this.emitApp('before-quit')
    this.quitting = true
    for (const w of [...this.windows]) {
      if (w.destroyed) continue
      if (!w.requestClose()) {
        // A window refused to close: the quit is called off, as desktops do.
        this.log.info(`quit cancelled: the ${w.role} window stayed open`)
        this.quitting = false
        this.changed()
        return
      }
    }
    this.emitApp('will-quit')
    this.end(0)
  }

  private loginItemPath(): string {
    return join(this.opts.dataDir, 'login-item.json')
  }

  private readOpenAtLogin(): boolean {
    try {
      return (
        (JSON.parse(readFileSync(this.loginItemPath(), 'utf8')) as { openAtLogin?: unknown }).openAtLogin ===
        true
      )
    } catch {
      return false
    }
  }

  private buildPlatform(os: OperatingSystem): Platform {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this
    const log = this.log
    return {
      os,
      argv: this.opts.argv ?? [],
      env: this.opts.env ?? {},
      timers: this.timers,
      store: this.opts.store,
      app: {
        version: () => self.opts.version,
        systemLocale: () => self.opts.locale ?? 'en-US',
        isInstallerStartup: () => false,
        requestSingleInstanceLock: () => self.opts.lock.acquire(),
        onReady(handler) {
          if (self.ended) return
          if (self.ready) setImmediate(() => !self.ended && guarded(log, 'ready handler', handler))
          else self.readyHandlers.push(handler)
        },
        on(event, handler) {
          const list = self.appHandlers.get(event) ?? []
          list.push(handler)
          self.appHandlers.set(event, list)
        },
        quit: () => self.quit(),
        exit: (code = 0) => self.end(code),
        relaunch() {
          self.relaunchAsked = true
        },
        openAtLogin: () => self.readOpenAtLogin(),
        setOpenAtLogin(open) {
          mkdirSync(self.opts.dataDir, { recursive: true })
          writeFileSync(self.loginItemPath(), JSON.stringify({ openAtLogin: open }))
          log.info(`start at login ${open ? 'registered' : 'removed'} (recorded by the simulated desktop)`)
        },
        disableHardwareAcceleration() {
          self.hardwareAcceleration = false
        },
        appendSwitch(name, value) {
          self.switches.push([name, value])
        },
        setApplicationMenu(menu) {
          self.applicationMenu = menu
          self.changed()
        },
      },
      windows: {
        create(options) {
          const w = new SimWindow(self.opts.nextWindowId?.() ?? self.nextWindowId++, options, self)
          self.windows.push(w)
          if (w.visible) self.bringToFront(w, options.focusable !== false)
          else self.changed()
          return w
        },
      },
      tray: {
        create(image) {
          const tray = new SimTray(image, self)
          self.trays.push(tray)
          self.changed()
          return tray
        },
      },
      globalKeys: {
        register(accelerator, handler) {
          const key = canonicalAccelerator(accelerator, os)
          if (key === undefined) {
            log.warn(`global key "${accelerator}" is not a key the desktop knows`)
            return false
          }
          if (self.heldElsewhere.has(key)) return false
          self.keys.set(key, { accelerator, handler })
          self.changed()
          return true
        },
        unregister(accelerator) {
          const key = canonicalAccelerator(accelerator, os)
          if (key !== undefined && self.keys.delete(key)) self.changed()
        },
        unregisterAll() {
          self.keys.clear()
          self.changed()
        },
        isRegistered(accelerator) {
          const key = canonicalAccelerator(accelerator, os)
          return key !== undefined && self.keys.has(key)
        },
      },
      screen: {
        cursorPoint: () => self.cursor,
        displayNearest: (point) => displayNearest(self.displays, point),
      },
      dialogs: {
        showMessageBox(options) {
          return new Promise((resolve) => {
            self.boxes.push({ id: self.nextBoxId++, options, resolve })
            self.changed()
          })
        },
        showOpenDialog() {
          log.info('an open-file dialog was asked for; the simulated desktop offers no files')
          return Promise.resolve()
        },
        showSaveDialog() {
          log.info('a save-file dialog was asked for; the simulated desktop offers no files')
          return Promise.resolve()
        },
      },
      external: {
        openExternal(url) {
          // Recorded and shown on the desktop page; a simulation never starts a browser.
          self.openedUrls.push(url)
          log.info(`open in browser (recorded, not opened): ${url}`)
          self.changed()
        },
      },
      hub: {
        on(channel, handler) {
          const list = self.hubOn.get(channel) ?? []
          list.push(handler)
          self.hubOn.set(channel, list)
        },
        handle(channel, handler) {
          self.hubHandle.set(channel, handler)
        },
      },
      serial: {
        install(window, hooks) {
          const w = self.windows.find((x) => x === window)
          if (!w) {
            log.warn('serial hooks offered for a window this desktop did not create; ignored')
            return
          }
          self.serial = { windowId: w.id, hooks }
        },
      },
      updater: {
        supported: () => false,
        setFeedURL() {},
        checkForUpdates() {
          log.info('the simulated desktop has no update service')
        },
        on(_event: UpdaterEvent, _handler: (...args: never[]) => void) {},
        quitAndInstall() {
          log.info('the simulated desktop has no update to install')
        },
      },
      errorReporting: {
        start(endpoint) {
          // Nothing leaves the machine from a simulation.
          self.errorReportingEndpoint = endpoint
        },
      },
    }
  }
}

function assertNever(x: never): never {
  throw new Error(`unexpected value ${JSON.stringify(x)}`)
}
