// Creates and owns the five windows: the main window with its types, serial hooks and close rule,
// the help, simple guide and signage windows on demand, and the hidden select-action overlay.

import { liveWindow, type ShellCore } from './core.js'
import { guarded } from '../log/guard.js'
import type { ApplicationMenu, PlatformWindow, SerialHooks, WindowRole } from './platform.js'
import type { DeviceHolds } from './device-holds.js'
import type { HandBack } from './hand-back.js'
import type { Senders } from './senders.js'
import type { Settings } from './settings.js'
import type { Tray } from './tray.js'
import type { WindowType } from './values.js'
import { WIDE_THRESHOLD, WINDOW_TABLE, WINDOW_TYPES, windowOptions } from './window-table.js'

/** Extra delay of the connect entry after a port appears, so the device has finished enumerating. */
export const PORT_ADDED_CONNECT_DELAY_MS = 1500

const SIGNAGE_KEYS = { zoomIn: 'Ctrl+Plus', zoomOut: 'Ctrl+-', fullScreen: 'CmdOrCtrl+G' } as const
const SIGNAGE_ZOOM = { max: 5, min: 0.5, step: 0.2 } as const

const DEVELOPMENT_MENU: ApplicationMenu = {
  label: 'Menu',
  entries: [
    { kind: 'role', role: 'cut', label: 'Cut', accelerator: 'CmdOrCtrl+X' },
    { kind: 'role', role: 'copy', label: 'Copy', accelerator: 'CmdOrCtrl+C' },
    { kind: 'role', role: 'paste', label: 'Paste', accelerator: 'CmdOrCtrl+V' },
    { kind: 'role', role: 'quit', label: 'Quit', accelerator: 'CmdOrCtrl+Q' },
  ],
}

/** Longest the overlay waits for the main window's first frame before it is made anyway. */
export const OVERLAY_AFTER_MAIN_MS = 3000

export interface Windows {
  createMainWindow(): void
  createOverlay(): void
  /**
   * Makes the overlay once the main window has shown its first frame (at once when it has, or when there
   * is none; at the latest after OVERLAY_AFTER_MAIN_MS): on a machine with few cores the overlay's start
   * would compete with the main window's.
   */
  createOverlayAfterMain(): void
  /** Creates the window when there is none, else shows it. */
  openHelpWindow(): void
  openSimpleGuideWindow(): void
  openSignageWindow(): void
  closeWindow(role: WindowRole): void
  /** 0, 1 or 2 switch to that type; '' toggles (1 from 0, else 0). */
  setWindowType(type: WindowType | ''): void
}

const isKiosk = (settings: Settings): boolean => settings.map.main_startup_signage_fullview === true

