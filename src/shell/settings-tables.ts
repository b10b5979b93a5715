// The application keys with their defaults, and how documents of earlier versions map onto them.

import type { SettingsMap } from '../bridge/contract.js'

/** Keys of this prefix are the application's own and the only ones kept in the settings document. */
export const APP_KEY_PREFIX = 'main_'

export const SETTINGS_LAYOUT_VERSION = '1.3'

/** The `settings` entry of a document that has none. Note the stored spelling "prefered". */
export const DEFAULT_SETTINGS: Readonly<SettingsMap> = Object.freeze({
  main_app_accepted_tou: false,
  main_app_accepted_tou_v2: false,
  main_set_always_on_top: false,
  main_open_at_login: true,
  main_reset_by_key: false,
  main_dnt_use_gpu: false,
  main_prefered_language: null,
  main_num_of_startup: 0,
  main_instruction_is_done: false,
  main_settings_version: SETTINGS_LAYOUT_VERSION,
})

const LEGACY_PREFIX = 'halvinpivra_mouse_'

/**
 * Earlier versions kept each setting as a top-level key. `presence` rows turn into true when the key
 * exists at all (whatever its value); `value` rows take the stored value, or the fallback when absent.
 */
export interface LegacyRow {
  readonly legacy: string
  readonly becomes: readonly string[]
  readonly take: 'presence' | 'value'
  readonly fallback: SettingsMap[string]
}

export const LEGACY_TABLE: readonly LegacyRow[] = [
  {
    legacy: LEGACY_PREFIX + 'app_accepted_tou',
    becomes: ['main_app_accepted_tou'],
    take: 'presence',
    fallback: false,
  },
  {
    legacy: LEGACY_PREFIX + 'app_accepted_tou_v2',
    becomes: ['main_app_accepted_tou_v2', 'main_instruction_is_done'],
    take: 'presence',
    fallback: false,
  },
  {
    legacy: LEGACY_PREFIX + 'set_always_on_top',
    becomes: ['main_set_always_on_top'],
    take: 'value',
    fallback: false,
  },
  { legacy: LEGACY_PREFIX + 'open_at_login', becomes: ['main_open_at_login'], take: 'value', fallback: true },
  { legacy: LEGACY_PREFIX + 'reset_by_key', becomes: ['main_reset_by_key'], take: 'value', fallback: false },
  { legacy: LEGACY_PREFIX + 'dnt_use_gpu', becomes: ['main_dnt_use_gpu'], take: 'value', fallback: false },
  {
    legacy: LEGACY_PREFIX + 'prefered_language',
    becomes: ['main_prefered_language'],
    take: 'value',
    fallback: null,
  },
  // A legacy document without a counter had certainly been started before: 2, not 0.
  { legacy: LEGACY_PREFIX + 'num_of_startup', becomes: ['main_num_of_startup'], take: 'value', fallback: 2 },
]

/** Migration runs only when one of these is present; other legacy keys alone are left untouched. */
export const LEGACY_TRIGGER_KEYS: readonly string[] = [
  LEGACY_PREFIX + 'app_accepted_tou',
  LEGACY_PREFIX + 'app_accepted_tou_v2',
]
