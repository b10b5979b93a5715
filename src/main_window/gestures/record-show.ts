// Showing the keycode records the device (or a preset) reports. Showing writes nothing. A record can
// come before the settings fill has set its slot's kind: it is held until the next fill.

import { hexDump } from '../../device/frame-codec.js'
import {
  keycodeRecordFromFrame,
  MAX_KEYS,
  NO_SLOT,
  NO_VALUE,
  recordShapeOf,
  reportedKeys,
  type RecordShape,
} from '../../device/keycode-record.js'
import { hexValue, optionFor, type ShortcutListKey } from '../texts/shortcut-lists.js'
import { EDITOR_LAYOUTS } from './editor-layout.js'
import {
  addKeySelector,
  buildEditor,
  refreshJoints,
  truncateKeys,
  type EditorBuilder,
} from './editor-build.js'
import { emptyEditor, selectedKind, type SlotView } from './slot-view.js'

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

/** Puts a record's parameter bytes into the slot's editor for `shape`. */
function showParams(b: EditorBuilder, view: SlotView, shape: RecordShape, p: readonly number[]): void {
  // An editor already of this shape keeps its controls (and the focus); only the values change.
  if (view.shape !== shape) buildEditor(b, view, shape)
  if (shape === 'key-list') {
    const keys = reportedKeys(p)
    const length = keys.length < MAX_KEYS ? keys.length + 1 : MAX_KEYS
    truncateKeys(view, Math.min(length, view.params.length))
    while (view.params.length < length) addKeySelector(b, view)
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

export interface RecordShower {
  /** Fills a slot's editor from bytes 2 to 10 of a frame (BROADCAST_KEYCODES_SETTING or F9 55 + record). */
  readonly show: (frame: Uint8Array) => void
  /** After a settings fill: empties editors of another kind now, and shows the records held for it. */
  readonly syncKinds: () => void
  /** Forgets the held records. */
  readonly clear: () => void
}

export function createRecordShower(b: EditorBuilder, views: readonly SlotView[]): RecordShower {
  /** Records that came before the form showed their slot's kind, by slot; kept until the next fill. */
  const early = new Map<number, Uint8Array>()

  function show(frame: Uint8Array): void {
    if (frame.length > 2 && frame[2] === NO_SLOT) return
    const record = keycodeRecordFromFrame(frame)
    if (!record) {
      b.log.warn('keycode record ignored: ' + hexDump(frame))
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
      b.log.info(`keycode record for slot ${record.slot} not shown: its new command is being written`)
      return
    }
    showParams(b, view, shape, record.params)
  }

  return {
    show,
    syncKinds: () => {
      for (const view of views) {
        if (view.shape !== recordShapeOf(selectedKind(view))) emptyEditor(view)
      }
      const pending = [...early.values()]
      early.clear()
      for (const frame of pending) show(frame)
      // A record still without a record kind after the fill is not for this form: it is dropped.
      early.clear()
    },
    clear: () => early.clear(),
  }
}
