// The router of the `trigger` channel: one message at a time, by type. It never throws; a message it
// cannot use is logged with its type and dropped, and the next one is served.

import { TRIGGER_TYPES, type SelectActionStatus, type TriggerType } from '../bridge/contract.js'
import { liveWindow, type ShellCore } from './core.js'
import type { Cursor } from './cursor.js'
import type { Sender } from './platform.js'
import { PAUSE_MODE } from './reset-key.js'
import type { Senders } from './senders.js'
import type { Settings } from './settings.js'
import { sitePage } from '../build/settings.js'
import type { Tray } from './tray.js'
import type { Windows } from './windows.js'
import { OVERLAY_SIZE } from './window-table.js'
import { assertNever, describe, isFiniteNumber, isPlainObject, type WindowType } from './values.js'

/** After a selection ends: the overlay's icons return to rest, then the overlay goes. */
export const OVERLAY_INITIALIZE_MS = 200
export const OVERLAY_HIDE_MS = 350

const SELECT_DIRECTION_MAX = 3
const SELECT_SEQUENTIAL = 4
const SELECT_START_DRAG = 10
const SELECT_START_NO_DRAG = 9
const SELECT_END = 11

export const OS_INSTRUCTION_PAGES: Readonly<Partial<Record<ShellCore['platform']['os'], string>>> = {
  darwin: 'intro_macos.html',
  win32: 'intro_windows.html',
}

export interface Router {
  route(sender: Sender, message: unknown): void
  /** Starts serving the `trigger` channel. */
  listen(): void
}

interface Deps {
  readonly settings: Settings
  readonly senders: Senders
  readonly windows: Windows
  readonly tray: Tray
  readonly cursor: Cursor
}

const isTriggerType = (type: string): type is TriggerType =>
  (TRIGGER_TYPES as readonly string[]).includes(type)

/** Raised by a payload check; caught by `route`, which logs and drops the message. */
class BadPayload extends Error {}

function need<T>(ok: boolean, value: unknown, expected: string): T {
  if (!ok) throw new BadPayload(`expected ${expected}, got ${describe(value)}`)
  return value as T
}

const integer = (v: unknown): v is number => isFiniteNumber(v) && Number.isInteger(v)

