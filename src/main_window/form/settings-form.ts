// Reading, filling and committing the settings form, and the handlers of its controls.

import type { SendTrigger, SettingsMap } from '../../bridge/contract.js'
import { guarded, runGuarded } from '../../log/guard.js'
import type { Logger } from '../../log/logger.js'
import { FORM_CONTROLS, GESTURE_KEYS, SECTIONS, keyBindings, type KeyBinding } from './controls.js'
import { COLOURS } from '../status/tables.js'
import { calcCenterPosition, resetByShakeSlot, resetByShakeToggle, volumeTrackBackground } from './figures.js'
import { SETTINGS_ITEM } from './settings-items.js'
import type { TextKey } from '../texts/catalogue.js'

const LANGUAGE_RESTART_DELAY_MS = 500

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
  /** Where the form's controls live, later-mounted ones included; the whole page by default. */
  readonly root?: HTMLElement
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

/** Marks a slider whose position is not the value it stands for (one outside its range). */
const UNSHOWN = 'data-unshown'

// Gesture editors build their controls later and anew; every control inside them is a settings item.
const ITEMS = `[${SETTINGS_ITEM}], #gesture_editors input, #gesture_editors select, #gesture_editors button, #gesture_editors textarea`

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

  // A value of the last fill that its control has no choice for (an axis type without a tab, a mouse
  // type outside the record's range) is kept here and read back as it was while the control still
  // shows no choice: a commit for another change then carries the unit's own value instead of
  // whatever the control showed before. The user's own choice on that control ends the hold.
  const held = new Map<string, SettingsMap[string]>()
  const heldOr = (key: string, otherwise: SettingsMap[string]): SettingsMap[string] =>
    held.has(key) ? held.get(key) : otherwise

  const readOne = (b: KeyBinding): SettingsMap[string] => {
    switch (b.via) {
      case 'slider': {
        const e = input(b.key)
        if (e?.hasAttribute(UNSHOWN)) return heldOr(b.key, Number(e.value))
        return Number(e?.value ?? 0)
      }
      case 'number': {
        const e = input(b.key)
        const n = e?.valueAsNumber ?? NaN
        if (e?.value === '' && held.has(b.key)) return held.get(b.key)
        // An emptied field reads as "no number" so the record builder refuses it instead of writing 0.
        return Number.isFinite(n) ? n : null
      }
      case 'switch': {
        const e = input(b.key)
        if (e?.indeterminate) return heldOr(b.key, 0)
        return e?.checked ? 1 : 0
      }
      case 'tabs': {
        const chosen = doc.querySelector<HTMLInputElement>(`input[type=radio][name="${b.key}"]:checked`)
        return chosen ? Number(chosen.value) : heldOr(b.key, 0)
      }
      case 'scroll-box':
        return deps.scrollBox.read()
      case 'gesture': {
        const s = select(b.key)
        if (s?.selectedIndex === -1) return heldOr(b.key, 0)
        const raw = s?.value ?? ''
        const n = Number(raw)
        return raw !== '' && Number.isFinite(n) ? n : 0
      }
      case 'gpu': {
        const e = input('gpu_acceleration')
        if (e?.indeterminate) return heldOr(b.key, false)
        return !e?.checked
      }
      case 'language': {
        const s = select(b.key)
        if (s?.selectedIndex === -1) return heldOr(b.key, null)
        const v = s?.value ?? 'auto'
        return v === 'auto' ? null : v
      }
    }
  }

  const readSettingsForm = (): SettingsMap => {
    const map: SettingsMap = {}
    for (const b of BINDINGS) map[b.key] = readOne(b)
    return map
  }

  /**
   * The control cannot show the value: a value the map holds is kept for reading back, and `clear`
   * puts the control in its state of no choice; a key the map lacks leaves the control as it was.
   */
  const unshown = (key: string, value: SettingsMap[string], clear: () => void): void => {
    if (value === undefined) {
      held.delete(key)
      log.warn(`settings form: no value for ${key}; left as it was`)
      return
    }
    held.set(key, value)
    clear()
    log.warn(`settings form: ${key} cannot show ${JSON.stringify(value)}; the unit's value is kept`)
  }

  const asInteger = (value: unknown): number | undefined =>
    typeof value === 'number' && Number.isInteger(value) ? value : undefined

  const showSelect = (
    s: HTMLSelectElement,
    key: string,
    value: SettingsMap[string],
    option: string | undefined,
  ): void => {
    if (option === undefined || ![...s.options].some((o) => o.value === option))
      return unshown(key, value, () => (s.selectedIndex = -1))
    held.delete(key)
    s.value = option
  }

  const showSwitch = (
    e: HTMLInputElement,
    key: string,
    value: SettingsMap[string],
    on: boolean | undefined,
  ): void => {
    if (on === undefined)
      return unshown(key, value, () => {
        e.checked = false
        e.indeterminate = true
      })
    held.delete(key)
    e.indeterminate = false
    e.checked = on
  }

  // Setting a control's state from code fires no input or change event, so a fill never commits.
  const fillOne = (b: KeyBinding, value: SettingsMap[string]): void => {
    switch (b.via) {
      case 'slider': {
        const n = asInteger(value)
        const e = input(b.key)
        if (!e) return
        if (n === undefined || n < b.min || n > b.max)
          return unshown(b.key, value, () => {
            // A step from the nearer end is where the user's own choice starts.
            if (typeof value === 'number' && Number.isFinite(value))
              e.value = String(Math.min(b.max, Math.max(b.min, Math.round(value))))
            e.setAttribute(UNSHOWN, '')
          })
        held.delete(b.key)
        e.removeAttribute(UNSHOWN)
        e.value = String(n)
        return
      }
      case 'number': {
        const e = input(b.key)
        if (!e) return
        if (typeof value !== 'number' || !Number.isFinite(value))
          return unshown(b.key, value, () => (e.value = ''))
        held.delete(b.key)
        e.value = String(value)
        return
      }
      case 'switch': {
        const e = input(b.key)
        if (!e) return
        // No value is off: the record builder writes a missing key as 0 too.
        const on =
          value === 1 ? true : value === 0 || value === null || value === undefined ? false : undefined
        showSwitch(e, b.key, value, on)
        return
      }
      case 'tabs': {
        const n = asInteger(value)
        const radio = n === undefined ? null : input(`${b.key}-${n}`)
        if (!radio)
          return unshown(b.key, value, () => {
            for (const r of doc.querySelectorAll<HTMLInputElement>(`input[type=radio][name="${b.key}"]`))
              r.checked = false
          })
        held.delete(b.key)
        radio.checked = true
        return
      }
      case 'scroll-box': {
        // The scroll box shows any number, one it has no text for as an empty box.
        const n = asInteger(value)
        if (n === undefined) {
          log.warn(`settings form: ${b.key} cannot show ${JSON.stringify(value)}; left as it was`)
          return
        }
        deps.scrollBox.set(n)
        return
      }
      case 'gesture': {
        const s = select(b.key)
        if (!s) return
        const n = asInteger(value)
        showSelect(s, b.key, value, n === undefined ? undefined : String(n))
        return
      }
      case 'gpu': {
        const e = input('gpu_acceleration')
        if (!e) return
        // On unless the user has switched the GPU off.
        const on =
          value === false || value === undefined || value === null ? true : value === true ? false : undefined
        showSwitch(e, b.key, value, on)
        return
      }
      case 'language': {
        const s = select(b.key)
        if (!s) return
        const code = value === null || value === undefined ? 'auto' : value
        showSelect(s, b.key, value, typeof code === 'string' ? code : undefined)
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

  const setDisabled = (items: Iterable<Element>, disabled: boolean): void => {
    for (const item of items) if ('disabled' in item) (item as HTMLInputElement).disabled = disabled
  }

  function applyEnabled(enabled: boolean): void {
    setDisabled(doc.querySelectorAll(ITEMS), !enabled)
  }

  // Controls mounted after the state was applied (the gesture editors, a key selector that a record
  // adds) take it as they arrive.
  new MutationObserver((records) => {
    const disabled = !(wantEnabled && filled)
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue
        if (node.matches(ITEMS)) setDisabled([node], disabled)
        setDisabled(node.querySelectorAll(ITEMS), disabled)
      }
    }
  }).observe(deps.root ?? doc.body, { childList: true, subtree: true })
  // Nothing is enabled before a device is connected and has filled the form.
  applyEnabled(false)

  const on = (id: string, type: string, handler: (e: Event) => void): void => {
    el(id)?.addEventListener(type, guarded(log, `settings form: ${id} ${type}`, handler))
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
  // Moving a slider that stood for a value outside its range makes its position the value.
  for (const c of FORM_CONTROLS)
    if (c.kind === 'slider') on(c.id, 'input', () => el(c.id)?.removeAttribute(UNSHOWN))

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
    runGuarded(log, 'initialize: clearing the page storage', () => deps.storage.clear())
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
