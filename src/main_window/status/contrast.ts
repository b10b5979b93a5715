// Text colour for a coloured box: white where it reads at 4.5:1 or better, else near-black.

/** Contrast asked of text on a coloured background (normal-size text). */
const MIN_TEXT_CONTRAST = 4.5
export const LIGHT_TEXT = '#FFFFFF'
export const DARK_TEXT = '#000000'

/** Relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) throw new RangeError(`not a #RRGGBB colour: ${hex}`)
  const [r, g, b] = [m[1], m[2], m[3]].map((c) => {
    const s = parseInt(c ?? '0', 16) / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

/** White text where it passes on the background, otherwise dark text. */
export function textColourOn(background: string): string {
  return contrastRatio(LIGHT_TEXT, background) >= MIN_TEXT_CONTRAST ? LIGHT_TEXT : DARK_TEXT
}
