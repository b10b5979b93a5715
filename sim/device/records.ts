// The device's settings record (38 bytes, frame bytes 2 to 39) and its six keycode records.

/** Record bytes are frame bytes less two: the record starts after the type and subtype. */
export const RECORD_LENGTH = 38
export const KEYCODE_RECORD_LENGTH = 9
export const SLOT_COUNT = 6

interface Field {
  readonly key: string
  /** Position inside the 38-byte record. */
  readonly at: number
  /** Values the device accepts; a 16-bit field gives its upper limit instead. */
  readonly values: readonly number[] | { readonly max: number }
}

const steps = (n: number): number[] => Array.from({ length: n + 1 }, (_, i) => i)
const commandKinds = [0, 1, 2, 3, 11, 20, 21, 93, 94]

/** One row per setting; offsets are record positions (frame byte - 2). */
export const SETTINGS_FIELDS: readonly Field[] = [
  { key: 'mstg_mouse_type', at: 0, values: [0, 2, 3, 4] },
  { key: 'mstg_select_wait_cnt', at: 1, values: steps(3) },
  { key: 'mstg_command_sensitivity', at: 2, values: steps(6) },
  { key: 'mstg_cursor_mode', at: 3, values: [0, 1] },
  { key: 'mstg_cursor_speed', at: 4, values: steps(6) },
  { key: 'mstg_scroll_mode', at: 5, values: [2, 3, 5, 21, 22, 23, 24] },
  { key: 'mstg_scroll_speed', at: 6, values: steps(6) },
  { key: 'mstg_tilt_threshold', at: 7, values: steps(6) },
  { key: 'mstg_mouse_activity_th', at: 8, values: steps(6) },
  { key: 'mstg_dd_mouse_activity_th', at: 9, values: steps(6) },
  { key: 'mstg_r2command_additional', at: 10, values: commandKinds },
  { key: 'mstg_l2command_additional', at: 11, values: commandKinds },
  { key: 'mstg_r4command_additional', at: 12, values: commandKinds },
  { key: 'mstg_l4command_additional', at: 13, values: commandKinds },
  { key: 'mstg_r6command_additional', at: 14, values: commandKinds },
  { key: 'mstg_l6command_additional', at: 15, values: commandKinds },
  { key: 'mstg_noise_th', at: 16, values: steps(6) },
  { key: 'mstg_sound_volume', at: 17, values: steps(6) },
  { key: 'mstg_seq_peak_th', at: 18, values: steps(6) },
  { key: 'mstg_move_to_location_x', at: 19, values: { max: 4095 } },
  { key: 'mstg_move_to_location_y', at: 21, values: { max: 4095 } },
  { key: 'mstg_show_select_action', at: 23, values: [0, 1] },
  { key: 'mstg_enable_sequential', at: 24, values: [0, 1, 2] },
  { key: 'mstg_sequential_wait', at: 25, values: steps(6) },
  { key: 'mstg_axis_type', at: 26, values: [0, 1, 2, 3] },
  { key: 'mstg_cursor_accel_type', at: 27, values: steps(6) },
  { key: 'mstg_sensivity_x', at: 28, values: steps(6) },
  { key: 'mstg_sensivity_y', at: 29, values: steps(6) },
  { key: 'mstg_cursor_averaging', at: 30, values: steps(6) },
  { key: 'mstg_cursor_under_th', at: 31, values: steps(6) },
  // Positions 32 to 36 carry no setting. The application writes 39 in the blink-click
  // byte when it has no value for it; the device takes that as "off".
  { key: 'mstg_blink_click', at: 37, values: [0, 1, 39] },
]

/** Record positions the device reads while acting out a user. */
export const AT = {
  mouseType: 0,
  cursorMode: 3,
  scrollMode: 5,
  firstCommandKind: 10,
  showSelectAction: 23,
  enableSequential: 24,
  sequentialWait: 25,
} as const

/** Mouse type 4, "D&D invalid": the selection starts without drag and drop. */
export const MOUSE_TYPE_NO_DRAG = 4

/** A plausible factory record; every value within what the settings form offers. */
export function defaultSettingsRecord(): Uint8Array {
  // prettier-ignore
  return Uint8Array.from([
    0,          // mouse type: click selection
    2, 3, 1, 3, // select wait, nod sensitivity, cursor on, cursor speed
    2, 3, 3,    // scroll method tilt&unit, scroll speed, tilt threshold
    3, 3,       // fix speed, fix speed (drop)
    3, 2, 93, 21, 11, 0, // gesture kinds r2, l2, r4, l4, r6, l6
    3, 3, 3,    // noise threshold, volume, command detection wait
    0xee, 0x02, // default position x = 750
    0x90, 0x01, // default position y = 400
    1, 0, 3,    // select-action overlay on, continuous flow off, its latency
    2, 3, 3, 3, 3, 3, // axis automatic, acceleration, sensitivity x/y, smoothing, lower limit
    34, 35, 36, 37, 38,
    0,          // blink click off
  ])
}

/** Keycode records that fit the default kinds: Ctrl+C, a right click, a scroll up by 5. */
export function defaultKeycodeRecords(): Uint8Array[] {
  return [
    Uint8Array.from([0, 0, 0, 0, 0, 0, 0, 0, 0]),
    Uint8Array.from([1, 0, 0, 0, 0, 0, 0, 0, 0]),
    Uint8Array.from([2, 0xe0, 0x06, 0, 0, 0, 0, 0, 0]),
    Uint8Array.from([3, 0x02, 0, 0, 0, 0, 0, 0, 0]),
    Uint8Array.from([4, 0x0d, 5, 0, 0, 0, 0, 0, 0]),
    Uint8Array.from([5, 0, 0, 0, 0, 0, 0, 0, 0]),
  ]
}

/** Settings outside what the device accepts, as "key value" texts; empty when all fit. */
export function recordProblems(record: Uint8Array): string[] {
  const problems: string[] = []
  for (const field of SETTINGS_FIELDS) {
    const v = field.values
    if ('max' in v) {
      const value = (record[field.at] ?? 0) | ((record[field.at + 1] ?? 0) << 8)
      if (value > v.max) problems.push(`${field.key} ${value}`)
    } else {
      const value = record[field.at] ?? 0
      if (!v.includes(value)) problems.push(`${field.key} ${value}`)
    }
  }
  return problems
}
