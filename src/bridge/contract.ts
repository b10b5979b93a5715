// The one contract between views and the shell: channels, trigger types with their payloads, pushed
// events with theirs, and which window may send what. The bridge, the shell's router and the views all
// use it, so a misspelt type or a payload of the wrong form fails to compile on either side.

import { isFiniteNumber, isInteger, isPlainObject } from '../common/values.js'

/** Channels a view talks to the shell on. */
export const CHANNELS = ['trigger', 'set-settings', 'get-settings', 'dialog'] as const
export type Channel = (typeof CHANNELS)[number]
/** One-way channels. */
export const SEND_CHANNELS = ['trigger', 'set-settings'] as const satisfies readonly Channel[]
export type SendChannel = (typeof SEND_CHANNELS)[number]
/** Request channels, answered exactly once. */
export const INVOKE_CHANNELS = ['get-settings', 'dialog'] as const satisfies readonly Channel[]
export type InvokeChannel = (typeof INVOKE_CHANNELS)[number]

export type SettingValue = string | number | boolean | null | undefined | readonly unknown[] | object
export type SettingsMap = Record<string, SettingValue>

/** Whether a settings map holds the device's own settings: every record the device reports names its mouse type. */
export const holdsDeviceSettings = (map: Readonly<Record<string, unknown>>): boolean =>
  map['mstg_mouse_type'] !== undefined

export type WindowType = 0 | 1 | 2

/** The windows that run a view, as the shell names them. */
export type WindowRole = 'main' | 'help' | 'simpleGuide' | 'overlay' | 'signage'

// ---- trigger payloads ----

/** What a trigger that needs no payload carries; the shell ignores it. */
export type EmptyPayload = Readonly<Record<string, never>> | ''

export interface SelectActionStatus {
  readonly mode: number
  readonly on_off: number
}

export interface Point {
  readonly x: number
  readonly y: number
}

export interface CursorReport {
  readonly size: { readonly width: number; readonly height: number }
  readonly bounds: { readonly x: number; readonly y: number; readonly width: number; readonly height: number }
  readonly point: Point
}

export function isPoint(value: unknown): value is Point {
  return isPlainObject(value) && isFiniteNumber(value.x) && isFiniteNumber(value.y)
}

export function isCursorReport(value: unknown): value is CursorReport {
  if (!isPlainObject(value)) return false
  const { size, bounds, point } = value
  return (
    isPlainObject(size) &&
    isFiniteNumber(size.width) &&
    isFiniteNumber(size.height) &&
    isPoint(bounds) &&
    isFiniteNumber((bounds as { width?: unknown }).width) &&
    isFiniteNumber((bounds as { height?: unknown }).height) &&
    isPoint(point)
  )
}

/** A mouse mode to change to; the empty record steps through the mode cycle instead. */
export interface MouseModeRequest {
  readonly mode?: number
}

/** What the main window is asked to give back to the device before the application ends. */
export interface HandBackRequest {
  /** The tutorial's temporary settings are in force: the device loads its own again. */
  readonly loadSettings: boolean
  /** The kiosk put the device in mode 77 (cursor always linked to the head): it goes back to mode 0. */
  readonly leaveLinkedMode: boolean
}

export interface HandBackAnswer {
  readonly delivered: boolean
}

/** Every trigger type the shell's router serves, with the payload it carries. */
export interface TriggerPayloads {
  'select-action-status': SelectActionStatus
  'mouse-mode2-mode-from-renderer': number
  'refresh-cursor': EmptyPayload
  'clear-storage': EmptyPayload
  'restart-app': EmptyPayload
  'exit-app': EmptyPayload
  /** A web address. */
  'open-browser': string
  'open-os-settings-instruction': EmptyPayload
  /** The empty text toggles. */
  'change-window-type': WindowType | ''
  'create-help-window': EmptyPayload
  'close-help-window': EmptyPayload
  'create-signage-window': EmptyPayload
  'create-simple-guide-window': EmptyPayload
  'close-simple-guide-window': EmptyPayload
  'change-mouse-mode': MouseModeRequest
  /** The JSON text of a partial device settings map (a text, not a map). */
  'apply-temporary-settings-from-help': string
  /** A point in the help window's page coordinates. */
  'set-cursor-position': Point
  'request-cursor-position-from-renderer': EmptyPayload
  /** The help window's page leaves its temporary settings (the user's own settings from here on). */
  'load-temporary-settings-from-help': EmptyPayload
  /** The main window's page has started (also again, after a reload) and listens for events. */
  'main-window-started': EmptyPayload
  /** The answer to `hand-back-device`: whether the frames reached an open line. */
  'device-handed-back': HandBackAnswer
}
export type TriggerType = keyof TriggerPayloads

