// Gesture slots, command kinds and the 9-byte keycode record that carries a command's parameters:
// byte 0 the slot, bytes 1 to 8 the parameters in the order of the kind's controls.

import { KEYCODE_RECORD_LENGTH } from './outgoing.js'

export interface GestureSlot {
  readonly slot: number
  /** Key prefix and the place of the slot's editor in the settings form. */
  readonly name: string
  /** The settings key (and record byte 12 + slot) holding the slot's command kind. */
  readonly kindKey: string
  /** Text key of the slot's title in the settings form. */
  readonly labelKey: string
  readonly label: string
}

function slot(n: number, name: string, label: string): GestureSlot {
  const short = name.slice('mstg_'.length, -'command'.length)
  return { slot: n, name, kindKey: `${name}_additional`, labelKey: `i18n_${short}`, label }
}

/** The six head-shake gestures, in slot order. */
export const GESTURE_SLOTS: readonly GestureSlot[] = [
  slot(0, 'mstg_r2command', 'Right 1 shake command'),
  slot(1, 'mstg_l2command', 'Left 1 shake command'),
  slot(2, 'mstg_r4command', 'Right 2 shakes command'),
  slot(3, 'mstg_l4command', 'Left 2 shakes command'),
  slot(4, 'mstg_r6command', 'Right 3 shakes command'),
  slot(5, 'mstg_l6command', 'Left 3 shakes command'),
]

/** Slot number of a reported record that belongs to no slot. */
export const NO_SLOT = 255
/** A parameter byte with no value: never written, and it ends a reported key list. */
export const NO_VALUE = 255
/** Longest key list of a record. */
export const MAX_KEYS = 8
/** Parameter bytes of a record (after the slot number). */
const PARAMETER_COUNT = KEYCODE_RECORD_LENGTH - 1

export type RecordShape = 'key-list' | 'mouse-move' | 'click' | 'scroll'

export interface CommandKind {
  readonly kind: number
  readonly label: string
  /** The parameters the kind carries in a keycode record, or null for a kind without record. */
  readonly record: RecordShape | null
  /** Key lists only: whether the keys are pressed together (a shortcut) or one after another. */
  readonly keys?: 'together' | 'in-turn'
}

export const COMMAND_KINDS: readonly CommandKind[] = [
  { kind: 0, label: 'None', record: null },
  { kind: 1, label: 'Sequential mode switching', record: null },
  { kind: 2, label: 'Pause / Resume', record: null },
  // The device asks the application for the movement to the centre.
  { kind: 3, label: 'Move cursor to center', record: null },
  { kind: 11, label: 'Scroll', record: 'scroll' },
  { kind: 20, label: 'Mouse move', record: 'mouse-move' },
  { kind: 21, label: 'Mouse click', record: 'click' },
  { kind: 93, label: 'Shortcut execution (simultaneous press)', record: 'key-list', keys: 'together' },
  { kind: 94, label: 'Operation execution (sequential pressing)', record: 'key-list', keys: 'in-turn' },
]

const KIND_BY_NUMBER = new Map(COMMAND_KINDS.map((k) => [k.kind, k]))

/** The record shape of a command kind; undefined for kinds without record and unknown kinds. */
export function recordShapeOf(kind: number): RecordShape | undefined {
  return KIND_BY_NUMBER.get(kind)?.record ?? undefined
}

/** How a key-list kind presses its keys; undefined for other kinds and unknown ones. */
export function keysOf(kind: number): CommandKind['keys'] {
  return KIND_BY_NUMBER.get(kind)?.keys
}

function isRecordKind(kind: number): boolean {
  return recordShapeOf(kind) !== undefined
}

/**
 * A control's value as the byte the record carries: an integer modulo 256, where 255 ("no value")
 * and anything that is not a number become 0.
 */
export function parameterByte(value: number): number {
  if (!Number.isFinite(value)) return 0
  const t = Math.trunc(value) % 256
  const b = t < 0 ? t + 256 : t
  return b === NO_VALUE ? 0 : b
}

/** A record for a slot from its parameter values in record order; missing parameters are 0. */
export function buildKeycodeRecord(slotNumber: number, params: readonly number[]): Uint8Array {
  const out = new Uint8Array(KEYCODE_RECORD_LENGTH)
  out[0] = slotNumber
  params.slice(0, PARAMETER_COUNT).forEach((v, i) => {
    out[i + 1] = parameterByte(v)
  })
  return out
}

/** The two hidden bytes of a mouse-move distance: low (modulo 256) and high (divided by 256, down). */
export function distanceBytes(distance: number): readonly [low: number, high: number] {
  const d = Number.isFinite(distance) ? Math.trunc(distance) : 0
  return [((d % 256) + 256) % 256, Math.floor(d / 256)]
}

export interface KeycodeRecord {
  readonly slot: number
  /** The eight parameter bytes. */
  readonly params: readonly number[]
}

/**
 * The record in bytes 2 to 10 of a frame (BROADCAST_KEYCODES_SETTING, or a stored record behind F9 55);
 * undefined for a frame too short to hold one and for a record of no gesture slot (255 included).
 */
export function keycodeRecordFromFrame(frame: Uint8Array): KeycodeRecord | undefined {
  if (frame.length < 2 + KEYCODE_RECORD_LENGTH) return undefined
  const slotNumber = frame[2] ?? NO_SLOT
  if (slotNumber >= GESTURE_SLOTS.length) return undefined
  return { slot: slotNumber, params: Array.from(frame.subarray(3, 2 + KEYCODE_RECORD_LENGTH)) }
}

/** The keys of a reported key list: the leading parameters that are neither 0 nor 255. */
export function reportedKeys(params: readonly number[]): number[] {
  const keys: number[] = []
  for (const p of params.slice(0, MAX_KEYS)) {
    if (p === 0 || p === NO_VALUE) break
    keys.push(p)
  }
  return keys
}

/** The records of the slots whose kind carries one, in slot order (what a preset keeps). */
export function collectKeycodeRecords(
  kindOf: (slot: number) => number,
  recordOf: (slot: number) => Uint8Array,
): Uint8Array[] {
  return GESTURE_SLOTS.filter((s) => isRecordKind(kindOf(s.slot))).map((s) => recordOf(s.slot))
}
