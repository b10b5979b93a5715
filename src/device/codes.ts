// The wire's vocabularies as data: frame names and bytes, the mode box's cycle, the keycode-record kinds
// and the USB ids. The mode and select-action codes themselves are shared with the shell and the views
// from common/device-codes.ts.

import { MouseMode } from '../common/device-codes.js'

/** Names of the frames the application sends, as logged. */
export const OUTGOING_FRAME_NAMES = [
  'STARTUP_QUERY_1',
  'STARTUP_QUERY_2',
  'SET_TIME',
  'LOAD_SETTINGS',
  'SET_MOUSE_MODE',
  'READ_KEYCODES_SETTING',
  'WRITE_KEYCODES_SETTING',
  'WRITE_SETTINGS',
  'APPLY_TEMPORARY_SETTINGS',
  'MOVE_CURSOR',
  'SET_BOOT_MODE',
  'FILE_TRANSFER_MODE',
  'FILE_HEADER',
  'FILE_CHUNK',
] as const
export type OutgoingFrameName = (typeof OUTGOING_FRAME_NAMES)[number]

/** Type and subtype byte of every outgoing frame. */
export const OUTGOING_FRAMES: Readonly<Record<OutgoingFrameName, readonly [type: number, subtype: number]>> =
  {
    STARTUP_QUERY_1: [0xf0, 0x54],
    STARTUP_QUERY_2: [0xf0, 0x57],
    SET_TIME: [0xf4, 0x5c],
    LOAD_SETTINGS: [0xf0, 0x63],
    SET_MOUSE_MODE: [0xf1, 0x53],
    READ_KEYCODES_SETTING: [0xf1, 0x56],
    WRITE_KEYCODES_SETTING: [0xf9, 0x55],
    WRITE_SETTINGS: [0xfa, 0x51],
    APPLY_TEMPORARY_SETTINGS: [0xfa, 0x62],
    MOVE_CURSOR: [0xf4, 0x60],
    SET_BOOT_MODE: [0xf2, 0x59],
    FILE_TRANSFER_MODE: [0xf1, 0x70],
    FILE_HEADER: [0xfb, 0x01],
    FILE_CHUNK: [0xfb, 0x02],
  }

/** Names of the frames the device sends. `BROADCAST_LOT` is logged under a longer text, see below. */
export const INCOMING_FRAME_NAMES = [
  'COMMAND_RESPONSE',
  'BROADCAST_SETTINGS',
  'BROADCAST_MOUSE_MODE',
  'BROADCAST_KEYCODES_SETTING',
  'BROADCAST_FIRMWARE_VERSION',
  'BROADCAST_BOOT_MODE',
  'BROADCAST_TIME',
  'SELECT_ACTION_STATUS',
  'FILECOMMAND_RESPONSE',
  'BROADCAST_LOT',
  'BROADCAST_UID',
  'RESTART_NOTICE',
  'REQUEST_CURSOR_POSITION',
] as const
export type IncomingFrameName = (typeof INCOMING_FRAME_NAMES)[number]

export interface IncomingFrameShape {
  readonly type: number
  readonly subtype: number
  /** Whole frame length in bytes (also what the length rule gives for the type byte). */
  readonly length: number
  /** The text the frame is logged under; null for frames that are not logged. */
  readonly logName: string | null
}

