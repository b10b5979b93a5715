// Rules of the tile grid: 35 tiles, a comment at 18 visited tiles and completion at 35.

const TILE_COLUMNS = 7
const TILE_ROWS = 5
export const TILE_COUNT = TILE_COLUMNS * TILE_ROWS
const INTERMEDIATE_COUNT = 18

export type TileStage = 0 | 1 | 2

export interface TileGridState {
  readonly visited: readonly boolean[]
  /**
   * Only moves from 0 to 1 to 2, so each comment is returned once per grid.
   */
  readonly stage: TileStage
}

export type TileComment = 'intermediate' | 'finish' | null

export function freshTileGrid(): TileGridState {
  return { visited: new Array<boolean>(TILE_COUNT).fill(false), stage: 0 }
}

/** The pointer entered tile `index`. */
export function visitTile(
  state: TileGridState,
  index: number,
): { state: TileGridState; comment: TileComment } {
  // Builds a new array and leaves the caller's alone. An index already visited, or outside 0 to
  // 34, leaves the count unchanged.
  const visited = state.visited.map((v, i) => v || i === index)
  const count = visited.filter(Boolean).length
  // The count stays at 18 or above from here on, so the stage test is what keeps the 19th tile
  // from returning the comment again.
  if (count >= INTERMEDIATE_COUNT && state.stage === 0)
    return { state: { visited, stage: 1 }, comment: 'intermediate' }
  if (count === TILE_COUNT && state.stage === 1) return { state: { visited, stage: 2 }, comment: 'finish' }
  return { state: { visited, stage: state.stage }, comment: null }
}
