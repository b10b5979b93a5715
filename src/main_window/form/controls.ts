// The settings form as data: one declaration of every control drives rendering, reading and filling.

import { assertNever } from '../../common/values.js'
import { LOAD_LIST, SAVE_LIST, type LoadListEntry } from '../presets/preset-table.js'
import { isTextKey, type TextKey } from '../texts/catalogue.js'
import { LOCATION_MAX } from '../../common/device-codes.js'
import { GESTURE_SLOTS } from '../../device/keycode-record.js'

/** A text key that goes on with `suffix` to another text key (a label and its description, its ends). */
type StemOf<Suffix extends string> = {
  [K in TextKey]: K extends `${infer Stem}${Suffix}` ? (Stem extends TextKey ? Stem : never) : never
}[TextKey]

export type SectionId = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface Section {
  /** Ends the ids of the section's title, chevron and contents. */
  readonly n: SectionId
  readonly titleKey: TextKey
}

/** Top to bottom. */
export const SECTIONS: readonly Section[] = [
  { n: 5, titleKey: 'i18n_labtut' },
  { n: 6, titleKey: 'i18n_labbsc' },
  { n: 0, titleKey: 'i18n_labcom' },
  { n: 1, titleKey: 'i18n_labcs' },
  { n: 2, titleKey: 'i18n_labsc' },
  { n: 3, titleKey: 'i18n_labfn' },
  { n: 4, titleKey: 'i18n_labsht' },
]

export interface TabOption {
  readonly value: number
  readonly labelKey: TextKey
}

interface Base {
  readonly section: SectionId
  /** The control's element id; the settings key where it edits one. */
  readonly id: string
  /** The label element's id (its text key). */
  readonly labelKey: TextKey
  /** The description (tooltip) text key; empty for a control without one. */
  readonly descKey: TextKey | ''
}

export interface SliderControl extends Base {
  readonly kind: 'slider'
  readonly min: number
  readonly max: number
  readonly before: number
  /** End label text keys; the volume slider has none. */
  readonly ends?: readonly [left: TextKey, right: TextKey]
  readonly volumeTrack?: boolean
}

export interface SwitchControl extends Base {
  readonly kind: 'switch'
  /** Row present in the form but not shown. */
  readonly hidden?: boolean
}

export interface TabsControl extends Base {
  readonly kind: 'tabs'
  readonly options: readonly TabOption[]
}

export interface PositionControl extends Base {
  readonly kind: 'position'
  readonly ids: readonly [x: string, y: string]
  readonly min: number
  readonly max: number
  readonly before: readonly [number, number]
  readonly autoButton: string
}

export interface GpuControl extends Base {
  readonly kind: 'gpu'
  /** The settings key it edits, inverted. */
  readonly settingKey: 'main_dnt_use_gpu'
}

export interface LanguageControl extends Base {
  readonly kind: 'language'
  readonly applyButton: string
}

export interface ButtonControl extends Base {
  readonly kind: 'button'
  /** Text key of the button's own label. */
  readonly buttonKey: TextKey
  /** Buttons that are not settings items stay enabled while no device is connected. */
  readonly settingsItem: boolean
}

export interface ResetControl extends Base {
  readonly kind: 'reset'
}

export interface PresetControl extends Base {
  readonly kind: 'preset'
  readonly buttonId: string
  /** The list's entries in order: the value is the preset id or slot, the text the name key. */
  readonly entries: readonly LoadListEntry[]
}

export interface GestureControl extends Base {
  readonly kind: 'gestures'
}

export type FormControl =
  | SliderControl
  | SwitchControl
  | TabsControl
  | PositionControl
  | GpuControl
  | LanguageControl
  | ButtonControl
  | ResetControl
  | PresetControl
  | GestureControl

const SLOW_FAST = ['l', 'r'] as const
const slider = (
  section: SectionId,
  id: string,
  labelKey: StemOf<'d'> & StemOf<(typeof SLOW_FAST)[0]> & StemOf<(typeof SLOW_FAST)[1]>,
  max = 6,
  before = 3,
  extra: Partial<SliderControl> = {},
): SliderControl => ({
  kind: 'slider',
  section,
  id,
  labelKey,
  descKey: `${labelKey}d` as const,
  min: 0,
  max,
  before,
  ends: [`${labelKey}${SLOW_FAST[0]}` as const, `${labelKey}${SLOW_FAST[1]}` as const],
  ...extra,
})
const switchOf = (section: SectionId, id: string, labelKey: StemOf<'d'>, hidden = false): SwitchControl => ({
  kind: 'switch',
  section,
  id,
  labelKey,
  descKey: `${labelKey}d` as const,
  ...(hidden ? { hidden } : {}),
})
const tabs = (
  section: SectionId,
  id: string,
  labelKey: StemOf<'d'>,
  values: readonly number[],
): TabsControl => ({
  kind: 'tabs',
  section,
  id,
  labelKey,
  descKey: `${labelKey}d` as const,
  // Each tab's key is the label key followed by its value (the catalogue's test holds every one).
  options: values.map((value) => ({ value, labelKey: `${labelKey}${value}` as TextKey })),
})

