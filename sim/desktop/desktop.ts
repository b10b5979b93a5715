// The simulated desktop as one object: the web server, the virtual device, and the shell core on a
// fresh sim Platform for every start (a restart is a new start over the same data folder).

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { failureText } from '../../src/common/values.js'
import { logFailure } from '../../src/log/guard.js'
import { Logger, type LogLine } from '../../src/log/logger.js'
import { createConfStore } from '../../src/shell/conf-store.js'
import { attachLogFile } from '../../src/shell/log-file.js'
import type { Display, DocumentStore, Platform } from '../../src/shell/platform.js'
import { startShell as defaultStartShell, type Shell } from '../../src/shell/start.js'
import type { VirtualDevice } from '../device/virtual-device.js'
import { DesktopPointer, type PointerDeliverer } from './desktop-pointer.js'
import { parseDisplays, viewScreen } from './geometry.js'
import { createInstanceLock } from './instance-lock.js'
import type {
  DesktopSnapshot,
  FrameLine,
  FromBridge,
  FromDesktop,
  ToBridge,
  ToDesktop,
  ViewScreen,
} from './protocol.js'
import { DesktopServer } from './server.js'
import { SerialError, SerialRelay } from './serial-relay.js'
import { SimPlatform, type SimPlatformOptions } from './sim-platform.js'

const LOG_FILE_BYTES = 1024 * 1024
export const EXITED_TEXT = 'The application has exited'

export type StartShell = (platform: Platform, options: { log: Logger }) => Shell

/** The desktop passes the system's traits on to each platform it starts. */
export interface DesktopOptions extends Pick<
  SimPlatformOptions,
  'os' | 'locale' | 'argv' | 'env' | 'keysHeldElsewhere'
> {
  readonly dataDir: string
  readonly port?: number
  readonly displays?: readonly Display[]
  /** The virtual device, or null to run without one. */
  readonly device: VirtualDevice | null
  readonly viewsDir?: string
  /** Echo the shell's log to the console. */
  readonly console?: boolean
  readonly startShell?: StartShell
  readonly createStore?: (dir: string, log: Logger) => DocumentStore
  /** Each view in a renderer process of its own (see DesktopServerOptions). */
  readonly ownViewProcesses?: boolean
}

export interface ShellEnd {
  readonly code: number
  readonly relaunch: boolean
  /** The shell ended before the platform became ready (a second instance, an installer start). */
  readonly beforeReady: boolean
}

const root = fileURLToPath(new URL('../../', import.meta.url))
const FRAME_HISTORY = 200
const DESKTOP_FRAME_MS = 16
const LOG_HISTORY = 400

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version?: unknown }
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0'
  } catch {
    return '0.0.0'
  }
}

export class Desktop {
  /** The shell's log, across restarts. */
  readonly shellLog = new Logger({ capacity: 5000 })
  /** The simulated desktop's own lines. */
  readonly desktopLog = new Logger({ capacity: 2000 })
  readonly device: VirtualDevice | null
  readonly displays: readonly Display[]
  /** The pointer the device's mouse drives, as the desktop page delivers it to the windows. */
  readonly pointer: DesktopPointer
  current: SimPlatform | null = null
  /** The shell core of the current start. */
  shell: Shell | null = null
  private relay: SerialRelay | null = null
  private status: DesktopSnapshot['status'] = 'starting'
  private statusText = 'Starting'
  private readonly frames: FrameLine[] = []
  private readonly endListeners = new Set<(end: ShellEnd) => void>()
  private flushQueued = false
  /** While the shell starts, up to its windows at ready, the desktop page is not redrawn. */
  private flushHeld = false
  private lastFlush = -Infinity
  private flushAt = Infinity
  private flushTimer: ReturnType<typeof setTimeout> | null = null
  private pendingLog: LogLine[] = []
  private pendingFrames: FrameLine[] = []
  private lastKeys = ''
  /** The screen each window's view was last told of. */
  private readonly shownScreens = new Map<number, string>()
  /** The state the desktop page was last sent, its cursor left out when the pointer put it there. */
  private shownState = ''
  private readonly version = packageVersion()
  private stopped = false
  private windowIds = 0
  private detachLogFile: (() => void) | undefined

