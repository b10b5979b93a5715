// What loading and saving a preset does, as pure steps: the writes a load schedules, the preset a save
// stores, reading a stored preset and converting one stored by an older version.

import { SETTINGS_FIELDS, type ValueRange } from '../../device/settings-record.js'
import { NOT_IN_PRESET, type Preset, type PresetKeycode } from './preset-table.js'
import { MouseMode } from '../../common/device-codes.js'
import { failureMessage } from '../../common/values.js'

/** Steps between the writes of one load. */
const PRESET_STEP_MS = 100
const RECORD_BYTES = 9

/** A keycode record's nine bytes from its members "0" to "8": missing or non-numeric members are 0. */
export function keycodeBytes(k: PresetKeycode | Readonly<Record<string, unknown>>): Uint8Array {
  const out = new Uint8Array(RECORD_BYTES)
  for (let i = 0; i < RECORD_BYTES; i++) {
    const v = (k as Record<string, unknown>)[String(i)]
    const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0
    out[i] = ((n % 256) + 256) % 256
  }
  return out
}

export type PresetWrite =
  | { readonly atMs: number; readonly kind: 'keycode'; readonly record: Uint8Array }
  | { readonly atMs: number; readonly kind: 'mode'; readonly mode: number }

/** The device writes of a load: record i at (i + 1) steps, then the mode one step after the last. */
export function loadSchedule(preset: Preset): PresetWrite[] {
  const writes: PresetWrite[] = preset.keycodes.map((k, i) => ({
    atMs: (i + 1) * PRESET_STEP_MS,
    kind: 'keycode',
    record: keycodeBytes(k),
  }))
  writes.push({ atMs: (preset.keycodes.length + 1) * PRESET_STEP_MS, kind: 'mode', mode: preset.mode })
  return writes
}

/** The preset a save stores: the form without this computer's keys, the records, and the mode. */
export function presetToSave(
  form: Readonly<Record<string, unknown>>,
  records: readonly Uint8Array[],
  deviceMode: number,
): Preset {
  const settings: Record<string, unknown> = { ...form }
  for (const key of NOT_IN_PRESET) delete settings[key]
  const keycodes = records.map(
    (r) => Object.fromEntries([...r].map((b, i) => [String(i), b])) as PresetKeycode,
  )
  return {
    settings,
    keycodes,
    mode:
      deviceMode === MouseMode.interlockingCursor ? MouseMode.interlockingCursor : MouseMode.waitingCommand,
  }
}

/** Old key names of presets stored by earlier versions, and the keys they are now. */
const LEGACY_KEYS: Readonly<Record<string, string>> = {
  mouse_type: 'mstg_mouse_type',
  mouse_mode2_select_wait_cnt: 'mstg_select_wait_cnt',
  mouse_mode2_command_sensitivity: 'mstg_command_sensitivity',
  mouse_mode2_cursor_mode: 'mstg_cursor_mode',
  mouse_mode2_cursor_speed: 'mstg_cursor_speed',
  mouse_mode2_scroll_mode: 'mstg_scroll_mode',
  mouse_mode2_scroll_speed: 'mstg_scroll_speed',
  mouse_mode2_tilt_threshold: 'mstg_tilt_threshold',
  mouse_mode2_mouse_activity_th: 'mstg_mouse_activity_th',
  mouse_mode2_dd_mouse_activity_th: 'mstg_dd_mouse_activity_th',
  r2command_additional: 'mstg_r2command_additional',
  l2command_additional: 'mstg_l2command_additional',
  r4command_additional: 'mstg_r4command_additional',
  l4command_additional: 'mstg_l4command_additional',
  r6command_additional: 'mstg_r6command_additional',
  l6command_additional: 'mstg_l6command_additional',
  mouse_mode2_noise_th: 'mstg_noise_th',
  sound_volume: 'mstg_sound_volume',
  mouse_mode2_seq_peak_th: 'mstg_seq_peak_th',
  move_to_location_x: 'mstg_move_to_location_x',
  move_to_location_y: 'mstg_move_to_location_y',
  show_select_action: 'mstg_show_select_action',
  mouse_mode2_enable_sequential: 'mstg_enable_sequential',
  mouse_mode2_sequential_wait: 'mstg_sequential_wait',
  axis_type: 'mstg_axis_type',
  mouse_mode2_cursor_accel_type: 'mstg_cursor_accel_type',
}

/** Settings that earlier versions did not have, with the values their presets meant. */
const LEGACY_FIXED = {
  mstg_sensivity_x: 2,
  mstg_sensivity_y: 3,
  mstg_cursor_averaging: 0,
  mstg_cursor_under_th: 3,
} as const
/** The axis type 3 of earlier versions is type 2 now. */
const OLD_AXIS_TYPE = 3
const AXIS_TYPE = 2

type StoredObject = Readonly<Record<string, unknown>>

const isObject = (v: unknown): v is StoredObject => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Whether a stored preset was written by an earlier version (it carries `reset_by_key`). */
function isLegacyPreset(stored: StoredObject): boolean {
  return Object.hasOwn(stored, 'reset_by_key')
}

