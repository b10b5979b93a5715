// A recording stand-in for the few Electron objects the host touches, for `vi.mock('electron', ...)`.
// Methods it does not spell out are recorded and answer undefined; tests fire events with `emit`.

type Fn = (...args: never[]) => unknown

export interface Call {
  readonly what: string
  readonly args: unknown[]
}

export const calls: Call[] = []

/** Calls to `<object>.<method>` recorded so far. */
export function callsOf(what: string): unknown[][] {
  return calls.filter((c) => c.what === what).map((c) => c.args)
}

class Emitter {
  readonly listeners = new Map<string, Fn[]>()
  on(event: string, fn: Fn): this {
    const list = this.listeners.get(event) ?? []
    list.push(fn)
    this.listeners.set(event, list)
    return this
  }
  once(event: string, fn: Fn): this {
    const wrapped = (...args: never[]): unknown => {
      this.listeners.set(
        event,
        (this.listeners.get(event) ?? []).filter((f) => f !== wrapped),
      )
      return fn(...args)
    }
    return this.on(event, wrapped)
  }
  emit(event: string, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) (fn as (...a: unknown[]) => unknown)(...args)
  }
}

/** Wraps an object so every method it lacks is recorded under `name.method`. */
function recording<T extends object>(name: string, target: T, sink: Call[] = calls): T {
  return new Proxy(target, {
    get(t, key, receiver) {
      if (typeof key === 'symbol' || key in t) return Reflect.get(t, key, receiver) as unknown
      return (...args: unknown[]) => {
        sink.push({ what: `${name}.${key}`, args })
        return undefined
      }
    },
  })
}

export class FakeEvent {
  defaultPrevented = false
  constructor(readonly url = '') {}
  preventDefault(): void {
    this.defaultPrevented = true
  }
}

/** A serial port as the session describes it (Electron's `SerialPort`). */
export interface FakeSerialPort {
  readonly portId: string
  readonly portName?: string
  readonly vendorId?: string
  readonly productId?: string
  readonly serialNumber?: string
  /** macOS only. */
  readonly usbDriverName?: string
  /** Windows only: always there for a USB device. */
  readonly deviceInstanceId?: string
}

/**
 * Chromium keeps a page's permission for a port across unplugging only when it can store the port:
 * on Windows by its device instance id, on macOS by vendor and product id, serial number and driver,
 * on Linux by the ids and the serial number. Any other port's permission ends when it is unplugged, and
 * plugged in again it is a new port (a new id) the page must ask for.
 */
export function persistentIdentity(
  port: FakeSerialPort,
  os: NodeJS.Platform = process.platform,
): string | undefined {
  const all = (...parts: (string | undefined)[]): string | undefined =>
    parts.every((p) => p !== undefined && p !== '') ? parts.join('|') : undefined
  if (os === 'win32') return all(port.deviceInstanceId)
  if (os === 'darwin') return all(port.vendorId, port.productId, port.serialNumber, port.usbDriverName)
  return all(port.vendorId, port.productId, port.serialNumber)
}

