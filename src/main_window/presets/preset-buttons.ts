// The "Load" and "Save" buttons of the presets: fill the form and the gesture editors from a preset and
// write it to the device in steps, or store the current settings in a user slot.

import { failureText } from '../../common/values.js'
import type { SettingsMap } from '../../bridge/contract.js'
import { encodeSetMouseMode, encodeWriteKeycodesSetting } from '../../device/outgoing.js'
import { runGuarded } from '../../log/guard.js'
import type { Logger } from '../../log/logger.js'
import {
  BUILT_IN_PRESETS,
  FIRST_BUILT_IN_ID,
  NOT_IN_PRESET,
  PRESET_STORAGE_PREFIX,
  type Preset,
} from './preset-table.js'
import { loadSchedule, presetProblem, presetToSave, readStoredPreset, type PresetProblem } from './presets.js'
import type { TextKey } from '../texts/catalogue.js'
import { settingLabel } from '../form/controls.js'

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
  readonly clearTimeout?: (handle: unknown) => void
}

export interface PresetButtons {
  /** Loads the preset with this id (a user slot below 10, else built-in). */
  load(id: number): void
  /** Saves the current settings into user slot 1 to 5. */
  save(slot: number): void
  /**
   * Whether a keycode record the device reported is for a slot that a running load is about to write:
   * until its last write, the load owns those editors, and the device's older record must not show.
   */
  ownsKeycodeRecord(frame: Uint8Array): boolean
}

/** A setting as the form names it (its label, with the axis of a position field); else its key. */
function settingName(key: string, text: (key: TextKey) => string): string {
  const label = settingLabel(key)
  if (!label) return key
  const name = text(label.labelKey)
  return label.axis ? `${name} ${label.axis}` : name
}

/** The user's words for what makes a preset unloadable. */
function problemText(problem: PresetProblem, text: (key: TextKey) => string): string {
  const fill = (key: TextKey, values: Record<string, unknown>): string =>
    text(key).replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.hasOwn(values, name) ? (JSON.stringify(values[name]) ?? String(values[name])) : whole,
    )
  switch (problem.kind) {
    case 'range':
      return fill('i18n_preset_problem_range', { value: problem.value }).replace(
        '{key}',
        settingName(problem.key, text),
      )
    case 'records':
      return fill('i18n_preset_problem_records', { count: problem.count })
    case 'slot':
      return fill('i18n_preset_problem_slot', { value: problem.value })
    case 'record-value':
      return fill('i18n_preset_problem_record_value', { value: problem.value })
    case 'mode':
      return fill('i18n_preset_problem_mode', { value: problem.value })
  }
}

export function mountPresetButtons(deps: PresetButtonsDeps): PresetButtons {
  const { doc, log } = deps
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))

  const send = (name: string, frame: Uint8Array): void => {
    runGuarded(log, name, () => deps.sendFrame(frame))
  }

  // The writes of the load under way, and the gesture slots it writes; both end with its last write.
  let pending: unknown[] = []
  const owned = new Set<number>()
  const cancel = deps.clearTimeout ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>))

  type Found =
    | { readonly preset: Preset }
    | { readonly refusal: 'empty' | 'damaged' }
    | { readonly problem: PresetProblem }

  const userPreset = (slot: number): Found => {
    const key = PRESET_STORAGE_PREFIX + String(slot)
    const json = deps.storage.getItem(key)
    if (json === null) return { refusal: 'empty' }
    const stored = readStoredPreset(json)
    if (!stored.ok) {
      // Left in place either way: the user may still want what is there, and a save replaces it.
      if (stored.damaged) {
        log.error(`preset ${slot} cannot be read (${stored.reason}); left as it is`)
        return { refusal: 'damaged' }
      }
      log.error(`preset ${slot} not loaded: ${JSON.stringify(stored.problem)}; nothing written`)
      return { problem: stored.problem }
    }
    if (stored.converted) {
      log.info('convertOldPresetToNewPreset')
      const converted = stored.converted
      runGuarded(log, `storing the converted preset ${slot}`, () =>
        deps.storage.setItem(key, JSON.stringify(converted)),
      )
    }
    return { preset: stored.preset }
  }

  const builtInPreset = (id: number): Found => {
    const preset = BUILT_IN_PRESETS.get(id)
    if (!preset) {
      log.error(`no built-in preset ${id}`)
      return { refusal: 'empty' }
    }
    const problem = presetProblem(preset)
    return problem ? { problem } : { preset }
  }

  const load = (id: number): void => {
    const found = id < FIRST_BUILT_IN_ID ? userPreset(id) : builtInPreset(id)
    if ('refusal' in found) {
      const key = found.refusal === 'empty' ? 'i18n_load_preset_msg_ng' : 'i18n_load_preset_msg_damaged'
      deps.showMessage(deps.text(key))
      return
    }
    if ('problem' in found) {
      deps.showMessage(
        `${deps.text('i18n_load_preset_msg_invalid')}\n${problemText(found.problem, deps.text)}`,
      )
      return
    }
    const { preset } = found
    log.info(`load preset ${id}`)
    // A new load replaces one still under way: the earlier preset's remaining writes would undo it.
    if (pending.length > 0) log.info('an earlier load is replaced; its remaining writes are dropped')
    for (const h of pending) cancel(h)
    pending = []
    owned.clear()
    deps.gestures.clear()
    // The GPU switch and the language belong to this computer: the form keeps what it shows.
    const current = deps.form.readSettingsForm()
    const keep = Object.fromEntries(NOT_IN_PRESET.map((k) => [k, current[k]]))
    deps.form.fillSettingsForm({ ...(preset.settings as SettingsMap), ...keep })
    for (const write of loadSchedule(preset)) if (write.kind === 'keycode') owned.add(write.record[0]!)
    deps.form.commitSettingsForm()
    // Back to the top of the form: a preset can turn device scrolling off, and the wearer is then left
    // far down the form with no scroll method to come back up by.
    doc.defaultView?.scrollTo(0, 0)
    const schedule = (fn: () => void, ms: number): void => void pending.push(later(fn, ms))
    for (const write of loadSchedule(preset)) {
      if (write.kind === 'keycode') {
        // The editor reads the record from the very frame that writes it (F9 55 + record).
        const frame = encodeWriteKeycodesSetting(write.record)
        deps.gestures.showKeycodeRecord(frame)
        schedule(() => send('WRITE_KEYCODES_SETTING', frame), write.atMs)
      } else {
        schedule(() => {
          pending = []
          owned.clear()
          send('SET_MOUSE_MODE', encodeSetMouseMode(write.mode))
        }, write.atMs)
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
      log.error(`preset ${slot} not stored: ${failureText(err)}`)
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
      runGuarded(log, buttonId, () => run(id))
    })
  }
  on('box_load_preset', 'item_load_preset', load)
  on('box_save_preset', 'item_save_preset', save)

  const ownsKeycodeRecord = (frame: Uint8Array): boolean => {
    const slot = frame[2]
    return slot !== undefined && owned.has(slot)
  }

  return { load, save, ownsKeycodeRecord }
}
