// The six gesture slots of the settings form: each a kind selector with its command editor below it.
// Every parameter change writes the slot's keycode record to the device at once; showing a record that
// the device (or a preset) reports writes nothing.

import { h } from '../../common/element.js'
import { assertNever } from '../../common/values.js'
import { guarded, runGuarded } from '../../log/guard.js'
import {
  buildKeycodeRecord,
  collectKeycodeRecords,
  distanceBytes,
  GESTURE_SLOTS,
  keycodeRecordFromFrame,
  MAX_KEYS,
  NO_SLOT,
  NO_VALUE,
  recordShapeOf,
  reportedKeys,
  type GestureSlot,
  type RecordShape,
} from '../../device/keycode-record.js'
import { hexDump } from '../../device/frame-codec.js'
import { encodeWriteKeycodesSetting } from '../../device/outgoing.js'
import type { Logger } from '../../log/logger.js'
import { isTextKey, text } from '../texts/catalogue.js'
import type { Lang } from '../../bridge/lang.js'
import { hexValue, optionFor, SHORTCUT_LISTS, type ShortcutListKey } from '../texts/shortcut-lists.js'
import { CONTROL_NAMES, EDITOR_LAYOUTS, KEY_SELECTOR, type ParamControl } from './editor-layout.js'

/** Delay between a kind change (whose settings record goes first) and the slot's default record. */
const KIND_CHANGE_RECORD_DELAY_MS = 200

/** Marks a control that the settings form disables while no device is connected. */
const SETTINGS_ITEM = 'data-settings-item'

export interface GestureEditorDeps {
  readonly lang: Lang
  sendFrame(frame: Uint8Array): void | Promise<void>
  updateSettings(partial: Record<string, unknown>): void
  /** The settings form's commit; without it a kind change sends just the slot's kind setting. */
  commitSettingsForm?(): void
  readonly log: Logger
}

export interface GestureEditors {
  /** Fills a slot's editor from bytes 2 to 10 of a frame (BROADCAST_KEYCODES_SETTING or F9 55 + record). */
  showKeycodeRecord(frame: Uint8Array): void
  /** Empties all six editors. */
  clear(): void
  /** The records of the slots whose kind carries one, in slot order. */
  collect(): Uint8Array[]
  /**
   * Empties every editor whose controls no longer belong to the kind its selector shows (after the form
   * was filled with other kinds); the device's record for the new kind follows with its broadcast.
   * Records that arrived before the fill set their slot's kind are shown now.
   */
  syncKinds(): void
  /** Cancels the pending default-record writes. */
  dispose(): void
}

type ParamElement = HTMLSelectElement | HTMLInputElement

