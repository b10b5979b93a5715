// The editors' save flow: every parameter change writes the slot's whole keycode record to the device at
// once; choosing a kind with a record writes that kind's default record a moment later, unless the user
// has written the record meanwhile.

import { hexDump } from '../../device/frame-codec.js'
import { buildKeycodeRecord, recordShapeOf } from '../../device/keycode-record.js'
import { encodeWriteKeycodesSetting } from '../../device/outgoing.js'
import { guarded, runGuarded } from '../../log/guard.js'
import { buildEditor, followKeyChoice, type EditorBuilder } from './editor-build.js'
import { emptyEditor, fieldNumber, selectedKind, type SlotView } from './slot-view.js'

/** Delay between a kind change (whose settings record goes first) and the slot's default record. */
const KIND_CHANGE_RECORD_DELAY_MS = 200

export interface RecordWriter {
  readonly builder: EditorBuilder
  sendFrame(frame: Uint8Array): void | Promise<void>
}

/** The record the slot's editor shows. */
export function recordOf(view: SlotView): Uint8Array {
  return buildKeycodeRecord(view.slot.slot, view.params.map(fieldNumber))
}

/** Writes the slot's record after the user changed the control at `position` (-1: a control the editor no longer holds). */
export function writeKeycodeRecord(w: RecordWriter, view: SlotView, position: number): void {
  if (view.timer !== undefined) view.editedSinceKind = true
  if (view.shape === 'key-list' && position >= 0) followKeyChoice(w.builder, view, position)
  const record = recordOf(view)
  const { log } = w.builder
  log.info('WRITE_KEYCODES_SETTING ' + hexDump(record))
  const frame = encodeWriteKeycodesSetting(record)
  runGuarded(log, 'WRITE_KEYCODES_SETTING', () => w.sendFrame(frame))
}

/** The user chose the kind the slot's selector shows: a fresh editor, and its default record later. */
export function chooseKind(w: RecordWriter, view: SlotView): void {
  const shape = recordShapeOf(selectedKind(view))
  if (!shape) {
    emptyEditor(view)
    return
  }
  buildEditor(w.builder, view, shape)
  view.editedSinceKind = false
  view.timer = setTimeout(
    guarded(w.builder.log, 'writeKeycodeRecord', () => {
      view.timer = undefined
      // An edit made meanwhile has written the whole record: the default one would undo it.
      if (!view.editedSinceKind) writeKeycodeRecord(w, view, 0)
    }),
    KIND_CHANGE_RECORD_DELAY_MS,
  )
}
