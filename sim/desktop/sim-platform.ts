// The Platform of the simulated desktop. Windows, tray, global keys, cursor and dialogs are records
// kept here and mirrored to the desktop page; the views talk to the shell through the server, which
// hands their messages to `deliverSend` / `deliverInvoke` with the window already identified.

import { assertNever, clip } from '../../src/common/values.js'
import { runGuarded } from '../../src/log/guard.js'
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type {
  AppEvent,
  ApplicationMenu,
  Display,
  DocumentStore,
  MenuEntry,
  MessageBoxOptions,
  OperatingSystem,
  Platform,
  PlatformTray,
  Point,
  QuitEvent,
  SerialHooks,
  Timers,
  TrayImage,
  UpdaterEvent,
  ViewName,
  WindowRole,
} from '../../src/shell/platform.js'
import type { Logger } from '../../src/log/logger.js'
import { canonicalAccelerator } from './accelerator.js'
import { clampToDisplays, displayNearest } from './geometry.js'
import type { InstanceLock } from './instance-lock.js'
import { SimWindow, TITLE_BAR_HEIGHT, type SimWindowHost } from './sim-window.js'
import type { DesktopSnapshot, MessageBoxSnapshot, ToBridge, TraySnapshot } from './protocol.js'

/** Recorded browser requests kept (newest last), and the longest address kept of each. */
const URL_LIMIT = 50
const URL_MAX = 2000
/** Message boxes open at once; a real desktop would stack them, the page shows them all. */
const MESSAGE_BOX_LIMIT = 20

/**
 * What the surrounding desktop supplies: the collaborators and callbacks are required, while the
 * environment fields are optional and get defaults inside `SimPlatform`.
 */
export interface SimPlatformOptions {
  readonly dataDir: string
  /**
   * The first display counts as the primary one, where the cursor starts. With an empty list a
   * 1920 by 1080 area at the origin is assumed for that purpose.
   */
  readonly displays: readonly Display[]
  readonly store: DocumentStore
  /**
   * Taken when the shell asks for the single instance lock and released when the shell ends,
   * before `ended` is called.
   */
  readonly lock: InstanceLock
  readonly version: string
  /** Lines of the desktop itself (not the shell's). */
  readonly log: Logger
  readonly os?: OperatingSystem
  readonly locale?: string
  /**
   * `argv` and `env` default to empty, not to those of the Node process, so a simulation does not
   * pick up its host's settings by accident.
   */
  readonly argv?: readonly string[]
  readonly env?: Readonly<Record<string, string | undefined>>
  /** Accelerators that "another application" holds: registering them fails. */
  readonly keysHeldElsewhere?: readonly string[]
  /**
   * Where the cursor starts, clamped to the displays. Without it the centre of the first display
   * is used, (960, 540) on a single 1920 by 1080 display at the origin.
   */
  readonly cursor?: Point
  /** Window ids; the desktop hands out ids unique across restarts so a new window is never taken for an old one. */
  readonly nextWindowId?: () => number
  /** Sends a message to a window's view (the server queues it until the view is connected). */
  readonly toWindow: (windowId: number, message: ToBridge) => void
  /** A window got a new page load; the server learns the token that identifies its view. */
  readonly windowLoaded: (windowId: number, token: string, view: ViewName) => void
  /** A window is gone; the server drops its view's connection. */
  readonly windowGone: (windowId: number) => void
  /** Something visible changed. */
  readonly changed: () => void
  /** The shell ended (exit, or the end of a quit); `relaunch` when it asked for a new start. */
  readonly ended: (how: { code: number; relaunch: boolean }) => void
}

/**
 * Timers that can be dropped together. The handles of pending timers are kept so that the end of
 * the shell can cancel them; otherwise callbacks of an ended shell would still fire in the process
 * that hosts the simulation.
 */