  private constructor(
    private readonly options: DesktopOptions,
    readonly server: DesktopServer,
  ) {
    this.device = options.device
    this.displays = options.displays ?? (parseDisplays('1920x1080') as Display[])
    const echo = options.console ?? false
    this.shellLog.setConsole(echo)
    this.desktopLog.setConsole(false)
    this.shellLog.addSink((line) => this.queueLog(line.time, line.level, line.text))
    // As on a real desktop, the shell's log is also kept in the data folder, size-capped.
    try {
      this.detachLogFile = attachLogFile(
        this.shellLog,
        join(options.dataDir, 'logs', 'shell.log'),
        LOG_FILE_BYTES,
      )
    } catch (error) {
      this.desktopLog.warn(`shell log file could not be opened: ${failureText(error)}`)
    }
    this.desktopLog.addSink((line) => this.queueLog(line.time, line.level, `[desktop] ${line.text}`))
    this.pointer = new DesktopPointer((m) => server.toDesktop(m))
    // The unit is the desktop's mouse: its moves (and the moves the application asks of it) move
    // the pointer, its buttons and wheel act where the pointer is.
    options.device?.onCursorMove((dx, dy) => this.moveCursorBy(dx, dy))
    options.device?.onMouse((report) => {
      if (report.kind === 'move') this.moveCursorBy(report.dx, report.dy)
      else if (this.current) this.pointer.report(this.current.cursor, report)
    })
    server.attach({
      windowArgs: (id) => this.current?.window(id)?.options.args,
      windowScreen: (id) => {
        const w = this.current?.window(id)?.snapshot(null)
        return w ? viewScreen(this.displays, w) : undefined
      },
      fromBridge: (id, message, reply) => this.fromBridge(id, message, reply),
      fromDesktop: (message) => this.fromDesktop(message),
      viewClosed: (id) => this.relay?.releaseWindow(id),
      viewReloaded: (id) => this.viewReloaded(id),
      greeting: () => {
        this.pointer.pageChanged()
        this.shownState = ''
        return [
          { t: 'state', state: this.snapshot() },
          { t: 'log', lines: [...this.shellLog.lines(), ...this.desktopLog.lines()].slice(-LOG_HISTORY) },
          { t: 'frames', lines: this.frames.slice(-FRAME_HISTORY) },
        ]
      },
    })
  }

  static async start(options: DesktopOptions): Promise<Desktop> {
    const log = new Logger()
    const server = await DesktopServer.start({
      viewsDir: options.viewsDir ?? `${root}dist/views`,
      ...(options.port !== undefined ? { port: options.port } : {}),
      ...(options.ownViewProcesses ? { ownViewProcesses: true } : {}),
      log,
    })
    const desktop = new Desktop(options, server)
    log.addSink((line) => desktop.desktopLog.write(line.level, line.text))
    return desktop
  }

  get url(): string {
    return this.server.url
  }

  onShellEnd(listener: (end: ShellEnd) => void): () => void {
    this.endListeners.add(listener)
    return () => this.endListeners.delete(listener)
  }

  /** Starts the shell core on a fresh platform over the data folder. */
  startShell(): void {
    if (this.stopped || (this.current && !this.current.ended)) return
    const log = this.desktopLog
    const store = (this.options.createStore ?? ((dir, l) => createConfStore({ dir, log: l })))(
      this.options.dataDir,
      this.shellLog,
    )
    let readyYet = false
    const platform = new SimPlatform({
      dataDir: this.options.dataDir,
      displays: this.displays,
      store,
      lock: createInstanceLock(this.options.dataDir),
      version: this.version,
      log,
      ...(this.options.os ? { os: this.options.os } : {}),
      ...(this.options.locale ? { locale: this.options.locale } : {}),
      argv: this.options.argv ?? [],
      env: this.options.env ?? {},
      ...(this.options.keysHeldElsewhere ? { keysHeldElsewhere: this.options.keysHeldElsewhere } : {}),
      ...(this.current ? { cursor: this.current.cursor } : {}),
      nextWindowId: () => ++this.windowIds,
      toWindow: (id, message) => this.server.toWindow(id, message),
      windowLoaded: (id, token, view) => {
        this.server.registerWindow(id, token, view)
        this.server.toWindow(id, { t: 'global-keys', accelerators: platform.globalKeys() })
      },
      windowGone: (id) => this.server.dropWindow(id),
      changed: () => this.queueFlush(),
      ended: (how) => this.shellEnded(platform, { ...how, beforeReady: !readyYet }),
    })
    this.current = platform
    this.relay?.dispose()
    this.relay = new SerialRelay(this.device, platform, log, (line) => this.queueFrame(line))
    this.status = 'running'
    this.statusText = 'Running'
    this.shell = null
    // The desktop page hears of the start together with the windows the shell makes at ready: one
    // redraw of the desktop, not one before the windows and another for them.
    this.flushHeld = true
    try {
      this.shell = (this.options.startShell ?? defaultStartShell)(platform.platform, { log: this.shellLog })
    } catch (e) {
      this.shellLog.error(`the shell failed to start: ${failureText(e)}`)
    }
    setImmediate(() => {
      try {
        if (platform.ended || this.current !== platform) return
        readyYet = true
        platform.markReady()
      } finally {
        this.flushHeld = false
        this.queueFlush()
      }
    })
  }

