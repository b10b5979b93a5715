// The six gesture slots of the settings form: each a kind selector with its command editor below it.
// Every parameter change writes the slot's keycode record to the device at once; showing a record that
// the device (or a preset) reports writes nothing. This file puts the parts together: building
// (editor-build.ts), showing records (record-show.ts) and the save flow (record-write.ts).

import '../form/form.css'
import { h } from '../../common/element.js'
import { collectKeycodeRecords, GESTURE_SLOTS } from '../../device/keycode-record.js'
import { guarded } from '../../log/guard.js'
import type { Logger } from '../../log/logger.js'
import type { Lang } from '../../bridge/lang.js'
import { buildSlotView, type EditorBuilder } from './editor-build.js'
import { createRecordShower } from './record-show.js'
import { chooseKind, recordOf, writeKeycodeRecord, type RecordWriter } from './record-write.js'
import { cancelTimer, emptyEditor, selectedKind, type SlotView } from './slot-view.js'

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

/** Display rows: three rows of two, the left-hand gesture on the left. */
const ROWS: readonly (readonly [left: number, right: number])[] = [
  [1, 0],
  [3, 2],
  [5, 4],
]

export function mountGestureEditors(root: HTMLElement, deps: GestureEditorDeps): GestureEditors {
  const { lang, log } = deps
  const guard = <A extends unknown[]>(name: string, fn: (...args: A) => void): ((...args: A) => void) =>
    guarded(log, name, fn)

  const builder: EditorBuilder = {
    doc: root.ownerDocument,
    lang,
    log,
    onEdit: (view, position) => writeKeycodeRecord(writer, view, position),
  }
  const writer: RecordWriter = { builder, sendFrame: (frame) => deps.sendFrame(frame) }

  const onKindChosen = (view: SlotView): void => {
    chooseKind(writer, view)
    if (deps.commitSettingsForm) deps.commitSettingsForm()
    else deps.updateSettings({ [view.slot.kindKey]: selectedKind(view) })
  }
  const views = GESTURE_SLOTS.map((slot) => {
    const view = buildSlotView(builder, slot)
    view.kindSelect.addEventListener(
      'change',
      guard('onCommandKindChange', () => onKindChosen(view)),
    )
    return view
  })
  const records = createRecordShower(builder, views)

  const areas = new Map(views.map((view) => [view.slot.slot, view.area]))
  root.replaceChildren(
    ...ROWS.map(([left, right]) =>
      h(builder.doc, 'div', { class: 'gesture-row' }, [areas.get(left)!, areas.get(right)!]),
    ),
  )

  return {
    showKeycodeRecord: guard('showKeycodeRecord', records.show),
    clear: guard('clearCommandEditors', () => {
      records.clear()
      views.forEach(emptyEditor)
    }),
    collect: () =>
      collectKeycodeRecords(
        (slot) => selectedKind(views[slot]!),
        (slot) => recordOf(views[slot]!),
      ),
    syncKinds: guard('syncKinds', records.syncKinds),
    dispose: () => views.forEach(cancelTimer),
  }
}
