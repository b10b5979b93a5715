// The stack game's rules: block kinds, where a block may be placed, the points, and the high scores.

import type { Random } from '../../common/random.js'
import { readItem, writeItem, type KeyValueStorage } from '../common/storage.js'

export const PLAY_AREA = { width: 340, height: 440 } as const
export const NEXT_AREA = { width: 150, height: 100 } as const
export const GROUND = { x: 170, y: 430, width: 160, height: 20, color: '#ccc' } as const
export const BLOCK_BODY = { restitution: 0.1, friction: 0.5 } as const
export const SPAWN_DELAY_MS = 1000
export const RESTART_GUARD_MS = 100
/** A block whose centre is below the play area's bottom has fallen. */
export const FALL_LINE = 440

export interface BlockKind {
  readonly width: number
  readonly height: number
  readonly color: string
}

export const BLOCK_KINDS: readonly BlockKind[] = [
  { width: 40, height: 40, color: '#f1d43f' },
  { width: 60, height: 20, color: '#e77c6c' },
  { width: 20, height: 60, color: '#5ecca1' },
]

export function drawKind(random: Random): BlockKind {
  const kind = BLOCK_KINDS[Math.min(Math.floor(random() * BLOCK_KINDS.length), BLOCK_KINDS.length - 1)]
  if (!kind) throw new Error('no block kinds')
  return kind
}

export type Placement = 'click' | 'drag'
export const POINTS: Readonly<Record<Placement, number>> = { click: 100, drag: 200 }

/** A block may go only where it lies wholly inside the play area (play-area units). */
export function placementAllowed(kind: BlockKind, x: number, y: number): boolean {
  return (
    x >= kind.width / 2 &&
    x <= PLAY_AREA.width - kind.width / 2 &&
    y >= kind.height / 2 &&
    y <= PLAY_AREA.height - kind.height / 2
  )
}

export const HIGH_SCORES_KEY = 'blockStackerHighScores'
const KEPT = 5

/** The stored list, best first; a missing or unreadable entry reads as empty. */
export function loadHighScores(storage: KeyValueStorage | undefined): number[] {
  const text = readItem(storage, HIGH_SCORES_KEY)
  if (text === null) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value
    .filter((n): n is number => Number.isSafeInteger(n))
    .sort((a, b) => b - a)
    .slice(0, KEPT)
}

export interface HighScoreUpdate {
  readonly list: number[]
  /** Shown when the score is above 0 and at least the best stored one. */
  readonly isHighScore: boolean
}

export function addHighScore(list: readonly number[], score: number): HighScoreUpdate {
  const best = list[0] ?? 0
  const next = [...list, score].sort((a, b) => b - a).slice(0, KEPT)
  return { list: next, isHighScore: score > 0 && score >= best }
}

export function saveHighScores(storage: KeyValueStorage | undefined, list: readonly number[]): boolean {
  return writeItem(storage, HIGH_SCORES_KEY, JSON.stringify(list))
}