export function createRouter(core: ShellCore, deps: Deps): Router {
  const { platform, log, build } = core
  const { settings, senders, windows, tray, cursor } = deps

  const after = (ms: number, what: string, fn: () => void): void => {
    platform.timers.setTimeout(() => {
      try {
        fn()
      } catch (error) {
        log.error(`${what} failed: ${String(error)}`)
      }
    }, ms)
  }

  const endSelection = (): void => {
    // These two steps are never cancelled, whatever arrives in between.
    after(OVERLAY_INITIALIZE_MS, 'select_action_initialize', () =>
      senders.sendToOverlay('select_action_initialize', {}),
    )
    after(OVERLAY_HIDE_MS, 'hiding the overlay', () => liveWindow(core, 'overlay')?.hide())
  }

  const selectActionStatus = (payload: unknown): void => {
    const status = need<SelectActionStatus>(
      isPlainObject(payload) && integer(payload.mode) && integer(payload.on_off),
      payload,
      'a record with integer mode and on_off',
    )
    const { mode, on_off } = status
    if (mode >= 0 && mode <= SELECT_DIRECTION_MAX) {
      senders.sendToOverlay('select_action_direction', { direction: mode })
    } else if (mode === SELECT_SEQUENTIAL) {
      senders.sendToOverlay('select_action_sequential', {})
      endSelection()
    } else if (on_off === 1 && (mode === SELECT_START_DRAG || mode === SELECT_START_NO_DRAG)) {
      const overlay = liveWindow(core, 'overlay')
      if (overlay) {
        const at = platform.screen.cursorPoint()
        const half = OVERLAY_SIZE / 2
        overlay.setPosition(Math.round(at.x - half), Math.round(at.y - half))
        if (platform.os === 'darwin') overlay.showInactive()
        else overlay.show()
      }
      senders.sendToOverlay('select_action_start', { disable_dandd: mode === SELECT_START_NO_DRAG })
    } else if (mode === SELECT_END) {
      endSelection()
    }
    senders.sendToMain('select-action-status-from-main', { mode, on_off })
  }

  const openBrowser = (payload: unknown): void => {
    const text = need<string>(typeof payload === 'string', payload, 'a web address')
    let url: URL
    try {
      url = new URL(text)
    } catch {
      throw new BadPayload(`not a web address: ${describe(text)}`)
    }
    // Only web pages: a view must not be able to start programs or open local files this way.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new BadPayload(`only http and https addresses are opened, not ${describe(text)}`)
    }
    platform.external.openExternal(url.href)
  }

  const handle = (type: TriggerType, payload: unknown): void => {
    switch (type) {
      case 'select-action-status':
        return selectActionStatus(payload)
      case 'mouse-mode2-mode-from-renderer': {
        const code = need<number>(integer(payload), payload, 'an integer mouse-mode code')
        tray.showMode(code)
        senders.sendToMain('mouse-mode2-mode', code)
        senders.sendToHelp('mouse-mode2-mode', code)
        return
      }
      case 'refresh-cursor':
        cursor.reportCursorPosition()
        senders.sendToMain('change-mouse-mode-from-main', { mode: PAUSE_MODE })
        return
      case 'clear-storage':
        return settings.clearStorage()
      case 'restart-app':
        platform.app.relaunch()
        platform.app.exit(0)
        return
      case 'exit-app':
        platform.app.exit(0)
        return
      case 'open-browser':
        return openBrowser(payload)
      case 'open-os-settings-instruction': {
        const page = OS_INSTRUCTION_PAGES[platform.os]
        if (page !== undefined) platform.external.openExternal(sitePage(page, build))
        return
      }
      case 'change-window-type': {
        const t = need<WindowType | ''>(
          payload === 0 || payload === 1 || payload === 2 || payload === '',
          payload,
          '0, 1, 2 or the empty text',
        )
        return windows.setWindowType(t)
      }
      case 'create-help-window':
        windows.openHelpWindow()
        senders.sendToMain('help-window-is-active', true)
        return
      case 'close-help-window':
        return windows.closeWindow('help')
      case 'create-signage-window':
        return windows.openSignageWindow()
      case 'create-simple-guide-window':
        return windows.openSimpleGuideWindow()
      case 'close-simple-guide-window':
        return windows.closeWindow('simpleGuide')
      case 'change-mouse-mode': {
        const record = need<{ mode?: number }>(
          isPlainObject(payload) && (payload.mode === undefined || integer(payload.mode)),
          payload,
          'a record with an integer mode, or an empty record',
        )
        senders.sendToMain('change-mouse-mode-from-main', record)
        return
      }
      case 'apply-temporary-settings-from-help': {
        const text = need<string>(typeof payload === 'string', payload, 'the JSON text of a settings map')
        senders.sendToMain('apply-temporary-settings-from-main', text)
        return
      }
      case 'set-cursor-position': {
        const point = need<{ x: number; y: number }>(
          isPlainObject(payload) && isFiniteNumber(payload.x) && isFiniteNumber(payload.y),
          payload,
          'a record with numbers x and y',
        )
        if (!cursor.setCursorPosition(point.x, point.y))
          log.warn('set-cursor-position dropped: no help window')
        return
      }
      case 'request-cursor-position-from-renderer':
        return cursor.reportCursorPosition()
      default:
        return assertNever(type, 'trigger type')
    }
  }

  const route = (sender: Sender, message: unknown): void => {
    if (!isPlainObject(message)) {
      log.warn(`trigger from ${sender} dropped: not a trigger message: ${describe(message)}`)
      return
    }
    const { type, payload } = message
    // A missing or non-text type is just another type the router does not know.
    if (typeof type !== 'string' || !isTriggerType(type)) {
      log.error('Unknown trigger type: ' + (typeof type === 'string' ? type : describe(type)))
      return
    }
    try {
      handle(type, payload)
    } catch (error) {
      if (error instanceof BadPayload) log.warn(`trigger ${type} from ${sender} dropped: ${error.message}`)
      else log.error(`trigger ${type} from ${sender} failed: ${String(error)}`)
    }
  }

  return {
    route,
    listen() {
      platform.hub.on('trigger', (sender, message) => route(sender, message))
    },
  }
}
