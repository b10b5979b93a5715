// The home screen's four buttons and where they lead.

/** Where the QR picture leads (drawn by scripts/make-signage-media.mjs, which holds the same address). */
export const QR_TARGET = 'https://www.halvin-nodra.example/'

export interface MenuEntry {
  readonly label: string
  readonly path: string
}

/** Row by row, left to right. */
export const MENU: readonly MenuEntry[] = [
  { label: 'home.btn_cm', path: '/playcm' },
  { label: 'home.btn_basic', path: '/tutorial' },
  { label: 'home.btn_block', path: '/blockgame' },
  { label: 'home.btn_tumiki', path: '/tumikigame' },
]

/** Splits "Price (tax incl.)" into the offer and its trailing note in brackets, shown in half-size type. */
export function splitOffer(text: string): { offer: string; note: string } {
  const at = Math.max(text.lastIndexOf('('), text.lastIndexOf('（'))
  if (at <= 0) return { offer: text, note: '' }
  return { offer: text.slice(0, at).trimEnd(), note: text.slice(at) }
}
