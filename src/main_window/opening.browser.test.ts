// The page's entry shows the window as it opens, before the window's code has come; the page, once
// started, must show exactly that (nothing moves as the code arrives).

import { describe, expect, it } from 'vitest'
import pageHtml from './index.html?raw'
import { LANGS } from '../bridge/lang.js'
import { showOpening } from './opening.js'
import { mountPage } from './testing/page-fixture.js'
import { renderMessage, renderText } from './texts/render.js'
import { startText } from './texts/start-texts.js'

/** What the opening shows: the root's language, the body's host mark, and the two visible parts. */
function shown(): unknown {
  const button = document.getElementById('connect_button') as HTMLButtonElement
  return {
    lang: document.documentElement.lang,
    host: [...document.body.classList].filter((c) => c.endsWith('-shell')),
    panel: document.getElementById('status_panel')?.innerText,
    dialog: document.getElementById('connect_modal')?.innerText,
    tips: ['i18n_cursor_mode_desc', 'i18n_scroll_mode_desc'].map(
      (id) => document.getElementById(id)?.textContent,
    ),
    button: [button.hidden, button.disabled, button.textContent],
  }
}

const CASES = LANGS.flatMap((lang) => [
  { lang, hasShell: true, serialAvailable: true },
  { lang, hasShell: false, serialAvailable: true },
  { lang, hasShell: false, serialAvailable: false },
])

describe('the window as it opens', () => {
  it.each(CASES)('is what the started page shows: $lang, shell $hasShell, serial $serialAvailable', (c) => {
    document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(pageHtml)?.[1] ?? ''
    document.body.className = ''
    showOpening(document, { ...c, text: (key) => startText(key, c.lang), renderText, renderMessage })
    const opening = shown()
    // Every text of the opening is in: nothing of it is left for the window's code to fill.
    expect(JSON.stringify(opening)).not.toMatch(/"(panel|dialog)":""|,""|\[""/)

    mountPage({ ...c, buildForm: false, shown: false })
    expect(shown()).toEqual(opening)
  })
})
