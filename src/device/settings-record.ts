// The device's 38-byte settings record and its mirror, the `mstg_` keys of the settings map.
// A settings frame is FA, a subtype (02 broadcast, 51 write, 62 temporary) and the record in bytes 2 to 39.

import { log as defaultLog, type Logger } from '../log/logger.js'
import { SETTINGS_RECORD_LENGTH } from './outgoing.js'
import { LOCATION_MAX } from '../common/device-codes.js'

/** Whole length of a settings frame: type, subtype and the record. */
export const SETTINGS_FRAME_LENGTH = 2 + SETTINGS_RECORD_LENGTH

export type ValueRange = { readonly min: number; readonly max: number } | readonly number[]

export interface SettingsField {
  /** Byte index in the frame; a two-byte field starts here (low byte first). */
  readonly byte: number
  readonly key: string
  readonly width: 1 | 2
  /** The values the settings form offers; the record itself carries any byte. */
  readonly values: ValueRange
  /** Written when the map has no value at all for the key (absent, not merely non-numeric). */
  readonly absent: number
  /** English label of the setting in the settings form. */
  readonly label: string
  /** Decoded into the map but never written from it (the frame's own type and subtype). */
  readonly header?: true
}

const steps = (max: number): ValueRange => ({ min: 0, max })
const LOCATION: ValueRange = { min: 0, max: LOCATION_MAX }

function field(
  byte: number,
  key: string,
  values: ValueRange,
  label: string,
  width: 1 | 2 = 1,
): SettingsField {
  return { byte, key, width, values, absent: 0, label }
}

/** Every field of a settings frame, in byte order. Bytes 34 to 38 hold no setting. */
export const SETTINGS_FIELDS: readonly SettingsField[] = [
  { ...field(0, 'data_type', [250], 'frame type'), header: true },
  { ...field(1, 'data_subtype', [2, 81, 98], 'frame subtype'), header: true },
  field(2, 'mstg_mouse_type', [0, 2, 3, 4], 'Input type'),
  field(3, 'mstg_select_wait_cnt', steps(3), 'Waiting time for click selection'),
  field(4, 'mstg_command_sensitivity', steps(6), 'Nod sensitivity'),
  field(5, 'mstg_cursor_mode', [0, 1], 'Cursor on/off'),
  field(6, 'mstg_cursor_speed', steps(6), 'Speed at which the cursor moves'),
  field(7, 'mstg_scroll_mode', [2, 3, 5, 21, 22, 23, 24], 'Scroll Method'),
  field(8, 'mstg_scroll_speed', steps(6), 'Scroll speed'),
  field(9, 'mstg_tilt_threshold', steps(6), 'Scroll start sensitivity'),
  field(10, 'mstg_mouse_activity_th', steps(6), 'Fix Speed'),
  field(11, 'mstg_dd_mouse_activity_th', steps(6), 'Fix Speed (Drop)'),
  field(12, 'mstg_r2command_additional', [0, 1, 2, 3, 11, 20, 21, 93, 94], 'Right 1 shake command'),
  field(13, 'mstg_l2command_additional', [0, 1, 2, 3, 11, 20, 21, 93, 94], 'Left 1 shake command'),
  field(14, 'mstg_r4command_additional', [0, 1, 2, 3, 11, 20, 21, 93, 94], 'Right 2 shakes command'),
  field(15, 'mstg_l4command_additional', [0, 1, 2, 3, 11, 20, 21, 93, 94], 'Left 2 shakes command'),
  field(16, 'mstg_r6command_additional', [0, 1, 2, 3, 11, 20, 21, 93, 94], 'Right 3 shakes command'),
  field(17, 'mstg_l6command_additional', [0, 1, 2, 3, 11, 20, 21, 93, 94], 'Left 3 shakes command'),
  field(18, 'mstg_noise_th', steps(6), 'Error detection sensitivity'),
  field(19, 'mstg_sound_volume', steps(6), 'Sound volume'),
  field(20, 'mstg_seq_peak_th', steps(6), 'Command detection wait'),
  field(21, 'mstg_move_to_location_x', LOCATION, 'Default position of the screen (horizontal)', 2),
  field(23, 'mstg_move_to_location_y', LOCATION, 'Default position of the screen (vertical)', 2),
  field(25, 'mstg_show_select_action', [0, 1], 'Show the click selection aid'),
  field(26, 'mstg_enable_sequential', [0, 1, 2], 'Use of continuous flow'),
  field(27, 'mstg_sequential_wait', steps(6), 'Continuous flow latency'),
  field(28, 'mstg_axis_type', [0, 1, 2, 3], 'Axis type'),
  field(29, 'mstg_cursor_accel_type', steps(6), 'Cursor acceleration strength'),
  field(30, 'mstg_sensivity_x', steps(6), 'X-axis sensitivity'),
  field(31, 'mstg_sensivity_y', steps(6), 'Y-axis sensitivity'),
  field(32, 'mstg_cursor_averaging', steps(6), 'Smoothing strength'),
  field(33, 'mstg_cursor_under_th', steps(6), 'Lower limit of slow side'),
  // The firmware expects 39 here when the application has no value for blink click.
  { ...field(39, 'mstg_blink_click', [0, 1], 'Blink click'), absent: 39 },
]

