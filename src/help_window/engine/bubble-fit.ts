// Keeps a comment bubble inside the exercise area that holds it (which hides what crosses its edge),
// and a help-text bubble inside the window. A bubble that would cross the right edge turns to the
// other side of the point it is placed at (its tail then at its lower right); one that is too wide for
// that as well wraps its text and is moved in from the edge. Placement in design units is left as it
// is: the fit is a transform over it, made again whenever the bubble's text, its place or the
// window's size changes.

/** Space kept between a bubble and the edge, px. */
const MARGIN_PX = 4
/** From a bubble's left edge to the middle of its tail, design units (the tail's 14 + half its 16). */
const TAIL_UNITS = 22

export interface Box {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

export type Fit =
  | { readonly kind: 'as-placed'; readonly dy: number }
  | { readonly kind: 'turned'; readonly dx: number; readonly dy: number }
  | { readonly kind: 'wrapped' }

/** Vertical move that brings [top, bottom] inside [limit.top, limit.bottom] (the top wins). */
function shiftInto(top: number, bottom: number, limit: { top: number; bottom: number }): number {
  let dy = 0
  if (bottom + dy > limit.bottom - MARGIN_PX) dy = limit.bottom - MARGIN_PX - bottom
  if (top + dy < limit.top + MARGIN_PX) dy = limit.top + MARGIN_PX - top
  return dy
}

/** How a bubble of this box fits the limit; `tail` is the tail's distance from its left edge, px. */
export function fitOf(bubble: Box, limit: Box, tail: number): Fit {
  const dy = shiftInto(bubble.top, bubble.bottom, limit)
  const width = bubble.right - bubble.left
  if (bubble.right <= limit.right - MARGIN_PX && bubble.left >= limit.left + MARGIN_PX) {
    return { kind: 'as-placed', dy }
  }
  // Turned: the tail keeps its point, the bubble lies to its left.
  const dx = -(width - 2 * tail)
  if (bubble.left + dx >= limit.left + MARGIN_PX && bubble.right + dx <= limit.right - MARGIN_PX) {
    return { kind: 'turned', dx, dy }
  }
  return { kind: 'wrapped' }
}

function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
}

function limitOf(bubble: HTMLElement): Box | undefined {
  const area = bubble.closest('.exercise-area')
  if (area) return boxOf(area)
  const view = bubble.ownerDocument.defaultView
  return view ? { left: 0, top: 0, right: view.innerWidth, bottom: view.innerHeight } : undefined
}

function unitPx(el: HTMLElement): number {
  const view = el.ownerDocument.defaultView
  const u = view
    ? parseFloat(view.getComputedStyle(el.ownerDocument.documentElement).getPropertyValue('--u'))
    : NaN
  return Number.isFinite(u) && u > 0 ? u : 1
}

/** Fits one bubble now (after its text or place changed). */
export function fitBubble(bubble: HTMLElement): void {
  bubble.classList.remove('turned', 'wrapped')
  bubble.style.transform = ''
  bubble.style.maxWidth = ''
  if (!bubble.isConnected || !bubble.checkVisibility() || bubble.childNodes.length === 0) return
  const limit = limitOf(bubble)
  if (!limit) return
  const fit = fitOf(boxOf(bubble), limit, TAIL_UNITS * unitPx(bubble))
  if (fit.kind === 'as-placed') {
    if (fit.dy !== 0) bubble.style.transform = `translateY(${fit.dy}px)`
    return
  }
  if (fit.kind === 'turned') {
    bubble.classList.add('turned')
    bubble.style.transform = `translate(${fit.dx}px, ${fit.dy}px)`
    return
  }
  // Wrapped within the limit's width, then moved in from whichever edge it crosses.
  bubble.classList.add('wrapped')
  bubble.style.maxWidth = `${Math.max(0, limit.right - limit.left - 2 * MARGIN_PX)}px`
  const b = boxOf(bubble)
  let dx = 0
  if (b.right > limit.right - MARGIN_PX) dx = limit.right - MARGIN_PX - b.right
  if (b.left + dx < limit.left + MARGIN_PX) dx = limit.left + MARGIN_PX - b.left
  bubble.style.transform = `translate(${dx}px, ${shiftInto(b.top, b.bottom, limit)}px)`
}

/** Fits every bubble at or inside `root`. */
export function fitBubblesIn(root: ParentNode & Node): void {
  const all: HTMLElement[] = []
  if (root instanceof HTMLElement && root.matches(BUBBLE)) all.push(root)
  all.push(...root.querySelectorAll<HTMLElement>(BUBBLE))
  all.forEach(fitBubble)
}

const BUBBLE = '.comment-bubble, .help-text'

/** Fits the bubble again whenever its text changes it or it is shown. */
export function watchBubble(bubble: HTMLElement): void {
  const view = bubble.ownerDocument.defaultView
  if (!view) return
  // Text changes (reveals, comments) and shows; the fit's own changes of style are attribute changes
  // of the bubble, not of its children, and do not come back here.
  const observer = new view.MutationObserver(() => fitBubble(bubble))
  observer.observe(bubble, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['hidden'],
  })
}