class TrackedTimers implements Timers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()
  /**
   * Once `stopAll` has set this, no method clears it: a timer asked for afterwards is not started
   * and its handle is undefined.
   */
  stopped = false

  constructor(private readonly log: Logger) {}

  now(): number {
    return Date.now()
  }
  setTimeout(fn: () => void, ms: number): unknown {
    if (this.stopped) return undefined
    const h = setTimeout(() => {
      // Removed before the callback runs, so the set holds only timers still to fire, whatever the
      // callback does.
      this.timeouts.delete(h)
      runGuarded(this.log, 'timer', fn)
    }, ms)
    this.timeouts.add(h)
    return h
  }
  /**
   * The handle is opaque to the shell, hence the cast. Clearing one that has fired, was cleared
   * before or is undefined does nothing.
   */
  clearTimeout(handle: unknown): void {
    clearTimeout(handle as ReturnType<typeof setTimeout>)
    this.timeouts.delete(handle as ReturnType<typeof setTimeout>)
  }
  setInterval(fn: () => void, ms: number): unknown {
    if (this.stopped) return undefined
    // Unlike a timeout, an interval stays in its set after firing and leaves it only through
    // `clearInterval` or `stopAll`.
    const h = setInterval(() => runGuarded(this.log, 'timer', fn), ms)
    this.intervals.add(h)
    return h
  }
  clearInterval(handle: unknown): void {
    clearInterval(handle as ReturnType<typeof setInterval>)
    this.intervals.delete(handle as ReturnType<typeof setInterval>)
  }
  stopAll(): void {
    // Set first, so that from here on no new timer can slip in behind the ones being cancelled.
    this.stopped = true
    for (const h of this.timeouts) clearTimeout(h)
    for (const h of this.intervals) clearInterval(h)
    this.timeouts.clear()
    this.intervals.clear()
  }
}

/**
 * A tray icon as plain data. The setters store the value and report a change; the host reads the
 * fields back when it builds a snapshot or plays a click.
 */
class SimTray implements PlatformTray {
  image: TrayImage
  tooltip = ''
  /**
   * Replaced as a whole, never edited in place: a click on a check entry installs a new array, so
   * the list the shell passed in keeps its own marks.
   */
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
  /**
   * Only marks the tray. It stays in the host's list, where `currentTray` skips it and may fall
   * back to an older live one.
   */
  destroy(): void {
    this.destroyed = true
    this.host.changed()
  }
  isDestroyed(): boolean {
    return this.destroyed
  }
}

/**
 * A message box waiting for its answer. `resolve` settles the promise the shell got from
 * `showMessageBox`; boxes still open when the shell ends are dropped without it, so those promises
 * stay pending.
 */
interface PendingBox {
  readonly id: number
  readonly options: MessageBoxOptions
  readonly resolve: (r: { response: number }) => void
}

export { SimWindow, TITLE_BAR_HEIGHT }

/**
 * Holds the state of the desktop and offers it from two sides. The shell works through `platform`,
 * whose closures write to the fields here; the server, the page and the tests use the public
 * methods to deliver messages, press keys, click and answer. Changes to what is visible are
 * followed by `changed()`, after which `snapshot()` gives the new picture. `ended` is final: once
 * it is set, messages and keys are no longer passed to the shell.
 */
export class SimPlatform implements SimWindowHost {
  readonly platform: Platform
  readonly log: Logger
  readonly displays: readonly Display[]
  /**
   * Destroyed windows stay in this list in creation order, so code that walks it has to check
   * `destroyed`.
   */
  readonly windows: SimWindow[] = []
  /**
   * Null when no window has the focus. Destroying the focused window clears it without handing the
   * focus to another one.
   */
  focusedId: number | null = null
  cursor: Point
  /**
   * True while a quit is closing the windows. It blocks a second quit and keeps the last window's
   * closing from being taken as a reason to start one.
   */
  quitting = false
  ended = false
  /** Closed windows in the order they closed, for tests of the quit order. */
  readonly closedOrder: WindowRole[] = []
  readonly openedUrls: string[] = []
  readonly switches: [string, string][] = []
  hardwareAcceleration = true
  applicationMenu: ApplicationMenu | null = null
  errorReportingEndpoint: string | null = null
  /**
   * A single slot: a later `install` replaces the window and hooks of an earlier one.
   */
  serial: { windowId: number; hooks: SerialHooks } | null = null

