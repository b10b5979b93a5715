// Reading, filling and committing the settings form, and the handlers of its controls.

import type { SendTrigger, SettingsMap } from '../../bridge/contract.js'
import type { Logger } from '../../log/logger.js'
import { FORM_CONTROLS, GESTURE_KEYS, SECTIONS, keyBindings, type KeyBinding } from './controls.js'
import { COLOURS } from '../status/tables.js'
import { calcCenterPosition, resetByShakeSlot, resetByShakeToggle, volumeTrackBackground } from './figures.js'
import { SETTINGS_ITEM } from './render.js'
import type { TextKey } from '../texts/catalogue.js'

export const LANGUAGE_RESTART_DELAY_MS = 500

export interface SettingsFormDeps {
  readonly doc: Document
  readonly text: (key: TextKey) => string
  readonly renderText: (el: Element, text: string) => void
  readonly sendTrigger: SendTrigger
  readonly updateSettings: (partial: SettingsMap) => void
  /** The current value of a key in the window's copy of the settings map. */
  readonly setting: (key: string) => unknown
  readonly scrollBox: { read(): number; set(value: number): void }
  /** The screen the window sees, for the default position's "Auto". */
  readonly screen: () => { width: number; height: number }
  /** The window's page storage, cleared by "Initialize". */
  readonly storage: { clear(): void }
  readonly log: Logger
  readonly setTimeout?: (fn: () => void, ms: number) => unknown
}

export interface SettingsForm {
  readSettingsForm(): SettingsMap
  fillSettingsForm(map: Readonly<SettingsMap>): void
  /** Sends the whole form; nothing while it does not show the device's settings (see `isFilled`). */
  commitSettingsForm(): void
  /**
   * Enables or disables every settings item. Enabling waits for the form to show the device's
   * settings: until the first fill after a disconnection the items stay disabled.
   */
  setSettingsItemsEnabled(enabled: boolean): void
  /** Whether the form shows a device's settings, filled since the last disconnection. */
  isFilled(): boolean
  repaintVolumeTrack(): void
}

const BINDINGS = keyBindings()

