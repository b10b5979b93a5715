// A window of the simulated desktop: its bounds, state and events, mirrored to the desktop page
// through its host.

import { runGuarded } from '../../src/log/guard.js'
import { viewPage } from '../../src/shell/view-pages.js'
import { randomBytes } from 'node:crypto'
import type {
  CloseEvent,
  Display,
  PlatformWindow,
  Point,
  Rect,
  Size,
  WindowEvents,
  WindowOptions,
  WindowRole,
  ViewName,
} from '../../src/shell/platform.js'
import type { Logger } from '../../src/log/logger.js'
import { displayNearest, dragResize, limitSize, type Edge } from './geometry.js'
import type { ToBridge, WindowSnapshot } from './protocol.js'

/** Height of a standard title bar drawn by the simulated desktop. */
export const TITLE_BAR_HEIGHT = 28

/** What a window needs of the desktop it lives on. */
export interface SimWindowHost {
  readonly log: Logger
  readonly displays: readonly Display[]
  /**
   * At most one window has focus. The methods here only clear this, and only when it holds their
   * own id, so hiding one window cannot take focus from another.
   */
  focusedId: number | null
  /**
   * Show, restore and focus set their flags first and then rely on this call to publish them; they
   * do not call `changed()` themselves.
   */
  bringToFront(w: SimWindow, focus: boolean): void
  destroyWindow(w: SimWindow, events: boolean): void
  toWindow(windowId: number, message: ToBridge): void
  windowLoaded(windowId: number, token: string, view: ViewName): void
  changed(): void
}

export type Handler = (...args: never[]) => void

/**
 * Methods follow one order: change the state, tell the host, then emit. Handlers therefore see the
 * finished state, and may call back into the window.
 */
export class SimWindow implements PlatformWindow {
  readonly role: WindowRole
  readonly options: WindowOptions
  /** When the shell asked for the window, epoch ms (sub-millisecond): where its first frame's time starts. */
  readonly createdAt = performance.timeOrigin + performance.now()
  bounds: Rect
  visible: boolean
  minimized = false
  /**
   * No method here sets this. `requestClose` asks the host to destroy the window, and the other
   * methods only read the flag to become no-ops afterwards.
   */
  destroyed = false
  /**
   * Width to height; 0 means that no ratio is set.
   */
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
  /**
   * The bounds to go back to after full screen; null when there is nothing to restore.
   */
  private savedBounds: Rect | null = null
  /**
   * Id of the latest drag that resized the window. 0 is a resize without a drag id, which is never
   * treated as interrupted.
   */
  private activeDrag = 0
  private interruptedDrag = 0
  private readonly handlers = new Map<keyof WindowEvents, Handler[]>()

  constructor(
    readonly id: number,
    options: WindowOptions,
    private readonly host: SimWindowHost,
  ) {
    this.role = options.role
    this.options = options
    // The getter reads `this.options`, so this must come after the assignment above.
    const chrome = this.chrome
    // With `useContentSize` the title bar is added before the limits apply, so they bound the
    // whole frame: a page height of 600 under a standard title bar becomes 628.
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
    // Must stay last: it saves the centred bounds for leaving full screen, then replaces them with
    // the display's. It already calls the host, while the constructor is still running.
    if (options.fullscreen) this.enterFullScreen()
  }

  /** The frame height outside the page area. */
  get chrome(): number {
    // Depends on the options alone and stays the same in full screen; `snapshot` reports 0 there
    // instead.
    return this.options.frame && !this.options.hiddenTitleBar ? TITLE_BAR_HEIGHT : 0
  }

  on<E extends keyof WindowEvents>(event: E, handler: WindowEvents[E]): void {
    const list = this.handlers.get(event) ?? []
    list.push(handler)
    this.handlers.set(event, list)
  }

  emit(event: keyof WindowEvents, ...args: unknown[]): void {
    // Iterates over a copy, so a handler registered during an event first runs at the next one.
    for (const h of [...(this.handlers.get(event) ?? [])]) {
      runGuarded(this.host.log, `${this.role} window "${event}" handler`, () =>
        (h as (...a: unknown[]) => void)(...args),
      )
    }
  }