/** A legacy preset in the current form; its `reset_by_key` is dropped, not applied. */
export function convertOldPresetToNewPreset(old: StoredObject): Record<string, unknown> {
  const oldSettings = isObject(old['settings']) ? old['settings'] : {}
  const settings: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(oldSettings)) {
    const now = LEGACY_KEYS[key]
    if (now !== undefined && Object.hasOwn(LEGACY_KEYS, key)) settings[now] = value
  }
  Object.assign(settings, LEGACY_FIXED)
  if (settings['mstg_axis_type'] === OLD_AXIS_TYPE) settings['mstg_axis_type'] = AXIS_TYPE
  const converted: Record<string, unknown> = { ...old, settings }
  delete converted['reset_by_key']
  return converted
}

/** Gesture slots of the device; a preset holds at most one record for each. */
export const SLOT_COUNT = 6

/** Why a preset cannot be loaded, precisely enough to tell the user which value is wrong. */
export type PresetProblem =
  | { readonly kind: 'range'; readonly key: string; readonly value: unknown }
  | { readonly kind: 'records'; readonly count: number }
  | { readonly kind: 'slot'; readonly value: unknown }
  | { readonly kind: 'record-value'; readonly value: unknown }
  | { readonly kind: 'mode'; readonly value: unknown }

const DEVICE_FIELDS = SETTINGS_FIELDS.filter((f) => !f.header)
const PRESET_MODES: readonly number[] = [MouseMode.waitingCommand, MouseMode.interlockingCursor]

const inRange = (v: unknown, range: ValueRange): boolean =>
  typeof v === 'number' &&
  Number.isInteger(v) &&
  ('min' in range ? v >= range.min && v <= range.max : range.includes(v))

const isByte = (v: unknown): boolean => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255

/**
 * The first reason the whole preset cannot go to the device, or undefined when every part of it can:
 * each device setting it holds within the values the form offers, at most one record per gesture slot,
 * slots 0 to 5, record bytes 0 to 255, and a mode a preset may set.
 */
export function presetProblem(preset: {
  readonly settings: Readonly<Record<string, unknown>>
  readonly keycodes: readonly object[]
  readonly mode: unknown
}): PresetProblem | undefined {
  for (const f of DEVICE_FIELDS) {
    if (!Object.hasOwn(preset.settings, f.key)) continue
    const value = preset.settings[f.key]
    if (!inRange(value, f.values)) return { kind: 'range', key: f.key, value }
  }
  if (preset.keycodes.length > SLOT_COUNT) return { kind: 'records', count: preset.keycodes.length }
  for (const k of preset.keycodes) {
    const members = k as Readonly<Record<string, unknown>>
    const slot = members['0'] ?? 0
    if (!isByte(slot) || (slot as number) >= SLOT_COUNT) return { kind: 'slot', value: slot }
    for (let i = 1; i < RECORD_BYTES; i++) {
      const v = members[String(i)]
      if (v !== undefined && !isByte(v)) return { kind: 'record-value', value: v }
    }
  }
  if (typeof preset.mode !== 'number' || !PRESET_MODES.includes(preset.mode))
    return { kind: 'mode', value: preset.mode }
  return undefined
}

export type StoredPreset =
  | { readonly ok: true; readonly preset: Preset; readonly converted?: Record<string, unknown> }
  /** The entry is not a preset at all (not JSON, no settings, keycodes not a list of records). */
  | { readonly ok: false; readonly damaged: true; readonly reason: string }
  /** A preset, but one the device cannot be given whole. */
  | { readonly ok: false; readonly damaged: false; readonly problem: PresetProblem }

/**
 * A stored preset from its JSON text; a legacy one is converted and the converted form handed back
 * for storing. A damaged or invalid entry is refused with the reason, so nothing of it reaches the form
 * or the device.
 */
export function readStoredPreset(json: string): StoredPreset {
  const damaged = (reason: string): StoredPreset => ({ ok: false, damaged: true, reason })
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch (err) {
    return damaged(`not JSON: ${failureMessage(err)}`)
  }
  if (!isObject(parsed)) return damaged('not an object')
  const converted = isLegacyPreset(parsed) ? convertOldPresetToNewPreset(parsed) : undefined
  const p = converted ?? parsed
  const settings = p['settings']
  if (!isObject(settings)) return damaged('no settings')
  const rawKeycodes = p['keycodes'] ?? []
  if (!Array.isArray(rawKeycodes) || !rawKeycodes.every(isObject))
    return damaged('keycodes is not a list of records')
  const mode = p['mode'] ?? MouseMode.waitingCommand
  const problem = presetProblem({ settings, keycodes: rawKeycodes, mode })
  if (problem) return { ok: false, damaged: false, problem }
  const preset: Preset = { settings, keycodes: rawKeycodes, mode: mode as number }
  return converted ? { ok: true, preset, converted } : { ok: true, preset }
}