  /** The desktop's pointer, screen px. */
  get cursor(): { x: number; y: number } {
    const c = this.current?.cursor ?? { x: 0, y: 0 }
    return { x: c.x, y: c.y }
  }

  /** The host delivers the device's pointer to the views from now on (see DesktopServer.pointerByHost). */
  deliverPointerWith(deliverer: PointerDeliverer): void {
    this.pointer.deliverWith(deliverer)
    this.server.pointerByHost = true
  }

  /** Puts the pointer at a point (kept on the displays); the windows see the move. */
  setCursor(x: number, y: number): void {
    const platform = this.current
    if (!platform) return
    if (!Number.isFinite(x) || !Number.isFinite(y)) {
      this.desktopLog.warn(`pointer position ${String(x)}, ${String(y)} refused: not a number`)
      return
    }
    const before = platform.cursor
    platform.setCursor({ x, y })
    const after = platform.cursor
    if (after.x !== before.x || after.y !== before.y) this.pointer.report(after, { kind: 'move' })
  }

  moveCursorBy(dx: number, dy: number): void {
    const c = this.current?.cursor
    if (c) this.setCursor(c.x + dx, c.y + dy)
  }

  /** A key press anywhere on the desktop; true when a global key took it. */
  pressGlobalKey(accelerator: string): boolean {
    return this.current?.pressKey(accelerator) ?? false
  }

  snapshot(): DesktopSnapshot {
    const base = this.current?.snapshot()
    const device = this.device
    return {
      status: this.status,
      statusText: this.statusText,
      displays: base?.displays ?? this.displays.map((d) => d.bounds),
      windows: this.current?.ended ? [] : (base?.windows ?? []),
      tray: this.current?.ended ? null : (base?.tray ?? null),
      cursor: base?.cursor ?? { x: 0, y: 0 },
      globalKeys: base?.globalKeys ?? [],
      openedUrls: base?.openedUrls ?? [],
      messageBoxes: base?.messageBoxes ?? [],
      applicationMenu: base?.applicationMenu ?? null,
      device: device
        ? {
            present: true,
            plugged: device.plugged,
            vendorId: device.usb.vendorId,
            productId: device.usb.productId,
            portOpen: this.relay?.portOpen ?? false,
            mode: device.mouseMode,
            firmware: device.firmware,
          }
        : { present: false, plugged: false, portOpen: false },
    }
  }

  async stop(): Promise<void> {
    if (this.stopped) return
    this.stopped = true
    const platform = this.current
    if (platform && !platform.ended) platform.platform.app.exit(0)
    this.relay?.dispose()
    this.detachLogFile?.()
    await this.server.close()
  }

  // ---- peers ----

