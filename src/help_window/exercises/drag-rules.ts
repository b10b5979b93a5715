// Rules of the drag-and-drop practice: the hit boxes and the reactions to presses, releases, leaving
// the area and the device's mouse modes.

import type { TextKey } from '../texts/tables.js'
import { MouseMode } from '../../common/device-codes.js'

export interface HitBox {
  readonly x1: number
  readonly x2: number
  readonly y1: number
  readonly y2: number
}

/** Design units from the exercise area's top-left corner, bounds included. */
export const DRAG_AREA: HitBox = { x1: 156, x2: 260, y1: 122, y2: 234 }
export const DROP_AREA: HitBox = { x1: 447, x2: 560, y1: 122, y2: 234 }
export const ITEM_HOME = { x: 150, y: 122 } as const
export const ITEM_ON_TARGET = { x: 445, y: 122 } as const
const ITEM_HALF = 57
export const SUCCESS_COUNT_MS = 1500
export const SUPER_MS = 900
export const COMPLETING_COUNT = 2

/** Whether a pointer at (x, y) pixels is inside the box, whose bounds are scaled to pixels. */
export function inBox(box: HitBox, x: number, y: number, scale: number): boolean {
  return x >= box.x1 * scale && x <= box.x2 * scale && y >= box.y1 * scale && y <= box.y2 * scale
}

/** Left and top pixel edges of the dragged item whose centre follows the pointer. */
export function itemPixels(x: number, y: number, scale: number): { left: number; top: number } {
  return { left: Math.floor(x - ITEM_HALF * scale), top: Math.floor(y - ITEM_HALF * scale) }
}

export type ReleaseOutcome = 'drop' | 'error'

export function releaseOutcome(dragging: boolean, inDropArea: boolean): ReleaseOutcome {
  return dragging && inDropArea ? 'drop' : 'error'
}

/** Leaving the area while dragging is an error only when the device itself is dragging or about to drop. */
export function leaveIsError(lastMode: number): boolean {
  return lastMode === MouseMode.dragging || lastMode === MouseMode.waitingDrop
}

export type Bubble = 'drag_area_comment' | 'drop_area_comment' | 'info_area_comment'

export type DragModeReaction = {
  readonly bubble: Bubble
  readonly comment: TextKey
  readonly delayMs: number
  readonly errorReset: boolean
} | null

export function dragModeReaction(mode: number, inDragArea: boolean): DragModeReaction {
  switch (mode) {
    case MouseMode.waitingCommand:
      return {
        bubble: 'drag_area_comment',
        comment: 'i18n_practice18_commment0',
        delayMs: 1000,
        errorReset: false,
      }
    case MouseMode.cursorMoving:
      return {
        bubble: 'drag_area_comment',
        comment: 'i18n_practice18_commment1',
        delayMs: 0,
        errorReset: false,
      }
    case MouseMode.typeDetecting:
      return {
        bubble: 'info_area_comment',
        comment: 'i18n_practice18_commment2',
        delayMs: 0,
        errorReset: !inDragArea,
      }
    case MouseMode.dragging:
      return {
        bubble: 'drop_area_comment',
        comment: 'i18n_practice18_commment3',
        delayMs: 0,
        errorReset: false,
      }
    default:
      return null
  }
}
