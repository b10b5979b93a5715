/*
 * Checks the rules of the three exercises as plain functions, with no document, timers or device.
 * Times, random numbers, pointer places and mode values are passed in as literals, and the
 * returned scores, places, reactions and states are compared. The cases cluster around limits,
 * where a changed comparison or rounding would show first. The tile grid's rules return a new
 * state on each visit, so those tests pass it from one call to the next.
 */
import { describe, expect, it } from 'vitest'
import { ClickKind } from '../pages/page-record.js'
import { clickModeReaction, nextTarget, pointsFor, randomSpot, successComment } from './click-rules.js'
import {
  DRAG_AREA,
  DROP_AREA,
  dragModeReaction,
  inBox,
  itemPixels,
  leaveIsError,
  releaseOutcome,
} from './drag-rules.js'
import { freshTileGrid, visitTile, type TileGridState } from './tile-grid-rules.js'

describe('click practice rules', () => {
  // Each band excludes its upper limit: 2999 ms still earns 200, while 3000 ms already falls to
  // 100.
  it.each([
    [0, 200],
    [2900, 200],
    [2999, 200],
    [3000, 100],
    [5999, 100],
    [6000, 50],
    [60_000, 50],
  ])('a success %d ms after the last scores %d', (ms, points) => {
    expect(pointsFor(ms)).toBe(points)
  })

  it('moves the target within x 30 to 450 and y 70 to 280 units', () => {
    expect(randomSpot(0, 0)).toEqual({ x: 30, y: 70 })
    // Random numbers stay below 1, yet rounding makes the far edge reachable: 420 x 0.999999 =
    // 419.99958, which rounds to 420 and gives x 450.
    expect(randomSpot(0.999999, 0.999999)).toEqual({ x: 450, y: 280 })
    expect(randomSpot(0.5, 0.5)).toEqual({ x: 240, y: 175 })
  })

  it('takes the targets in order, completes once when they run out, then picks at random', () => {
    const list = [ClickKind.right, ClickKind.right, ClickKind.right]
    // Turn -1 stands for the state before the first target, so the first call gives turn 0. From
    // turn 2 on, the list of three has run out and 0.7 picks index floor(3 x 0.7) = 2.
    const steps = [-1, 0, 1, 2, 3, 4].map((t) => nextTarget(t, list, () => 0.7))
    expect(steps.map((s) => s.turn)).toEqual([0, 1, 2, 3, 4, 5])
    // Only the step that reaches turn 3, the length of the list, completes; later turns go past
    // it.
    expect(steps.map((s) => s.completes)).toEqual([false, false, false, true, false, false])
    expect(steps.every((s) => s.kind === ClickKind.right)).toBe(true)
  })

  it('alternates the success comments', () => {
    expect([0, 1, 2, 3].map(successComment)).toEqual([
      'i18n_mog_comment_success0',
      'i18n_mog_comment_success1',
      'i18n_mog_comment_success0',
      'i18n_mog_comment_success1',
    ])
  })

  it('guides by mode, and resets the device when a choice comes away from the target', () => {
    // Modes are given as the device's raw numbers, which ties the expected reactions to the values
    // and not just to the names of the constants.
    expect(clickModeReaction(0, true, ClickKind.left)).toEqual({
      comment: 'i18n_mog_commment0',
      delayMs: 1000,
      errorReset: false,
    })
    expect(clickModeReaction(1, false, ClickKind.left)?.comment).toBe('i18n_mog_commment1')
    expect(clickModeReaction(2, false, ClickKind.left)).toMatchObject({
      comment: 'i18n_mog_commment2_1',
      errorReset: true,
    })
    expect(clickModeReaction(2, true, ClickKind.right)).toMatchObject({
      comment: 'i18n_mog_commment2_0',
      errorReset: false,
    })
    expect(clickModeReaction(2, true, ClickKind.double)?.comment).toBe('i18n_mog_commment2_3')
    // Modes without guidance, including an unknown -1, give null, so the bubble is left as it is.
    expect(clickModeReaction(3, true, ClickKind.left)).toBeNull()
    expect(clickModeReaction(-1, true, ClickKind.left)).toBeNull()
  })
})

