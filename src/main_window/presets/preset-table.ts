// The built-in presets, the load and save lists and the names of stored presets. Data only: a preset's
// keycode records are kept as the device reads them (slot, then eight parameter bytes).

import { BASE_SETTINGS } from '../../common/standard-settings.js'
import { MouseMode } from '../../common/device-codes.js'

/** A keycode record as a preset stores it: members "0" (slot) to "8"; missing members count as 0. */
export type PresetKeycode = Readonly<
  Partial<Record<'0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8', number>>
>

export interface Preset {
  readonly settings: Readonly<Record<string, unknown>>
  readonly keycodes: readonly PresetKeycode[]
  readonly mode: number
}

/** Page storage key of user slot n. */
export const PRESET_STORAGE_PREFIX = 'halvin-nodra-preset-'
const USER_SLOTS = [1, 2, 3, 4, 5] as const
/** Form keys a preset never carries: they belong to this computer, not to the device. */
export const NOT_IN_PRESET = ['main_dnt_use_gpu', 'main_prefered_language'] as const

export { BASE_SETTINGS }

type DeviceKey = keyof typeof BASE_SETTINGS

/** A record from the slot and its leading parameter bytes (the rest are 0). */
function record(slot: number, ...bytes: number[]): PresetKeycode {
  const r: Record<string, number> = { '0': slot }
  for (let i = 0; i < 8; i++) r[String(i + 1)] = bytes[i] ?? 0
  return r
}

function builtIn(
  differences: Partial<Record<DeviceKey, number>>,
  keycodes: readonly PresetKeycode[],
  mode: number,
): Preset {
  return { settings: { ...BASE_SETTINGS, ...differences }, keycodes, mode }
}

const R2 = 'mstg_r2command_additional'
const L2 = 'mstg_l2command_additional'
const R4 = 'mstg_r4command_additional'
const L4 = 'mstg_l4command_additional'
const SCROLL = 11
const MOUSE_MOVE = 20
const SHORTCUT = 93
const SEQUENCE = 94

const VIEWPOINT_LINKAGE = {
  mstg_command_sensitivity: 4,
  mstg_cursor_speed: 2,
  [R2]: MOUSE_MOVE,
  [L2]: MOUSE_MOVE,
  [R4]: MOUSE_MOVE,
  [L4]: MOUSE_MOVE,
  mstg_cursor_accel_type: 0,
} as const

/** The built-in presets by id. */
export const BUILT_IN_PRESETS: ReadonlyMap<number, Preset> = new Map([
  [10, builtIn({}, [], MouseMode.waitingCommand)],
  [
    11,
    builtIn({ [R2]: SCROLL, [L2]: SCROLL }, [record(0, 11, 5), record(1, 13, 5)], MouseMode.waitingCommand),
  ],
  [
    12,
    builtIn(
      { mstg_mouse_type: 2, mstg_select_wait_cnt: 0, mstg_show_select_action: 0 },
      [],
      MouseMode.waitingCommand,
    ),
  ],
  [19, builtIn({ [R4]: SHORTCUT }, [record(2, 227, 43)], MouseMode.waitingCommand)],
  [20, builtIn({ mstg_cursor_accel_type: 0 }, [], MouseMode.waitingCommand)],
  [
    21,
    builtIn(
      { [R2]: SEQUENCE, [L2]: SEQUENCE, mstg_cursor_accel_type: 0 },
      [record(0, 79, 81), record(1, 80, 82)],
      MouseMode.waitingCommand,
    ),
  ],
  [
    22,
    builtIn(
      { [R2]: SCROLL, [L2]: SCROLL, mstg_cursor_accel_type: 0 },
      [record(0, 11, 1), record(1, 13, 1)],
      MouseMode.waitingCommand,
    ),
  ],
  [
    101,
    builtIn(
      VIEWPOINT_LINKAGE,
      [
        record(0, 2, 10, 88, 2, 20),
        record(1, 2, 12, 88, 2, 20),
        record(2, 5, 10, 8, 7, 40),
        record(3, 5, 12, 8, 7, 40),
      ],
      MouseMode.interlockingCursor,
    ),
  ],
  [
    102,
    builtIn(
      VIEWPOINT_LINKAGE,
      [
        record(0, 127, 10, 130, 0, 10),
        record(1, 127, 12, 130, 0, 10),
        record(2, 127, 10, 144, 1, 20),
        record(3, 127, 12, 144, 1, 20),
      ],
      MouseMode.interlockingCursor,
    ),
  ],
  [
    103,
    builtIn(
      { mstg_cursor_mode: 0, [R2]: MOUSE_MOVE, [L2]: MOUSE_MOVE, [R4]: SEQUENCE, [L4]: MOUSE_MOVE },
      [
        record(0, 5, 10, 32, 3, 10),
        record(1, 5, 12, 244, 1, 10),
        record(2, 39),
        record(3, 10, 12, 64, 6, 20),
      ],
      MouseMode.interlockingCursor,
    ),
  ],
  [
    104,
    builtIn(
      {
        mstg_command_sensitivity: 4,
        mstg_cursor_speed: 2,
        [R2]: MOUSE_MOVE,
        [L2]: MOUSE_MOVE,
        [R4]: SEQUENCE,
        [L4]: 0,
        mstg_cursor_accel_type: 0,
      },
      [record(0, 127, 10, 80, 0, 10), record(1, 127, 12, 80, 0, 10), record(2, 39)],
      MouseMode.interlockingCursor,
    ),
  ],
])

/** One entry of the load list, or a separator line between its groups. */
export type LoadListEntry = { readonly id: number; readonly nameKey: string } | 'separator'

/** The load list in its order, with its groups. */
export const LOAD_LIST: readonly LoadListEntry[] = [
  { id: 10, nameKey: 'i18n_load_item_pc' },
  { id: 11, nameKey: 'i18n_load_item_pc_sc' },
  { id: 12, nameKey: 'i18n_load_item_auto' },
  'separator',
  { id: 20, nameKey: 'i18n_load_item_tablet' },
  { id: 21, nameKey: 'i18n_load_item_21' },
  { id: 22, nameKey: 'i18n_load_item_22' },
  'separator',
  ...USER_SLOTS.map((n) => ({ id: n, nameKey: `i18n_load_item_preset${n}` })),
  'separator',
  { id: 101, nameKey: 'i18n_load_item_101' },
  { id: 102, nameKey: 'i18n_load_item_102' },
  { id: 103, nameKey: 'i18n_load_item_103' },
  { id: 104, nameKey: 'i18n_load_item_104' },
  'separator',
  { id: 19, nameKey: 'i18n_load_item_shortcut_sample' },
]

/** The save list: the five user slots. */
export const SAVE_LIST: readonly { readonly id: number; readonly nameKey: string }[] = USER_SLOTS.map(
  (n) => ({
    id: n,
    nameKey: `i18n_save_item_preset${n}`,
  }),
)

/** Ids below this are user slots; the others are built-in presets. */
export const FIRST_BUILT_IN_ID = 10
