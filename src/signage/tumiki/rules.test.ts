/*
 * Checks the stack game's rules as plain functions, without the physics engine: the edges of the
 * area where each block kind may be placed, and how high scores are merged and read from storage.
 */
import { describe, expect, it } from 'vitest'
import { addHighScore, BLOCK_KINDS, HIGH_SCORES_KEY, loadHighScores, placementAllowed } from './rules.js'

/**
 * The names rely on the order of `BLOCK_KINDS`: 40 x 40, 60 x 20, then 20 x 60.
 */
const [square, wide, tall] = BLOCK_KINDS as [
  (typeof BLOCK_KINDS)[0],
  (typeof BLOCK_KINDS)[0],
  (typeof BLOCK_KINDS)[0],
]

describe('placement band', () => {
  // The limits lie half a block inside each edge and are themselves allowed: the square's x runs
  // from 20 to 320.
  it.each([
    [square, 20, 20, true],
    [square, 19.9, 200, false],
    [square, 320, 420, true],
    [square, 320.1, 200, false],
    [wide, 30, 10, true],
    [wide, 29, 200, false],
    [tall, 170, 410, true],
    [tall, 170, 410.5, false],
    [tall, 170, 29, false],
  ])('%o at (%f, %f): %s', (kind, x, y, allowed) => {
    expect(placementAllowed(kind, x, y)).toBe(allowed)
  })
})

describe('high scores', () => {
  it('first game with 0 stores [0] and shows no message', () => {
    expect(addHighScore([], 0)).toEqual({ list: [0], isHighScore: false })
  })

  it('a score equal to the best counts, and the list holds it twice', () => {
    expect(addHighScore([500, 300], 500)).toEqual({ list: [500, 500, 300], isHighScore: true })
  })

  it('a sixth score lower than the five kept is dropped', () => {
    expect(addHighScore([900, 800, 700, 600, 500], 100)).toEqual({
      list: [900, 800, 700, 600, 500],
      isHighScore: false,
    })
  })

  it('a better score goes first and pushes the fifth out', () => {
    expect(addHighScore([900, 800, 700, 600, 500], 1000).list).toEqual([1000, 900, 800, 700, 600])
  })

  // The last case drops "x" and 1.5, sorts the six integers left and cuts the lowest, 50.
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['[300, "x", 100, 1.5, 700, 200, 900, 50]', [900, 700, 300, 200, 100]],
  ])('reads %s as %o', (stored, list) => {
    const storage = {
      getItem: (k: string) => (k === HIGH_SCORES_KEY ? stored : null),
      setItem: () => undefined,
    }
    expect(loadHighScores(storage)).toEqual(list)
  })
})
