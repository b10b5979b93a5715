// The router of the `trigger` channel: one message at a time, by type. It never throws; a message it
// cannot use is logged with its type and dropped, and the next one is served.

import {
  isTriggerType,
  maySendTrigger,
  TRIGGER_VALIDATORS,
  type AcceptedPayload,
  type PayloadValidator,
  type SelectActionStatus,
  type TriggerType,
} from '../bridge/contract.js'
import { clip, describe, failureText, isPlainObject } from '../common/values.js'
import { guarded } from '../log/guard.js'
import { liveWindow, type ShellCore } from './core.js'
import type { Cursor } from './cursor.js'
import type { DeviceHolds } from './device-holds.js'
import type { HandBack } from './hand-back.js'
import type { Sender } from './platform.js'
import type { Senders } from './senders.js'
import type { Settings } from './settings.js'
import { sitePage } from '../build/settings.js'
import { isSiteAddress } from './site-address.js'
import type { Tray } from './tray.js'
import type { Windows } from './windows.js'
import { OVERLAY_SIZE } from './window-table.js'
import { MouseMode, SelectAction } from '../common/device-codes.js'

/** After a selection ends: the overlay's icons return to rest, then the overlay goes. */
const OVERLAY_INITIALIZE_MS = 200
const OVERLAY_HIDE_MS = 350

const OS_INSTRUCTION_PAGES: Readonly<Partial<Record<ShellCore['platform']['os'], string>>> = {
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
  readonly holds: DeviceHolds
  readonly handBack: HandBack
  /** Hears every mode code the main window reports (the device link's state). */
  readonly onMode?: (code: number) => void
}

/** Raised by a payload check; caught by `route`, which logs and drops the message. */
class BadPayload extends Error {}