/** One trigger message; with no type argument, the union of every well-formed one. */
export type Trigger<T extends TriggerType = TriggerType> = T extends TriggerType
  ? { readonly type: T; readonly payload: TriggerPayloads[T] }
  : never

/** The types whose payload the shell ignores: it takes whatever such a trigger carries. */
export type IgnoredPayloadTrigger = {
  [K in TriggerType]: TriggerPayloads[K] extends EmptyPayload ? K : never
}[TriggerType]

/** What the router accepts for a type: the payload's form, or anything where it is ignored. */
export type AcceptedPayload<T extends TriggerType> = T extends IgnoredPayloadTrigger
  ? unknown
  : TriggerPayloads[T]

export interface PayloadValidator<T> {
  /** Said in the log line when a payload fails. */
  readonly expected: string
  readonly test: (value: unknown) => value is T
}

const anything: PayloadValidator<unknown> = {
  expected: 'anything (ignored)',
  test: (_value: unknown): _value is unknown => true,
}

const selectActionStatus: PayloadValidator<SelectActionStatus> = {
  expected: 'a record with integer mode and on_off',
  test: (v): v is SelectActionStatus => isPlainObject(v) && isInteger(v.mode) && isInteger(v.on_off),
}

const text = (expected: string): PayloadValidator<string> => ({
  expected,
  test: (v): v is string => typeof v === 'string',
})

/** One validator per trigger type; the router drops, and logs, a payload its validator refuses. */
export const TRIGGER_VALIDATORS: { readonly [K in TriggerType]: PayloadValidator<AcceptedPayload<K>> } = {
  'select-action-status': selectActionStatus,
  'mouse-mode2-mode-from-renderer': {
    expected: 'an integer mouse-mode code',
    test: (v): v is number => isInteger(v),
  },
  'refresh-cursor': anything,
  'clear-storage': anything,
  'restart-app': anything,
  'exit-app': anything,
  'open-browser': text('a web address'),
  'open-os-settings-instruction': anything,
  'change-window-type': {
    expected: '0, 1, 2 or the empty text',
    test: (v): v is WindowType | '' => v === 0 || v === 1 || v === 2 || v === '',
  },
  'create-help-window': anything,
  'close-help-window': anything,
  'create-signage-window': anything,
  'create-simple-guide-window': anything,
  'close-simple-guide-window': anything,
  'change-mouse-mode': {
    expected: 'a record with an integer mode, or an empty record',
    test: (v): v is MouseModeRequest => isPlainObject(v) && (v.mode === undefined || isInteger(v.mode)),
  },
  'apply-temporary-settings-from-help': text('the JSON text of a settings map'),
  'set-cursor-position': {
    expected: 'a record with numbers x and y',
    test: isPoint,
  },
  'request-cursor-position-from-renderer': anything,
  'load-temporary-settings-from-help': anything,
  'main-window-started': anything,
  'device-handed-back': {
    expected: 'a record with a boolean delivered',
    test: (v): v is HandBackAnswer => isPlainObject(v) && typeof v.delivered === 'boolean',
  },
}

/** Every trigger type the shell's router serves, in catalogue order. */
export const TRIGGER_TYPES = Object.keys(TRIGGER_VALIDATORS) as readonly TriggerType[]

