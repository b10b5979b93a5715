// The 360 x 640 stage every screen is laid out on, and the game scale that turns window pixels into
// stage units.

export const STAGE = { width: 360, height: 640 } as const

/** 2 for a kiosk start ("fullview"), 1 otherwise. */
export function gameScaleFor(lang: string | undefined): number {
  return lang === 'fullview' ? 2 : 1
}

let gameScale: unknown = undefined

/** Set whenever the home screen is built. */
export function setGameScale(scale: number): void {
  gameScale = scale
}

/** The games read it when they start; 1 while it was never set or is not a usable number. */
export function readGameScale(): number {
  return typeof gameScale === 'number' && Number.isFinite(gameScale) && gameScale > 0 ? gameScale : 1
}

/** A window point in stage (or play-area) units, given the element's screen box. */
export function toStageUnits(
  point: { readonly x: number; readonly y: number },
  origin: { readonly left: number; readonly top: number },
  scale: number,
): { x: number; y: number } {
  return { x: (point.x - origin.left) / scale, y: (point.y - origin.top) / scale }
}