export function createRouter(core: ShellCore, deps: Deps): Router {
  const { platform, log, build } = core
  const { settings, senders, windows, tray, cursor, holds, handBack } = deps

  const after = (ms: number, what: string, fn: () => void): void => {
    platform.timers.setTimeout(guarded(log, what, fn), ms)
  }

  const endSelection = (): void => {
    // These two steps are never cancelled, whatever arrives in between.
    after(OVERLAY_INITIALIZE_MS, 'select_action_initialize', () =>
      senders.sendToOverlay('select_action_initialize', {}),
    )
    after(OVERLAY_HIDE_MS, 'hiding the overlay', () => liveWindow(core, 'overlay')?.hide())
  }

  const selectActionStatus = (status: SelectActionStatus): void => {
    const { mode, on_off } = status
    if (mode >= SelectAction.rightClick && mode <= SelectAction.doubleClick) {
      senders.sendToOverlay('select_action_direction', { direction: mode })
    } else if (mode === SelectAction.continuousFlow) {
      senders.sendToOverlay('select_action_sequential', {})
      endSelection()
    } else if (
      on_off === 1 &&
      (mode === SelectAction.start || mode === SelectAction.startWithoutDragAndDrop)
    ) {
      // A selection that comes before the overlay was made (it waits for the main window) makes it now.
      if (!liveWindow(core, 'overlay')) windows.createOverlay()
      const overlay = liveWindow(core, 'overlay')
      if (overlay) {
        const at = platform.screen.cursorPoint()
        const half = OVERLAY_SIZE / 2
        overlay.setPosition(Math.round(at.x - half), Math.round(at.y - half))
        if (platform.os === 'darwin') overlay.showInactive()
        else overlay.show()
      }
      senders.sendToOverlay('select_action_start', {
        disable_dandd: mode === SelectAction.startWithoutDragAndDrop,
      })
    } else if (mode === SelectAction.end) {
      endSelection()
    }
    // Passed on as it came: the main window reads what it needs of it.
    senders.sendToMain('select-action-status-from-main', status)
  }

  const openBrowser = (text: string): void => {
    let url: URL
    try {
      url = new URL(text)
    } catch {
      throw new BadPayload(`not a web address: ${describe(text)}`)
    }
    // Only the product site's pages: a view must not start programs, open local files or send the
    // user to an address nobody chose this way.
    if (!isSiteAddress(build.siteUrl, url)) {
      throw new BadPayload(`only the product site's pages are opened, not ${describe(text)}`)
    }
    platform.external.openExternal(url.href)
  }

  // One handler per trigger type, each given a payload its validator has accepted.
  const handlers: {
    readonly [K in TriggerType]: (payload: AcceptedPayload<K>, sender: Sender) => void
  } = {
    'select-action-status': selectActionStatus,
    'mouse-mode2-mode-from-renderer': (code) => {
      holds.deviceMode(code)
      deps.onMode?.(code)
      tray.showMode(code)
      senders.sendToMain('mouse-mode2-mode', code)
      senders.sendToHelp('mouse-mode2-mode', code)
    },
    'refresh-cursor': () => {
      cursor.reportCursorPosition()
      senders.sendToMain('change-mouse-mode-from-main', { mode: MouseMode.stoppingDueToNoise })
    },
    'clear-storage': () => settings.clearStorage(),
    // Both end the process at once, with no quit handlers: the device is handed back before.
    'restart-app': () => {
      handBack.run('restart-app', () => {
        platform.app.relaunch()
        platform.app.exit(0)
      })
    },
    'exit-app': () => {
      handBack.run('exit-app', () => platform.app.exit(0))
    },
    'open-browser': openBrowser,
    'open-os-settings-instruction': () => {
      const page = OS_INSTRUCTION_PAGES[platform.os]
      if (page !== undefined) platform.external.openExternal(sitePage(page, build))
    },
    'change-window-type': (t) => windows.setWindowType(t),
    'create-help-window': () => {
      windows.openHelpWindow()
      holds.helpShown(false)
    },
    'close-help-window': () => windows.closeWindow('help'),
    'create-signage-window': () => windows.openSignageWindow(),
    'create-simple-guide-window': () => windows.openSimpleGuideWindow(),
    'close-simple-guide-window': () => windows.closeWindow('simpleGuide'),
    'change-mouse-mode': (request, sender) => {
      if (sender === 'signage') holds.kioskMouseMode(request.mode)
      senders.sendToMain('change-mouse-mode-from-main', request)
    },
    'apply-temporary-settings-from-help': (json) => {
      holds.temporarySettings(json)
      senders.sendToMain('apply-temporary-settings-from-main', json)
    },
    'set-cursor-position': (point) => {
      if (!cursor.setCursorPosition(point.x, point.y)) log.warn('set-cursor-position dropped: no help window')
    },
    'request-cursor-position-from-renderer': () => cursor.reportCursorPosition(),
    'load-temporary-settings-from-help': () => holds.leaveTemporarySettings(),
    'main-window-started': () => holds.mainPageStarted(),
    'device-handed-back': (answer) => handBack.answered(answer),
  }

  const handle = <K extends TriggerType>(type: K, payload: unknown, sender: Sender): void => {
    const validator: PayloadValidator<AcceptedPayload<K>> = TRIGGER_VALIDATORS[type]
    const handler: (payload: AcceptedPayload<K>, sender: Sender) => void = handlers[type]
    if (!validator.test(payload))
      throw new BadPayload(`expected ${validator.expected}, got ${describe(payload)}`)
    handler(payload, sender)
  }

  const route = (sender: Sender, message: unknown): void => {
    if (!isPlainObject(message)) {
      log.warn(`trigger from ${sender} dropped: not a trigger message: ${describe(message)}`)
      return
    }
    const { type, payload } = message
    // A missing or non-text type is just another type the router does not know.
    if (!isTriggerType(type)) {
      log.error('Unknown trigger type: ' + (typeof type === 'string' ? clip(type) : describe(type)))
      return
    }
    if (!maySendTrigger(sender, type)) {
      log.warn(`trigger ${type} from ${sender} refused: that window does not send it`)
      return
    }
    try {
      handle(type, payload, sender)
    } catch (error) {
      if (error instanceof BadPayload) log.warn(`trigger ${type} from ${sender} dropped: ${error.message}`)
      else log.error(`trigger ${type} from ${sender} failed: ${failureText(error)}`)
    }
  }

  return {
    route,
    listen() {
      platform.hub.on('trigger', (sender, message) => route(sender, message))
    },
  }
}
