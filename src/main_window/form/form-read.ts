// Reading the form into a settings map, one binding at a time. A control that shows no choice reads
// back the value the last fill held for it (see form-fill.ts).

import type { SettingsMap } from '../../bridge/contract.js'
import { assertNever } from '../../common/values.js'
import type { KeyBinding } from './controls.js'
import type { FormElements } from './form-elements.js'

/** Marks a slider whose position is not the value it stands for (one outside its range). */
export const UNSHOWN = 'data-unshown'

/**
 * The values of the last fill that their controls have no choice for (an axis type without a tab, a
 * mouse type outside the record's range), read back as they were while the control still shows no
 * choice: a commit for another change then carries the unit's own value instead of whatever the
 * control showed before. The user's own choice on that control ends the hold.
 */
export type HeldValues = Map<string, SettingsMap[string]>

export interface FormReader {
  readonly els: FormElements
  readonly held: HeldValues
  readonly scrollBox: { read(): number }
}

function heldOr(r: FormReader, key: string, otherwise: SettingsMap[string]): SettingsMap[string] {
  return r.held.has(key) ? r.held.get(key) : otherwise
}

export function readControl(r: FormReader, b: KeyBinding): SettingsMap[string] {
  const { els, held } = r
  switch (b.via) {
    case 'slider': {
      const e = els.input(b.key)
      if (e?.hasAttribute(UNSHOWN)) return heldOr(r, b.key, Number(e.value))
      return Number(e?.value ?? 0)
    }
    case 'number': {
      const e = els.input(b.key)
      const n = e?.valueAsNumber ?? NaN
      if (e?.value === '' && held.has(b.key)) return held.get(b.key)
      // An emptied field reads as "no number" so the record builder refuses it instead of writing 0.
      return Number.isFinite(n) ? n : null
    }
    case 'switch': {
      const e = els.input(b.key)
      if (e?.indeterminate) return heldOr(r, b.key, 0)
      return e?.checked ? 1 : 0
    }
    case 'tabs': {
      const chosen = els.checkedRadio(b.key)
      return chosen ? Number(chosen.value) : heldOr(r, b.key, 0)
    }
    case 'scroll-box':
      return r.scrollBox.read()
    case 'gesture': {
      const s = els.select(b.key)
      if (s?.selectedIndex === -1) return heldOr(r, b.key, 0)
      const raw = s?.value ?? ''
      const n = Number(raw)
      return raw !== '' && Number.isFinite(n) ? n : 0
    }
    case 'gpu': {
      const e = els.input('gpu_acceleration')
      if (e?.indeterminate) return heldOr(r, b.key, false)
      return !e?.checked
    }
    case 'language': {
      const s = els.select(b.key)
      if (s?.selectedIndex === -1) return heldOr(r, b.key, null)
      const v = s?.value ?? 'auto'
      return v === 'auto' ? null : v
    }
    default:
      return assertNever(b, 'binding')
  }
}

export function readForm(r: FormReader, bindings: readonly KeyBinding[]): SettingsMap {
  const map: SettingsMap = {}
  for (const b of bindings) map[b.key] = readControl(r, b)
  return map
}
