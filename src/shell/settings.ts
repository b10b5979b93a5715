// The authoritative settings map: opened from the document, merged, stored and pushed to the main window.

import { clip, errorCode, failureMessage, failureText } from '../common/values.js'
import { runGuarded } from '../log/guard.js'
import { maySetSetting, type SettingsMap, type SettingsStoreStatus } from '../bridge/contract.js'
import type { ShellCore } from './core.js'
import type { Sender, SettingsDocument } from './platform.js'
import type { ResetKey } from './reset-key.js'
import type { Senders } from './senders.js'
import {
  launchCount,
  migrateDocument,
  needsMigration,
  persistedPart,
  settingsOf,
  splitStorable,
  unstorable,
} from './settings-document.js'
import { DEFAULT_SETTINGS } from './settings-tables.js'
import { describe, isPlainObject } from './values.js'

export interface Settings {
  /** The live map; read-only for everyone but this module. */
  readonly map: Readonly<SettingsMap>
  mergeSettings(partial: SettingsMap): void
  /** Empties the document back to the defaults; the in-memory map stays as it is. */
  clearStorage(): void
  /** Opens the document, migrates legacy keys and reads `settings` into the map. */
  openDocument(): void
  serveGetSettings(): void
  listenSetSettings(): void
  /** Told of every accepted `set-settings` (its allowed keys), before and after it is merged. */
  observeSetSettings(observer: SetSettingsObserver): void
  /** Stores the version and the incremented launch counter. */
  countLaunch(): void
  /** Three starts without accepted terms switch the language to English. */
  applyFailedFirstBoot(): void
}

export interface SetSettingsObserver {
  before(sender: Sender, partial: SettingsMap): void
  after(sender: Sender, partial: SettingsMap): void
}

/** Rule of the failed first boot: from this many starts on without accepted terms. */
const FAILED_BOOT_STARTS = 3

