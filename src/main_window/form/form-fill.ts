// Filling the form from a settings map. A value a control cannot show is held for reading back (see
// form-read.ts) and the control shows no choice; a key the map lacks leaves its control as it was.
// Setting a control's state from code fires no input or change event, so a fill never commits.

import type { SettingsMap } from '../../bridge/contract.js'
import { assertNever } from '../../common/values.js'
import type { Logger } from '../../log/logger.js'
import type { TextKey } from '../texts/catalogue.js'
import { COLOURS } from '../status/tables.js'
import type { KeyBinding } from './controls.js'
import { resetByShakeSlot, volumeTrackBackground } from './figures.js'
import type { FormElements } from './form-elements.js'
import { UNSHOWN, type HeldValues } from './form-read.js'

export interface FormFiller {
  readonly els: FormElements
  readonly held: HeldValues
  readonly scrollBox: { set(value: number): void }
  readonly log: Logger
}

/**
 * The control cannot show the value: a value the map holds is kept for reading back, and `clear`
 * puts the control in its state of no choice; a key the map lacks leaves the control as it was.
 */
function unshown(f: FormFiller, key: string, value: SettingsMap[string], clear: () => void): void {
  if (value === undefined) {
    f.held.delete(key)
    f.log.warn(`settings form: no value for ${key}; left as it was`)
    return
  }
  f.held.set(key, value)
  clear()
  f.log.warn(`settings form: ${key} cannot show ${JSON.stringify(value)}; the unit's value is kept`)
}

const asInteger = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined

function showSelect(
  f: FormFiller,
  s: HTMLSelectElement,
  key: string,
  value: SettingsMap[string],
  option: string | undefined,
): void {
  if (option === undefined || ![...s.options].some((o) => o.value === option))
    return unshown(f, key, value, () => (s.selectedIndex = -1))
  f.held.delete(key)
  s.value = option
}

function showSwitch(
  f: FormFiller,
  e: HTMLInputElement,
  key: string,
  value: SettingsMap[string],
  on: boolean | undefined,
): void {
  if (on === undefined)
    return unshown(f, key, value, () => {
      e.checked = false
      e.indeterminate = true
    })
  f.held.delete(key)
  e.indeterminate = false
  e.checked = on
}

export function fillControl(f: FormFiller, b: KeyBinding, value: SettingsMap[string]): void {
  const { els } = f
  switch (b.via) {
    case 'slider': {
      const n = asInteger(value)
      const e = els.input(b.key)
      if (!e) return
      if (n === undefined || n < b.min || n > b.max)
        return unshown(f, b.key, value, () => {
          // A step from the nearer end is where the user's own choice starts.
          if (typeof value === 'number' && Number.isFinite(value))
            e.value = String(Math.min(b.max, Math.max(b.min, Math.round(value))))
          e.setAttribute(UNSHOWN, '')
        })
      f.held.delete(b.key)
      e.removeAttribute(UNSHOWN)
      e.value = String(n)
      return
    }
    case 'number': {
      const e = els.input(b.key)
      if (!e) return
      if (typeof value !== 'number' || !Number.isFinite(value))
        return unshown(f, b.key, value, () => (e.value = ''))
      f.held.delete(b.key)
      e.value = String(value)
      return
    }
    case 'switch': {
      const e = els.input(b.key)
      if (!e) return
      // No value is off: the record builder writes a missing key as 0 too.
      const on = value === 1 ? true : value === 0 || value === null || value === undefined ? false : undefined
      showSwitch(f, e, b.key, value, on)
      return
    }
    case 'tabs': {
      const n = asInteger(value)
      const radio = n === undefined ? null : els.input(`${b.key}-${n}`)
      if (!radio)
        return unshown(f, b.key, value, () => {
          for (const r of els.radios(b.key)) r.checked = false
        })
      f.held.delete(b.key)
      radio.checked = true
      return
    }
    case 'scroll-box': {
      // The scroll box shows any number, one it has no text for as an empty box.
      const n = asInteger(value)
      if (n === undefined) {
        f.log.warn(`settings form: ${b.key} cannot show ${JSON.stringify(value)}; left as it was`)
        return
      }
      f.scrollBox.set(n)
      return
    }
    case 'gesture': {
      const s = els.select(b.key)
      if (!s) return
      const n = asInteger(value)
      showSelect(f, s, b.key, value, n === undefined ? undefined : String(n))
      return
    }
    case 'gpu': {
      const e = els.input('gpu_acceleration')
      if (!e) return
      // On unless the user has switched the GPU off.
      const on =
        value === false || value === undefined || value === null ? true : value === true ? false : undefined
      showSwitch(f, e, b.key, value, on)
      return
    }
    case 'language': {
      const s = els.select(b.key)
      if (!s) return
      const code = value === null || value === undefined ? 'auto' : value
      showSelect(f, s, b.key, value, typeof code === 'string' ? code : undefined)
      return
    }
    default:
      return assertNever(b, 'binding')
  }
}

export function repaintVolumeTrack(els: FormElements): void {
  const v = els.input('mstg_sound_volume')
  if (v) v.style.background = volumeTrackBackground(Number(v.value), Number(v.max) || 6)
}

export interface FormTexts {
  readonly text: (key: TextKey) => string
  readonly renderText: (el: Element, text: string) => void
}

/** What the form shows of a map beside its controls: the app version and the two re-centring boxes. */
export function fillFigures(els: FormElements, texts: FormTexts, map: Readonly<SettingsMap>): void {
  const version = els.byId('app_version')
  const appVersion = map['app_version']
  if (version) {
    const shown = typeof appVersion === 'string' || typeof appVersion === 'number' ? String(appVersion) : ''
    version.textContent = `app version: ${shown}`
  }
  const byKey = els.byId('box_reset_by_key')
  if (byKey) {
    const on = map['main_reset_by_key'] === true
    byKey.style.backgroundColor = on ? COLOURS.blue : COLOURS.darkGrey
    byKey.setAttribute('aria-pressed', String(on))
  }
  const byShake = els.byId('box_reset_by_shake')
  if (byShake) {
    const slot = resetByShakeSlot(map)
    const label = els.byId('box_reset_by_shake_label')
    if (label) texts.renderText(label, texts.text(slot ? slot.labelKey : 'i18n_shake_none'))
    byShake.style.backgroundColor = slot ? COLOURS.blue : COLOURS.darkGrey
    byShake.setAttribute('aria-pressed', String(slot !== undefined))
  }
}
