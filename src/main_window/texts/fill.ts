// The start-up fill: catalogue texts put into the elements whose ids are their keys. Rendering the texts
// themselves is render.ts's.

import { FIRST_GROUP_KEYS, SECOND_GROUP, isTextKey, text, type TextKey } from './catalogue.js'
import type { Lang } from '../../bridge/lang.js'
import { renderText } from './render.js'

export { renderMessage, renderText, toPlainText } from './render.js'

/** The keys the start-up fill visits, in catalogue order; the `shortcut-` lists are not texts. */
export const FILL_KEYS: readonly TextKey[] = [
  ...FIRST_GROUP_KEYS.filter((key): key is (typeof FIRST_GROUP_KEYS)[number] & TextKey => isTextKey(key)),
  ...(Object.keys(SECOND_GROUP) as (keyof typeof SECOND_GROUP)[]),
]

/**
 * The start-up fill: every element whose id is a key of the first or second group gets that text in the
 * window language. Keys without such an element are skipped.
 */
export function fillElementTexts(doc: Document, lang: Lang): void {
  for (const key of FILL_KEYS) {
    const el = doc.getElementById(key)
    if (el !== null) renderText(el, text(key, lang))
  }
}
