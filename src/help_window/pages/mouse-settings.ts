// The five temporary device settings sets with which the tutorial unlocks the device's functions one by
// one. Each is sent as JSON text with its members in this order.

export type MouseSettingsKey =
  | 'mstg_cursor_mode'
  | 'mstg_cursor_speed'
  | 'mstg_show_select_action'
  | 'mstg_enable_sequential'
  | 'mstg_mouse_type'
  | 'mstg_scroll_mode'
  | 'mstg_select_wait_cnt'
  | 'mstg_tilt_threshold'
  | 'mstg_l4command_additional'
  | 'mstg_l6command_additional'

export type SetName = 'A' | 'B' | 'C' | 'D' | 'E'

/** One set: its name and its members in table order. */
export interface MouseSettingsSet {
  readonly name: SetName
  readonly members: readonly (readonly [MouseSettingsKey, number])[]
}

const KEYS: readonly MouseSettingsKey[] = [
  'mstg_cursor_mode',
  'mstg_cursor_speed',
  'mstg_show_select_action',
  'mstg_enable_sequential',
  'mstg_mouse_type',
  'mstg_scroll_mode',
  'mstg_select_wait_cnt',
  'mstg_tilt_threshold',
  'mstg_l4command_additional',
  'mstg_l6command_additional',
]

// Columns of the table, one value per key above.
const COLUMNS: Readonly<Record<SetName, readonly number[]>> = {
  A: [0, 3, 0, 1, 0, 3, 0, 1, 0, 0],
  B: [1, 3, 0, 1, 0, 3, 0, 1, 0, 0],
  C: [1, 3, 1, 0, 4, 3, 3, 1, 0, 0],
  D: [1, 2, 1, 0, 0, 3, 3, 1, 0, 0],
  E: [1, 3, 1, 1, 0, 3, 2, 1, 0, 0],
}

function set(name: SetName): MouseSettingsSet {
  return { name, members: KEYS.map((k, i) => [k, COLUMNS[name][i] ?? 0] as const) }
}

export const MOUSE_SETTINGS = { A: set('A'), B: set('B'), C: set('C'), D: set('D'), E: set('E') } as const

/** The set as the JSON text the shell passes on, members in table order. */
export function settingsJson(s: MouseSettingsSet): string {
  return JSON.stringify(Object.fromEntries(s.members))
}