export const GESTURE_KEYS = [
  'mstg_r2command_additional',
  'mstg_l2command_additional',
  'mstg_r4command_additional',
  'mstg_l4command_additional',
  'mstg_r6command_additional',
  'mstg_l6command_additional',
] as const

export const LANGUAGES = [
  { value: 'auto', labelKey: 'i18n_lang_auto', name: '' },
  { value: 'en', labelKey: '', name: 'English' },
  { value: 'ja', labelKey: '', name: '日本語' },
  { value: 'zh-CN', labelKey: '', name: '简体中文' },
  { value: 'zh-TW', labelKey: '', name: '繁體中文' },
] as const

/** Every control, section by section, in the order shown. */
export const FORM_CONTROLS: readonly FormControl[] = [
  {
    kind: 'button',
    section: 5,
    id: 'open_tutorial',
    labelKey: 'i18n_gototut',
    descKey: '',
    buttonKey: 'i18n_open_tutorial',
    settingsItem: false,
  },
  { kind: 'reset', section: 6, id: 'box_reset_by_key', labelKey: 'i18n_labrst', descKey: 'i18n_reset_desc' },
  {
    kind: 'position',
    section: 6,
    id: 'mstg_move_to_location_x',
    ids: ['mstg_move_to_location_x', 'mstg_move_to_location_y'],
    labelKey: 'i18n_mtl',
    descKey: 'i18n_mtld',
    min: 0,
    max: LOCATION_MAX,
    before: [750, 400],
    autoButton: 'box_calc_center',
  },
  switchOf(6, 'mstg_show_select_action', 'i18n_ssa'),
  // The volume slider has no end labels: its track shows the level instead.
  {
    kind: 'slider',
    section: 6,
    id: 'mstg_sound_volume',
    labelKey: 'i18n_sv',
    descKey: 'i18n_svd',
    min: 0,
    max: 6,
    before: 3,
    volumeTrack: true,
  },
  slider(0, 'mstg_command_sensitivity', 'i18n_mmcs'),
  slider(0, 'mstg_select_wait_cnt', 'i18n_mmswc', 3, 2),
  slider(0, 'mstg_mouse_activity_th', 'i18n_mmmat'),
  slider(0, 'mstg_dd_mouse_activity_th', 'i18n_mmdmat'),
  slider(0, 'mstg_seq_peak_th', 'i18n_mmst'),
  slider(0, 'mstg_noise_th', 'i18n_mmnt'),
  switchOf(1, 'mstg_cursor_mode', 'i18n_mmcm'),
  slider(1, 'mstg_cursor_speed', 'i18n_cs'),
  slider(1, 'mstg_cursor_accel_type', 'i18n_mmcat'),
  slider(1, 'mstg_sensivity_x', 'i18n_stx'),
  slider(1, 'mstg_sensivity_y', 'i18n_sty'),
  slider(1, 'mstg_cursor_averaging', 'i18n_cav'),
  slider(1, 'mstg_cursor_under_th', 'i18n_cuth'),
  tabs(1, 'mstg_enable_sequential', 'i18n_mmes', [0, 1, 2]),
  slider(1, 'mstg_sequential_wait', 'i18n_mmsw'),
  slider(2, 'mstg_tilt_threshold', 'i18n_mmtt'),
  slider(2, 'mstg_scroll_speed', 'i18n_mmss'),
  tabs(3, 'mstg_mouse_type', 'i18n_mt', [0, 2, 3, 4]),
  tabs(3, 'mstg_axis_type', 'i18n_at', [2, 1, 0]),
  switchOf(3, 'mstg_blink_click', 'i18n_bclk', true),
  {
    kind: 'preset',
    section: 3,
    id: 'item_load_preset',
    buttonId: 'box_load_preset',
    labelKey: 'i18n_load_preset',
    descKey: 'i18n_load_preset_d',
    entries: LOAD_LIST,
  },
  {
    kind: 'preset',
    section: 3,
    id: 'item_save_preset',
    buttonId: 'box_save_preset',
    labelKey: 'i18n_save_preset',
    descKey: 'i18n_save_preset_d',
    entries: SAVE_LIST,
  },
  {
    kind: 'gpu',
    section: 3,
    id: 'gpu_acceleration',
    settingKey: 'main_dnt_use_gpu',
    labelKey: 'i18n_gpu',
    descKey: 'i18n_gpud',
  },
  {
    kind: 'language',
    section: 3,
    id: 'main_prefered_language',
    applyButton: 'box_lang',
    labelKey: 'i18n_lang',
    descKey: 'i18n_lang_d',
  },
  {
    kind: 'button',
    section: 3,
    id: 'initialize_exe',
    labelKey: 'i18n_initial_title',
    descKey: 'i18n_initial_desc',
    buttonKey: 'initialize_exe',
    settingsItem: false,
  },
  { kind: 'gestures', section: 4, id: 'gesture_editors', labelKey: 'i18n_labsht', descKey: '' },
]

