// Pure geometry of the simulated desktop: the display list, the display nearest a point,
// how a window's frame answers a drag of one of its edges (limits and aspect ratio kept), and the
// screen a window's view sees.

import type { Display, Point, Rect, Size } from '../../src/shell/platform.js'
import type { ViewScreen, WindowSnapshot } from './protocol.js'

/** Parses "1920x1080,1280x1024@1920,0": displays with an optional "@x,y" offset (default 0,0 then to the right). */
export function parseDisplays(text: string): Display[] | string {
  const displays: Display[] = []
  let nextX = 0
  // Offsets contain a comma too, so split on the commas that start a new "WxH".
  const items = text.trim().split(/,(?=\s*\d+x\d+)/)
  for (const item of items) {
    const m = /^\s*(\d+)x(\d+)(?:@(-?\d+),(-?\d+))?\s*$/.exec(item)
    if (!m) return `Not a display: "${item}" (expected WIDTHxHEIGHT or WIDTHxHEIGHT@X,Y)`
    const width = Number(m[1])
    const height = Number(m[2])
    if (width < 200 || height < 200 || width > 16384 || height > 16384) {
      return `Display size out of range: "${item}" (200 to 16384 pixels per side)`
    }
    const x = m[3] === undefined ? nextX : Number(m[3])
    const y = m[4] === undefined ? 0 : Number(m[4])
    displays.push({ bounds: { x, y, width, height }, size: { width, height } })
    nextX = Math.max(nextX, x + width)
  }
  return displays.length > 0 ? displays : 'No display given'
}

function distanceToRect(p: Point, r: Rect): number {
  const dx = Math.max(r.x - p.x, 0, p.x - (r.x + r.width - 1))
  const dy = Math.max(r.y - p.y, 0, p.y - (r.y + r.height - 1))
  return Math.hypot(dx, dy)
}

/** The display that holds the point, else the closest one; the first on a tie. */
export function displayNearest(displays: readonly Display[], p: Point): Display {
  let best = displays[0]
  let bestDistance = Infinity
  for (const d of displays) {
    const dist = distanceToRect(p, d.bounds)
    if (dist < bestDistance) {
      best = d
      bestDistance = dist
    }
  }
  if (!best) throw new Error('the simulated desktop has no display')
  return best
}

/** Keeps the point on some display (the cursor cannot leave the desktop). */
export function clampToDisplays(displays: readonly Display[], p: Point): Point {
  const d = displayNearest(displays, p).bounds
  return {
    x: Math.min(Math.max(Math.round(p.x), d.x), d.x + d.width - 1),
    y: Math.min(Math.max(Math.round(p.y), d.y), d.y + d.height - 1),
  }
}

export interface SizeLimits {
  readonly minWidth?: number
  readonly maxWidth?: number
  readonly minHeight?: number
  readonly maxHeight?: number
}

function clamp(v: number, min: number | undefined, max: number | undefined): number {
  let out = v
  if (max !== undefined && max > 0) out = Math.min(out, max)
  if (min !== undefined) out = Math.max(out, min)
  return out
}

/** Applies the size limits to an outer size (what the platform does for every resize). */
export function limitSize(size: Size, limits: SizeLimits): Size {
  return {
    width: Math.round(clamp(size.width, limits.minWidth, limits.maxWidth)),
    height: Math.round(clamp(size.height, limits.minHeight, limits.maxHeight)),
  }
}

export type Edge = 'right' | 'bottom' | 'corner'

/**
 * The outer size after the user drags an edge to `wanted`. With an aspect ratio the dragged
 * dimension leads and the other follows; `chrome` is the frame's height outside the page area
 * (the ratio applies to the page area). Limits win over the ratio, as on a real desktop.
 */
export function dragResize(
  wanted: Size,
  edge: Edge,
  aspectRatio: number,
  chrome: number,
  limits: SizeLimits,
): Size {
  let { width, height } = wanted
  if (aspectRatio > 0) {
    if (edge === 'bottom') width = (height - chrome) * aspectRatio
    else height = width / aspectRatio + chrome
  }
  const limited = limitSize({ width, height }, limits)
  if (aspectRatio > 0 && limited.width !== Math.round(width)) {
    return limitSize({ width: limited.width, height: limited.width / aspectRatio + chrome }, limits)
  }
  return limited
}

/** The simulated screen as the view of a window drawn as `w` sees it. */
export function viewScreen(
  displays: readonly Display[],
  w: Pick<WindowSnapshot, 'bounds' | 'chrome' | 'zoom'>,
): ViewScreen {
  const b = w.bounds
  const display = displayNearest(displays, { x: b.x + b.width / 2, y: b.y + b.height / 2 }).bounds
  return {
    display,
    window: { x: b.x, y: b.y },
    content: { x: b.x, y: b.y + w.chrome },
    zoom: w.zoom,
  }
}