export class FakeSession extends Emitter {
  /** Port choosers waiting for their answer: Electron reports added and removed ports only then. */
  private choosing = 0
  /** Ports plugged in now, by id. */
  private readonly plugged = new Map<string, FakeSerialPort>()
  /** Port ids the page was granted (by a chooser's answer). */
  private readonly granted = new Set<string>()
  /** Stored grants of ports Chromium can recognise again. */
  private readonly kept = new Set<string>()
  /** The ports the page may open without asking (`navigator.serial.getPorts()`). */
  getPorts(): FakeSerialPort[] {
    return [...this.plugged.values()].filter((p) => this.granted.has(p.portId))
  }
  /** Forgets ports and grants (between tests). */
  forgetPorts(): void {
    this.plugged.clear()
    this.granted.clear()
    this.kept.clear()
  }
  /** Every port plugged in, as a chooser would list it. */
  pluggedPorts(): FakeSerialPort[] {
    return [...this.plugged.values()]
  }
  permissionCheck?: (...args: unknown[]) => boolean
  permissionRequest?: (...args: unknown[]) => void
  devicePermission?: (details: unknown) => boolean
  setPermissionCheckHandler(fn: (...args: unknown[]) => boolean): void {
    this.permissionCheck = fn
  }
  setPermissionRequestHandler(fn: (...args: unknown[]) => void): void {
    this.permissionRequest = fn
  }
  setDevicePermissionHandler(fn: (details: unknown) => boolean): void {
    this.devicePermission = fn
  }
  /** A page's `requestPort`: `select-serial-port` with a callback; unhandled, Electron cancels it. */
  chooseSerialPort(contents: unknown, ports: unknown[]): Promise<string> {
    return new Promise((resolve) => {
      let answered = false
      const callback = (portId: string): void => {
        if (answered) return
        answered = true
        this.choosing--
        const port = (ports as FakeSerialPort[]).find((p) => p.portId === portId)
        if (port) {
          this.granted.add(portId)
          const identity = persistentIdentity(port)
          if (identity !== undefined) this.kept.add(identity)
        }
        resolve(portId)
      }
      this.choosing++
      const event = new FakeEvent()
      this.emit('select-serial-port', event, ports, contents, callback)
      if (!event.defaultPrevented) callback('')
    })
  }
  /** A chooser whose answer is still held (a page's request Electron has not called back yet). */
  holdChooser(): () => void {
    this.choosing++
    return () => void this.choosing--
  }
  /**
   * A device plugged in or pulled out: the session tells only while a chooser is open. The page keeps
   * its permission for the port as Chromium does; returns whether the page hears of it (its
   * `navigator.serial` reports only ports it may open).
   */
  plugSerialPort(port: unknown, contents: unknown, plugged = true): boolean {
    const p = port as FakeSerialPort
    const identity = persistentIdentity(p)
    if (plugged) {
      this.plugged.set(p.portId, p)
      if (identity !== undefined && this.kept.has(identity)) this.granted.add(p.portId)
    } else {
      this.plugged.delete(p.portId)
      if (identity === undefined) this.granted.delete(p.portId)
    }
    const heard = this.granted.has(p.portId)
    if (this.choosing > 0)
      this.emit(plugged ? 'serial-port-added' : 'serial-port-removed', new FakeEvent(), port, contents)
    return heard
  }
}

let nextContentsId = 1
const allContents: FakeWebContents[] = []

/** The host part of a page's address: Chromium keeps zoom per host of the origin. */
function zoomHost(url: string): string {
  try {
    const u = new URL(url)
    return `${u.protocol}//${u.host}`
  } catch {
    return url
  }
}

