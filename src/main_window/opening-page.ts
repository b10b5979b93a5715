// The main window's page as it opens, written into the built page at build time: its language, whether
// the shell hosts it, and the opening's texts already in their elements, so the browser draws that state
// in its first frame without waiting for a script. opening.ts shows the same state at run time (and puts
// it right when the page's language or host differ from what was written).

import type { Lang } from '../bridge/lang.js'
import { TEXTS_LANG_ATTRIBUTE } from './opening.js'
import { messageHtml, plainHtml, textHtml } from './texts/render.js'
import { START_FILL_KEYS, startText } from './texts/start-texts.js'

export interface OpeningPage {
  readonly lang: Lang
  readonly hasShell: boolean
}

interface StartTag {
  readonly at: number
  readonly end: number
  readonly name: string
  readonly attributes: string
}

function startTag(html: string, id: string): StartTag {
  const m = new RegExp(`<([a-zA-Z][\\w-]*)(\\s(?:[^>]*?\\s)?id="${id}"[^>]*)>`).exec(html)
  if (!m) throw new Error(`the main window's page has no element #${id}`)
  return { at: m.index, end: m.index + m[0].length, name: m[1] ?? '', attributes: m[2] ?? '' }
}

function withTag(html: string, tag: StartTag, attributes: string): string {
  return `${html.slice(0, tag.at)}<${tag.name}${attributes}>${html.slice(tag.end)}`
}

const withoutAttribute = (attributes: string, name: string): string =>
  attributes.replace(new RegExp(`\\s+${name}(="[^"]*")?(?=[\\s/]|$)`, 'g'), '')

/** Sets (or, with undefined, removes) an attribute of the element `id`. */
function setAttribute(html: string, id: string, name: string, value: string | undefined): string {
  const tag = startTag(html, id)
  const rest = withoutAttribute(tag.attributes, name)
  return withTag(html, tag, value === undefined ? rest : `${rest} ${name}="${value}"`)
}

/** Puts `inner` into the element `id`, which must be empty as written. */
function fill(html: string, id: string, inner: string): string {
  const tag = startTag(html, id)
  const close = `</${tag.name}>`
  const content = html.slice(tag.end, html.indexOf(close, tag.end))
  if (content.trim() !== '') throw new Error(`the main window's #${id} is not empty: ${content.trim()}`)
  return html.slice(0, tag.end) + inner + html.slice(tag.end + content.length)
}

function setRoot(html: string, element: 'html' | 'body', change: (attributes: string) => string): string {
  const m = new RegExp(`<${element}(\\s[^>]*)?>`).exec(html)
  if (!m) throw new Error(`the main window's page has no <${element}>`)
  const tag = { at: m.index, end: m.index + m[0].length, name: element, attributes: m[1] ?? '' }
  return withTag(html, tag, change(tag.attributes))
}

const hidden = (html: string, id: string, hide: boolean): string =>
  setAttribute(html, id, 'hidden', hide ? '' : undefined)

/**
 * The built page `html` as it opens in `lang`, inside the shell or without it. Without the shell the
 * connect dialog offers the connect button and tells that this browser can reach serial ports: the
 * browsers the settings web is for can (one that cannot is told so as soon as the page's script runs).
 * Throws when an element of the opening is missing, so a page that lost one fails the build.
 */
export function openingPageHtml(html: string, page: OpeningPage): string {
  const { lang, hasShell } = page
  let out = setRoot(
    html,
    'html',
    (a) =>
      `${withoutAttribute(withoutAttribute(a, 'lang'), TEXTS_LANG_ATTRIBUTE)} lang="${lang}" ${TEXTS_LANG_ATTRIBUTE}="${lang}"`,
  )
  out = setRoot(out, 'body', (a) => {
    const kept = (/\sclass="([^"]*)"/.exec(a)?.[1] ?? '')
      .split(/\s+/)
      .filter((c) => c !== '' && !c.endsWith('-shell'))
    return `${withoutAttribute(a, 'class')} class="${[...kept, hasShell ? 'has-shell' : 'no-shell'].join(' ')}"`
  })
  for (const key of START_FILL_KEYS) out = fill(out, key, textHtml(startText(key, lang)))
  out = fill(out, 'connect_button', plainHtml(startText('status-text-0', lang)))
  out = hidden(out, 'connect_button', hasShell)
  if (!hasShell) {
    out = hidden(out, 'i18n_connt_el', true)
    out = fill(out, 'env_check', messageHtml(startText('check-env-ok', lang)))
    out = hidden(out, 'env_check', false)
  }
  return out
}
