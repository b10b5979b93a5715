// The tile grid: every tile the pointer touches turns orange; 18 tiles bring a cheer, 35 complete it.

import { h } from '../../common/element.js'
import type { HelpTextEntry } from '../pages/page-record.js'
import type { Exercise, ExerciseHost } from './exercise.js'
import { exerciseArea } from './parts.js'
import { freshTileGrid, TILE_COUNT, visitTile, type TileGridState } from './tile-grid-rules.js'

const INTERMEDIATE: HelpTextEntry = { x1: 637, y1: 292, msg: 'i18n_practice3_inter_comment', duration: 2000 }
const FINISH: HelpTextEntry = { x1: 612, y1: 292, msg: 'i18n_practice3_finish_comment', duration: 2000 }

export class TileGrid implements Exercise {
  private state: TileGridState = freshTileGrid()

  start(host: ExerciseHost): void {
    const { doc } = host
    // The tiles built below carry no `visited` class, so the record is emptied with them;
    // otherwise a second start would count tiles that look untouched.
    this.state = freshTileGrid()
    const tiles = Array.from({ length: TILE_COUNT }, (_, i) => {
      const tile = h(doc, 'div', { class: 'tile', 'data-tile': i })
      // `mouseenter` does not bubble, so each tile has its own listener. It sits on the inner
      // tile: entering just the surrounding cell counts for nothing.
      tile.addEventListener('mouseenter', () => this.enter(host, tile, i))
      return h(doc, 'div', { class: 'tile-cell' }, [tile])
    })
    const area = exerciseArea(doc)
    area.append(h(doc, 'div', { id: 'grid', class: 'tile-grid' }, tiles))
    host.contents.replaceChildren(area)
  }

  private enter(host: ExerciseHost, tile: HTMLElement, index: number): void {
    tile.classList.add('visited')
    // The rules never change the state in place, so it has to be stored again. Entering a visited
    // tile gives a null comment.
    const { state, comment } = visitTile(this.state, index)
    this.state = state
    if (comment === 'intermediate') host.showHelpTexts([INTERMEDIATE])
    if (comment === 'finish') {
      host.showHelpTexts([FINISH])
      // Reached once per start, on the 35th tile, because the stage is then 2.
      host.startAutoSkip()
    }
  }

  /** The tile grid follows the pointer only. */
  onMouseMode(): void {}
}
