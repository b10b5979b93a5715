// Building a slot's area and its command editor's controls from the editor table. The controls report
// the user's edits through `onEdit`; what an edit writes is the save flow's concern.

import { h } from '../../common/element.js'
import { assertNever } from '../../common/values.js'
import { guarded } from '../../log/guard.js'
import type { Logger } from '../../log/logger.js'
import {
  distanceBytes,
  keysOf,
  MAX_KEYS,
  type GestureSlot,
  type RecordShape,
} from '../../device/keycode-record.js'
import type { Lang } from '../../bridge/lang.js'
import { isTextKey, text } from '../texts/catalogue.js'
import { SHORTCUT_LISTS, type ShortcutListKey } from '../texts/shortcut-lists.js'
import { CONTROL_NAMES, EDITOR_LAYOUTS, KEY_SELECTOR, type ParamControl } from './editor-layout.js'
import { SETTINGS_ITEM } from '../form/settings-items.js'
import { emptyEditor, fieldNumber, selectedKind, type ParamElement, type SlotView } from './slot-view.js'

export interface EditorBuilder {
  readonly doc: Document
  readonly lang: Lang
  readonly log: Logger
  /** The user changed the control at `position` of the slot's record (called guarded). */
  onEdit(view: SlotView, position: number): void
}

function fillOptions(b: EditorBuilder, select: HTMLSelectElement, list: ShortcutListKey): void {
  for (const o of SHORTCUT_LISTS[list]) select.append(new Option(o.label[b.lang], o.value))
}

/** The slot's title, kind selector, empty editor and description, as one area. */
export function buildSlotView(b: EditorBuilder, slot: GestureSlot): SlotView {
  const { doc, lang } = b
  const titleText = isTextKey(slot.labelKey) ? text(slot.labelKey, lang) : slot.label
  // The slot's description shows as a tooltip over its area in the wide layout, as the form's do.
  const descKey = `${slot.labelKey}d`
  const desc = h(doc, 'div', { id: descKey, class: 'desc', role: 'tooltip' }, [
    isTextKey(descKey) ? text(descKey, lang) : '',
  ])
  const kindSelect = h(doc, 'select', {
    id: slot.kindKey,
    class: 'command-kind',
    [SETTINGS_ITEM]: true,
    'aria-describedby': descKey,
  })
  fillOptions(b, kindSelect, 'shortcut-options')
  const title = h(doc, 'label', { id: slot.labelKey, for: slot.kindKey, class: 'gesture-title' }, [titleText])
  const editor = h(doc, 'div', {
    id: `${slot.name}_editor`,
    class: 'command-editor',
    role: 'group',
    'aria-label': `${titleText}: ${CONTROL_NAMES.editor[lang]}`,
  })
  const area = h(doc, 'div', { id: slot.name, class: 'gesture-slot tip-host' }, [
    title,
    kindSelect,
    editor,
    desc,
  ])
  return {
    slot,
    title: titleText,
    kindSelect,
    editor,
    area,
    shape: undefined,
    params: [],
    distance: undefined,
    timer: undefined,
    editedSinceKind: false,
  }
}

function makeControl(b: EditorBuilder, param: ParamControl, id: string, name: string): ParamElement {
  switch (param.type) {
    case 'select': {
      const s = h(b.doc, 'select', { id, 'aria-label': name })
      fillOptions(b, s, param.list)
      return s
    }
    case 'number':
      return h(b.doc, 'input', {
        id,
        type: 'number',
        min: param.min,
        max: param.max,
        step: 1,
        value: param.initial,
      })
    case 'hidden':
      return h(b.doc, 'input', { id, type: 'hidden', value: param.initial })
    default:
      return assertNever(param, 'control')
  }
}

/** A number field with its visible label; its name carries the slot's title as the selectors' do. */
function labelled(
  b: EditorBuilder,
  view: SlotView,
  control: HTMLInputElement,
  key: 'shortcut-distance-label' | 'shortcut-iteration-label',
): HTMLSpanElement {
  const label = text(key, b.lang)
  control.setAttribute('aria-label', `${view.title}: ${label}`)
  return h(b.doc, 'span', { class: 'param-field' }, [
    h(b.doc, 'label', { for: control.id }, [label]),
    control,
  ])
}