/** The keys `readSettingsForm` yields, in its order. */
export const READ_ORDER = [
  'mstg_mouse_type',
  'mstg_select_wait_cnt',
  'mstg_command_sensitivity',
  'mstg_cursor_mode',
  'mstg_cursor_speed',
  'mstg_scroll_mode',
  'mstg_scroll_speed',
  'mstg_tilt_threshold',
  'mstg_mouse_activity_th',
  'mstg_dd_mouse_activity_th',
  'mstg_r2command_additional',
  'mstg_l2command_additional',
  'mstg_r4command_additional',
  'mstg_l4command_additional',
  'mstg_r6command_additional',
  'mstg_l6command_additional',
  'mstg_noise_th',
  'mstg_sound_volume',
  'mstg_seq_peak_th',
  'mstg_move_to_location_x',
  'mstg_move_to_location_y',
  'mstg_show_select_action',
  'mstg_enable_sequential',
  'mstg_sequential_wait',
  'mstg_axis_type',
  'mstg_cursor_accel_type',
  'mstg_sensivity_x',
  'mstg_sensivity_y',
  'mstg_cursor_averaging',
  'mstg_cursor_under_th',
  'main_dnt_use_gpu',
  'main_prefered_language',
  'mstg_blink_click',
] as const

export type FormKey = (typeof READ_ORDER)[number]

/** How one settings key is read from and filled into the page. */
export type KeyBinding =
  | { readonly key: FormKey; readonly via: 'number'; readonly min: number; readonly max: number }
  | { readonly key: FormKey; readonly via: 'slider'; readonly min: number; readonly max: number }
  | { readonly key: FormKey; readonly via: 'switch' }
  | { readonly key: FormKey; readonly via: 'tabs'; readonly values: readonly number[] }
  | { readonly key: FormKey; readonly via: 'scroll-box' }
  | { readonly key: FormKey; readonly via: 'gesture' }
  | { readonly key: FormKey; readonly via: 'gpu' }
  | { readonly key: FormKey; readonly via: 'language' }

/** The bindings of every key of READ_ORDER, derived from FORM_CONTROLS. */
export function keyBindings(): KeyBinding[] {
  const byKey = new Map<string, KeyBinding>()
  for (const c of FORM_CONTROLS) {
    switch (c.kind) {
      case 'slider':
        byKey.set(c.id, { key: c.id as FormKey, via: 'slider', min: c.min, max: c.max })
        break
      case 'switch':
        byKey.set(c.id, { key: c.id as FormKey, via: 'switch' })
        break
      case 'tabs':
        byKey.set(c.id, { key: c.id as FormKey, via: 'tabs', values: c.options.map((o) => o.value) })
        break
      case 'position':
        for (const id of c.ids) byKey.set(id, { key: id as FormKey, via: 'number', min: c.min, max: c.max })
        break
      case 'gpu':
        byKey.set(c.settingKey, { key: c.settingKey, via: 'gpu' })
        break
      case 'language':
        byKey.set(c.id, { key: c.id as FormKey, via: 'language' })
        break
      case 'gestures':
        for (const key of GESTURE_KEYS) byKey.set(key, { key, via: 'gesture' })
        break
      case 'button':
      case 'reset':
      case 'preset':
        break
      default:
        assertNever(c, 'control')
    }
  }
  // The scroll method is edited by the status panel's scroll box but belongs to the form.
  byKey.set('mstg_scroll_mode', { key: 'mstg_scroll_mode', via: 'scroll-box' })
  return READ_ORDER.map((key) => {
    const b = byKey.get(key)
    if (!b) throw new Error(`no control for ${key}`)
    return b
  })
}

/** How the user sees a setting named: its label's text key, and the axis letter of a position field. */
export interface SettingLabel {
  readonly labelKey: TextKey
  readonly axis?: 'X' | 'Y'
}

/** The label of each settings key a control shows, by key. */
function settingLabels(): ReadonlyMap<string, SettingLabel> {
  const labels = new Map<string, SettingLabel>()
  for (const c of FORM_CONTROLS) {
    switch (c.kind) {
      case 'slider':
      case 'switch':
      case 'tabs':
      case 'language':
        labels.set(c.id, { labelKey: c.labelKey })
        break
      case 'position':
        labels.set(c.ids[0], { labelKey: c.labelKey, axis: 'X' })
        labels.set(c.ids[1], { labelKey: c.labelKey, axis: 'Y' })
        break
      case 'gpu':
        labels.set(c.settingKey, { labelKey: c.labelKey })
        break
      case 'gestures':
        // Each slot's kind selector is labelled by the slot's own title.
        for (const slot of GESTURE_SLOTS)
          if (isTextKey(slot.labelKey)) labels.set(slot.kindKey, { labelKey: slot.labelKey })
        break
      case 'button':
      case 'reset':
      case 'preset':
        break
      default:
        assertNever(c, 'control')
    }
  }
  labels.set('mstg_scroll_mode', { labelKey: 'i18n_title_scroll_mode' })
  return labels
}

let labelsByKey: ReadonlyMap<string, SettingLabel> | undefined

/** The label a settings key is shown with in the form, or undefined for a key no control shows. */
export function settingLabel(key: string): SettingLabel | undefined {
  labelsByKey ??= settingLabels()
  return labelsByKey.get(key)
}
