// The unit's two code vocabularies: the mouse modes it reports in BROADCAST_MOUSE_MODE and the
// select-action statuses of SELECT_ACTION_STATUS.

export const Mode = {
  waiting: 0,
  cursorMoving: 1,
  typeDetecting: 2,
  dragging: 3,
  waitingDrop: 4,
  doubleClicking: 5,
  waitingNext: 6,
  interlocking: 77,
  stopping: 88,
  noisePause: 89,
  firmwareWriting: 252,
  firmwareUpdate: 253,
  waitingUpright: 254,
} as const

export const Status = {
  sequential: 4,
  selectStartNoDrag: 9,
  selectStart: 10,
  selectEnd: 11,
  drop: 19,
  scrollUp: 20,
  scrollDown: 21,
  scrollEnd: 22,
} as const

/**
 * Whether the head's commands (nod, rest, direction, scroll) reach the unit in this mode. In 88 the unit
 * "accepts no commands"; while it updates its firmware it has none to give.
 */
export function takesHeadCommands(mode: number): boolean {
  return mode !== Mode.stopping && mode < Mode.firmwareWriting
}