export function createWindows(
  core: ShellCore,
  deps: {
    settings: Settings
    senders: Senders
    tray: Tray
    holds: DeviceHolds
    handBack: HandBack
    /** A window's page ended while the window stays. */
    pageGone?: (role: WindowRole, win: PlatformWindow, reason: string) => void
  },
): Windows {
  const { platform, log, state } = core
  const { settings, senders, tray, holds, handBack } = deps
  const developerMode = (): boolean => state.stgRel === 0

  const make = (role: WindowRole): PlatformWindow => {
    const win = platform.windows.create(
      windowOptions(role, {
        os: platform.os,
        lang: state.lang,
        kiosk: isKiosk(settings),
        alwaysOnTop: settings.map.main_set_always_on_top === true,
      }),
    )
    const aspect = WINDOW_TABLE[role].aspect
    if (aspect > 0) win.setAspectRatio(aspect)
    core.windows.set(role, win)
    // A window is forgotten when it closes, but only if it is still the one we keep for its role.
    win.on('closed', () => {
      if (core.windows.get(role) === win) core.windows.delete(role)
    })
    const pageGone = deps.pageGone
    if (pageGone) win.on('page-gone', (reason) => pageGone(role, win, reason))
    return win
  }

  // ---- main window ----

  let switchingType = false
  const setWindowType = (requested: WindowType | ''): void => {
    const type: WindowType = requested === '' ? (state.windowType === 0 ? 1 : 0) : requested
    const main = liveWindow(core, 'main')
    const size = WINDOW_TYPES[type]
    // The size change fires resize events of its own; they must not switch the type again.
    switchingType = true
    try {
      if (main) {
        main.setAspectRatio(0)
        main.setSize(size.width, size.height, true)
        main.setAspectRatio(size.aspect)
      }
    } finally {
      switchingType = false
    }
    senders.sendToMain('change-window-type', type)
    state.windowType = type
  }

  const onResize = (main: PlatformWindow) => () => {
    if (switchingType) return
    const width = main.getSize().width
    if (state.windowType !== 2 && width >= WIDE_THRESHOLD) setWindowType(2)
    else if (state.windowType === 2 && width < WIDE_THRESHOLD) setWindowType(0)
  }

  const serialHooks: SerialHooks = {
    selectPort: (ports) => ports[0]?.portId ?? '',
    added: (port) => {
      log.info('serial-port-added FIRED WITH ' + JSON.stringify(port))
      liveWindow(core, 'main')?.runConnectEntry(PORT_ADDED_CONNECT_DELAY_MS)
    },
    removed: (port) => {
      log.info('serial-port-removed FIRED WITH ' + JSON.stringify(port))
    },
  }

  const onMainClose = (main: PlatformWindow) => (event: { preventDefault(): void }) => {
    log.info('mainWindow closed: isAppQuitting=' + String(state.isAppQuitting))
    if (!state.isAppQuitting) {
      event.preventDefault()
      main.hide()
      return
    }
    // The line closes with this window: whatever the help or signage window holds goes back first
    // (a quit that closed the windows before its before-quit, as an installer's may).
    if (handBack.holdEnd('closing the main window', () => platform.app.quit())) {
      event.preventDefault()
      return
    }
    for (const role of ['help', 'simpleGuide', 'overlay', 'signage'] as const) liveWindow(core, role)?.close()
    core.windows.clear()
  }

  const createMainWindow = (): void => {
    const main = make('main')
    main.on(
      'ready-to-show',
      guarded(log, 'showing the main window', () => {
        main.setZoomFactor(1)
        if (!isKiosk(settings)) main.show()
      }),
    )
    main.on(
      'ready-to-show',
      guarded(log, 'creating the overlay', () => {
        mainShown = true
        if (overlayWanted) createOverlay()
      }),
    )
    if (settings.map.main_open_at_login === true && !platform.app.openAtLogin()) {
      log.info('set autostart')
      platform.app.setOpenAtLogin(true)
    }
    if (!state.serialHooksInstalled) {
      platform.serial.install(main, serialHooks)
      state.serialHooksInstalled = true
    }
    main.loadView()
    if (developerMode()) {
      main.openDevTools()
      platform.app.setApplicationMenu(DEVELOPMENT_MENU)
    }
    main.on('close', onMainClose(main))
    main.on('resize', guarded(log, 'the resize rule', onResize(main)))
    tray.build()
    main.runConnectEntry(0)
  }

  // ---- other windows ----

  const hideOnMinimize = (win: PlatformWindow): void => {
    win.on(
      'minimize',
      guarded(log, 'hiding a window', () => win.hide()),
    )
  }

  const openOrShow = (role: WindowRole, create: () => PlatformWindow): void => {
    const existing = liveWindow(core, role)
    if (existing) {
      existing.show()
      return
    }
    const win = create()
    win.loadView()
    if (developerMode() && role !== 'overlay') win.openDevTools()
  }

  const createHelp = (): PlatformWindow => {
    const help = make('help')
    help.on('closed', () => {
      log.info('helpWindow.on closed')
      holds.helpClosed()
    })
    help.on('minimize', () => {
      log.info('helpWindow.on minimize')
      holds.helpMinimised()
    })
    help.on('restore', () => {
      log.info('helpWindow.on restore')
      holds.helpShown(true)
    })
    return help
  }

  const createSimpleGuide = (): PlatformWindow => {
    const guide = make('simpleGuide')
    hideOnMinimize(guide)
    return guide
  }

  const createSignage = (): PlatformWindow => {
    const signage = make('signage')
    const { globalKeys } = platform
    const bind = (accelerator: string, fn: () => void): void => {
      if (!globalKeys.register(accelerator, guarded(log, accelerator, fn)))
        log.warn(`signage key ${accelerator} could not be registered`)
    }
    // Zoom is rounded to a tenth so that repeated steps land on 5.0 and 0.4 exactly.
    const zoomTo = (z: number): void => signage.setZoomFactor(Math.round(z * 10) / 10)
    bind(SIGNAGE_KEYS.zoomIn, () => {
      const z = signage.getZoomFactor()
      if (z < SIGNAGE_ZOOM.max) zoomTo(z + SIGNAGE_ZOOM.step)
    })
    bind(SIGNAGE_KEYS.zoomOut, () => {
      const z = signage.getZoomFactor()
      if (z >= SIGNAGE_ZOOM.min) zoomTo(z - SIGNAGE_ZOOM.step)
    })
    bind(SIGNAGE_KEYS.fullScreen, () => {
      if (signage.isSimpleFullScreen()) {
        signage.setSimpleFullScreen(false)
        signage.setFullScreenable(false)
      } else {
        signage.setFullScreenable(true)
        signage.setSimpleFullScreen(true)
        // Losing and regaining the focus brings the window to the front with the keyboard.
        signage.blur()
        signage.focus()
      }
    })
    signage.on('closed', () => {
      for (const accelerator of Object.values(SIGNAGE_KEYS)) globalKeys.unregister(accelerator)
      holds.signageClosed()
    })
    hideOnMinimize(signage)
    return signage
  }

  let mainShown = false
  let overlayWanted = false
  let overlayTimer: unknown
  const createOverlay = (): void => {
    overlayWanted = false
    if (overlayTimer !== undefined) platform.timers.clearTimeout(overlayTimer)
    overlayTimer = undefined
    if (liveWindow(core, 'overlay')) return
    const overlay = make('overlay')
    hideOnMinimize(overlay)
    overlay.loadView()
  }

  return {
    createMainWindow,
    createOverlay,
    createOverlayAfterMain() {
      if (mainShown || !liveWindow(core, 'main')) {
        createOverlay()
        return
      }
      if (overlayWanted) return
      overlayWanted = true
      overlayTimer = platform.timers.setTimeout(
        guarded(log, 'creating the overlay', () => {
          overlayTimer = undefined
          if (overlayWanted) createOverlay()
        }),
        OVERLAY_AFTER_MAIN_MS,
      )
    },
    openHelpWindow: () => openOrShow('help', createHelp),
    openSimpleGuideWindow: () => openOrShow('simpleGuide', createSimpleGuide),
    openSignageWindow: () => openOrShow('signage', createSignage),
    closeWindow(role) {
      liveWindow(core, role)?.close()
    },
    setWindowType,
  }
}