export function createSettings(core: ShellCore, deps: { senders: Senders; resetKey: ResetKey }): Settings {
  const { platform, log } = core
  // No prototype: a "__proto__" key sent by a view stays an ordinary (unstored) key instead of
  // giving the map inherited settings.
  const map: SettingsMap = Object.create(null) as SettingsMap
  let document: SettingsDocument = {}
  const observers: SetSettingsObserver[] = []
  // The reason of the run of failed writes under way; the user is told once per run.
  let failing: string | undefined
  let failingCode: string | undefined
  // Where a damaged document was moved aside this run, until the main window has been told.
  let movedAside: string | undefined

  const tellMain = (status: SettingsStoreStatus): void =>
    deps.senders.sendToMain('settings-store-status', status)

  const writeDocument = (doc: SettingsDocument): boolean => {
    try {
      platform.store.write(doc)
    } catch (error) {
      log.error(`settings document could not be written: ${failureText(error)}`)
      const reason = clip(failureMessage(error), 300)
      const code = errorCode(error)
      // Every later change writes the whole document again, so the next one retries this one.
      if (failing === undefined) {
        failing = reason
        failingCode = code
        tellMain({ state: 'write-failed', reason, ...(code === undefined ? {} : { code }) })
      }
      return false
    }
    if (failing !== undefined) {
      failing = undefined
      log.info('settings document written again')
      tellMain({ state: 'written' })
    }
    return true
  }

  /** A copy of the map that every channel can carry: a value it could not is left out, and logged. */
  const carriable = (): SettingsMap => {
    const { kept, dropped } = splitStorable(map)
    for (const { key, why } of dropped) log.warn(`settings key ${describe(key)} not sent: ${why}`)
    return { ...kept }
  }

  const mergeSettings = (given: SettingsMap): void => {
    const { kept: partial, dropped } = splitStorable(given)
    for (const { key, why } of dropped) {
      log.warn(`settings key ${describe(key)} dropped: its value cannot be stored as JSON (${why})`)
    }
    Object.assign(map, partial)
    // Whatever its value, changed or not: the key is registered or released again.
    if (Object.prototype.hasOwnProperty.call(partial, 'main_reset_by_key')) {
      if (partial.main_reset_by_key === true) deps.resetKey.registerResetKey()
      else deps.resetKey.releaseResetKey()
    }
    const stored = persistedPart(map)
    document = { ...document, settings: stored }
    if (writeDocument(document)) log.info('settings stored in main: ' + JSON.stringify(stored))
    deps.senders.sendToMain('set-settings', carriable())
  }

  return {
    map,
    mergeSettings,
    clearStorage() {
      document = { settings: { ...DEFAULT_SETTINGS } }
      if (writeDocument(document)) log.info('settings document cleared to the defaults')
    },
    openDocument() {
      let doc: SettingsDocument
      try {
        doc = platform.store.read()
      } catch (error) {
        log.error(`settings document could not be read: ${failureText(error)}; defaults used`)
        doc = {}
      }
      if (!isPlainObject(doc)) doc = {}
      // Whatever store gave it: a document that cannot be written back is not used.
      const why = unstorable(doc)
      if (why !== undefined) {
        log.error(`settings document cannot be written back (${why}); defaults used`)
        doc = {}
      }
      movedAside = platform.store.movedAside?.()
      if (needsMigration(doc)) {
        doc = migrateDocument(doc)
        if (writeDocument(doc)) log.info('settings of an earlier version migrated')
      }
      document = doc
      for (const key of Object.keys(map)) delete map[key]
      Object.assign(map, settingsOf(doc))
    },
    serveGetSettings() {
      platform.hub.handle('get-settings', (sender) => {
        // The main window asking is up: what it has not been told about the document follows the answer.
        if (sender === 'main')
          platform.timers.setTimeout(() => {
            if (failing !== undefined)
              tellMain({
                state: 'write-failed',
                reason: failing,
                ...(failingCode === undefined ? {} : { code: failingCode }),
              })
            if (movedAside !== undefined) {
              tellMain({ state: 'moved-aside', path: movedAside })
              movedAside = undefined
            }
          }, 0)
        return carriable()
      })
    },
    listenSetSettings() {
      platform.hub.on('set-settings', (sender, partial) => {
        if (!isPlainObject(partial)) {
          log.warn(`set-settings from ${sender} ignored: not a settings map: ${describe(partial)}`)
          return
        }
        // Each window may set only its own keys; the rest of its map is refused and logged.
        const entries = Object.entries(partial)
        const allowed = entries.filter(([key]) => maySetSetting(sender, key))
        if (allowed.length < entries.length) {
          const refused = entries.filter(([key]) => !maySetSetting(sender, key)).map(([key]) => key)
          log.warn(`set-settings from ${sender}: refused ${describe(refused)}: that window may not set them`)
          if (allowed.length === 0) return
        }
        const accepted = Object.fromEntries(allowed) as SettingsMap
        for (const o of observers)
          runGuarded(log, `set-settings from ${sender}: observer`, () => o.before(sender, accepted))
        runGuarded(log, `set-settings from ${sender}`, () => mergeSettings(accepted))
        for (const o of observers)
          runGuarded(log, `set-settings from ${sender}: observer`, () => o.after(sender, accepted))
      })
    },
    observeSetSettings(observer) {
      observers.push(observer)
    },
    countLaunch() {
      mergeSettings({ app_version: platform.app.version(), main_num_of_startup: launchCount(map) + 1 })
    },
    applyFailedFirstBoot() {
      const count = launchCount(map)
      if (
        count >= FAILED_BOOT_STARTS &&
        map.main_app_accepted_tou_v2 !== true &&
        map.main_app_accepted_tou !== true
      ) {
        log.info('failed to boot??: ' + String(count))
        mergeSettings({ main_prefered_language: 'en' })
      }
    },
  }
}
