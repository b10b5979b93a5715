// Description tooltips of the wide layout. One tip is open at a time: the one of the box under the
// pointer, or, while the keys are in use and the pointer rests on no box, the one of the box that holds
// the keyboard focus. A focus a pointer click made opens nothing: a head click focuses the control, and
// its tip would stay over the row above after the pointer moved on to it.
//
// Where a tip opens: above its row when it fits between the row and the title bar (the row below, where
// a head pointer is often going next, stays in sight), else below when it fits above the window's bottom
// edge, else on the side with more room. Always inside the window, never over its own row, which is
// the one under the pointer.

import { stickyBottom } from '../status/sticky-status.js'

export type TipPlace = 'above' | 'below'

/** The side for a tip of `height` beside a row from `top` to `bottom`, in a window `limitTop` to `limitBottom`. */
export function tipPlace(
  row: { top: number; bottom: number },
  height: number,
  limits: { top: number; bottom: number },
): TipPlace {
  const above = row.top - limits.top
  const below = limits.bottom - row.bottom
  if (height <= above) return 'above'
  if (height <= below) return 'below'
  return above >= below ? 'above' : 'below'
}

const HOST = '.row, .tip-host'
const OPEN = 'tipOpen'

/** Which host's tip is open: the pointer's first, the keyboard focus's only while the keys are in use. */
export function openTip<T>(hovered: T | null, keyFocused: T | null, keysInUse: boolean): T | null {
  if (hovered) return hovered
  return keysInUse ? keyFocused : null
}

/** Opens and places each tooltip as the pointer and the keyboard focus move. */
export function mountTooltips(doc: Document): void {
  const view = doc.defaultView
  if (!view) return
  let hovered: HTMLElement | null = null
  let keyFocused: HTMLElement | null = null
  let keysInUse = false
  let shown: HTMLElement | null = null

  const hostOf = (target: EventTarget | null): HTMLElement | null =>
    target instanceof Element ? target.closest<HTMLElement>(HOST) : null
  const tipOf = (host: HTMLElement): HTMLElement | null => host.querySelector<HTMLElement>(':scope > .desc')

  const place = (host: HTMLElement): void => {
    const tip = tipOf(host)
    if (!tip) return
    // Measured once the tip is laid out (open makes it display).
    const height = tip.getBoundingClientRect().height
    if (height === 0) return
    const bar = doc.getElementById('title_bar')
    const barBottom = bar?.checkVisibility() ? bar.getBoundingClientRect().bottom : 0
    // The form's rows scroll under the status row, which stays at the top: their tips open below it.
    const inForm = !host.closest('#status_panel')
    const top = Math.max(0, barBottom, inForm ? stickyBottom(doc) : 0)
    const r = host.getBoundingClientRect()
    tip.dataset['place'] = tipPlace(r, height, { top, bottom: view.innerHeight })
  }

  const update = (): void => {
    const next = openTip(hovered, keyFocused, keysInUse)
    if (next === shown) return
    if (shown) delete shown.dataset[OPEN]
    shown = next
    if (!next) return
    next.dataset[OPEN] = ''
    place(next)
  }

  doc.addEventListener('pointerover', (e) => {
    hovered = hostOf(e.target)
    update()
  })
  doc.addEventListener('pointerout', (e) => {
    // Leaving for a point outside every box, or out of the window.
    if (!hostOf(e.relatedTarget)) {
      hovered = null
      update()
    }
  })
  doc.addEventListener('pointerdown', () => {
    keysInUse = false
    update()
  })
  doc.addEventListener(
    'keydown',
    () => {
      keysInUse = true
      update()
    },
    true,
  )
  doc.addEventListener('focusin', (e) => {
    const target = e.target
    // Only a focus the browser shows as keyboard focus counts; a click's does not.
    keyFocused = target instanceof Element && target.matches(':focus-visible') ? hostOf(target) : null
    update()
  })
  doc.addEventListener('focusout', (e) => {
    if (hostOf(e.relatedTarget) !== keyFocused) keyFocused = null
    update()
  })
  // A resize moves the rows: the open tip is placed again.
  view.addEventListener('resize', () => shown && place(shown))
}
