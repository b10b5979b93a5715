// What the overlay shows during one click selection, as a pure state: the shell's four events in,
// the new state and the motions to play out. The page draws the state and plays the motions.

import { CONTINUOUS_FLOW, type IconIndex } from './icons.js'

export interface SelectionState {
  /** The icons have sprung out (from a start until the next initialise). */
  readonly out: boolean
  /** Lit icons, by index. */
  readonly lit: readonly [boolean, boolean, boolean, boolean, boolean]
  readonly dragHidden: boolean
}

export type SelectionEvent =
  | { readonly type: 'start'; readonly disableDragAndDrop: boolean }
  | { readonly type: 'direction'; readonly direction: 0 | 1 | 2 | 3 }
  | { readonly type: 'sequential' }
  | { readonly type: 'initialize' }

export type Motion = { readonly kind: 'spring-out' } | { readonly kind: 'pulse'; readonly index: IconIndex }

export const RESTING: SelectionState = {
  out: false,
  lit: [false, false, false, false, false],
  dragHidden: false,
}

export function step(
  state: SelectionState,
  event: SelectionEvent,
): { state: SelectionState; motions: readonly Motion[] } {
  switch (event.type) {
    case 'start':
      return {
        state: { ...state, out: true, dragHidden: state.dragHidden || event.disableDragAndDrop },
        // A second start without an initialise between does not replay the spring-out.
        motions: state.out ? [] : [{ kind: 'spring-out' }],
      }
    case 'direction': {
      const lit = [...state.lit] as [boolean, boolean, boolean, boolean, boolean]
      lit[event.direction] = true
      return { state: { ...state, lit }, motions: [{ kind: 'pulse', index: event.direction }] }
    }
    case 'sequential':
      return {
        state: { ...state, lit: [false, false, false, false, true] },
        motions: [{ kind: 'pulse', index: CONTINUOUS_FLOW }],
      }
    case 'initialize':
      return { state: RESTING, motions: [] }
  }
}
