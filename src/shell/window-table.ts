// Geometry and behaviour of the five windows, and the main window's three types.

import { langArgument } from '../bridge/lang.js'
import type { OperatingSystem, WindowOptions, WindowRole } from './platform.js'
import type { Lang, WindowType } from './values.js'

const TITLE_BAR_COLOR = '#333333'
const TITLE_BAR_SYMBOL_COLOR = '#bbb'
const MAC_BUTTON_POSITION = { x: 8, y: 7 } as const

/** Width from which a main window of type 0 or 1 becomes the wide type 2, and below which 2 becomes 0. */
export const WIDE_THRESHOLD = 520

export const WINDOW_TYPES: Readonly<Record<WindowType, { width: number; height: number; aspect: number }>> = {
  0: { width: 180, height: 400, aspect: 180 / 400 },
  1: { width: 180, height: 125, aspect: 180 / 125 },
  2: { width: 526, height: 565, aspect: 0 },
}

export const OVERLAY_SIZE = 290

/** The options that do not depend on the moment of creation. */
type Fixed = Omit<WindowOptions, 'args' | 'alwaysOnTop' | 'fullscreen' | 'fullscreenable'> & {
  readonly alwaysOnTop?: WindowOptions['alwaysOnTop']
  /** The first aspect ratio kept, 0 for none. */
  readonly aspect: number
}

const hiddenTitleBar = {
  overlayColor: TITLE_BAR_COLOR,
  symbolColor: TITLE_BAR_SYMBOL_COLOR,
  macButtonPosition: MAC_BUTTON_POSITION,
}

export const WINDOW_TABLE: Readonly<Record<WindowRole, Fixed>> = {
  main: {
    role: 'main',
    view: 'main_window',
    title: 'HALVIN NODRA',
    width: 180,
    height: 400,
    useContentSize: false,
    minWidth: 120,
    maxWidth: 800,
    resizable: true,
    show: false,
    frame: true,
    hiddenTitleBar,
    backgroundColor: TITLE_BAR_COLOR,
    aspect: 180 / 400,
  },
  help: {
    role: 'help',
    view: 'help_window',
    title: 'HALVIN NODRA Tutorial',
    width: 1200,
    height: 850,
    useContentSize: true,
    resizable: true,
    show: true,
    frame: true,
    aspect: 1.45,
  },
  simpleGuide: {
    role: 'simpleGuide',
    view: 'simple_guide',
    title: 'Simple Guide',
    width: 795,
    height: 453,
    useContentSize: true,
    minWidth: 265,
    minHeight: 151,
    maxWidth: 1060,
    maxHeight: 604,
    resizable: true,
    show: true,
    frame: true,
    // The guide page draws its own close control; no platform controls over it.
    hiddenTitleBar: {},
    aspect: 530 / 302,
  },
  overlay: {
    role: 'overlay',
    view: 'select_action',
    width: OVERLAY_SIZE,
    height: OVERLAY_SIZE,
    useContentSize: true,
    resizable: false,
    show: false,
    frame: false,
    transparent: true,
    alwaysOnTop: 'screen-saver',
    skipTaskbar: true,
    focusable: false,
    visibleOnAllWorkspaces: true,
    ignoreMouseEvents: true,
    aspect: 0,
  },
  signage: {
    role: 'signage',
    view: 'signage',
    title: 'HALVIN NODRA Signage',
    width: 360,
    height: 640,
    useContentSize: true,
    resizable: true,
    show: true,
    frame: true,
    aspect: 0,
  },
}

export interface CreationContext {
  readonly os: OperatingSystem
  readonly lang: Lang
  readonly kiosk: boolean
  readonly alwaysOnTop: boolean
}

function languageArgument(role: WindowRole, c: CreationContext): readonly string[] {
  switch (role) {
    case 'overlay':
      return []
    case 'signage':
      return [langArgument(c.kiosk ? 'fullview' : 'normal')]
    case 'main':
    case 'help':
    case 'simpleGuide':
      return [langArgument(c.lang)]
  }
}

/** The platform options for a window of that role created now. */
export function windowOptions(role: WindowRole, c: CreationContext): WindowOptions {
  const { aspect: _aspect, ...fixed } = WINDOW_TABLE[role]
  const options: WindowOptions = {
    ...fixed,
    args: languageArgument(role, c),
    // The overlay must stay above full-screen windows; on macOS the others are not full-screenable,
    // except the signage window of a kiosk start: a window that may not be full screen cannot start so.
    ...(c.os === 'darwin' && role !== 'overlay' && !(role === 'signage' && c.kiosk)
      ? { fullscreenable: false }
      : {}),
    ...(role === 'main' ? { alwaysOnTop: c.alwaysOnTop ? ('floating' as const) : false } : {}),
    ...(role === 'signage' && c.kiosk ? { fullscreen: true } : {}),
  }
  return options
}
