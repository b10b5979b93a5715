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
import { failureMessage } from '../common/values.js'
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

/** Deeper than any settings value: a document or value nested further is not settings. */
export const MAX_DEPTH = 32

/**
 * Why a value cannot be written to the document and read back as it was, or undefined when it can:
 * nested deeper than MAX_DEPTH (JSON writers and the views' channels give out long before 6,000
 * levels), a number JSON has no form for, or anything JSON.stringify refuses (a BigInt, a cycle, a
 * failing `toJSON`).
 */
export function unstorable(value: unknown): string | undefined {
  const stack: { v: unknown; depth: number }[] = [{ v: value, depth: 0 }]
  // A value met again is not walked again; a cycle is left to JSON.stringify to name.
  const seen = new Set<object>()
  while (stack.length > 0) {
    const { v, depth } = stack.pop()!
    if (typeof v === 'number' && !Number.isFinite(v)) return `it holds the number ${String(v)}`
    if (typeof v !== 'object' || v === null || seen.has(v)) continue
    seen.add(v)
    if (depth >= MAX_DEPTH) return `it is nested deeper than ${MAX_DEPTH} levels`
    // Own enumerable values, as JSON.stringify sees them; a getter that throws is caught below.
    let children: unknown[]
    try {
      children = Object.values(v)
    } catch (error) {
      return failureMessage(error).split('\n')[0] ?? ''
    }
    for (const c of children) stack.push({ v: c, depth: depth + 1 })
    if (stack.length > 100_000) return 'it holds too many values'
  }
  try {
    JSON.stringify(value)
    return undefined
  } catch (error) {
    return failureMessage(error).split('\n')[0] ?? ''
  }
}

export interface Unstorable {
  readonly key: string
  readonly why: string
}

/**
 * A partial map split into what the document can hold and the keys it cannot (see `unstorable`). One
 * such value kept in the map would make every later write of the document fail.
 */
export function splitStorable(partial: SettingsMap): { kept: SettingsMap; dropped: Unstorable[] } {
  // No prototype, as the map itself: a "__proto__" key stays an ordinary key.
  const kept = Object.create(null) as SettingsMap
  const dropped: Unstorable[] = []
  for (const [key, value] of Object.entries(partial)) {
    const why = unstorable(value)
    if (why === undefined) kept[key] = value
    else dropped.push({ key, why })
  }
  return { kept, dropped }
}

/** The launch counter as stored; anything but a non-negative whole number counts as 0. */
export function launchCount(map: SettingsMap): number {
  const n = map.main_num_of_startup
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0
}
