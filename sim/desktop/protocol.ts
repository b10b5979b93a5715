// Messages between the simulated desktop's server and its two kinds of page peers: the desktop page
// (the screen) and the bridge injected into every window's view. JSON over one WebSocket per peer.

import type { MessageBoxOptions, Rect, WindowRole, ViewName } from '../../src/shell/platform.js'

export interface SerialFilter {
  readonly usbVendorId?: number
  readonly usbProductId?: number
}

export interface SerialPortInfo {
  readonly portId: string
  readonly usbVendorId: number
  readonly usbProductId: number
}

// ---- bridge (view) → server ----

export type SerialRequest =
  | { readonly op: 'request'; readonly filters: readonly SerialFilter[] }
  | { readonly op: 'get-ports' }
  | { readonly op: 'open'; readonly portId: string; readonly baudRate: number; readonly bufferSize: number }
  | { readonly op: 'write'; readonly portId: string; readonly data: string }
  | { readonly op: 'close'; readonly portId: string }

/**
 * A one-way message written short, as an item of a batch (a socket message that is an array): the
 * device link sends a dozen for one serial read, and the envelope was a third of each one's text.
 */
export type SendTuple = readonly [channel: string, args: readonly unknown[]]

export type FromBridge =
  | { readonly t: 'send'; readonly channel: string; readonly args: readonly unknown[] }
  | { readonly t: 'invoke'; readonly id: number; readonly channel: string; readonly args: readonly unknown[] }
  | { readonly t: 'ready' }
  | { readonly t: 'key'; readonly accelerator: string }
  | { readonly t: 'log'; readonly level: 'info' | 'warning' | 'error'; readonly text: string }
  | { readonly t: 'serial'; readonly id: number; readonly request: SerialRequest }

// ---- server → bridge ----

/** The simulated screen as one window's view sees it, desktop px. */
export interface ViewScreen {
  /** The display the window is on (its whole area is available: the desktop reserves none). */
  readonly display: Rect
  /** The window's outer top-left corner. */
  readonly window: { readonly x: number; readonly y: number }
  /** Where the view's page area starts, and its zoom. */
  readonly content: { readonly x: number; readonly y: number }
  readonly zoom: number
}

export type ToBridge =
  | { readonly t: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly t: 'reply'
      readonly id: number
      readonly ok: false
      readonly error: { name: string; message: string }
    }
  | { readonly t: 'event'; readonly name: string; readonly payload: unknown }
  | { readonly t: 'connect-entry'; readonly extraDelayMs: number }
  | { readonly t: 'global-keys'; readonly accelerators: readonly string[] }
  | { readonly t: 'serial-data'; readonly portId: string; readonly data: string }
  | { readonly t: 'serial-lost'; readonly portId: string }
  | { readonly t: 'serial-error'; readonly portId: string; readonly name: string }
  | { readonly t: 'serial-connect'; readonly port: SerialPortInfo }
  | { readonly t: 'screen'; readonly screen: ViewScreen }

// ---- the screen's state, server → desktop page ----

export type FrameKind = 'hidden-title' | 'standard' | 'none'

export interface WindowSnapshot {
  readonly id: number
  readonly role: WindowRole
  readonly view: ViewName
  readonly title: string
  /** Path of the view page for this load of the window; changes on every load. */
  readonly src: string | null
  readonly bounds: Rect
  /** Height of the drawn title bar above the page area (0 for hidden title bars and frameless windows). */
  readonly chrome: number
  readonly frame: FrameKind
  /** Absent: the page draws its own controls, the desktop only a grip to move it. */
  readonly overlayColor?: string
  readonly symbolColor?: string
  readonly backgroundColor: string
  readonly transparent: boolean
  readonly visible: boolean
  readonly minimized: boolean
  readonly fullScreen: boolean
  readonly alwaysOnTop: false | 'floating' | 'screen-saver'
  readonly ignoreMouseEvents: boolean
  readonly focusable: boolean
  readonly skipTaskbar: boolean
  readonly focused: boolean
  readonly resizable: boolean
  readonly aspectRatio: number
  readonly minWidth?: number
  readonly maxWidth?: number
  readonly minHeight?: number
  readonly maxHeight?: number
  readonly zoom: number
  /** Stacking order among windows of the same level; larger is in front. */
  readonly order: number
}