  private fromBridge(windowId: number, message: FromBridge, reply: (m: ToBridge) => void): void {
    const platform = this.current
    if (!platform || platform.ended) return
    const window = platform.window(windowId)
    if (!window) return
    switch (message.t) {
      case 'send':
        if (typeof message.channel === 'string' && Array.isArray(message.args)) {
          platform.deliverSend(windowId, message.channel, message.args)
        }
        return
      case 'invoke':
        if (typeof message.id !== 'number') return
        platform
          .deliverInvoke(windowId, String(message.channel), Array.isArray(message.args) ? message.args : [])
          .then(
            (value) => reply({ t: 'reply', id: message.id, ok: true, value }),
            (e: unknown) => reply({ t: 'reply', id: message.id, ok: false, error: errorOf(e) }),
          )
        return
      case 'ready':
        window.viewReady()
        return
      case 'key':
        platform.pressKey(String(message.accelerator))
        return
      case 'log':
        this.desktopLog.write(
          message.level === 'error' || message.level === 'warning' ? message.level : 'info',
          `${window.role} window: ${String(message.text)}`,
        )
        return
      case 'serial':
        // A paced write answers only once its bytes have crossed the line.
        Promise.resolve()
          .then(() => this.relay?.handle(windowId, message.request) ?? null)
          .then(
            (value) => reply({ t: 'reply', id: message.id, ok: true, value }),
            (e: unknown) => reply({ t: 'reply', id: message.id, ok: false, error: errorOf(e) }),
          )
        return
      default: {
        const unknown: never = message
        this.desktopLog.warn(`dropped an unknown message from window ${windowId}: ${JSON.stringify(unknown)}`)
      }
    }
  }

  private fromDesktop(message: FromDesktop): void {
    const platform = this.current
    const live = platform && !platform.ended ? platform : null
    const win = (id: number) => live?.window(id)
    switch (message.t) {
      case 'resize':
        win(message.id)?.userResize(
          { width: message.width, height: message.height },
          message.edge,
          message.drag,
        )
        return
      case 'move':
        win(message.id)?.setPosition(message.x, message.y)
        return
      case 'close':
        win(message.id)?.requestClose()
        return
      case 'minimize':
        win(message.id)?.minimize()
        return
      case 'restore':
        win(message.id)?.restore()
        return
      case 'focus':
        win(message.id)?.focus()
        return
      case 'tray-click':
        live?.clickTray()
        return
      case 'tray-menu':
        live?.clickTrayMenu(message.index)
        return
      case 'key': {
        live?.pressKey(message.accelerator)
        return
      }
      case 'cursor':
        if (live) this.setCursor(message.x, message.y)
        return
      case 'pointer-done':
        this.pointer.acknowledge(message.seq)
        return
      case 'device':
        this.deviceAction(message)
        return
      case 'message-box':
        live?.answerMessageBox(message.id, message.response)
        return
      case 'start-again':
        if (this.status === 'exited') this.startShell()
        return
      default: {
        const unknown: never = message
        this.desktopLog.warn(`dropped an unknown message from the desktop page: ${JSON.stringify(unknown)}`)
      }
    }
  }

  private deviceAction(message: Extract<FromDesktop, { t: 'device' }>): void {
    const { action, direction } = message
    const d = this.device
    if (!d) return
    try {
      switch (action) {
        case 'plug':
          d.plug()
          break
        case 'unplug':
          d.unplug()
          break
        case 'nod':
          d.nod()
          break
        case 'stop':
          d.stop()
          break
        case 'face': {
          const dir = direction ?? 0
          if (dir === 0 || dir === 1 || dir === 2 || dir === 3) d.face(dir)
          break
        }
        case 'sequential':
          d.sequential()
          break
        case 'endSelection':
          d.endSelection()
          break
        case 'drop':
          d.drop()
          break
        case 'scrollUp':
          d.scrollUp()
          break
        case 'scrollDown':
          d.scrollDown()
          break
        case 'noisePause':
          d.noisePause()
          break
        case 'shake':
          d.shake(message.slot ?? 0)
          break
        case 'moveHead':
          d.moveHead(message.dx ?? 0, message.dy ?? 0)
          break
        default: {
          const unknown: never = action
          this.desktopLog.warn(`unknown device action ${String(unknown)}`)
        }
      }
    } catch (e) {
      logFailure(this.desktopLog, `device action ${action}`, e)
    }
    this.queueFlush()
  }

  /**
   * A window's page came back after its view had gone: the desktop page was reloaded or opened in
   * another tab. The main window's new page has no port yet, so it is connected again as at its start.
   */
  private viewReloaded(windowId: number): void {
    const window = this.current?.ended ? undefined : this.current?.window(windowId)
    if (!window) return
    this.desktopLog.info(`the ${window.role} window's page was loaded again`)
    if (window.role === 'main') window.runConnectEntry(0)
  }

