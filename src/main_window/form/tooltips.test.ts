import { describe, expect, it } from 'vitest'
import { tipPlace } from './tooltips.js'

describe('tooltip placement', () => {
  const window = { top: 40, bottom: 600 }
  it.each([
    ['room above', { top: 300, bottom: 340 }, 100, 'above'],
    ['under the title bar, room below', { top: 60, bottom: 100 }, 100, 'below'],
    // The last row (Initialize): its warning opens above, never past the bottom edge.
    ['at the bottom edge', { top: 560, bottom: 600 }, 120, 'above'],
    ['no room either side: the larger', { top: 100, bottom: 140 }, 500, 'below'],
  ])('%s', (_, row, height, expected) => {
    expect(tipPlace(row, height, window)).toBe(expected)
  })
})
