// The start-up fill: catalogue texts put into the elements whose ids are their keys. Rendering the texts
// themselves is render.ts's.

import { FIRST_GROUP_KEYS, SECOND_GROUP, isTextKey, text, type TextKey } from './catalogue.js'
import type { Lang } from '../../bridge/lang.js'
import { renderText, textHtml } from './render.js'

export { renderMessage, renderText, toPlainText } from './render.js'

/** The keys the start-up fill visits, in catalogue order; the `shortcut-` lists are not texts. */
export const FILL_KEYS: readonly TextKey[] = [
  ...FIRST_GROUP_KEYS.filter((key): key is (typeof FIRST_GROUP_KEYS)[number] & TextKey => isTextKey(key)),
  ...(Object.keys(SECOND_GROUP) as (keyof typeof SECOND_GROUP)[]),
]

/**
 * The start-up fill: every element whose id is a key of the first or second group gets that text in the
 * window language. Keys without such an element are skipped, and so are elements that show the text
 * already (the opening page is written with its texts, and a later fill finds the earlier one's): new
 * nodes for the same text would only have the window lay them out again before its next frame. Only the
 * elements `wanted` takes are filled (all by default).
 */
export function fillElementTexts(doc: Document, lang: Lang, wanted?: (el: Element) => boolean): void {
  for (const key of FILL_KEYS) {
    const el = doc.getElementById(key)
    if (el === null || (wanted && !wanted(el))) continue
    const source = text(key, lang)
    if (el.innerHTML !== textHtml(source)) renderText(el, source)
  }
}