class FakeWebContents extends Emitter {
  readonly id = nextContentsId++
  url = ''
  loading = false
  destroyed = false
  zoom = 1
  readonly sent: { event: string; payload: unknown }[] = []
  /** Sent while no page had loaded (or while one loaded again): no listener of the page heard them. */
  readonly lost: { event: string; payload: unknown }[] = []
  readonly scripts: { code: string; userGesture: boolean | undefined }[] = []
  windowOpenHandler?: (details: { url: string }) => { action: string }
  readonly mainFrame: { parent: null; readonly url: string }
  constructor(readonly session: FakeSession) {
    super()
    allContents.push(this)
    const url = (): string => this.url
    this.mainFrame = {
      parent: null,
      get url() {
        return url()
      },
    }
  }
  getURL(): string {
    return this.url
  }
  isLoading(): boolean {
    return this.loading
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
  /** As Electron's: a page hears an event only once it has loaded and its preload listens. */
  send(event: string, payload: unknown): void {
    if (this.crashed || this.loading || this.url === '') this.lost.push({ event, payload })
    else this.sent.push({ event, payload })
  }
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown> {
    if (this.crashed) return Promise.reject(new Error('Script failed to execute: the render frame is gone'))
    this.scripts.push({ code, userGesture })
    if (userGesture === true) this.userActivation = true
    return Promise.resolve(undefined)
  }
  /** The page holds a user gesture (from a script run with the flag; a test may let it run out). */
  userActivation = false
  /** The renderer is gone: the page runs nothing and hears nothing until it is loaded again. */
  crashed = false
  reloads = 0
  /** Acts out the renderer going (a crash, or ended after a hang): `render-process-gone` follows. */
  crash(reason = 'crashed', exitCode = 133): void {
    this.crashed = true
    this.userActivation = false
    this.emit('render-process-gone', new FakeEvent(), { reason, exitCode })
  }
  forcefullyCrashRenderer(): void {
    this.crash('killed', 9)
  }
  /** As Electron's: loads the page again, a gone renderer with it. */
  reload(): void {
    this.reloads++
    this.crashed = false
    this.loading = true
  }
  /** The page calls `navigator.serial.requestPort()`: refused without a user gesture, as in Chromium. */
  requestSerialPort(ports: unknown[]): Promise<string> {
    if (!this.userActivation) {
      return Promise.reject(
        new DOMException('Must be handling a user gesture to show a permission request.', 'SecurityError'),
      )
    }
    return this.session.chooseSerialPort(this, ports)
  }
  setWindowOpenHandler(fn: (details: { url: string }) => { action: string }): void {
    this.windowOpenHandler = fn
  }
  getZoomFactor(): number {
    return this.zoom
  }
  /** As in Chromium, the zoom of a page applies to every page of the same host. */
  setZoomFactor(factor: number): void {
    const host = zoomHost(this.url)
    for (const c of allContents)
      if (c === this || (this.url !== '' && zoomHost(c.url) === host)) c.zoom = factor
  }
  /** Acts out a finished load of `url`. */
  finishLoad(url: string): void {
    this.url = url
    this.loading = false
    this.emit('did-finish-load')
  }
}

export const defaultSession = recording('session', new FakeSession())

export const app = recording(
  'app',
  Object.assign(new Emitter(), {
    isPackaged: false,
    isReadyNow: false,
    readyResolve: undefined as (() => void) | undefined,
    readyPromise: undefined as Promise<void> | undefined,
    loginItem: { openAtLogin: false },
    whenReady(): Promise<void> {
      this.readyPromise ??= new Promise<void>((resolve) => (this.readyResolve = resolve))
      return this.readyPromise
    },
    isReady(): boolean {
      return this.isReadyNow
    },
    getPath: (name: string) => `/tmp/fake-electron/${name}`,
    getVersion: () => '2.0.8',
    getName: () => 'HALVIN NODRA',
    getAppPath: () => '/tmp/fake-electron/app',
    getLocale: () => 'ja',
    requestSingleInstanceLock: () => true,
    getLoginItemSettings(): { openAtLogin: boolean } {
      return this.loginItem
    },
    commandLine: recording('app.commandLine', {}),
  }),
)

export const windows: FakeBrowserWindow[] = []

/** As in Electron, windows, the tray, global keys and the screen exist only once the app is ready. */
function requireReady(what: string): void {
  if (!app.isReadyNow) throw new Error(`${what} cannot be used before the app is ready`)
}

export class FakeBrowserWindow extends Emitter {
  /** Calls this window did not spell out, by method name. */
  readonly calls: Call[] = []
  readonly webContents: FakeWebContents
  destroyed = false
  visible: boolean
  /** Holds the keyboard focus: at most one window at a time, and only a shown one. */
  focused = false
  /** The window with the focus, as the system reports it; none while another application has it. */
  static getFocusedWindow(): FakeBrowserWindow | null {
    return windows.find((w) => w.focused && !w.destroyed && w.visible)?.proxy ?? null
  }
  /** What `new` returned (the recording wrapper), as Electron hands out the same object each time. */
  private proxy: FakeBrowserWindow | undefined
  constructor(readonly options: Record<string, unknown>) {
    super()
    requireReady('BrowserWindow')
    this.visible = options.show !== false
    this.webContents = new FakeWebContents(defaultSession)
    windows.push(this)
    app.emit('web-contents-created', new FakeEvent(), this.webContents)
    this.proxy = recording('BrowserWindow', this, this.calls)
    return this.proxy
  }
  focus(): void {
    if (this.destroyed || this.options.focusable === false) return
    for (const w of windows) w.focused = false
    this.visible = true
    this.focused = true
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
  isVisible(): boolean {
    return this.visible
  }
  show(): void {
    this.visible = true
  }
  hide(): void {
    this.visible = false
    this.focused = false
  }
  loadURL(url: string): Promise<void> {
    this.calls.push({ what: 'BrowserWindow.loadURL', args: [url] })
    this.webContents.loading = true
    return Promise.resolve()
  }
  private size: [number, number] | undefined
  getSize(): number[] {
    return this.size ?? [Number(this.options.width), Number(this.options.height)]
  }
  getContentSize(): number[] {
    return this.getSize()
  }
  /** As the window system reports it: `resize` follows the call, it does not fire inside it. */
  setSize(width: number, height: number, animate?: boolean): void {
    this.calls.push({ what: 'BrowserWindow.setSize', args: [width, height, animate] })
    this.size = [width, height]
    queueMicrotask(() => !this.destroyed && this.emit('resize'))
  }
  setContentSize(width: number, height: number, animate?: boolean): void {
    this.calls.push({ what: 'BrowserWindow.setContentSize', args: [width, height, animate] })
    this.size = [width, height]
    queueMicrotask(() => !this.destroyed && this.emit('resize'))
  }
  /** `close` may be prevented; otherwise the window goes and `closed` follows. */
  close(): void {
    this.calls.push({ what: 'BrowserWindow.close', args: [] })
    if (this.destroyed) return
    const event = new FakeEvent()
    this.emit('close', event)
    if (!event.defaultPrevented) this.destroy()
  }
  getPosition(): number[] {
    return [0, 0]
  }
  isSimpleFullScreen(): boolean {
    return false
  }
  /** Acts out the window going away. */
  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.focused = false
    this.webContents.destroyed = true
    this.emit('closed')
    // Electron's default: with nobody listening for window-all-closed, the last window's end quits.
    if (windows.every((w) => w.destroyed) && (app.listeners.get('window-all-closed') ?? []).length === 0) {
      calls.push({ what: 'app.quit (default)', args: [] })
      // A before-quit handler that prevents it calls the quit off, as in Electron.
      const quit = new FakeEvent()
      app.emit('before-quit', quit)
      if (!quit.defaultPrevented) app.emit('will-quit', new FakeEvent())
    } else if (windows.every((w) => w.destroyed)) {
      app.emit('window-all-closed', new FakeEvent())
    }
  }
  /** Calls recorded on this window, by method. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.what === `BrowserWindow.${method}`).map((c) => c.args)
  }
}

export const ipcMain = recording(
  'ipcMain',
  Object.assign(new Emitter(), {
    handlers: new Map<string, (...args: unknown[]) => unknown>(),
    handle(channel: string, fn: (...args: unknown[]) => unknown): void {
      this.handlers.set(channel, fn)
    },
  }),
)

export const protocol = recording('protocol', {
  /** The registration in force: as in Electron, each call before ready replaces the previous one. */
  privileged: [] as { scheme: string; privileges?: Record<string, boolean> }[],
  /** Registrations attempted after ready, which Electron ignores. */
  lateRegistrations: 0,
  handler: undefined as ((request: Request) => Promise<Response>) | undefined,
  registerSchemesAsPrivileged(schemes: { scheme: string; privileges?: Record<string, boolean> }[]): void {
    if (app.isReadyNow) {
      this.lateRegistrations++
      return
    }
    this.privileged = [...schemes]
  },
  handle(_scheme: string, fn: (request: Request) => Promise<Response>): void {
    this.handler = fn
  },
})

