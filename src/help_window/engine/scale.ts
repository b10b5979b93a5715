// Design units: the tutorial is laid out for a window 1200 units wide.

const DESIGN_WIDTH = 1200

export function scaleFactorOf(innerWidth: number): number {
  return innerWidth / DESIGN_WIDTH
}

/** Pixel offsets of a point in design units: floor(x times scale), floor(y times scale). */
function toPixels(x: number, y: number, scale: number): { left: number; top: number } {
  return { left: Math.floor(x * scale), top: Math.floor(y * scale) }
}

/** Places the element's top-left corner at (x, y) design units within its containing area. */
export function placeAt(element: HTMLElement, x: number, y: number, scale: number): void {
  const { left, top } = toPixels(x, y, scale)
  element.style.left = `${left}px`
  element.style.top = `${top}px`
}