export function isTriggerType(type: unknown): type is TriggerType {
  return typeof type === 'string' && Object.hasOwn(TRIGGER_VALIDATORS, type)
}

// ---- what each window may send ----

/**
 * Which window may send each trigger type (the shell refuses, and logs, the rest). The overlay sends
 * nothing; the simple guide only closes itself.
 */
export const TRIGGER_SENDERS: { readonly [K in TriggerType]: readonly WindowRole[] } = {
  'select-action-status': ['main', 'help'],
  'mouse-mode2-mode-from-renderer': ['main'],
  'refresh-cursor': ['main', 'signage'],
  'clear-storage': ['main'],
  'restart-app': ['main'],
  'exit-app': ['main'],
  'open-browser': ['main'],
  'open-os-settings-instruction': ['main'],
  'change-window-type': ['main'],
  'create-help-window': ['main'],
  'close-help-window': ['help'],
  'create-signage-window': ['main'],
  'create-simple-guide-window': ['main'],
  'close-simple-guide-window': ['simpleGuide'],
  'change-mouse-mode': ['main', 'help', 'signage'],
  'apply-temporary-settings-from-help': ['help'],
  'set-cursor-position': ['help'],
  'request-cursor-position-from-renderer': ['main'],
  'load-temporary-settings-from-help': ['help'],
  'main-window-started': ['main'],
  'device-handed-back': ['main'],
}

export function maySendTrigger(sender: WindowRole, type: TriggerType): boolean {
  return TRIGGER_SENDERS[type].includes(sender)
}

/**
 * Which windows may open a native dialog (`dialog`): the main window, whose messages may use one. The
 * overlay, the kiosk, the guide and the help window show their own boxes inside the page, and a native
 * box or file dialog from them is refused.
 */
const DIALOG_SENDERS: readonly WindowRole[] = ['main']

export function mayOpenDialog(sender: WindowRole): boolean {
  return DIALOG_SENDERS.includes(sender)
}

/** The settings keys a window may set: those beginning with one of `prefixes`, and `keys`, less `except`. */
export interface SettingsRights {
  readonly prefixes: readonly string[]
  readonly keys: readonly string[]
  readonly except: readonly string[]
}

const NO_SETTINGS: SettingsRights = { prefixes: [], keys: [], except: [] }

/**
 * Which settings keys each window may send on `set-settings`. The main window sets the application's
 * and the device's keys, but not the kiosk start, which no view writes; the signage window writes its
 * device profile (device keys and the reset key); the others set none.
 */
const SETTINGS_SENDERS: { readonly [R in WindowRole]: SettingsRights } = {
  main: { prefixes: ['main_', 'mstg_'], keys: [], except: ['main_startup_signage_fullview'] },
  signage: { prefixes: ['mstg_'], keys: ['main_reset_by_key'], except: [] },
  help: NO_SETTINGS,
  simpleGuide: NO_SETTINGS,
  overlay: NO_SETTINGS,
}

export function maySetSetting(sender: WindowRole, key: string): boolean {
  const rights = SETTINGS_SENDERS[sender]
  if (rights.except.includes(key)) return false
  return rights.keys.includes(key) || rights.prefixes.some((prefix) => key.startsWith(prefix))
}

// ---- pushed events ----

/** Events the shell pushes to the main window, with their payloads. */
export interface MainWindowEvents {
  'set-settings': SettingsMap
  /** The `select-action-status` payload as it arrived. */
  'select-action-status-from-main': SelectActionStatus
  'mouse-mode2-mode': number
  'change-mouse-mode-from-main': MouseModeRequest
  'apply-temporary-settings-from-main': string
  'set-cursor-position-from-main': Point
  'current-cursor-position-from-main': CursorReport
  'change-window-type': WindowType
  'help-window-is-active': boolean
  'load-temporary-settings': Readonly<Record<string, never>>
  /** Before the application ends: the device gets the user's settings back; answered by `device-handed-back`. */
  'hand-back-device': HandBackRequest
  /** Subscribed to and logged by the main window; the shell never pushes it. */
  'status-msg': unknown
  /** What became of the settings document: the main window tells the user. */
  'settings-store-status': SettingsStoreStatus
}

