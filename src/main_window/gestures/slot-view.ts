// One gesture slot's editor as the other parts see it: its elements, the controls of the shape it shows,
// and the state of a kind change whose default record is still due.

import type { GestureSlot, RecordShape } from '../../device/keycode-record.js'

export type ParamElement = HTMLSelectElement | HTMLInputElement

export interface SlotView {
  readonly slot: GestureSlot
  readonly title: string
  readonly kindSelect: HTMLSelectElement
  readonly editor: HTMLElement
  /** The slot's whole area: title, kind selector and editor. */
  readonly area: HTMLElement
  /** The shape the editor's controls were built for; undefined while it is empty. */
  shape: RecordShape | undefined
  /** Parameter controls in record order. */
  params: ParamElement[]
  distance: HTMLInputElement | undefined
  timer: ReturnType<typeof setTimeout> | undefined
  /** The user wrote the slot's record after choosing its kind, before the default record was due. */
  editedSinceKind: boolean
}

/** The command kind the slot's selector shows; 0 (none) while it shows no number. */
export function selectedKind(view: SlotView): number {
  const raw = view.kindSelect.value
  const n = Number(raw)
  return raw !== '' && Number.isFinite(n) ? n : 0
}

/** A parameter control's value as a number; an empty field reads as 0. */
export function fieldNumber(c: ParamElement): number {
  const raw = c.value.trim()
  return raw === '' ? 0 : Number(raw)
}

export function cancelTimer(view: SlotView): void {
  if (view.timer !== undefined) clearTimeout(view.timer)
  view.timer = undefined
}

/** Removes the editor's controls (and a default record still due). */
export function emptyEditor(view: SlotView): void {
  cancelTimer(view)
  view.editor.replaceChildren()
  view.editor.removeAttribute('data-shape')
  view.shape = undefined
  view.params = []
  view.distance = undefined
}
