// The fonts the texts need, which a fresh Debian machine lacks: a CJK font for Japanese and Chinese
// and a colour emoji font for the tutorial's titles and comments and the kiosk's high scores
// (without them they render as boxes). The set-up (ensure-deps.mjs, .ci/run) installs them.
import { execSync } from 'node:child_process'

export const FONTS = [
  { what: 'CJK', query: ':lang=ja', packages: 'fonts-noto-cjk' },
  { what: 'colour emoji', query: ':charset=1f389', packages: 'fonts-noto-color-emoji' },
]

/** Whether fontconfig knows a font matching the query; false when fontconfig itself is missing. */
export function hasFont(query) {
  try {
    return (
      execSync(`fc-list '${query}' family`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim() !== ''
    )
  } catch {
    return false
  }
}

export const missingFonts = () => FONTS.filter((f) => !hasFont(f.query))
