// Small numeric rules of the settings form.

import type { TextKey } from '../texts/catalogue.js'

/** The default re-centring position for a screen: its middle, halves rounded up. */
export function calcCenterPosition(screen: { readonly width: number; readonly height: number }): {
  x: number
  y: number
} {
  return { x: Math.floor(screen.width / 2 + 0.5), y: Math.floor(screen.height / 2 + 0.5) }
}

const VOLUME_TRACK_LIGHT = '#fdfdfd'
const VOLUME_TRACK_GREY = '#d9d9d9'

/** Where the volume track turns from light to grey, in percent of its width: 5 at 0, 95 at the maximum. */
export function volumeTrackPercent(value: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(value)) return 5
  const clamped = Math.min(Math.max(value, 0), max)
  return (clamped / max) * 90 + 5
}

export function volumeTrackBackground(value: number, max: number): string {
  const p = volumeTrackPercent(value, max)
  return `linear-gradient(to right, ${VOLUME_TRACK_LIGHT} 0%, ${VOLUME_TRACK_LIGHT} ${p}%, ${VOLUME_TRACK_GREY} ${p}%, ${VOLUME_TRACK_GREY} 100%)`
}

export type ResetSlot = { readonly key: string; readonly labelKey: TextKey }

const RESET_SLOTS: readonly ResetSlot[] = [
  { key: 'mstg_r2command_additional', labelKey: 'i18n_r2c' },
  { key: 'mstg_l2command_additional', labelKey: 'i18n_l2c' },
  { key: 'mstg_r4command_additional', labelKey: 'i18n_r4c' },
  { key: 'mstg_l4command_additional', labelKey: 'i18n_l4c' },
  { key: 'mstg_r6command_additional', labelKey: 'i18n_r6c' },
  { key: 'mstg_l6command_additional', labelKey: 'i18n_l6c' },
]

/** Command kind "Move cursor to center". */
const CENTER_COMMAND = 3

/** The gesture slot that re-centres the cursor (first in slot order whose kind is 3), if any. */
export function resetByShakeSlot(map: Readonly<Record<string, unknown>>): ResetSlot | undefined {
  return RESET_SLOTS.find((s) => Number(map[s.key]) === CENTER_COMMAND)
}

/** The partial map a click on the reset-by-shake box sends. */
export function resetByShakeToggle(map: Readonly<Record<string, unknown>>): Record<string, number> {
  const slot = resetByShakeSlot(map)
  return slot ? { [slot.key]: 0 } : { mstg_l4command_additional: CENTER_COMMAND }
}
