// The main window as it opens: its language and host marked on the page, the status panel's and the
// connect dialog's texts, and what the connect dialog offers with or without the shell. The page's first
// script shows it before the rest of the window's code has come; the page shows it again as it starts
// (the same state, so nothing moves).

import type { Lang } from '../bridge/lang.js'
import { START_FILL_KEYS, type StartTextKey } from './texts/start-texts.js'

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
  doc.documentElement.lang = lang
  // Inside the shell the platform draws its window controls over the top of the page.
  doc.body.classList.add(hasShell ? 'has-shell' : 'no-shell')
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
  if (deps.hasShell) return
  hideShellOnlyParts(doc)
  const usable = deps.serialAvailable
  const check = doc.getElementById('env_check')
  if (check) {
    deps.renderMessage(check, deps.text(usable ? 'check-env-ok' : 'check-env-ng'))
    check.hidden = false
  }
  if (connect instanceof HTMLButtonElement) connect.disabled = !usable
}

/** Everything the window's first frame shows. */
export function showOpening(doc: Document, deps: OpeningDeps): void {
  markWindow(doc, deps.lang, deps.hasShell)
  for (const key of START_FILL_KEYS) {
    const el = doc.getElementById(key)
    if (el) deps.renderText(el, deps.text(key))
  }
  const connect = doc.getElementById('connect_button')
  if (connect) connect.textContent = deps.text('status-text-0')
  showConnectChoice(doc, deps)
}
