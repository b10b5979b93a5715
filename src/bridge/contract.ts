// The one contract between views and the shell: channels, trigger types and pushed events.
// The preload, the simulated desktop's injected bridge, the shell's router and the views all use it.

/** Channels a view talks to the shell on. */
export const CHANNELS = ['trigger', 'set-settings', 'get-settings', 'dialog'] as const
export type Channel = (typeof CHANNELS)[number]
/** One-way channels. */
export type SendChannel = 'trigger' | 'set-settings'
/** Request channels, answered exactly once. */
export type InvokeChannel = 'get-settings' | 'dialog'

export type SettingValue = string | number | boolean | null | undefined | readonly unknown[] | object
export type SettingsMap = Record<string, SettingValue>

export interface Trigger<T extends string = string, P = unknown> {
  readonly type: T
  readonly payload: P
}

/** Every trigger type the shell's router serves, in catalogue order. */
export const TRIGGER_TYPES = [
  'select-action-status',
  'mouse-mode2-mode-from-renderer',
  'refresh-cursor',
  'clear-storage',
  'restart-app',
  'exit-app',
  'open-browser',
  'open-os-settings-instruction',
  'change-window-type',
  'create-help-window',
  'close-help-window',
  'create-signage-window',
  'create-simple-guide-window',
  'close-simple-guide-window',
  'change-mouse-mode',
  'apply-temporary-settings-from-help',
  'set-cursor-position',
  'request-cursor-position-from-renderer',
] as const
export type TriggerType = (typeof TRIGGER_TYPES)[number]

export interface SelectActionStatus {
  readonly mode: number
  readonly on_off: number
}

export interface CursorReport {
  readonly size: { readonly width: number; readonly height: number }
  readonly bounds: { readonly x: number; readonly y: number; readonly width: number; readonly height: number }
  readonly point: { readonly x: number; readonly y: number }
}

/** Events the shell pushes to a window, with their payloads. */
export interface MainWindowEvents {
  'set-settings': SettingsMap
  'select-action-status-from-main': SelectActionStatus
  'mouse-mode2-mode': number
  'change-mouse-mode-from-main': { readonly mode?: number }
  'apply-temporary-settings-from-main': string
  'set-cursor-position-from-main': { readonly x: number; readonly y: number }
  'current-cursor-position-from-main': CursorReport
  'change-window-type': 0 | 1 | 2
  'help-window-is-active': boolean
  'load-temporary-settings': Record<string, never>
  'status-msg': unknown
}

export interface HelpWindowEvents {
  'mouse-mode2-mode': number
}

export interface OverlayEvents {
  select_action_start: { readonly disable_dandd: boolean }
  select_action_direction: { readonly direction: number }
  select_action_sequential: Record<string, never>
  select_action_initialize: Record<string, never>
}

export type EventName = keyof MainWindowEvents | keyof HelpWindowEvents | keyof OverlayEvents

/** Every event name the shell pushes, for hosts that allow-list what a view may subscribe to. */
export const EVENT_NAMES = [
  'set-settings',
  'select-action-status-from-main',
  'mouse-mode2-mode',
  'change-mouse-mode-from-main',
  'apply-temporary-settings-from-main',
  'set-cursor-position-from-main',
  'current-cursor-position-from-main',
  'change-window-type',
  'help-window-is-active',
  'load-temporary-settings',
  'status-msg',
  'select_action_start',
  'select_action_direction',
  'select_action_sequential',
  'select_action_initialize',
] as const satisfies readonly EventName[]

// Fails to compile when an event is added to the maps above but not to the list.
const everyEventListed: [Exclude<EventName, (typeof EVENT_NAMES)[number]>] extends [never] ? true : false =
  true
void everyEventListed

/** What every view sees as `window.api`. */
export interface Api {
  send(channel: 'trigger', message: Trigger): void
  send(channel: 'set-settings', partial: SettingsMap): void
  send(channel: SendChannel, ...args: unknown[]): void
  on(channel: string, handler: (payload: never) => void): void
  invoke(channel: 'get-settings'): Promise<SettingsMap>
  invoke(channel: 'dialog', kind: DialogKind, options: unknown): Promise<void>
  invoke(channel: InvokeChannel, ...args: unknown[]): Promise<unknown>
}

export type DialogKind = 'message-box' | 'open-file' | 'save-file'

export interface NativeDialog {
  openDialog(kind: DialogKind, options: unknown): Promise<void>
}

/** The bridge globals a view finds on `window`. */
export interface BridgeGlobals {
  api?: Api
  lang?: string
  nativeDialog?: NativeDialog
}
