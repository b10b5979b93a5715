// Pure steps on the settings document: defaults, legacy migration, the persisted part of the map.

import type { SettingsMap } from '../bridge/contract.js'
import type { SettingsDocument } from './platform.js'
import {
  APP_KEY_PREFIX,
  DEFAULT_SETTINGS,
  LEGACY_TABLE,
  LEGACY_TRIGGER_KEYS,
  SETTINGS_LAYOUT_VERSION,
} from './settings-tables.js'
import { isPlainObject } from './values.js'

const has = (doc: SettingsDocument, key: string): boolean => Object.prototype.hasOwnProperty.call(doc, key)

export function needsMigration(doc: SettingsDocument): boolean {
  return LEGACY_TRIGGER_KEYS.some((key) => has(doc, key))
}

/** The document with `settings` rebuilt from the legacy keys and those keys removed. */
export function migrateDocument(doc: SettingsDocument): SettingsDocument {
  const settings: SettingsMap = {}
  for (const row of LEGACY_TABLE) {
    const present = has(doc, row.legacy)
    const value =
      row.take === 'presence' ? present : present ? (doc[row.legacy] as SettingsMap[string]) : row.fallback
    for (const key of row.becomes) settings[key] = value
  }
  settings.main_settings_version = SETTINGS_LAYOUT_VERSION
  const out: SettingsDocument = {}
  const legacyKeys = new Set(LEGACY_TABLE.map((row) => row.legacy))
  for (const [key, value] of Object.entries(doc)) if (!legacyKeys.has(key)) out[key] = value
  out.settings = settings
  return out
}

/**
 * The in-memory map a document starts from. The defaults stand for a missing entry as a whole; a
 * stored entry is used as it is, keys missing inside it stay absent.
 */
export function settingsOf(doc: SettingsDocument): SettingsMap {
  const stored = doc.settings
  return isPlainObject(stored) ? { ...(stored as SettingsMap) } : { ...DEFAULT_SETTINGS }
}

export function persistedPart(map: SettingsMap): SettingsMap {
  const out: SettingsMap = {}
  for (const [key, value] of Object.entries(map)) if (key.startsWith(APP_KEY_PREFIX)) out[key] = value
  return out
}

export interface Unstorable {
  readonly key: string
  readonly why: string
}

/**
 * A partial map split into what JSON can hold and the keys it cannot (a BigInt, a cycle, a failing
 * `toJSON`). One such value kept in the map would make every later write of the document fail.
 */
export function splitStorable(partial: SettingsMap): { kept: SettingsMap; dropped: Unstorable[] } {
  // No prototype, as the map itself: a "__proto__" key stays an ordinary key.
  const kept = Object.create(null) as SettingsMap
  const dropped: Unstorable[] = []
  for (const [key, value] of Object.entries(partial)) {
    try {
      JSON.stringify(value)
      kept[key] = value
    } catch (error) {
      const why = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? ''
      dropped.push({ key, why })
    }
  }
  return { kept, dropped }
}

/** The launch counter as stored; anything but a non-negative whole number counts as 0. */
export function launchCount(map: SettingsMap): number {
  const n = map.main_num_of_startup
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0
}
