// The tray icon: an image per mouse mode of the device, a tooltip and the context menu.

import { guarded } from '../log/guard.js'
import type { ShellCore } from './core.js'
import { liveWindow } from './core.js'
import type { MenuEntry, PlatformTray, TrayImage } from './platform.js'
import type { Settings } from './settings.js'
import { sitePage } from '../build/settings.js'
import { TRAY_PNG_HEX, type TrayImageRole } from './tray-images.js'
import { shellText, type ShellTextKey } from './shell-texts.js'
import { MouseMode, SCROLLING_MODES } from '../common/device-codes.js'

const TRAY_TOOLTIP = 'HALVIN NODRA'
/**
 * The PNGs are 32 pixels square, so at factor 2 the icon takes up 16 by 16 logical pixels.
 */
const TRAY_SCALE_FACTOR = 2
const ANIMATION_PERIOD_MS = 300
/**
 * Not an image role but a marker for the whole frame sequence; `setTrayImage` compares against it
 * to choose between a still image and the timer.
 */
const ANIMATION = 'iconOrangeAnim'

export type TrayImages = Readonly<Record<TrayImageRole, TrayImage>>

export function buildTrayImages(): TrayImages {
  const out = {} as Record<TrayImageRole, TrayImage>
  for (const role of Object.keys(TRAY_PNG_HEX) as TrayImageRole[]) {
    // `Uint8Array.from` copies the bytes, so the image does not hold a view into the memory pool
    // that Node may share between small Buffers.
    out[role] = {
      role,
      png: Uint8Array.from(Buffer.from(TRAY_PNG_HEX[role], 'hex')),
      scaleFactor: TRAY_SCALE_FACTOR,
    }
  }
  return out
}

const ANIMATION_FRAMES: readonly TrayImageRole[] = ['orangeAnim1', 'orangeAnim2', 'orangeAnim3']

type Shown = TrayImageRole | typeof ANIMATION

/** Mouse-mode codes and the image each shows; every other code shows the idle image. */
const MODE_IMAGES: ReadonlyMap<number, Shown> = new Map<number, Shown>([
  [MouseMode.waitingCommand, 'waiting'],
  [MouseMode.cursorMoving, 'moving'],
  [MouseMode.typeDetecting, ANIMATION],
  [MouseMode.typeDetectingAgain, ANIMATION],
  [MouseMode.dragging, 'dragging'],
  [MouseMode.waitingDrop, 'dragging'],
  [MouseMode.doubleClicking, 'doubleClick'],
  [MouseMode.waitingNext, 'doubleClick'],
  [MouseMode.interlockingCursor, 'linked'],
  [MouseMode.stopping, 'stopped'],
  [MouseMode.stoppingDueToNoise, 'stopped'],
  [MouseMode.waitingForUpright, 'stopped'],
  [MouseMode.scrollingTilt, 'scrolling'],
  ...SCROLLING_MODES.map((code) => [code, 'scrolling'] as const),
])

/**
 * Looks up the exact code, without ranges: 3 and 4 both give 'dragging', while 13 has no entry and
 * gives 'idle'. The result can be the animation marker, which has no picture of its own.
 */
export function imageForMode(code: number): Shown {
  return MODE_IMAGES.get(code) ?? 'idle'
}

export interface Tray {
  /** Creates the icon with its menu and tooltip; a previous icon is removed first. */
  build(): void
  setTrayImage(image: TrayImageRole | typeof ANIMATION, periodMs?: number): void
  /** The image of the table for a mouse-mode code. */
  showMode(code: number): void
  destroy(): void
  /** The menu as built, for hosts that draw it themselves. */
  menu(): readonly MenuEntry[]
}