  loadView(): void {
    if (this.destroyed) return
    // A fresh token makes each load's address different, which is what lets `reload` be a plain
    // second load.
    const token = randomBytes(12).toString('hex')
    this.src = `/w/${token}/${this.options.view}/${viewPage(this.options.view, this.options.args)}`
    // The host learns the token before `changed()` announces the address that contains it.
    this.host.windowLoaded(this.id, token, this.options.view)
    this.host.changed()
  }

  /** A page of its own each time: the desktop shows the view anew, as a reload does. */
  reload(): void {
    this.loadView()
  }

  /** The view reported that its page has loaded. */
  viewReady(): void {
    // `readyShown` is not reset by a reload, so `ready-to-show` fires at most once in the window's
    // life.
    if (this.destroyed || this.readyShown) return
    this.readyShown = true
    this.emit('ready-to-show')
  }

  show(): void {
    if (this.destroyed) return
    // Read before the flag is cleared, since showing a minimized window also counts as restoring
    // it.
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
    // Cleared so that a later `show()` is a plain show and emits no `restore`.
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
    // The decision is read as soon as this returns, so a handler must call `preventDefault`
    // synchronously; after an await it has no effect.
    this.emit('close', event)
    // A handler may have destroyed the window itself. That counts as closed, even if the close was
    // also prevented, and the host is not asked a second time.
    if (prevented || this.destroyed) return this.destroyed
    this.host.destroyWindow(this, true)
    return true
  }

  close(): void {
    this.requestClose()
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return
    // `visible` stays true while minimized; `isVisible` combines the two flags.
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
    // Only an explicit false refuses focus; an unset option counts as focusable, as in `snapshot`.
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
    // Marks the latest drag as over. If drag 7 is resizing, its later moves carry 7 and are
    // dropped, while drag 8 passes the check in `userResize`.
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
    // Only the position changes, so this skips `applyBounds` and no `resize` can follow.
    this.bounds = { ...this.bounds, x: Math.round(x), y: Math.round(y) }
    this.host.changed()
  }

  setAspectRatio(ratio: number): void {
    // Zero, negative, infinite and NaN ratios all become 0. The current size is left alone; the
    // ratio matters from the next user resize.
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
    // Entering twice would save the display's bounds over the window's own, and leaving could then
    // not restore them.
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
    // The 1001st event drops the oldest 200 and leaves 801, so trimming happens once in 200 events
    // rather than at each one.
    if (this.eventsSent.length > 1000) this.eventsSent.splice(0, 200)
    this.host.toWindow(this.id, { t: 'event', name: event, payload })
  }

  runConnectEntry(extraDelayMs: number): void {
    if (this.destroyed) return
    this.host.toWindow(this.id, { t: 'connect-entry', extraDelayMs })
  }

  /**
   * The bounds object is shared, not copied. Methods here replace it instead of changing its
   * fields, so an earlier snapshot keeps its values; keep it that way.
   */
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
    // Set before `applyBounds`, which notifies the host, so that the new bounds and the flag are
    // published together. `leaveFullScreen` clears it first for the same reason.
    this.fullScreen = true
    const d = displayNearest(this.host.displays, { x: this.bounds.x, y: this.bounds.y }).bounds
    // The size limits are not applied here: the window takes the whole display, even beyond its
    // maximum size.
    this.applyBounds({ ...d })
  }

  private leaveFullScreen(): void {
    this.fullScreen = false
    this.applyBounds(this.savedBounds ?? this.bounds)
    this.savedBounds = null
  }

  private applyBounds(next: Rect): void {
    // Compared before the assignment below; a pure move emits nothing.
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height
    this.bounds = next
    this.host.changed()
    // The desktop reports a resize after the call returns, as window systems do.
    if (resized) setImmediate(() => !this.destroyed && this.emit('resize'))
  }
}
