// The one element builder of the pages (every view and the simulated desktop's page). It takes the
// document it builds in, so it touches no global; still, the shell and the device code run where there
// is no page, and lint keeps them from importing it.

/** Attributes by name: `true` sets one without a value, `false`, null and undefined leave it out. */
export type Attrs = Readonly<Record<string, string | number | boolean | null | undefined>>

/** A child: a node, or a text made into a text node; null, undefined and false stand for none. */
export type Child = Node | string | null | undefined | false

export function h<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Attrs = {},
  children: readonly Child[] = [],
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === null || value === false) continue
    e.setAttribute(name, value === true ? '' : String(value))
  }
  for (const child of children) if (child !== null && child !== undefined && child !== false) e.append(child)
  return e
}
