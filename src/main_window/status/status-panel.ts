// The status panel: mode box, scroll box, mouse picture, window-type buttons and the connection state.

import { boundTrigger, type BoundTrigger, type SendTrigger } from '../../bridge/contract.js'
import type { Logger } from '../../log/logger.js'
import {
  connectionTransition,
  COLOURS,
  modeLook,
  NO_DEVICE_TEXT,
  nextScrollMode,
  scrollLook,
} from './tables.js'
import { frameBatch, nextFrameOf, type FrameRequest } from '../../common/frame-batch.js'
import { systemTimers, type Timers } from '../../common/timers.js'
import { createPictureFeedback, type PicturePart } from './picture-feedback.js'
import type { TextKey } from '../texts/catalogue.js'
import { MouseMode } from '../../common/device-codes.js'

/**
 * What the panel needs from the rest of the window. The optional members have fallbacks: without
 * `formFilled` scroll box clicks are accepted, and without `frame` or `timers` the document's own
 * frames and the system timers are used.
 */
export interface StatusPanelDeps {
  readonly doc: Document
  readonly text: (key: TextKey) => string
  readonly sendTrigger: SendTrigger
  /** The current value of a key in the window's copy of the settings map. */
  readonly setting: (key: string) => unknown
  readonly commitSettingsForm: () => void
  /** Whether the settings form shows the device's settings; the scroll box steps only from those. */
  readonly formFilled?: () => boolean
  readonly setSettingsItemsEnabled: (enabled: boolean) => void
  readonly clearCommandEditors: () => void
  readonly openConnectDialog: () => void
  readonly closeConnectDialog: () => void
  /** Text alternatives of the picture-only buttons, in the window language. */
  readonly pictureLabel: (name: 'shrink' | 'expand' | 'settings') => string
  readonly log: Logger
  /** Runs the mouse picture's painting before the next display frame; the view's own frames by default. */
  readonly frame?: FrameRequest
  readonly timers?: Timers
}

export interface StatusPanel {
  /** Handler of `mouse-mode2-mode`: connection transitions, then the mode box. */
  onMouseMode(code: unknown): void
  /**
   * Draws the mode box only; unlike `onMouseMode` it neither runs a connection transition nor
   * changes what `lastReportedMode` returns.
   */
  showMouseMode(code: number): void
  showConnected(): void
  showDisconnected(): void
  /** Handler of `select-action-status-from-main`. */
  onSelectActionStatus(payload: unknown): void
  /** Handler of `change-window-type`. */
  setWindowType(type: unknown): void
  setScrollBox(value: number): void
  readScrollBox(): number
  lastReportedMode(): number
}

/** Buttons of the panel that only send a trigger. */
const TRIGGER_BUTTONS: readonly (readonly [id: string, trigger: BoundTrigger])[] = [
  ['box_mode', boundTrigger('change-mouse-mode', {})],
  ['toggle_ui_size', boundTrigger('change-window-type', '')],
  ['box_refresh', boundTrigger('refresh-cursor', {})],
  ['box_settings', boundTrigger('change-window-type', 2)],
  ['box_help', boundTrigger('create-simple-guide-window', {})],
  ['i18n_main_box_return', boundTrigger('change-window-type', 0)],
  ['i18n_main_box_reset', boundTrigger('refresh-cursor', {})],
  ['i18n_main_box_minihelp', boundTrigger('create-simple-guide-window', {})],
]

/**
 * Colour of each part when unlit. Its keys also serve as the list of parts put back to idle when
 * the device goes, so a new part needs an entry here.
 */
const IDLE: Record<PicturePart, string> = {
  'mouse-lb': COLOURS.lightGrey,
  'mouse-rb': COLOURS.lightGrey,
  'mouse-su': COLOURS.midGrey,
  'mouse-sd': COLOURS.midGrey,
}

/**
 * Attaches the click listeners and labels once, at creation, so a second panel on the same
 * document would send each trigger twice. Elements are looked up again at each use and a missing
 * one is skipped, so a page with only some of the boxes still works.
 */