/** Frame bytes that hold no setting: each is written as its own offset and ignored when read. */
const FILLER_BYTES: readonly number[] = [34, 35, 36, 37, 38]

/** The `mstg_` keys of the record, in byte order. */
export const DEVICE_SETTING_KEYS: readonly string[] = SETTINGS_FIELDS.filter((f) => !f.header).map(
  (f) => f.key,
)

const LOCATION_KEYS = ['mstg_move_to_location_x', 'mstg_move_to_location_y'] as const

export type DecodedSettings = Record<string, number>

/**
 * The map of a settings frame: every field of the table (locations as low + 256 × high), frame type and
 * subtype included, the filler bytes left out. A short frame yields only the fields it holds whole.
 */
export function decodeSettingsRecord(frame: Uint8Array): DecodedSettings {
  const out: DecodedSettings = {}
  for (const f of SETTINGS_FIELDS) {
    if (f.byte + f.width > frame.length) continue
    const low = frame[f.byte] ?? 0
    out[f.key] = f.width === 2 ? low + 256 * (frame[f.byte + 1] ?? 0) : low
  }
  return out
}

/** A map value as a number, as a JavaScript form would have it: missing or non-numeric is NaN. */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** An integer modulo 256; NaN and infinities give 0. */
function toByte(value: number): number {
  if (!Number.isFinite(value)) return 0
  const t = Math.trunc(value) % 256
  return t < 0 ? t + 256 : t
}

/**
 * Bytes 2 to 39 of a settings frame for a settings map, or undefined (after the error line
 * "move_to_location out of range.") when a default position is missing, not a number, or outside 0 to LOCATION_MAX.
 */
export function encodeSettingsRecord(
  map: Readonly<Record<string, unknown>>,
  log: Logger = defaultLog,
): Uint8Array | undefined {
  for (const key of LOCATION_KEYS) {
    const v = numeric(map[key])
    if (!Number.isFinite(v) || v < 0 || v > LOCATION_MAX) {
      log.error('move_to_location out of range.')
      return undefined
    }
  }
  const frame = new Uint8Array(SETTINGS_FRAME_LENGTH)
  for (const f of SETTINGS_FIELDS) {
    if (f.header) continue
    const has = Object.prototype.hasOwnProperty.call(map, f.key) && map[f.key] !== undefined
    if (f.width === 2) {
      const v = Math.trunc(numeric(map[f.key]))
      frame[f.byte] = v & 0xff
      frame[f.byte + 1] = v >>> 8
    } else {
      frame[f.byte] = has ? toByte(numeric(map[f.key])) : f.absent
    }
  }
  for (const b of FILLER_BYTES) frame[b] = b
  return frame.slice(2)
}

/** True when bytes 2 to 39 of both frames are present and equal position by position. */
export function settingsRecordsEqual(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (!a || !b || a.length < SETTINGS_FRAME_LENGTH || b.length < SETTINGS_FRAME_LENGTH) return false
  for (let i = 2; i < SETTINGS_FRAME_LENGTH; i++) if (a[i] !== b[i]) return false
  return true
}