export function createSettingsForm(deps: SettingsFormDeps): SettingsForm {
  const { doc, log } = deps
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const el = (id: string): HTMLElement | null => doc.getElementById(id)
  const input = (id: string): HTMLInputElement | null => {
    const e = el(id)
    return e instanceof HTMLInputElement ? e : null
  }
  const select = (id: string): HTMLSelectElement | null => {
    const e = el(id)
    return e instanceof HTMLSelectElement ? e : null
  }

  const readOne = (b: KeyBinding): SettingsMap[string] => {
    switch (b.via) {
      case 'slider':
        return Number(input(b.key)?.value ?? 0)
      case 'number': {
        const n = input(b.key)?.valueAsNumber ?? NaN
        // An emptied field reads as "no number" so the record builder refuses it instead of writing 0.
        return Number.isFinite(n) ? n : null
      }
      case 'switch':
        return input(b.key)?.checked ? 1 : 0
      case 'tabs': {
        const chosen = doc.querySelector<HTMLInputElement>(`input[type=radio][name="${b.key}"]:checked`)
        return chosen ? Number(chosen.value) : 0
      }
      case 'scroll-box':
        return deps.scrollBox.read()
      case 'gesture': {
        const raw = select(b.key)?.value ?? ''
        const n = Number(raw)
        return raw !== '' && Number.isFinite(n) ? n : 0
      }
      case 'gpu':
        return !input('gpu_acceleration')?.checked
      case 'language': {
        const v = select(b.key)?.value ?? 'auto'
        return v === 'auto' ? null : v
      }
    }
  }

  const readSettingsForm = (): SettingsMap => {
    const map: SettingsMap = {}
    for (const b of BINDINGS) map[b.key] = readOne(b)
    return map
  }

  const unshown = (key: string, value: unknown): void => {
    log.warn(`settings form: ${key} cannot show ${JSON.stringify(value)}; left as it was`)
  }

  const asInteger = (value: unknown): number | undefined =>
    typeof value === 'number' && Number.isInteger(value) ? value : undefined

  // Setting a control's state from code fires no input or change event, so a fill never commits.
  const fillOne = (b: KeyBinding, value: unknown): void => {
    switch (b.via) {
      case 'slider': {
        const n = asInteger(value)
        const e = input(b.key)
        if (!e) return
        if (n === undefined || n < b.min || n > b.max) return unshown(b.key, value)
        e.value = String(n)
        return
      }
      case 'number': {
        const e = input(b.key)
        if (!e) return
        if (typeof value !== 'number' || !Number.isFinite(value)) return unshown(b.key, value)
        e.value = String(value)
        return
      }
      case 'switch': {
        const e = input(b.key)
        if (!e) return
        if (value === 1) e.checked = true
        else if (value === 0 || value === undefined || value === null) e.checked = false
        else unshown(b.key, value)
        return
      }
      case 'tabs': {
        const n = asInteger(value)
        const radio = n === undefined ? null : input(`${b.key}-${n}`)
        if (!radio) return unshown(b.key, value)
        radio.checked = true
        return
      }
      case 'scroll-box': {
        const n = asInteger(value)
        if (n === undefined) return unshown(b.key, value)
        deps.scrollBox.set(n)
        return
      }
      case 'gesture': {
        const s = select(b.key)
        const n = asInteger(value)
        if (!s) return
        if (n === undefined || ![...s.options].some((o) => o.value === String(n)))
          return unshown(b.key, value)
        s.value = String(n)
        return
      }
      case 'gpu': {
        const e = input('gpu_acceleration')
        if (!e) return
        if (value === false || value === undefined || value === null) e.checked = true
        else if (value === true) e.checked = false
        else unshown(b.key, value)
        return
      }
      case 'language': {
        const s = select(b.key)
        if (!s) return
        const code = value === null || value === undefined ? 'auto' : value
        if (typeof code !== 'string' || ![...s.options].some((o) => o.value === code))
          return unshown(b.key, value)
        s.value = code
        return
      }
    }
  }

  const repaintVolumeTrack = (): void => {
    const v = input('mstg_sound_volume')
    if (v) v.style.background = volumeTrackBackground(Number(v.value), Number(v.max) || 6)
  }

  // Until the form shows the device's settings, its controls hold the values before fill: sending them
  // would write those over the device's record and the stored language and GPU choice. A connection
  // reports the mouse mode before the settings, so there is a moment when the window is connected and
  // the form not yet filled; the form's items stay disabled and its commits are dropped until the fill.
  let filled = false
  let wantEnabled = false

  const fillSettingsForm = (map: Readonly<SettingsMap>): void => {
    const firstFill = !filled
    filled = true
    if (firstFill && wantEnabled) applyEnabled(true)
    for (const b of BINDINGS) fillOne(b, map[b.key])
    const version = el('app_version')
    const appVersion = map['app_version']
    if (version) {
      const shown = typeof appVersion === 'string' || typeof appVersion === 'number' ? String(appVersion) : ''
      version.textContent = `app version: ${shown}`
    }
    const byKey = el('box_reset_by_key')
    if (byKey) {
      const on = map['main_reset_by_key'] === true
      byKey.style.backgroundColor = on ? COLOURS.blue : COLOURS.darkGrey
      byKey.setAttribute('aria-pressed', String(on))
    }
    const byShake = el('box_reset_by_shake')
    if (byShake) {
      const slot = resetByShakeSlot(map)
      const label = el('box_reset_by_shake_label')
      if (label) deps.renderText(label, deps.text(slot ? slot.labelKey : 'i18n_shake_none'))
      byShake.style.backgroundColor = slot ? COLOURS.blue : COLOURS.darkGrey
      byShake.setAttribute('aria-pressed', String(slot !== undefined))
    }
    repaintVolumeTrack()
  }

  const commitSettingsForm = (): void => {
    if (!filled) {
      log.warn('settings form: not yet filled with the device settings; nothing sent')
      return
    }
    deps.updateSettings(readSettingsForm())
  }

  const setSettingsItemsEnabled = (enabled: boolean): void => {
    wantEnabled = enabled
    // A disconnection ends what the form showed: the next device reports its own settings.
    if (!enabled) filled = false
    applyEnabled(enabled && filled)
  }

  function applyEnabled(enabled: boolean): void {
    // Gesture editors build their controls later and anew; every control inside them is a settings item.
    const items = doc.querySelectorAll<HTMLElement>(
      `[${SETTINGS_ITEM}], #gesture_editors input, #gesture_editors select, #gesture_editors button, #gesture_editors textarea`,
    )
    for (const item of items) {
      if ('disabled' in item) (item as HTMLInputElement).disabled = !enabled
    }
  }

  const on = (id: string, type: string, handler: (e: Event) => void): void => {
    el(id)?.addEventListener(type, (e) => {
      try {
        handler(e)
      } catch (err) {
        log.error(`settings form: ${id} ${type} failed: ${String(err)}`)
      }
    })
  }

  // Controls that commit on change.
  for (const c of FORM_CONTROLS) {
    switch (c.kind) {
      case 'slider':
      case 'switch':
      case 'tabs':
      case 'gpu':
        on(c.id, 'change', commitSettingsForm)
        break
      case 'position':
        for (const id of c.ids) on(id, 'change', commitSettingsForm)
        break
      default:
        break
    }
  }
  on('mstg_sound_volume', 'input', repaintVolumeTrack)

  for (const s of SECTIONS) {
    on(`detail-settings-title-${s.n}`, 'click', (e) => {
      const title = e.currentTarget as HTMLElement
      const n = title.id.slice(-1)
      const contents = el(`detail-settings-contents-${n}`)
      const open = title.getAttribute('aria-expanded') !== 'true'
      title.setAttribute('aria-expanded', String(open))
      if (contents) contents.hidden = !open
    })
  }

  on('open_tutorial', 'click', () => deps.sendTrigger('create-help-window', ''))
  on('box_reset_by_key', 'click', () =>
    deps.updateSettings({ main_reset_by_key: deps.setting('main_reset_by_key') !== true }),
  )
  on('box_reset_by_shake', 'click', () =>
    deps.updateSettings(resetByShakeToggle(snapshotGestures(deps.setting))),
  )
  on('box_calc_center', 'click', () => {
    const { x, y } = calcCenterPosition(deps.screen())
    const fx = input('mstg_move_to_location_x')
    const fy = input('mstg_move_to_location_y')
    if (fx) fx.value = String(x)
    if (fy) fy.value = String(y)
    commitSettingsForm()
  })
  on('box_lang', 'click', () => {
    commitSettingsForm()
    later(() => deps.sendTrigger('restart-app', ''), LANGUAGE_RESTART_DELAY_MS)
  })
  on('initialize_exe', 'click', () => {
    deps.sendTrigger('clear-storage', '')
    try {
      deps.storage.clear()
    } catch (err) {
      log.error(`initialize: page storage not cleared: ${String(err)}`)
    }
    deps.sendTrigger('restart-app', '')
  })

  repaintVolumeTrack()
  return {
    readSettingsForm,
    fillSettingsForm,
    commitSettingsForm,
    setSettingsItemsEnabled,
    repaintVolumeTrack,
    isFilled: () => filled,
  }
}

function snapshotGestures(setting: (key: string) => unknown): Record<string, unknown> {
  return Object.fromEntries(GESTURE_KEYS.map((k) => [k, setting(k)]))
}