  private shellEnded(platform: SimPlatform, end: ShellEnd): void {
    if (this.current !== platform) return
    this.relay?.dispose()
    this.relay = null
    this.server.dropAllWindows()
    if (end.relaunch && !this.stopped) {
      this.status = 'starting'
      this.statusText = 'Restarting'
      this.desktopLog.info('the application restarts')
      setImmediate(() => this.startShell())
    } else {
      this.status = 'exited'
      this.statusText = EXITED_TEXT
      this.desktopLog.info(`the application has exited with code ${end.code}`)
    }
    this.queueFlush()
    for (const listener of this.endListeners) {
      try {
        listener(end)
      } catch (e) {
        logFailure(this.desktopLog, 'shell end listener', e)
      }
    }
  }

  // ---- pushing to the page, coalesced per turn ----

  private tellScreens(state: DesktopSnapshot): void {
    const screens = screensOf(this.displays, state)
    for (const [id, screen] of screens) {
      const text = JSON.stringify(screen)
      if (this.shownScreens.get(id) === text) continue
      this.shownScreens.set(id, text)
      this.server.toWindow(id, { t: 'screen', screen })
    }
    for (const id of this.shownScreens.keys()) if (!screens.has(id)) this.shownScreens.delete(id)
  }

  /** A sink's line is a record the logger writes again for a later line: what it says is kept here. */
  private queueLog(time: number, level: LogLine['level'], text: string): void {
    this.pendingLog.push({ time, level, text })
    this.queueFlush(true)
  }

  private queueFrame(line: FrameLine): void {
    this.frames.push(line)
    if (this.frames.length > FRAME_HISTORY * 2) this.frames.splice(0, this.frames.length - FRAME_HISTORY)
    this.pendingFrames.push(line)
    this.queueFlush(true)
  }

  /**
   * The desktop page draws on the views' thread: at most one redraw per display frame. Device traffic
   * (frames, log lines) redraws it a frame later, so that the views' own events, which the same
   * traffic causes, are handled first; the desktop's own changes show at the next chance.
   */
  private queueFlush(traffic = false): void {
    if (this.flushHeld) return
    const now = performance.now()
    const at = traffic ? now + DESKTOP_FRAME_MS : Math.max(now, this.lastFlush + DESKTOP_FRAME_MS)
    if (this.flushQueued && this.flushAt <= at) return
    if (this.flushTimer) clearTimeout(this.flushTimer)
    this.flushQueued = true
    this.flushAt = at
    const flush = (): void => {
      this.flushQueued = false
      this.flushTimer = null
      this.flushAt = Infinity
      this.lastFlush = performance.now()
      const state = this.snapshot()
      // What the page shows already is not sent again: most flushes under traffic bring only log and
      // frame lines, and the pointer's own messages have moved its cursor (it redraws on the views' thread).
      const { x, y } = state.cursor
      const moved = this.pointer.lastShown
      const key = JSON.stringify({ ...state, cursor: moved?.x === x && moved.y === y ? null : state.cursor })
      if (key !== this.shownState) {
        this.shownState = this.server.toDesktop({ t: 'state', state } satisfies ToDesktop) ? key : ''
      }
      this.tellScreens(state)
      const keys = JSON.stringify(state.globalKeys)
      if (keys !== this.lastKeys) {
        this.lastKeys = keys
        this.server.toAllWindows({ t: 'global-keys', accelerators: state.globalKeys })
      }
      if (this.pendingLog.length > 0) {
        this.server.toDesktop({ t: 'log', lines: this.pendingLog.splice(0) })
      }
      if (this.pendingFrames.length > 0) {
        this.server.toDesktop({ t: 'frames', lines: this.pendingFrames.splice(0) })
      }
    }
    if (at <= now) {
      this.flushTimer = null
      queueMicrotask(flush)
    } else this.flushTimer = setTimeout(flush, at - now)
  }
}

/** Views see the simulated display their window is on: they are told when it changes. */
function screensOf(displays: readonly Display[], state: DesktopSnapshot): Map<number, ViewScreen> {
  return new Map(state.windows.map((w) => [w.id, viewScreen(displays, w)]))
}

function errorOf(e: unknown): { name: string; message: string } {
  if (e instanceof SerialError) return { name: e.domName, message: e.message }
  if (e instanceof Error) return { name: e.name, message: e.message }
  return { name: 'Error', message: String(e) }
}
