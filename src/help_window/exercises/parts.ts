// Pieces the exercises share: the light exercise area and the error panels.

import { h } from '../../common/element.js'
import { watchBubble } from '../engine/bubble-fit.js'

export function exerciseArea(doc: Document, id?: string): HTMLDivElement {
  return h(doc, 'div', { id, class: 'exercise-area tint-exercise' })
}

/** A hidden panel whose message the labels fill twice: upper left and lower right. */
export function errorPanel(doc: Document, id: string, upper: string, lower: string): HTMLDivElement {
  return h(doc, 'div', { id, class: 'error-panel', hidden: true, role: 'alert' }, [
    h(doc, 'div', { id: upper, class: 'error-copy error-upper' }),
    h(doc, 'div', { id: lower, class: 'error-copy error-lower', 'aria-hidden': 'true' }),
  ])
}

/** A comment bubble with its tail at the lower left, kept inside its exercise area. */
export function commentBubble(doc: Document, id: string, hidden: boolean): HTMLDivElement {
  const bubble = h(doc, 'div', { id, class: 'comment-bubble', hidden, 'aria-live': 'polite' })
  watchBubble(bubble)
  return bubble
}