export const shell = recording('shell', {
  opened: [] as string[],
  openExternal(url: string): Promise<void> {
    this.opened.push(url)
    return Promise.resolve()
  },
})

export const Menu = recording('Menu', {
  buildFromTemplate: (template: unknown[]) => ({ template }),
})

class FakeTray extends Emitter {
  destroyed = false
  constructor(readonly image: unknown) {
    super()
    requireReady('Tray')
    return recording('Tray', this)
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
}

export const nativeImage = {
  createFromBuffer: (buffer: Buffer, options: unknown) => {
    calls.push({ what: 'nativeImage.createFromBuffer', args: [buffer.length, options] })
    return { buffer, options }
  },
}

export const globalShortcut = recording('globalShortcut', {
  /** Accelerators another application holds: registering them fails, as in Electron. */
  heldElsewhere: new Set<string>(),
  registered: new Map<string, () => void>(),
  register(accelerator: string, fn: () => void): boolean {
    requireReady('globalShortcut')
    calls.push({ what: 'globalShortcut.register', args: [accelerator] })
    if (this.heldElsewhere.has(accelerator) || this.registered.has(accelerator)) return false
    this.registered.set(accelerator, fn)
    return true
  },
  isRegistered(accelerator: string): boolean {
    return this.registered.has(accelerator)
  },
  unregister(accelerator: string): void {
    this.registered.delete(accelerator)
  },
  unregisterAll(): void {
    this.registered.clear()
  },
  /** The user presses the key: its handler runs. */
  press(accelerator: string): void {
    this.registered.get(accelerator)?.()
  },
})

type FakeDisplay = { bounds: { x: number; y: number; width: number; height: number } }

export const screen = recording('screen', {
  displays: [{ bounds: { x: 0, y: 0, width: 800, height: 600 } }] as FakeDisplay[],
  getCursorScreenPoint: () => {
    requireReady('screen')
    return { x: 10, y: 20 }
  },
  /** The display whose area is nearest the point (distance 0 inside), as Electron finds it. */
  getDisplayNearestPoint(p: { x: number; y: number }) {
    requireReady('screen')
    const distance = ({ bounds: b }: FakeDisplay): number =>
      Math.hypot(
        Math.max(b.x - p.x, 0, p.x - (b.x + b.width - 1)),
        Math.max(b.y - p.y, 0, p.y - (b.y + b.height - 1)),
      )
    const nearest = [...this.displays].sort((a, b) => distance(a) - distance(b))[0]!
    return {
      bounds: { ...nearest.bounds },
      size: { width: nearest.bounds.width, height: nearest.bounds.height },
    }
  },
})

export const dialog = recording('dialog', {
  showMessageBox: (...args: unknown[]) => {
    calls.push({ what: 'dialog.showMessageBox', args })
    return Promise.resolve({ response: 0 })
  },
})

export const autoUpdater = recording('autoUpdater', new Emitter())

export const contextBridge = {
  exposed: new Map<string, unknown>(),
  exposeInMainWorld(key: string, value: unknown): void {
    this.exposed.set(key, value)
  },
}

export const ipcRenderer = recording(
  'ipcRenderer',
  Object.assign(new Emitter(), {
    sent: [] as unknown[][],
    invoked: [] as unknown[][],
    send(...args: unknown[]): void {
      this.sent.push(args)
    },
    invoke(...args: unknown[]): Promise<unknown> {
      this.invoked.push(args)
      return Promise.resolve('answer')
    },
  }),
)

/** Forgets every window, listener, handler and call (between tests). */
export function resetFake(): void {
  calls.length = 0
  windows.length = 0
  allContents.length = 0
  for (const e of [app, defaultSession, ipcMain, autoUpdater, ipcRenderer] as Emitter[]) e.listeners.clear()
  app.readyPromise = undefined
  app.readyResolve = undefined
  app.isReadyNow = false
  app.loginItem = { openAtLogin: false }
  ipcMain.handlers.clear()
  protocol.privileged = []
  protocol.lateRegistrations = 0
  protocol.handler = undefined
  shell.opened.length = 0
  contextBridge.exposed.clear()
  ipcRenderer.sent.length = 0
  screen.displays = [{ bounds: { x: 0, y: 0, width: 800, height: 600 } }]
  globalShortcut.heldElsewhere.clear()
  globalShortcut.registered.clear()
  ipcRenderer.invoked.length = 0
  defaultSession.forgetPorts()
  delete defaultSession.permissionCheck
  delete defaultSession.permissionRequest
  delete defaultSession.devicePermission
}

/** Makes the fake ready: `app.whenReady()` resolves and the host's ready work runs. */
export async function becomeReady(): Promise<void> {
  void app.whenReady()
  app.isReadyNow = true
  app.readyResolve?.()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

export const electron = {
  app,
  autoUpdater,
  BrowserWindow: FakeBrowserWindow,
  contextBridge,
  dialog,
  globalShortcut,
  ipcMain,
  ipcRenderer,
  Menu,
  nativeImage,
  protocol,
  screen,
  session: { defaultSession },
  shell,
  Tray: FakeTray,
}