export const INCOMING_FRAMES: Readonly<Record<IncomingFrameName, IncomingFrameShape>> = {
  COMMAND_RESPONSE: { type: 0xf3, subtype: 0x01, length: 5, logName: 'COMMAND_RESPONSE' },
  BROADCAST_SETTINGS: { type: 0xfa, subtype: 0x02, length: 40, logName: 'BROADCAST_SETTINGS' },
  BROADCAST_MOUSE_MODE: { type: 0xf1, subtype: 0x03, length: 3, logName: 'BROADCAST_MOUSE_MODE' },
  BROADCAST_KEYCODES_SETTING: {
    type: 0xf9,
    subtype: 0x04,
    length: 11,
    logName: 'BROADCAST_KEYCODES_SETTING',
  },
  BROADCAST_FIRMWARE_VERSION: {
    type: 0xf3,
    subtype: 0x05,
    length: 5,
    logName: 'BROADCAST_FIRMWARE_VERSION',
  },
  BROADCAST_BOOT_MODE: { type: 0xf1, subtype: 0x06, length: 3, logName: 'BROADCAST_BOOT_MODE' },
  BROADCAST_TIME: { type: 0xf4, subtype: 0x07, length: 6, logName: 'BROADCAST_TIME' },
  SELECT_ACTION_STATUS: { type: 0xf2, subtype: 0x08, length: 4, logName: 'SELECT_ACTION_STATUS' },
  FILECOMMAND_RESPONSE: { type: 0xf3, subtype: 0x20, length: 5, logName: 'FILECOMMAND_RESPONSE' },
  BROADCAST_LOT: { type: 0xf2, subtype: 0x09, length: 4, logName: 'BROADCAST_LOT(id1 + 256 * id2)' },
  BROADCAST_UID: { type: 0xf8, subtype: 0x0a, length: 10, logName: 'BROADCAST_UID' },
  RESTART_NOTICE: { type: 0xf0, subtype: 0x0b, length: 2, logName: null },
  REQUEST_CURSOR_POSITION: { type: 0xf0, subtype: 0x0c, length: 2, logName: null },
}

export interface IncomingFrameEntry extends IncomingFrameShape {
  readonly name: IncomingFrameName
  /** The name's place in INCOMING_FRAME_NAMES: per-kind tables are indexed by it. */
  readonly index: number
}

/** The incoming frame a type and subtype byte name, with its table row; undefined for an unknown pair. */
export function incomingFrame(type: number, subtype: number): IncomingFrameEntry | undefined {
  // Looked up once per incoming frame: a flat table beats a map there. Every frame type has the
  // high nibble 0xF, so the table is indexed by the low nibble and the subtype.
  if (type >>> 4 !== 0xf || subtype >>> 8 !== 0) return undefined
  return INCOMING_BY_PAIR[((type & 0x0f) << 8) | subtype]
}

/** The incoming frame named by a type and subtype byte, or undefined for an unknown pair. */
export function incomingFrameName(type: number, subtype: number): IncomingFrameName | undefined {
  return incomingFrame(type, subtype)?.name
}

const INCOMING_BY_PAIR: (IncomingFrameEntry | undefined)[] = new Array<IncomingFrameEntry | undefined>(
  0x1000,
).fill(undefined)
for (const [index, name] of INCOMING_FRAME_NAMES.entries()) {
  const frame = INCOMING_FRAMES[name]
  INCOMING_BY_PAIR[((frame.type & 0x0f) << 8) | frame.subtype] = { name, index, ...frame }
}

/**
 * The mode box click cycle: waiting (0, 2, 6) → interlocking (77) → stopping (88) → waiting (0).
 * Other modes have no next step.
 */
export const MODE_CYCLE: ReadonlyMap<number, number> = new Map([
  [MouseMode.waitingCommand, MouseMode.interlockingCursor],
  [MouseMode.typeDetecting, MouseMode.interlockingCursor],
  [MouseMode.waitingNext, MouseMode.interlockingCursor],
  [MouseMode.interlockingCursor, MouseMode.stopping],
  [MouseMode.stopping, MouseMode.waitingCommand],
])

/** Gesture command kinds whose slot carries a keycode record that the device must be asked for. */
export const KEYCODE_RECORD_KINDS: readonly number[] = [93, 94, 20, 21, 11]

/** USB vendor and product pairs of the device's serial port. */
export const DEVICE_FILTERS: readonly { readonly usbVendorId: number; readonly usbProductId: number }[] = [
  { usbVendorId: 0x3722, usbProductId: 0x0010 },
  { usbVendorId: 0x2886, usbProductId: 0x0045 },
  { usbVendorId: 0x2886, usbProductId: 0x0042 },
  { usbVendorId: 0x303a, usbProductId: 0x8208 },
  { usbVendorId: 0x2e8a, usbProductId: 0x1039 },
]