const nameOf = (b: EditorBuilder, param: ParamControl): string =>
  param.type === 'select' ? param.name[b.lang] : ''

const reportEdit = (b: EditorBuilder, fn: () => void): (() => void) =>
  guarded(b.log, 'writeKeycodeRecord', fn)

/** Builds the editor of a shape with the table's initial values. */
export function buildEditor(b: EditorBuilder, view: SlotView, shape: RecordShape): void {
  emptyEditor(view)
  view.shape = shape
  view.editor.setAttribute('data-shape', shape)
  if (shape === 'key-list') {
    addKeySelector(b, view)
    return
  }
  const layout = EDITOR_LAYOUTS[shape]
  layout.params.forEach((param, i) => {
    const c = makeControl(b, param, `${view.slot.name}_p${i + 1}`, `${view.title}: ${nameOf(b, param)}`)
    view.params.push(c)
    c.addEventListener(
      'change',
      reportEdit(b, () => b.onEdit(view, i)),
    )
    if (param.type === 'number' && c instanceof HTMLInputElement)
      view.editor.append(labelled(b, view, c, param.label))
    else view.editor.append(c)
  })
  const d = layout.distance
  if (d) {
    const distance = makeControl(
      b,
      { type: 'number', min: d.min, max: d.max, initial: d.initial, label: 'shortcut-distance-label' },
      `${view.slot.name}_distance`,
      '',
    ) as HTMLInputElement
    distance.addEventListener(
      'change',
      reportEdit(b, () => {
        const [low, high] = distanceBytes(fieldNumber(distance))
        view.params[d.low]!.value = String(low)
        view.params[d.high]!.value = String(high)
        b.onEdit(view, d.high)
      }),
    )
    view.distance = distance
    // The distance stands before the divisions, as the user reads the command.
    view.editor.insertBefore(labelled(b, view, distance, 'shortcut-distance-label'), view.editor.lastChild)
  }
}

/** Adds the next key selector of a key-list editor, with its joint to the one before. */
export function addKeySelector(b: EditorBuilder, view: SlotView): HTMLSelectElement {
  const position = view.params.length
  const s = makeControl(
    b,
    KEY_SELECTOR,
    `${view.slot.name}_key${position + 1}`,
    `${view.title}: ${CONTROL_NAMES.key[b.lang]} ${position + 1}`,
  ) as HTMLSelectElement
  s.addEventListener(
    'change',
    reportEdit(b, () => b.onEdit(view, view.params.indexOf(s))),
  )
  if (position > 0) {
    view.editor.append(h(b.doc, 'span', { class: 'key-joint', 'aria-hidden': 'true' }, [jointText(view)]))
  }
  view.params.push(s)
  view.editor.append(s)
  return s
}

/** Keys pressed together join with "+", keys pressed in turn with an arrow. */
function jointText(view: SlotView): string {
  return keysOf(selectedKind(view)) === 'together' ? '+' : '→'
}

export function refreshJoints(view: SlotView): void {
  for (const j of view.editor.querySelectorAll('.key-joint')) j.textContent = jointText(view)
}

/** Keeps the first `keep` key selectors and removes the rest with their joints. */
export function truncateKeys(view: SlotView, keep: number): void {
  for (const s of view.params.splice(keep)) {
    const joint = s.previousElementSibling
    if (joint?.classList.contains('key-joint')) joint.remove()
    s.remove()
  }
}

/**
 * A key-list editor follows the key chosen at `position`: choosing a key offers the next selector (up to
 * the record's longest list), emptying one drops the selectors after it.
 */
export function followKeyChoice(b: EditorBuilder, view: SlotView, position: number): void {
  const changed = view.params[position]
  if (changed && fieldNumber(changed) === 0) truncateKeys(view, position + 1)
  else if (position < MAX_KEYS - 1) {
    truncateKeys(view, position + 1)
    addKeySelector(b, view)
  }
}