  private readonly opts: SimPlatformOptions
  private readonly timers: TrackedTimers
  private readonly appHandlers = new Map<AppEvent, ((event: QuitEvent) => void)[]>()
  private readonly readyHandlers: (() => void)[] = []
  private ready = false
  private relaunchAsked = false
  /**
   * Used only when the options bring no `nextWindowId`.
   */
  private nextWindowId = 1
  /**
   * Source of the stacking order. The number only grows, so the window with the highest `order` is
   * the one raised last.
   */
  private nextOrder = 1
  private trays: SimTray[] = []
  /**
   * Keyed by the canonical accelerator, so different spellings of one key meet in one entry. The
   * spelling the shell used is kept for log labels.
   */
  private readonly keys = new Map<string, { accelerator: string; handler: () => void }>()
  private readonly heldElsewhere: Set<string>
  private readonly boxes: PendingBox[] = []
  private nextBoxId = 1
  /**
   * A channel may have several listeners for plain messages, but only one handler for calls that
   * expect an answer; a later `handle` on the same channel replaces the earlier one.
   */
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
    // Brought to canonical form because `register` looks keys up that way. A name the desktop does
    // not know is kept as written.
    this.heldElsewhere = new Set(
      (options.keysHeldElsewhere ?? []).map((k) => canonicalAccelerator(k, os) ?? k),
    )
    // Must come last: `buildPlatform` copies the logger and the timers out of the fields at once,
    // so they have to be set by now.
    this.platform = this.buildPlatform(os)
  }

  // ---- host side: called by the server, the page, the harness ----

  /** The platform is ready (the desktop is up). */
  markReady(): void {
    if (this.ready || this.ended) return
    this.ready = true
    // `splice(0)` empties the list while handing over its contents, so each handler runs once. As
    // `ready` is already true, a handler that calls `onReady` again takes the late path there and
    // is not added to this list.
    for (const h of this.readyHandlers.splice(0)) runGuarded(this.log, 'ready handler', h)
  }

  /**
   * Finds live windows only; the id of a destroyed window gives undefined, so late messages from
   * its view go nowhere.
   */
  window(id: number): SimWindow | undefined {
    return this.windows.find((w) => w.id === id && !w.destroyed)
  }

  windowOf(role: WindowRole): SimWindow | undefined {
    return this.windows.find((w) => w.role === role && !w.destroyed)
  }

  /**
   * One-way message from a view. Listeners get the role of the sending window first, then the
   * arguments; the role comes from the window record, not from what the view claims.
   */
  deliverSend(windowId: number, channel: string, args: readonly unknown[]): void {
    const w = this.window(windowId)
    if (!w || this.ended) return
    const handlers = this.hubOn.get(channel)
    if (!handlers || handlers.length === 0) {
      this.log.warn(`message on "${channel}" from the ${w.role} window has no listener; dropped`)
      return
    }
    for (const h of handlers) runGuarded(this.log, `"${channel}" listener`, () => h(w.role, ...args))
  }

  /**
   * A message that wants an answer. Being async, it turns a missing window, a missing handler or a
   * throwing handler into a rejected promise, so the caller learns of it, where `deliverSend`
   * drops the message.
   */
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
    // A name that has no canonical form cannot have been registered, so it counts as not taken.
    const entry = key === undefined ? undefined : this.keys.get(key)
    if (!entry || this.ended) return false
    runGuarded(this.log, `global key ${entry.accelerator}`, entry.handler)
    return true
  }

  globalKeys(): string[] {
    return [...this.keys.keys()]
  }

  setCursor(p: Point): void {
    this.cursor = clampToDisplays(this.displays, p)
    this.changed()
  }

  /**
   * Moves from the stored, already clamped position. Distance pushed beyond an edge is therefore
   * not saved up, and a move back takes effect at once.
   */
  moveCursor(dx: number, dy: number): void {
    this.setCursor({ x: this.cursor.x + dx, y: this.cursor.y + dy })
  }

  currentTray(): SimTray | undefined {
    // Of several live trays the one created last is shown and clicked.
    return this.trays.filter((t) => !t.destroyed).at(-1)
  }

  clickTray(): void {
    const tray = this.currentTray()
    if (!tray) return
    for (const h of tray.clickHandlers) runGuarded(this.log, 'tray click', h)
  }

  /** Clicks a tray menu entry; check entries flip their mark first, as platform menus do. */
  clickTrayMenu(index: number): boolean {
    const tray = this.currentTray()
    const entry = tray?.menu[index]
    // Covers an index outside the menu as well as a missing tray.
    if (!tray || !entry) return false
    switch (entry.kind) {
      case 'normal':
        runGuarded(this.log, `tray menu "${entry.label}"`, entry.click)
        return true
      case 'checkbox': {
        const flipped = { ...entry, checked: !entry.checked }
        // The flipped copy goes in before the handler runs, so a handler that reads the menu sees
        // the new mark. If it calls `setContextMenu`, its own list comes later and wins.
        tray.menu = tray.menu.map((e, i) => (i === index ? flipped : e))
        this.changed()
        runGuarded(this.log, `tray menu "${entry.label}"`, entry.click)
        return true
      }
      case 'role':
        // Only the quit role does something here; any other role is reported as clicked without an
        // effect.
        if (entry.role === 'quit') this.platform.app.quit()
        return true
      case 'separator':
        return false
      default:
        // Unreachable while the cases cover the union; a new kind of entry then fails type
        // checking here.
        return assertNever(entry)
    }
  }

  answerMessageBox(id: number, response: number): boolean {
    const i = this.boxes.findIndex((b) => b.id === id)
    // An unknown id gives index -1, which reads as undefined and returns false before the splice
    // could remove the wrong box.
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
    // Raising and focusing are separate: a window created with `focusable: false` comes to the
    // front but leaves the focus where it was.
    if (focus && w.options.focusable !== false) this.focusedId = w.id
    this.changed()
  }

  /** Forgets a window; `events` false for the silent teardown of an exit. */
  destroyWindow(w: SimWindow, events: boolean): void {
    // Makes a second call harmless, which matters because windows already closed are still in the
    // list that `end` walks.
    if (w.destroyed) return
    // Set before any callback or event, so that handlers looking the window up find it gone.
    w.destroyed = true
    w.visible = false
    if (this.focusedId === w.id) this.focusedId = null
    this.closedOrder.push(w.role)
    this.opts.windowGone(w.id)
    this.changed()
    if (!events) return
    w.emit('closed')
    // Checked after `closed` has been emitted: a handler that opens a new window there keeps the
    // shell running. During a quit or after the end the check must not fire, as the shutdown is
    // already under way.
    if (!this.quitting && !this.ended && this.windows.every((x) => x.destroyed)) {
      const handlers = this.appHandlers.get('window-all-closed') ?? []
      if (handlers.length > 0) this.emitApp('window-all-closed')
      else this.platform.app.quit()
    }
  }

  toWindow(windowId: number, message: ToBridge): void {
    this.opts.toWindow(windowId, message)
  }

  windowLoaded(windowId: number, token: string, view: ViewName): void {
    this.opts.windowLoaded(windowId, token, view)
  }

  changed(): void {
    this.opts.changed()
  }

  /**
   * The picture drawn by the desktop page. The three omitted fields are not known here and have to
   * be added by the caller.
   */
  snapshot(): Omit<DesktopSnapshot, 'status' | 'statusText' | 'device'> {
    const tray = this.currentTray()
    const traySnapshot: TraySnapshot | null = tray
      ? {
          imageRole: tray.image.role,
          png: Buffer.from(tray.image.png).toString('base64'),
          tooltip: tray.tooltip,
          menu: tray.menu.map((e, index) => {
            // `index` is the position in the full menu, separators included, so it can be passed
            // back to `clickTrayMenu` unchanged.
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
    // Set before the teardown, so that nothing called from it can start a second one or get a
    // message through.
    this.ended = true
    this.timers.stopAll()
    // Silent, so no `closed` or `window-all-closed` reaches the shell, but the server still hears
    // that the windows are gone and `closedOrder` still grows.
    for (const w of this.windows) this.destroyWindow(w, false)
    for (const t of this.trays) t.destroyed = true
    this.keys.clear()
    this.boxes.length = 0
    this.opts.lock.release()
    this.changed()
    // Comes last: the lock is free and the state settled by now, so the receiver can start a new
    // shell from this callback.
    this.opts.ended({ code, relaunch: this.relaunchAsked })
  }

  /** Runs the handlers of an app event; true when one of them prevented it. */
  private emitApp(event: AppEvent): boolean {
    // One refusal is enough, but it does not stop the loop: the remaining handlers still get the
    // event.
    let prevented = false
    const quitEvent: QuitEvent = {
      preventDefault: () => {
        prevented = true
      },
    }
    // Walks a copy, so a handler registered during the event first runs at the next one.
    for (const h of [...(this.appHandlers.get(event) ?? [])])
      runGuarded(this.log, `app "${event}" handler`, () => h(quitEvent))
    return prevented
  }

  private quit(): void {
    // Does nothing after the end or while the windows are being closed, for instance when a close
    // handler asks to quit again.
    if (this.ended || this.quitting) return
    // A before-quit handler may call the quit off, as on a real desktop.
    if (this.emitApp('before-quit')) {
      this.log.info('quit called off by a before-quit handler')
      return
    }
    this.quitting = true
    // A copy, so a window opened by a close handler is not asked; if the quit goes through, `end`
    // removes it silently.
    for (const w of [...this.windows]) {
      // Skips windows closed earlier as well as those that another window's handler closed during
      // this loop.
      if (w.destroyed) continue
      if (!w.requestClose()) {
        // A window refused to close: the quit is called off, as desktops do.
        this.log.info(`quit cancelled: the ${w.role} window stayed open`)
        // Cleared so that a later quit can start afresh. Windows that had already closed stay
        // closed: if the second of two refuses, the first is not brought back.
        this.quitting = false
        this.changed()
        return
      }
    }
    // The result is ignored, so preventing `will-quit` does not keep the shell alive.
    this.emitApp('will-quit')
    this.end(0)
  }

  private loginItemPath(): string {
    return join(this.opts.dataDir, 'login-item.json')
  }

  /**
   * Only the JSON value true counts. A missing file, broken JSON or a string such as "true" all
   * read as not registered.
   */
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
          // Too late for the list, so the handler runs in a later turn and not inside the
          // `onReady` call. The shell may end in between, hence the second check of `ended`.
          if (self.ready) setImmediate(() => !self.ended && runGuarded(log, 'ready handler', handler))
          else self.readyHandlers.push(handler)
        },
        on(event, handler) {
          const list = self.appHandlers.get(event) ?? []
          list.push(handler)
          self.appHandlers.set(event, list)
        },
        quit: () => self.quit(),
        exit: (code = 0) => self.end(code),
        // Only leaves a note for `end`; the shell goes on until it quits or exits.
        relaunch() {
          self.relaunchAsked = true
        },
        openAtLogin: () => self.readOpenAtLogin(),
        setOpenAtLogin(open) {
          // The data directory may not exist yet, and writing the file would then fail. With
          // `recursive`, an existing one is no error.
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
          // A window created visible is raised at once and takes the focus unless it is not
          // focusable. A hidden one only shows up as a change.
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
          // Registering, releasing and pressing go through the same conversion. On Linux a handler
          // registered as `CmdOrCtrl+G` is thus found by `Ctrl+G`.
          const key = canonicalAccelerator(accelerator, os)
          if (key === undefined) {
            log.warn(`global key "${accelerator}" is not a key the desktop knows`)
            return false
          }
          // As Electron's: a key held by another application, or registered already, is refused.
          if (self.heldElsewhere.has(key) || self.keys.has(key)) return false
          self.keys.set(key, { accelerator, handler })
          self.changed()
          return true
        },
        unregister(accelerator) {
          const key = canonicalAccelerator(accelerator, os)
          // Reports a change only when a key was really removed; releasing an unknown key is a
          // quiet no-op.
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
            // The promise stays open until `answerMessageBox` or the limit below settles it.
            self.boxes.push({ id: self.nextBoxId++, options, resolve })
            // A view that asks for boxes without end must not pile them up: the oldest is dismissed.
            if (self.boxes.length > MESSAGE_BOX_LIMIT) {
              const oldest = self.boxes.shift()
              if (oldest) {
                log.warn(`more than ${MESSAGE_BOX_LIMIT} message boxes open; the oldest was dismissed`)
                // The answer is the index of the last button: 1 for OK and Cancel. The lower bound
                // turns an empty button list into 0 where the subtraction alone would give -1.
                oldest.resolve({ response: Math.max(0, oldest.options.buttons.length - 1) })
              }
            }
            self.changed()
          })
        },
        // Resolves to undefined right away, so a shell waiting for a file goes on without one.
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
          self.openedUrls.push(clip(url, URL_MAX))
          // Trims from the front, so the oldest addresses go first and the newest stays last.
          if (self.openedUrls.length > URL_LIMIT)
            self.openedUrls.splice(0, self.openedUrls.length - URL_LIMIT)
          log.info(`open in browser (recorded, not opened): ${clip(url, URL_MAX)}`)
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
          // Compares by identity, which also turns the platform's view of the window into the
          // `SimWindow` that carries the id.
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
        // Handlers are not kept, so no updater event ever reaches the shell from here.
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
