// The wide layout keeps the title bar and the status row at the top while the form scrolls. What they
// cover is measured into --sticky-bottom, so keyboard focus scrolls clear of them and tooltips open
// below them.

/** The bottom edge, in window px, of what stays at the top of the wide window; 0 when nothing does. */
export function stickyBottom(doc: Document): number {
  const panel = doc.getElementById('status_panel')
  if (!panel || doc.defaultView?.getComputedStyle(panel).position !== 'sticky') return 0
  const bar = doc.getElementById('title_bar')
  const barHeight = bar?.checkVisibility() ? bar.getBoundingClientRect().height : 0
  return barHeight + panel.getBoundingClientRect().height
}

export function mountStickyStatus(doc: Document): void {
  const view = doc.defaultView
  if (!view || typeof view.ResizeObserver !== 'function') return
  const measure = (): void => {
    const bottom = stickyBottom(doc)
    if (bottom > 0) doc.documentElement.style.setProperty('--sticky-bottom', `${Math.ceil(bottom)}px`)
    else doc.documentElement.style.removeProperty('--sticky-bottom')
  }
  const observer = new view.ResizeObserver(measure)
  for (const id of ['status_panel', 'title_bar']) {
    const e = doc.getElementById(id)
    if (e) observer.observe(e)
  }
}
