// Where a description tooltip opens: above its row when it fits between the row and the title bar
// (the row below, where a head pointer is often going next, stays in sight), else below when it fits
// above the window's bottom edge, else on the side with more room. Always inside the window.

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

/** Places each tooltip as it comes up, by pointer or by keyboard focus. */
export function mountTooltipPlacement(doc: Document): void {
  const view = doc.defaultView
  if (!view) return
  const place = (target: EventTarget | null): void => {
    if (!(target instanceof Element)) return
    const host = target.closest('.row, .tip-host')
    const tip = host?.querySelector<HTMLElement>(':scope > .desc')
    if (!host || !tip) return
    // Measured once the tip is shown (its display follows :hover and :focus-within).
    view.requestAnimationFrame(() => {
      const height = tip.getBoundingClientRect().height
      if (height === 0) return
      const bar = doc.getElementById('title_bar')
      const barBottom = bar?.checkVisibility() ? bar.getBoundingClientRect().bottom : 0
      const r = host.getBoundingClientRect()
      tip.dataset['place'] = tipPlace(r, height, { top: Math.max(0, barBottom), bottom: view.innerHeight })
    })
  }
  doc.addEventListener('pointerover', (e) => place(e.target))
  doc.addEventListener('focusin', (e) => place(e.target))
}
