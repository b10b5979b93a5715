// The device's mouse-mode and select-action status codes, and the range of its settings' screen
// locations. The shell, the views and the device link all name the codes from here, so this sits in the
// lowest layer.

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

/** Named mouse-mode codes. */
export const MouseMode = {
  noDevice: -1,
  waitingCommand: 0,
  cursorMoving: 1,
  typeDetecting: 2,
  dragging: 3,
  waitingDrop: 4,
  doubleClicking: 5,
  waitingNext: 6,
  /** Shown like typeDetecting. */
  typeDetectingAgain: 7,
  scrollingTilt: 10,
  interlockingCursor: 77,
  stopping: 88,
  stoppingDueToNoise: 89,
  firmwareWriting: 252,
  firmwareUpdate: 253,
  waitingForUpright: 254,
} as const

/** The codes of scrolling by a scroll method other than tilt; the device shows them all as "Scrolling". */
export const SCROLLING_MODES: readonly number[] = [11, 12, 21, 22, 23, 24]

const MOUSE_MODE_BY_CODE = new Map(MOUSE_MODES.map((m) => [m.code, m]))

/** The table entry of a mouse-mode code; undefined for codes that leave the status unchanged. */
export function mouseModeEntry(code: number): MouseModeEntry | undefined {
  return MOUSE_MODE_BY_CODE.get(code)
}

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

/** The largest screen location (x or y) the device's settings record holds. */
export const LOCATION_MAX = 4095
