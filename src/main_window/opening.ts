// The main window as it opens: its language and host marked on the page, the status panel's and the
// connect dialog's texts, and what the connect dialog offers with or without the shell. The build writes
// this state into the window's pages (opening-page.ts), so the first frame shows it before any script
// runs; the page's first script shows it again (putting right what the page could not know, such as a
// language other than the page's or a browser without serial ports), and so does the page as it starts.

import type { Lang } from '../bridge/lang.js'
import { START_FILL_KEYS, type StartTextKey } from './texts/start-texts.js'

/** The root's mark of the language whose opening texts the page holds. */
export const TEXTS_LANG_ATTRIBUTE = 'data-texts'

export interface OpeningDeps {
  readonly lang: Lang
  readonly hasShell: boolean
  /** Whether the page can reach serial ports (told to the user when it runs without the shell). */
  readonly serialAvailable: boolean
  readonly text: (key: StartTextKey) => string
  readonly renderText: (el: Element, text: string) => void
  readonly renderMessage: (el: Element, text: string) => void
}

/** The page's language and whether the shell hosts it, on the root and the body. */
export function markWindow(doc: Document, lang: Lang, hasShell: boolean): void {
  // Written only when it changes: the same language written again has every :lang rule matched anew.
  if (doc.documentElement.lang !== lang) doc.documentElement.lang = lang
  // Inside the shell the platform draws its window controls over the top of the page.
  doc.body.classList.toggle('has-shell', hasShell)
  doc.body.classList.toggle('no-shell', !hasShell)
}

/** Without the shell, the parts only the shell can serve (the form's are hidden once it is built). */
export function hideShellOnlyParts(doc: Document): void {
  const parts = [
    doc.getElementById('i18n_connt_el'),
    doc.getElementById('reset_row'),
    doc.getElementById('detail-settings-title-5')?.closest('section'),
  ]
  for (const e of parts) if (e instanceof HTMLElement) e.hidden = true
}

/** The connect dialog: inside the shell it waits for a unit; without it the connect button starts. */
export function showConnectChoice(doc: Document, deps: Omit<OpeningDeps, 'lang' | 'renderText'>): void {
  const connect = doc.getElementById('connect_button')
  if (connect) connect.hidden = deps.hasShell
  const check = doc.getElementById('env_check')
  if (deps.hasShell) {
    // A page written for the other host: the shell's state.
    if (check) {
      check.hidden = true
      check.replaceChildren()
    }
    const plug = doc.getElementById('i18n_connt_el')
    if (plug) plug.hidden = false
    return
  }
  hideShellOnlyParts(doc)
  const usable = deps.serialAvailable
  if (check) {
    deps.renderMessage(check, deps.text(usable ? 'check-env-ok' : 'check-env-ng'))
    check.hidden = false
  }
  if (connect instanceof HTMLButtonElement) connect.disabled = !usable
}

/** Everything the window's first frame shows. */
export function showOpening(doc: Document, deps: OpeningDeps): void {
  markWindow(doc, deps.lang, deps.hasShell)
  const root = doc.documentElement
  // A page written in this language holds these texts already: writing them again would only lay the
  // page out anew.
  if (root.getAttribute(TEXTS_LANG_ATTRIBUTE) !== deps.lang) {
    for (const key of START_FILL_KEYS) {
      const el = doc.getElementById(key)
      if (el) deps.renderText(el, deps.text(key))
    }
    const connect = doc.getElementById('connect_button')
    if (connect) connect.textContent = deps.text('status-text-0')
    root.setAttribute(TEXTS_LANG_ATTRIBUTE, deps.lang)
  }
  showConnectChoice(doc, deps)
}