describe('drag-and-drop rules', () => {
  // Each edge is tried on the bound and one step outside it. At scale 0.5 the right edge is 560 x
  // 0.5 = 280 and the lower one 234 x 0.5 = 117, both still inside.
  it.each([
    [DRAG_AREA, 156, 122, 1, true],
    [DRAG_AREA, 260, 234, 1, true],
    [DRAG_AREA, 155, 122, 1, false],
    [DRAG_AREA, 156, 121, 1, false],
    [DRAG_AREA, 261, 234, 1, false],
    [DROP_AREA, 560, 234, 1, true],
    [DROP_AREA, 561, 234, 1, false],
    [DROP_AREA, 447, 122, 1, true],
    [DROP_AREA, 446, 122, 1, false],
    // Bounds scale with the window: at 600 px wide the drop area ends at 280 px.
    [DROP_AREA, 280, 117, 0.5, true],
    [DROP_AREA, 280.5, 117, 0.5, false],
  ])('box %j contains (%d, %d) at scale %d: %s', (box, x, y, scale, inside) => {
    expect(inBox(box, x, y, scale)).toBe(inside)
  })

  it('keeps the item centred on the pointer, in whole pixels', () => {
    expect(itemPixels(300, 200, 1)).toEqual({ left: 243, top: 143 })
    // Half the item is 57 x 0.75 = 42.75 pixels, so 300 - 42.75 = 257.25 and 200 - 42.75 = 157.25,
    // both rounded down.
    expect(itemPixels(300, 200, 0.75)).toEqual({ left: 257, top: 157 })
  })

  it('drops only a drag that ends in the drop area; leaving is an error only while the device drags', () => {
    expect(releaseOutcome(true, true)).toBe('drop')
    expect(releaseOutcome(false, true)).toBe('error')
    expect(releaseOutcome(true, false)).toBe('error')
    // Modes 3 and 4 are the device's dragging and waiting to drop; the others, 89 among them, make
    // leaving harmless.
    expect([0, 1, 2, 3, 4, 89].map(leaveIsError)).toEqual([false, false, false, true, true, false])
  })

  it('shows one bubble per mode, and resets on a choice outside the drag area', () => {
    expect(dragModeReaction(0, false)).toMatchObject({
      bubble: 'drag_area_comment',
      delayMs: 1000,
      errorReset: false,
    })
    expect(dragModeReaction(1, false)).toMatchObject({
      bubble: 'drag_area_comment',
      comment: 'i18n_practice18_commment1',
    })
    expect(dragModeReaction(2, false)).toMatchObject({ bubble: 'info_area_comment', errorReset: true })
    expect(dragModeReaction(2, true)).toMatchObject({ bubble: 'info_area_comment', errorReset: false })
    expect(dragModeReaction(3, true)).toMatchObject({
      bubble: 'drop_area_comment',
      comment: 'i18n_practice18_commment3',
    })
    // Mode 4 brings no new bubble, although leaving the area during it is still an error.
    expect(dragModeReaction(4, true)).toBeNull()
  })
})

describe('tile grid rules', () => {
  // Visits the tiles in order, handing each returned state to the next visit, and collects one
  // comment per visit. Passing `from` continues an earlier run.
  const visitAll = (indexes: number[], from: TileGridState = freshTileGrid()) => {
    let state = from
    const comments = indexes.map((i) => {
      const r = visitTile(state, i)
      state = r.state
      return r.comment
    })
    return { state, comments }
  }

  it('cheers once at the 18th tile and completes at the 35th', () => {
    const { comments, state } = visitAll(Array.from({ length: 35 }, (_, i) => i))
    // Pairs each comment with its visit number, counted from 1, and drops the nulls, so an extra
    // or repeated cheer would fail the comparison.
    expect(comments.map((c, i) => [i + 1, c]).filter(([, c]) => c !== null)).toEqual([
      [18, 'intermediate'],
      [35, 'finish'],
    ])
    expect(state.stage).toBe(2)
  })

  it('changes nothing on tiles already visited', () => {
    const { state } = visitAll(Array.from({ length: 17 }, (_, i) => i))
    const again = visitAll([0, 5, 16, 16, 3], state)
    expect(again.comments).toEqual([null, null, null, null, null])
    expect(again.state.stage).toBe(0)
    // Index 17 is the 18th distinct tile. The cheer arriving exactly here proves that the five
    // repeated visits were not counted.
    expect(visitAll([17], again.state).comments).toEqual(['intermediate'])
  })
})
