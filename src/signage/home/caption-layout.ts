// How a caption entry is placed and typeset over its picture.

import type { CaptionEntry } from './slides.js'

export type CaptionStyle = {
  left: string
  top: string
  transform: string
  textAlign: 'left' | 'center' | 'right'
  fontSize: string
  fontWeight: number
  color: string
  whiteSpace: 'pre-wrap' | 'nowrap'
  wordBreak: 'keep-all' | 'normal'
  maxWidth?: string
}

const DEFAULTS = { color: '#fff', size: 18, weight: 400 } as const

/** At most 1 is a fraction of the area, more is a percentage. */
export function positionPercent(value: number): string {
  const percent = value <= 1 ? value * 100 : value
  return `${Math.round(percent * 1000) / 1000}%`
}

const SHIFT = { left: '0', center: '-50%', right: '-100%' } as const

export function captionStyle(entry: CaptionEntry): CaptionStyle {
  const align = entry.align ?? 'left'
  const wraps = entry.wrapWidth !== undefined
  return {
    left: positionPercent(entry.x),
    top: positionPercent(entry.y),
    // The point is the text's left edge, centre or right edge, always at its vertical middle.
    transform: `translate(${SHIFT[align]}, -50%)`,
    textAlign: align,
    fontSize: `${entry.size ?? DEFAULTS.size}px`,
    fontWeight: entry.weight ?? DEFAULTS.weight,
    color: entry.color ?? DEFAULTS.color,
    whiteSpace: wraps ? 'pre-wrap' : 'nowrap',
    wordBreak: wraps ? 'keep-all' : 'normal',
    ...(wraps ? { maxWidth: `${entry.wrapWidth}px` } : {}),
  }
}

/** Slide texts are plain text, one line per line break; a written backslash-n counts as one. */
export function captionLines(text: string): string[] {
  return text.split(/\r\n|\r|\n|\\n/)
}