interface SlotView {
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

/** Display rows: three rows of two, the left-hand gesture on the left. */
const ROWS: readonly (readonly [left: number, right: number])[] = [
  [1, 0],
  [3, 2],
  [5, 4],
]

export function mountGestureEditors(root: HTMLElement, deps: GestureEditorDeps): GestureEditors {
  const doc = root.ownerDocument
  const { lang, log } = deps
  const views: SlotView[] = []

  const guard = <A extends unknown[]>(name: string, fn: (...args: A) => void): ((...args: A) => void) =>
    guarded(log, name, fn)

  function fillOptions(select: HTMLSelectElement, list: ShortcutListKey): void {
    for (const o of SHORTCUT_LISTS[list]) select.append(new Option(o.label[lang], o.value))
  }

  /** Shows a reported byte; one the list does not know is kept as an extra entry named by its hex value. */
  function showByte(select: HTMLSelectElement, list: ShortcutListKey, byte: number): void {
    const known = optionFor(list, byte === NO_VALUE ? 0 : byte)
    if (known) {
      select.value = known.value
      return
    }
    const value = hexValue(byte)
    if (![...select.options].some((o) => o.value === value)) select.append(new Option(value, value))
    select.value = value
  }

  // ---- building ----

  function buildCommandSelector(slot: GestureSlot): SlotView {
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
    fillOptions(kindSelect, 'shortcut-options')
    const title = h(doc, 'label', { id: slot.labelKey, for: slot.kindKey, class: 'gesture-title' }, [
      titleText,
    ])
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
    const view: SlotView = {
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
    kindSelect.addEventListener(
      'change',
      guard('onCommandKindChange', () => {
        onCommandKindChange(view)
        if (deps.commitSettingsForm) deps.commitSettingsForm()
        else deps.updateSettings({ [slot.kindKey]: selectedKind(view) })
      }),
    )
    return view
  }

  function selectedKind(view: SlotView): number {
    const raw = view.kindSelect.value
    const n = Number(raw)
    return raw !== '' && Number.isFinite(n) ? n : 0
  }

  function cancelTimer(view: SlotView): void {
    if (view.timer !== undefined) clearTimeout(view.timer)
    view.timer = undefined
  }

  function empty(view: SlotView): void {
    cancelTimer(view)
    view.editor.replaceChildren()
    view.editor.removeAttribute('data-shape')
    view.shape = undefined
    view.params = []
    view.distance = undefined
  }

  function makeControl(param: ParamControl, id: string, name: string): ParamElement {
    switch (param.type) {
      case 'select': {
        const s = h(doc, 'select', { id, 'aria-label': name })
        fillOptions(s, param.list)
        return s
      }
      case 'number':
        return h(doc, 'input', {
          id,
          type: 'number',
          min: String(param.min),
          max: String(param.max),
          step: '1',
          value: String(param.initial),
        })
      case 'hidden':
        return h(doc, 'input', { id, type: 'hidden', value: String(param.initial) })
      default:
        return assertNever(param, 'control')
    }
  }

  /** A number field with its visible label; its name carries the slot's title as the selectors' do. */
  function labelled(
    view: SlotView,
    control: HTMLInputElement,
    key: 'shortcut-distance-label' | 'shortcut-iteration-label',
  ) {
    const label = text(key, lang)
    control.setAttribute('aria-label', `${view.title}: ${label}`)
    return h(doc, 'span', { class: 'param-field' }, [h(doc, 'label', { for: control.id }, [label]), control])
  }

  /** Builds the editor of a shape with the table's initial values. */
  function build(view: SlotView, shape: RecordShape): void {
    empty(view)
    view.shape = shape
    view.editor.setAttribute('data-shape', shape)
    if (shape === 'key-list') {
      addKeySelector(view)
      return
    }
    const layout = EDITOR_LAYOUTS[shape]
    layout.params.forEach((param, i) => {
      const c = makeControl(param, `${view.slot.name}_p${i + 1}`, `${view.title}: ${nameOf(param)}`)
      view.params.push(c)
      c.addEventListener(
        'change',
        guard('writeKeycodeRecord', () => writeKeycodeRecord(view, i)),
      )
      if (param.type === 'number' && c instanceof HTMLInputElement)
        view.editor.append(labelled(view, c, param.label))
      else view.editor.append(c)
    })
    const d = layout.distance
    if (d) {
      const distance = makeControl(
        { type: 'number', min: d.min, max: d.max, initial: d.initial, label: 'shortcut-distance-label' },
        `${view.slot.name}_distance`,
        '',
      ) as HTMLInputElement
      distance.addEventListener(
        'change',
        guard('writeKeycodeRecord', () => {
          const [low, high] = distanceBytes(fieldNumber(distance))
          view.params[d.low]!.value = String(low)
          view.params[d.high]!.value = String(high)
          writeKeycodeRecord(view, d.high)
        }),
      )
      view.distance = distance
      // The distance stands before the divisions, as the user reads the command.
      view.editor.insertBefore(labelled(view, distance, 'shortcut-distance-label'), view.editor.lastChild)
    }
  }

  function nameOf(param: ParamControl): string {
    return param.type === 'select' ? param.name[lang] : ''
  }

  function addKeySelector(view: SlotView): HTMLSelectElement {
    const position = view.params.length
    const s = makeControl(
      KEY_SELECTOR,
      `${view.slot.name}_key${position + 1}`,
      `${view.title}: ${CONTROL_NAMES.key[lang]} ${position + 1}`,
    ) as HTMLSelectElement
    s.addEventListener(
      'change',
      guard('writeKeycodeRecord', () => writeKeycodeRecord(view, view.params.indexOf(s))),
    )
    if (position > 0) {
      view.editor.append(h(doc, 'span', { class: 'key-joint', 'aria-hidden': 'true' }, [jointText(view)]))
    }
    view.params.push(s)
    view.editor.append(s)
    return s
  }

  function jointText(view: SlotView): string {
    return selectedKind(view) === 93 ? '+' : '→'
  }

  function refreshJoints(view: SlotView): void {
    for (const j of view.editor.querySelectorAll('.key-joint')) j.textContent = jointText(view)
  }

  function truncateKeys(view: SlotView, keep: number): void {
    for (const s of view.params.splice(keep)) {
      const joint = s.previousElementSibling
      if (joint?.classList.contains('key-joint')) joint.remove()
      s.remove()
    }
  }

  // ---- behaviour ----

  function onCommandKindChange(view: SlotView): void {
    const shape = recordShapeOf(selectedKind(view))
    if (!shape) {
      empty(view)
      return
    }
    build(view, shape)
    view.editedSinceKind = false
    view.timer = setTimeout(
      guard('writeKeycodeRecord', () => {
        view.timer = undefined
        // An edit made meanwhile has written the whole record: the default one would undo it.
        if (!view.editedSinceKind) writeKeycodeRecord(view, 0)
      }),
      KIND_CHANGE_RECORD_DELAY_MS,
    )
  }

  function fieldNumber(c: ParamElement): number {
    const raw = c.value.trim()
    return raw === '' ? 0 : Number(raw)
  }

  function buildRecord(view: SlotView): Uint8Array {
    return buildKeycodeRecord(view.slot.slot, view.params.map(fieldNumber))
  }

  function writeKeycodeRecord(view: SlotView, position: number): void {
    if (view.timer !== undefined) view.editedSinceKind = true
    if (view.shape === 'key-list' && position >= 0) {
      const changed = view.params[position]
      if (changed && fieldNumber(changed) === 0) truncateKeys(view, position + 1)
      else if (position < MAX_KEYS - 1) {
        truncateKeys(view, position + 1)
        addKeySelector(view)
      }
    }
    const record = buildRecord(view)
    log.info('WRITE_KEYCODES_SETTING ' + hexDump(record))
    const frame = encodeWriteKeycodesSetting(record)
    runGuarded(log, 'WRITE_KEYCODES_SETTING', () => deps.sendFrame(frame))
  }

  function showKeycodeRecord(frame: Uint8Array): void {
    if (frame.length > 2 && frame[2] === NO_SLOT) return
    const record = keycodeRecordFromFrame(frame)
    if (!record) {
      log.warn('keycode record ignored: ' + hexDump(frame))
      return
    }
    const view = views[record.slot]
    if (!view) return
    const shape = recordShapeOf(selectedKind(view))
    if (!shape) {
      // The device sends a record only for a record kind, so its settings have not reached the kind
      // selector yet (the shell's push that fills the form may come after the record): it is kept until
      // the next fill, and shown then if the slot's kind carries it.
      early.set(record.slot, frame.slice())
      return
    }
    early.delete(record.slot)
    if (view.timer !== undefined) {
      // The user has just chosen this kind; the record the device still holds predates that choice.
      log.info(`keycode record for slot ${record.slot} not shown: its new command is being written`)
      return
    }
    const p = record.params
    // An editor already of this shape keeps its controls (and the focus); only the values change.
    if (view.shape !== shape) build(view, shape)
    if (shape === 'key-list') {
      const keys = reportedKeys(p)
      const length = keys.length < MAX_KEYS ? keys.length + 1 : MAX_KEYS
      truncateKeys(view, Math.min(length, view.params.length))
      while (view.params.length < length) addKeySelector(view)
      view.params.forEach((s, i) => {
        if (s instanceof HTMLSelectElement) showByte(s, 'shortcut-keys', keys[i] ?? 0)
      })
      refreshJoints(view)
      return
    }
    EDITOR_LAYOUTS[shape].params.forEach((param, i) => {
      const c = view.params[i]!
      const byte = p[i] ?? 0
      if (param.type === 'select' && c instanceof HTMLSelectElement) showByte(c, param.list, byte)
      else c.value = String(byte)
    })
    const d = EDITOR_LAYOUTS[shape].distance
    if (d && view.distance) view.distance.value = String((p[d.low] ?? 0) + 256 * (p[d.high] ?? 0))
  }

  /** Records that came before the form showed their slot's kind, by slot; kept until the next fill. */
  const early = new Map<number, Uint8Array>()

  // ---- mount ----

  const areas = new Map<number, HTMLElement>()
  for (const slot of GESTURE_SLOTS) {
    const view = buildCommandSelector(slot) as SlotView & { area: HTMLElement }
    views.push(view)
    areas.set(slot.slot, view.area)
  }
  root.replaceChildren(
    ...ROWS.map(([left, right]) =>
      h(doc, 'div', { class: 'gesture-row' }, [areas.get(left)!, areas.get(right)!]),
    ),
  )

  return {
    showKeycodeRecord: guard('showKeycodeRecord', showKeycodeRecord),
    clear: guard('clearCommandEditors', () => {
      early.clear()
      views.forEach(empty)
    }),
    collect: () =>
      collectKeycodeRecords(
        (slot) => selectedKind(views[slot]!),
        (slot) => buildRecord(views[slot]!),
      ),
    syncKinds: guard('syncKinds', () => {
      for (const view of views) {
        if (view.shape !== recordShapeOf(selectedKind(view))) empty(view)
      }
      const pending = [...early.values()]
      early.clear()
      for (const frame of pending) showKeycodeRecord(frame)
      // A record still without a record kind after the fill is not for this form: it is dropped.
      early.clear()
    }),
    dispose: () => views.forEach(cancelTimer),
  }
}
