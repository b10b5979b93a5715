// Rules of the click practice: scoring, the targets' order, where the target moves, and the comments.

import { ClickKind } from '../pages/page-record.js'
import type { TextKey } from '../texts/tables.js'
import { MouseMode } from '../../common/device-codes.js'

export const SCORE_WRONG = -50
export const PENDING_MS = 900
export const SINGLE_CLICK_MS = 300
export const FIRST_TARGET = { x: 220, y: 195 } as const
export const FIRST_BUBBLE = { x: 240, y: 145 } as const

/** Points for a success `elapsedMs` after the previous one (or the start). */
export function pointsFor(elapsedMs: number): number {
  if (elapsedMs < 3000) return 200
  if (elapsedMs < 6000) return 100
  return 50
}

/** The target's next place, from two random numbers in [0, 1): x 30 to 450, y 70 to 280 units. */
export function randomSpot(r1: number, r2: number): { x: number; y: number } {
  return { x: 30 + Math.round(420 * r1), y: 70 + Math.round(210 * r2) }
}

/** The bubble holder sits above and to the right of the target. */
export function bubbleSpot(target: { x: number; y: number }): { x: number; y: number } {
  return { x: target.x + 20, y: target.y - 50 }
}

export interface NextTarget {
  readonly turn: number
  readonly kind: ClickKind
  /** The list has just run out: the exercise is complete (this happens once). */
  readonly completes: boolean
}

export function nextTarget(turn: number, targets: readonly ClickKind[], random: () => number): NextTarget {
  const next = turn + 1
  if (next < targets.length) return { turn: next, kind: targets[next] ?? ClickKind.left, completes: false }
  const kind = targets[Math.floor(targets.length * random())] ?? targets[0] ?? ClickKind.left
  return { turn: next, kind, completes: next === targets.length }
}

export function successComment(turn: number): TextKey {
  return turn % 2 === 0 ? 'i18n_mog_comment_success0' : 'i18n_mog_comment_success1'
}

export function successPicture(kind: ClickKind): string {
  switch (kind) {
    case ClickKind.right:
      return 'click_catr.svg'
    case ClickKind.left:
      return 'click_cat.svg'
    case ClickKind.double:
      return 'click_catd.svg'
  }
}

function facingComment(kind: ClickKind): TextKey {
  switch (kind) {
    case ClickKind.right:
      return 'i18n_mog_commment2_0'
    case ClickKind.left:
      return 'i18n_mog_commment2_1'
    case ClickKind.double:
      return 'i18n_mog_commment2_3'
  }
}

export type ModeReaction = {
  readonly comment: TextKey
  readonly delayMs: number
  readonly errorReset: boolean
} | null

/** What the bubble does on a mouse-mode value. */
export function clickModeReaction(mode: number, overTarget: boolean, kind: ClickKind): ModeReaction {
  switch (mode) {
    case MouseMode.waitingCommand:
      return { comment: 'i18n_mog_commment0', delayMs: 1000, errorReset: false }
    case MouseMode.cursorMoving:
      return { comment: 'i18n_mog_commment1', delayMs: 0, errorReset: false }
    case MouseMode.typeDetecting:
      return { comment: facingComment(kind), delayMs: 0, errorReset: !overTarget }
    default:
      return null
  }
}
