// The order in which the device's pointer reports are delivered on the desktop page. Moves that
// queue up while the page is busy are worth only their last position: a run of moves collapses into
// its latest, as a browser coalesces a mouse's moves into one per frame. Presses, releases and wheel
// notches are never dropped, never moved past another report, and keep their own positions.

import type { PointerMessage } from '../protocol.js'

/**
 * Takes the next report to deliver off the front of the queue: a move stands for every move queued
 * right behind it and is given the latest one's position, time and number; any other report is
 * taken as it is.
 */
export function takeNext(queue: PointerMessage[]): PointerMessage | undefined {
  let next = queue.shift()
  while (next?.input.kind === 'move' && queue[0]?.input.kind === 'move') next = queue.shift()
  return next
}

/**
 * Whether the report at the front may still be replaced by one yet to come: a move with only moves
 * behind it. Worth waiting a frame for; a move with a press behind it is as late as it can be.
 */
export function mayBeSuperseded(queue: readonly PointerMessage[]): boolean {
  return queue.length > 0 && queue.every((m) => m.input.kind === 'move')
}
