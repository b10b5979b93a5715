// The device's vocabularies as data: frame names, mouse-mode codes and select-action status codes.
// The tray, the status panel, the overlay and the tutorial all read these tables.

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
for (const name of INCOMING_FRAME_NAMES) {
  const frame = INCOMING_FRAMES[name]
  INCOMING_BY_PAIR[((frame.type & 0x0f) << 8) | frame.subtype] = { name, ...frame }
}

/** The application's own mode code for "no device"; the device never sends it. */
export const MODE_NO_DEVICE = -1

export interface MouseModeEntry {
  readonly code: number
  /** The English status text, exactly as the device's users know it (typos included). */
  readonly text: string
  readonly meaning: string
}

/** Mouse-mode codes (byte 2 of BROADCAST_MOUSE_MODE, payload of SET_MOUSE_MODE). */
export const MOUSE_MODES: readonly MouseModeEntry[] = [
  { code: -1, text: 'ー', meaning: 'no device; sent by the application when the link closes' },
  { code: 0, text: 'Waiting command', meaning: 'waiting for a head command' },
  { code: 1, text: 'Cursor moving', meaning: 'the cursor follows the head' },
  { code: 2, text: 'Type detecting', meaning: 'the user is selecting the click type' },
  { code: 3, text: 'Dragging', meaning: 'a drag is in progress' },
  { code: 4, text: 'Waitng drop', meaning: 'waiting to confirm the drop' },
  { code: 5, text: 'Double clicking', meaning: 'a double click is performed' },
  { code: 6, text: 'Waiting next', meaning: 'waiting for the continuation of a continuous flow' },
  { code: 7, text: 'Type detecting', meaning: 'shown like 2' },
  { code: 10, text: 'Scrolling(Tilt)', meaning: 'scrolling by tilt' },
  { code: 11, text: 'Scrolling', meaning: 'scrolling by another scroll method' },
  { code: 12, text: 'Scrolling', meaning: 'scrolling by another scroll method' },
  { code: 21, text: 'Scrolling', meaning: 'scrolling by another scroll method' },
  { code: 22, text: 'Scrolling', meaning: 'scrolling by another scroll method' },
  { code: 23, text: 'Scrolling', meaning: 'scrolling by another scroll method' },
  { code: 24, text: 'Scrolling', meaning: 'scrolling by another scroll method' },
  { code: 77, text: 'Interlocking cursor', meaning: 'the cursor follows the head at all times' },
  { code: 88, text: 'Stopping', meaning: 'the device accepts no commands' },
  { code: 89, text: 'Stopping due to noise', meaning: 'paused after noise or a cursor reset' },
  { code: 252, text: 'Firmware writing', meaning: 'firmware files are being written' },
  { code: 253, text: 'Firmware update', meaning: 'the device is in its firmware update mode' },
  { code: 254, text: 'Waiting for upright', meaning: 'the device waits to be held upright' },
]

/** Named mouse-mode codes the application itself sets or waits for. */
export const MouseMode = {
  noDevice: -1,
  waitingCommand: 0,
  cursorMoving: 1,
  typeDetecting: 2,
  waitingNext: 6,
  interlockingCursor: 77,
  stopping: 88,
  stoppingDueToNoise: 89,
  firmwareWriting: 252,
  firmwareUpdate: 253,
  waitingForUpright: 254,
} as const

const MOUSE_MODE_BY_CODE = new Map(MOUSE_MODES.map((m) => [m.code, m]))

/** The table entry of a mouse-mode code; undefined for codes that leave the status unchanged. */
export function mouseModeEntry(code: number): MouseModeEntry | undefined {
  return MOUSE_MODE_BY_CODE.get(code)
}

/**
 * The mode box click cycle: waiting (0, 2, 6) → interlocking (77) → stopping (88) → waiting (0).
 * Other modes have no next step.
 */
export const MODE_CYCLE: ReadonlyMap<number, number> = new Map([
  [0, 77],
  [2, 77],
  [6, 77],
  [77, 88],
  [88, 0],
])

export interface SelectActionEntry {
  readonly code: number
  readonly meaning: string
}

/** Select-action status codes (byte 2 of SELECT_ACTION_STATUS, field `mode` of `select-action-status`). */
export const SELECT_ACTION_STATUSES: readonly SelectActionEntry[] = [
  { code: 0, meaning: 'right click chosen (direction 0)' },
  { code: 1, meaning: 'left click chosen (direction 1)' },
  { code: 2, meaning: 'drag start chosen (direction 2)' },
  { code: 3, meaning: 'double click chosen (direction 3)' },
  { code: 4, meaning: 'continuous flow chosen' },
  { code: 9, meaning: 'the selection starts, without drag and drop (on_off 1)' },
  { code: 10, meaning: 'the selection starts (on_off 1)' },
  { code: 11, meaning: 'the selection ends' },
  { code: 19, meaning: 'the drop: the left button is released' },
  { code: 20, meaning: 'scrolling up is running' },
  { code: 21, meaning: 'scrolling down is running' },
  { code: 22, meaning: 'scrolling has ended' },
]

/** Named select-action status codes. */
export const SelectAction = {
  rightClick: 0,
  leftClick: 1,
  dragStart: 2,
  doubleClick: 3,
  continuousFlow: 4,
  startWithoutDragAndDrop: 9,
  start: 10,
  end: 11,
  drop: 19,
  scrollUp: 20,
  scrollDown: 21,
  scrollEnd: 22,
} as const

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