export function createTray(core: ShellCore, deps: { settings: Settings; images: TrayImages }): Tray {
  const { platform, log } = core
  const { settings, images } = deps
  let tray: PlatformTray | undefined
  let timer: unknown
  let entries: readonly MenuEntry[] = []
  // What the icon shows now: a burst of equal mode broadcasts sets no image again.
  let shownImage: TrayImageRole | undefined
  // The last request, where `shownImage` is the picture on the icon: during the animation this
  // stays at the marker while `shownImage` moves from frame to frame.
  let shownMode: Shown | undefined

  const text = (key: ShellTextKey): string => shellText(key, core.state.lang)
  // Looked up again at each use, since the main window can be closed and re-created while the tray
  // lives on; the callers skip their action when there is none.
  const main = () => liveWindow(core, 'main')

  const stopAnimation = (): void => {
    if (timer !== undefined) platform.timers.clearInterval(timer)
    timer = undefined
  }
  // Without an icon this does nothing and records nothing. Restarting the animation while frame 1
  // is showing also makes no platform call.
  const show = (role: TrayImageRole): void => {
    if (!tray || tray.isDestroyed() || shownImage === role) return
    tray.setImage(images[role])
    shownImage = role
  }

  const toggleOnTop = (): void => {
    // Only a strict true counts as on, so a missing setting turns into true at the first click.
    const next = settings.map.main_set_always_on_top !== true
    settings.mergeSettings({ main_set_always_on_top: next })
    main()?.setAlwaysOnTop(next)
  }
  const toggleOnLogin = (): void => {
    const next = settings.map.main_open_at_login !== true
    settings.mergeSettings({ main_open_at_login: next })
    platform.app.setOpenAtLogin(next)
  }
  // A menu action must never take the shell down.
  const safe = (what: string, fn: () => void) => guarded(log, `tray ${what}`, fn)

  // Labels and check marks are read when this runs, but the click handlers read the settings and
  // the window at the time of the click.
  const buildMenu = (): readonly MenuEntry[] => [
    { kind: 'normal', label: text('i18n_context_menu_show'), click: safe('show', () => main()?.show()) },
    { kind: 'normal', label: text('i18n_context_menu_minimize'), click: safe('hide', () => main()?.hide()) },
    {
      kind: 'normal',
      label: text('i18n_context_menu_open_manual'),
      click: safe('manual', () => platform.external.openExternal(sitePage('', core.build))),
    },
    { kind: 'separator' },
    {
      kind: 'checkbox',
      label: text('i18n_context_menu_ontop'),
      checked: settings.map.main_set_always_on_top === true,
      click: safe('always on top', toggleOnTop),
    },
    {
      kind: 'checkbox',
      label: text('i18n_context_menu_onlogin'),
      checked: settings.map.main_open_at_login === true,
      click: safe('start at login', toggleOnLogin),
    },
    { kind: 'separator' },
    { kind: 'normal', label: text('i18n_context_menu_quit'), click: safe('quit', () => platform.app.quit()) },
  ]

  const destroy = (): void => {
    // The timer goes first, so that no tick outlives the icon. Each step copes with having nothing
    // to remove, which lets `build` call this before there is an icon.
    stopAnimation()
    if (tray && !tray.isDestroyed()) tray.destroy()
    tray = undefined
    shownImage = undefined
    shownMode = undefined
  }

  const setTrayImage = (image: TrayImageRole | typeof ANIMATION, periodMs = ANIMATION_PERIOD_MS): void => {
    // Comes before either branch: it keeps at most one interval running, and a late tick cannot
    // replace a still image with a frame.
    stopAnimation()
    shownMode = image
    if (image !== ANIMATION) {
      show(image)
      return
    }
    show('orangeAnim1')
    // Frame 1 has index 0 and is already showing, so counting starts at 1: the ticks take indexes
    // 1, 2, 0, 1 and so on.
    let counter = 1
    timer = platform.timers.setInterval(() => {
      const frame = ANIMATION_FRAMES[counter % ANIMATION_FRAMES.length]
      if (frame) show(frame)
      counter++
    }, periodMs)
  }

  return {
    build() {
      destroy()
      entries = buildMenu()
      tray = platform.tray.create(images.idle)
      // `create` receives the idle image directly, past `show`, so both records are set by hand;
      // otherwise the next idle mode would set the same image again.
      shownImage = 'idle'
      shownMode = 'idle'
      tray.setToolTip(TRAY_TOOLTIP)
      tray.setContextMenu(entries)
      tray.onClick(safe('click', () => main()?.show()))
    },
    setTrayImage,
    showMode(code) {
      const image = imageForMode(code)
      // A code of the animation starts it over (from frame 1); any other code that shows what is
      // shown already changes nothing.
      if (image === ANIMATION || image !== shownMode) setTrayImage(image)
    },
    destroy,
    // A function rather than a plain property, so that callers get the entries of the latest
    // `build`. The list is empty before the first build and survives `destroy`.
    menu: () => entries,
  }
}