/**
 * A write of the settings document failed (the first of a run of failures, with the reason), a write
 * succeeded again after such a run, or the document found at start was damaged and moved aside.
 */
export type SettingsStoreStatus =
  | { readonly state: 'write-failed'; readonly reason: string; readonly code?: string }
  | { readonly state: 'written' }
  | { readonly state: 'moved-aside'; readonly path: string }

export interface HelpWindowEvents {
  'mouse-mode2-mode': number
}

export interface OverlayEvents {
  select_action_start: { readonly disable_dandd: boolean }
  select_action_direction: { readonly direction: number }
  select_action_sequential: Readonly<Record<string, never>>
  select_action_initialize: Readonly<Record<string, never>>
}

/** Every pushed event with its payload (an event pushed to two windows carries the same payload). */
export type ShellEvents = MainWindowEvents & HelpWindowEvents & OverlayEvents
export type EventName = keyof ShellEvents

/** The events the shell pushes to the main window. */
export const MAIN_WINDOW_EVENT_NAMES = [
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
  'hand-back-device',
  'status-msg',
  'settings-store-status',
] as const satisfies readonly (keyof MainWindowEvents)[]

/** Every event name the shell pushes, for hosts that allow-list what a view may subscribe to. */
export const EVENT_NAMES = [
  ...MAIN_WINDOW_EVENT_NAMES,
  'select_action_start',
  'select_action_direction',
  'select_action_sequential',
  'select_action_initialize',
] as const satisfies readonly EventName[]

// Fails to compile when an event is added to the main window's map but not to its list.
const everyMainWindowEventListed: [
  Exclude<keyof MainWindowEvents, (typeof MAIN_WINDOW_EVENT_NAMES)[number]>,
] extends [never]
  ? true
  : false = true
void everyMainWindowEventListed

// Fails to compile when an event is added to the maps above but not to the list.
const everyEventListed: [Exclude<EventName, (typeof EVENT_NAMES)[number]>] extends [never] ? true : false =
  true
void everyEventListed

// ---- the view's API ----

export type DialogKind = 'message-box' | 'open-file' | 'save-file'

/** The arguments of each channel, and the answer of each request. */
export interface ChannelArgs {
  trigger: [message: Trigger]
  'set-settings': [partial: SettingsMap]
  'get-settings': []
  dialog: [kind: DialogKind, options: unknown]
}
export interface InvokeAnswers {
  'get-settings': SettingsMap
  dialog: void
}

export type EventHandler<E extends EventName> = (payload: ShellEvents[E]) => void

/** What every view sees as `window.api`. */
export interface Api {
  send<C extends SendChannel>(channel: C, ...args: ChannelArgs[C]): void
  on<E extends EventName>(channel: E, handler: EventHandler<E>): void
  invoke<C extends InvokeChannel>(channel: C, ...args: ChannelArgs[C]): Promise<InvokeAnswers[C]>
}

/** Sends one trigger, its payload checked against its type. */
export type SendTrigger = <T extends TriggerType>(type: T, payload: TriggerPayloads[T]) => void

/** The trigger sender of a view: every trigger goes to the shell on `trigger`. */
export function triggerSender(api: Api): SendTrigger {
  return (type, payload) => api.send('trigger', { type, payload } as Trigger)
}

/** A trigger fixed in a table, sent later through whichever sender the view has. */
export interface BoundTrigger {
  readonly type: TriggerType
  send(sender: SendTrigger): void
}

export function boundTrigger<T extends TriggerType>(type: T, payload: TriggerPayloads[T]): BoundTrigger {
  return { type, send: (sender) => sender(type, payload) }
}

export interface NativeDialog {
  openDialog(kind: DialogKind, options: unknown): Promise<void>
}

/** The bridge globals a view finds on `window`. */
export interface BridgeGlobals {
  api?: Api
  lang?: string
  nativeDialog?: NativeDialog
}
