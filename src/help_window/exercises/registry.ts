// The exercise a page's start action runs, if any.

import type { PageInit } from '../pages/page-record.js'
import { ClickPractice } from './click-practice.js'
import { DragPractice, type DragMemory } from './drag-practice.js'
import type { Exercise } from './exercise.js'
import { TileGrid } from './tile-grid.js'

/**
 * Each call makes a new exercise with its counts at zero. Only the drag practice receives the
 * memory, which is passed in because it must outlast the exercise object. Other kinds give
 * undefined.
 */
export function createExercise(init: PageInit, dragMemory: DragMemory): Exercise | undefined {
  switch (init.kind) {
    case 'tile-grid':
      return new TileGrid()
    case 'click-practice':
      return new ClickPractice(init.targets)
    case 'drag-practice':
      return new DragPractice(dragMemory)
    default:
      return undefined
  }
}