export function createStatusPanel(deps: StatusPanelDeps): StatusPanel {
  const { doc, log } = deps
  const el = (id: string): HTMLElement | null => doc.getElementById(id)
  // The code of the last accepted report, which the next one is compared with to find a connection
  // change. Only `onMouseMode` writes it.
  let lastMode: number = MouseMode.noDevice

  // The picture is painted once a frame with each part's latest colour: a stream of statuses must not
  // keep the page from showing the mode box.
  const painted = new Map<PicturePart, boolean>()
  const paintFrame = frameBatch(
    () => {
      for (const [part, lit] of painted) el(part)?.setAttribute('fill', lit ? COLOURS.blue : IDLE[part])
      // Emptied after painting so that the next frame touches only parts that changed since. A
      // part lit and unlit before the same frame has one entry, the later one, and is painted
      // idle.
      painted.clear()
    },
    deps.frame ?? nextFrameOf(doc.defaultView),
  )
  const paint = (part: PicturePart, lit: boolean): void => {
    painted.set(part, lit)
    paintFrame()
  }
  const picture = createPictureFeedback(paint, deps.timers ?? systemTimers)

  // A code without a look leaves the box as it was. The no-device code also resets the scroll box
  // and the picture, which would otherwise keep showing the state of a device that is gone.
  const showMouseMode = (code: number): void => {
    const look = modeLook(code)
    if (!look) return
    const box = el('box_mode')
    if (box) {
      box.textContent = look.textKey === null ? NO_DEVICE_TEXT : deps.text(look.textKey)
      box.style.backgroundColor = look.background
      box.style.color = look.colour
    }
    if (code === MouseMode.noDevice) {
      // `setScrollBox` is a const declared further down; this works because nothing calls
      // `showMouseMode` until creation has passed that line.
      setScrollBox(MouseMode.noDevice)
      for (const part of Object.keys(IDLE) as PicturePart[]) paint(part, false)
    }
  }

  // The value is stored on the button even when it has no look, so `readScrollBox` returns it; the
  // text is then blank and the inline colours are removed, leaving the stylesheet's.
  const setScrollBox = (value: number): void => {
    const box = el('mstg_scroll_mode')
    if (!(box instanceof HTMLButtonElement)) return
    box.value = String(value)
    const look = scrollLook(value)
    box.textContent = !look ? '' : look.textKey === null ? NO_DEVICE_TEXT : deps.text(look.textKey)
    box.style.backgroundColor = look ? look.background : ''
    box.style.color = look ? look.colour : ''
  }

  // Reads the number back from the button itself, so the box is the only place where the shown
  // step is kept. Without the button the answer is the no-device code.
  const readScrollBox = (): number => {
    const box = el('mstg_scroll_mode')
    return box instanceof HTMLButtonElement ? Number(box.value) : MouseMode.noDevice
  }

  const setConnectButton = (key: TextKey): void => {
    const button = el('connect_button')
    if (button) button.textContent = deps.text(key)
  }

  const showConnected = (): void => {
    log.info('Connected')
    setConnectButton('status-text-1')
    deps.setSettingsItemsEnabled(true)
    deps.closeConnectDialog()
  }

  // Shows the no-device look itself rather than relying on `onMouseMode`, since it can also be
  // called directly from outside the panel.
  const showDisconnected = (): void => {
    log.info('Disconnected')
    setConnectButton('status-text-0')
    deps.setSettingsItemsEnabled(false)
    showMouseMode(MouseMode.noDevice)
    deps.openConnectDialog()
    deps.clearCommandEditors()
    // `defaultView` is null for a document without a window, in which case there is nothing to
    // scroll.
    doc.defaultView?.scrollTo(0, 0)
  }

  const setWindowType = (type: unknown): void => {
    // The comparison is strict: the number 1 is accepted, the string "1" is logged and changes
    // nothing.
    if (type !== 0 && type !== 1 && type !== 2) {
      log.warn(`change-window-type: unknown type ${JSON.stringify(type)}`)
      return
    }
    doc.body.dataset['windowType'] = String(type)
    // Type 1 gives the toggle the expand state and label; types 0 and 2 both give it shrink.
    const state = type === 1 ? 'expand' : 'shrink'
    const toggle = el('toggle_ui_size')
    if (toggle) {
      toggle.dataset['state'] = state
      const label = deps.pictureLabel(state)
      toggle.setAttribute('aria-label', label)
      toggle.title = label
    }
  }

  for (const [id, trigger] of TRIGGER_BUTTONS) {
    el(id)?.addEventListener('click', () => trigger.send(deps.sendTrigger))
  }
  el('mstg_scroll_mode')?.addEventListener('click', () => {
    // A missing `formFilled` counts as filled; only one that returns false blocks the click.
    if (deps.formFilled && !deps.formFilled()) {
      log.info('scroll box: the device settings are not shown yet; click ignored')
      return
    }
    // The step starts from the settings copy, not from the box's own value. The commit is passed
    // no value, so the box must hold the new step before it is called.
    setScrollBox(nextScrollMode(deps.setting('mstg_scroll_mode')))
    deps.commitSettingsForm()
  })
  // Text alternatives of the buttons that show only a picture or a "?".
  for (const [id, label] of [
    ['box_settings', deps.pictureLabel('settings')],
    ['toggle_ui_size', deps.pictureLabel('shrink')],
    ['box_help', deps.text('i18n_main_box_text_minihelp')],
  ] as const) {
    // The toggle starts with the shrink label, which stands until `setWindowType` sets one for the
    // actual type.
    const button = el(id)
    if (button) {
      button.setAttribute('aria-label', label)
      button.title = label
    }
  }

  return {
    onMouseMode(code) {
      if (typeof code !== 'number' || !Number.isInteger(code)) {
        log.warn(`mouse-mode2-mode: not a mode code: ${JSON.stringify(code)}`)
        return
      }
      // The transition needs the previous code, so `lastMode` may only be overwritten at the end;
      // updating it first would compare the code with itself and no change of connection would be
      // seen.
      const transition = connectionTransition(lastMode, code)
      if (transition === 'connected') showConnected()
      else if (transition === 'disconnected') showDisconnected()
      // Runs after the transition so that the box ends up showing the reported code. An integer
      // without a look leaves the box alone but is still remembered as the last mode.
      showMouseMode(code)
      lastMode = code
    },
    showMouseMode,
    showConnected,
    showDisconnected,
    onSelectActionStatus(payload) {
      log.lazy('info', () => `select-action-status-from-main ${JSON.stringify(payload)}`)
      const mode =
        typeof payload === 'object' && payload !== null ? (payload as { mode?: unknown }).mode : undefined
      // A payload of { mode: 20 } starts the scroll-up flash; one without a numeric mode is logged
      // and otherwise ignored.
      if (typeof mode === 'number') picture.apply(mode)
    },
    setWindowType,
    setScrollBox,
    readScrollBox,
    // A function, because `lastMode` changes with each report and a plain property would keep its
    // value from creation.
    lastReportedMode: () => lastMode,
  }
}