export interface TrayMenuItemSnapshot {
  readonly index: number
  readonly kind: 'normal' | 'checkbox' | 'separator' | 'role'
  readonly label: string
  readonly checked?: boolean
  readonly accelerator?: string
}

export interface TraySnapshot {
  readonly imageRole: string
  readonly png: string
  readonly tooltip: string
  readonly menu: readonly TrayMenuItemSnapshot[]
}

export interface MessageBoxSnapshot {
  readonly id: number
  readonly options: MessageBoxOptions
}

export interface DeviceSnapshot {
  readonly present: boolean
  readonly plugged: boolean
  readonly vendorId?: number
  readonly productId?: number
  readonly portOpen: boolean
  readonly mode?: number
  readonly firmware?: string
}

export interface FrameLine {
  readonly time: number
  readonly direction: 'to-device' | 'from-device'
  readonly name: string
  readonly hex: string
}

export interface DesktopSnapshot {
  /** 'running', or the reason the shell is not running. */
  readonly status: 'starting' | 'running' | 'exited' | 'refused'
  readonly statusText: string
  readonly displays: readonly Rect[]
  readonly windows: readonly WindowSnapshot[]
  readonly tray: TraySnapshot | null
  readonly cursor: { readonly x: number; readonly y: number }
  readonly globalKeys: readonly string[]
  readonly openedUrls: readonly string[]
  readonly messageBoxes: readonly MessageBoxSnapshot[]
  readonly device: DeviceSnapshot
  readonly applicationMenu: string | null
}

/** What the device's mouse did, at the pointer's screen position of a `pointer` message. */
export type PointerReport =
  | { readonly kind: 'move' }
  | { readonly kind: 'down' | 'up'; readonly button: 'left' | 'right' }
  /** Wheel notches; negative scrolls up. */
  | { readonly kind: 'wheel'; readonly notches: number }

export interface PointerMessage {
  readonly t: 'pointer'
  /** Counts up by one per message; the page answers each with `pointer-done` once delivered. */
  readonly seq: number
  /** When the report happened, ms since the epoch. */
  readonly time: number
  /** The pointer on the screen after the report, desktop px. */
  readonly x: number
  readonly y: number
  readonly input: PointerReport
}

export type ToDesktop =
  | { readonly t: 'state'; readonly state: DesktopSnapshot }
  | PointerMessage
  | { readonly t: 'log'; readonly lines: readonly { time: number; level: string; text: string }[] }
  | { readonly t: 'frames'; readonly lines: readonly FrameLine[] }
  | { readonly t: 'replaced' }

// ---- desktop page → server ----

export type DeviceAction =
  | 'plug'
  | 'unplug'
  | 'nod'
  | 'stop'
  | 'drop'
  | 'scrollUp'
  | 'scrollDown'
  | 'noisePause'
  | 'face'
  | 'sequential'
  | 'endSelection'
  | 'shake'
  | 'moveHead'

export type FromDesktop =
  | {
      readonly t: 'resize'
      readonly id: number
      readonly width: number
      readonly height: number
      readonly edge: 'right' | 'bottom' | 'corner'
      /** Identifies one drag; a drag ends for the desktop once the application resizes the window. */
      readonly drag: number
    }
  | { readonly t: 'move'; readonly id: number; readonly x: number; readonly y: number }
  | { readonly t: 'close'; readonly id: number }
  | { readonly t: 'minimize'; readonly id: number }
  | { readonly t: 'restore'; readonly id: number }
  | { readonly t: 'focus'; readonly id: number }
  | { readonly t: 'tray-click' }
  | { readonly t: 'tray-menu'; readonly index: number }
  | { readonly t: 'key'; readonly accelerator: string }
  | { readonly t: 'cursor'; readonly x: number; readonly y: number }
  | { readonly t: 'pointer-done'; readonly seq: number }
  | {
      readonly t: 'device'
      readonly action: DeviceAction
      /** `face`: the direction, 0 to 3. */
      readonly direction?: number
      /** `shake`: the gesture slot, 0 to 5 (right and left, once, twice, three times). */
      readonly slot?: number
      /** `moveHead`: the movement, px. */
      readonly dx?: number
      readonly dy?: number
    }
  | { readonly t: 'message-box'; readonly id: number; readonly response: number }
  | { readonly t: 'start-again' }
