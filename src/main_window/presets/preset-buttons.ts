// The "Load" and "Save" buttons of the presets: fill the form and the gesture editors from a preset and
// write it to the device in steps, or store the current settings in a user slot.

import type { SettingsMap } from '../../bridge/contract.js'
import { encodeSetMouseMode, encodeWriteKeycodesSetting } from '../../device/outgoing.js'
import type { Logger } from '../../log/logger.js'
import {
  BUILT_IN_PRESETS,
  FIRST_BUILT_IN_ID,
  NOT_IN_PRESET,
  PRESET_STORAGE_PREFIX,
  type Preset,
} from './preset-table.js'
import { loadSchedule, presetToSave, readStoredPreset } from './presets.js'
import type { TextKey } from '../texts/catalogue.js'

export interface PresetButtonsDeps {
  readonly doc: Document
  readonly text: (key: TextKey) => string
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>
  readonly form: {
    readSettingsForm(): SettingsMap
    fillSettingsForm(map: Readonly<SettingsMap>): void
    commitSettingsForm(): void
  }
  readonly gestures: {
    clear(): void
    showKeycodeRecord(frame: Uint8Array): void
    collect(): Uint8Array[]
  }
  sendFrame(frame: Uint8Array): void | Promise<void>
  /** The mouse mode the device reported last. */
  currentMode(): number
  showMessage(text: string): void
  readonly log: Logger
  readonly setTimeout?: (fn: () => void, ms: number) => unknown
}

export interface PresetButtons {
  /** Loads the preset with this id (a user slot below 10, else built-in). */
  load(id: number): void
  /** Saves the current settings into user slot 1 to 5. */
  save(slot: number): void
}

export function mountPresetButtons(deps: PresetButtonsDeps): PresetButtons {
  const { doc, log } = deps
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))

  const send = (name: string, frame: Uint8Array): void => {
    try {
      const sent = deps.sendFrame(frame)
      if (sent instanceof Promise) sent.catch((err: unknown) => log.error(`${name} failed: ${String(err)}`))
    } catch (err) {
      log.error(`${name} failed: ${String(err)}`)
    }
  }

  const userPreset = (slot: number): Preset | undefined => {
    const key = PRESET_STORAGE_PREFIX + String(slot)
    const json = deps.storage.getItem(key)
    if (json === null) return undefined
    const stored = readStoredPreset(json)
    if (!stored.ok) {
      log.error(`preset ${slot} cannot be read (${stored.reason}); left as it is`)
      return undefined
    }
    if (stored.converted) {
      log.info('convertOldPresetToNewPreset')
      try {
        deps.storage.setItem(key, JSON.stringify(stored.converted))
      } catch (err) {
        log.error(`converted preset ${slot} not stored: ${String(err)}`)
      }
    }
    return stored.preset
  }

  const load = (id: number): void => {
    const preset = id < FIRST_BUILT_IN_ID ? userPreset(id) : BUILT_IN_PRESETS.get(id)
    if (!preset) {
      if (id >= FIRST_BUILT_IN_ID) log.error(`no built-in preset ${id}`)
      deps.showMessage(deps.text('i18n_load_preset_msg_ng'))
      return
    }
    log.info(`load preset ${id}`)
    deps.gestures.clear()
    // The GPU switch and the language belong to this computer: the form keeps what it shows.
    const current = deps.form.readSettingsForm()
    const keep = Object.fromEntries(NOT_IN_PRESET.map((k) => [k, current[k]]))
    deps.form.fillSettingsForm({ ...(preset.settings as SettingsMap), ...keep })
    deps.form.commitSettingsForm()
    for (const write of loadSchedule(preset)) {
      if (write.kind === 'keycode') {
        // The editor reads the record from the very frame that writes it (F9 55 + record).
        const frame = encodeWriteKeycodesSetting(write.record)
        deps.gestures.showKeycodeRecord(frame)
        later(() => send('WRITE_KEYCODES_SETTING', frame), write.atMs)
      } else {
        later(() => send('SET_MOUSE_MODE', encodeSetMouseMode(write.mode)), write.atMs)
      }
    }
    deps.showMessage(deps.text('i18n_load_preset_msg_ok'))
  }

  const save = (slot: number): void => {
    const preset = presetToSave(deps.form.readSettingsForm(), deps.gestures.collect(), deps.currentMode())
    const json = JSON.stringify(preset)
    log.info(`save preset ${slot} ${json}`)
    try {
      deps.storage.setItem(PRESET_STORAGE_PREFIX + String(slot), json)
    } catch (err) {
      const e = err as { code?: unknown; name?: unknown }
      log.error(`preset ${slot} not stored: ${String(err)}`)
      deps.showMessage(
        `${deps.text('i18n_save_preset_msg_ng')} code:${String(e?.code)} name:${String(e?.name)}`,
      )
      return
    }
    deps.showMessage(deps.text('i18n_save_preset_msg_ok'))
  }

  const chosen = (listId: string): number | undefined => {
    const list = doc.getElementById(listId)
    const n = list instanceof HTMLSelectElement ? Number(list.value) : NaN
    return Number.isInteger(n) ? n : undefined
  }
  const on = (buttonId: string, listId: string, run: (id: number) => void): void => {
    doc.getElementById(buttonId)?.addEventListener('click', () => {
      const id = chosen(listId)
      if (id === undefined) {
        log.warn(`${buttonId}: nothing chosen in ${listId}`)
        return
      }
      try {
        run(id)
      } catch (err) {
        log.error(`${buttonId} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
      }
    })
  }
  on('box_load_preset', 'item_load_preset', load)
  on('box_save_preset', 'item_save_preset', save)

  return { load, save }
}
