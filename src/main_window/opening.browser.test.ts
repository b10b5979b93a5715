// The window as it opens is written into its pages by the build and shown again by the page's entry,
// before the window's code has come; the page, once started, must show exactly that (nothing moves as the
// entry runs or the code arrives).

import { describe, expect, it } from 'vitest'
import pageHtml from './index.html?raw'
import { LANGS, type Lang } from '../bridge/lang.js'
import { showOpening, TEXTS_LANG_ATTRIBUTE } from './opening.js'
import { openingPageHtml, type OpeningPage } from './opening-page.js'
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
    // A fresh body holds none of the opening's texts.
    document.documentElement.removeAttribute(TEXTS_LANG_ATTRIBUTE)
    showOpening(document, { ...c, text: (key) => startText(key, c.lang), renderText, renderMessage })
    const opening = shown()
    // Every text of the opening is in: nothing of it is left for the window's code to fill.
    expect(JSON.stringify(opening)).not.toMatch(/"(panel|dialog)":""|,""|\[""/)

    mountPage({ ...c, buildForm: false, shown: false })
    expect(shown()).toEqual(opening)
  })
})

describe('the page written as it opens', () => {
  const parse = (html: string): Document => new DOMParser().parseFromString(html, 'text/html')
  const open = (doc: Document, c: { lang: Lang; hasShell: boolean; serialAvailable: boolean }): string => {
    showOpening(doc, { ...c, text: (key) => startText(key, c.lang), renderText, renderMessage })
    doc.documentElement.normalize()
    return doc.documentElement.outerHTML
  }
  const written = (page: OpeningPage): Document => parse(openingPageHtml(pageHtml, page))

  it.each(CASES.filter((c) => c.serialAvailable))(
    'shows before any script what the opening shows: $lang, shell $hasShell',
    (c) => {
      const page = written(c)
      page.documentElement.normalize()
      const before = page.documentElement.outerHTML
      // The page's first script changes nothing of it (nothing moves as it runs) ...
      expect(open(page, c)).toBe(before)
      // ... and it is the state that script makes of the bare page.
      expect(open(parse(pageHtml), c)).toBe(before)
    },
  )

  it('is put right by the opening where it was written for another language, host or browser', () => {
    const wanted = open(parse(pageHtml), { lang: 'zh-CN', hasShell: true, serialAvailable: true })
    expect(
      open(written({ lang: 'en', hasShell: false }), {
        lang: 'zh-CN',
        hasShell: true,
        serialAvailable: true,
      }),
    ).toBe(wanted)
    // A browser without serial ports is told so, and its connect button is off.
    const doc = written({ lang: 'ja', hasShell: false })
    open(doc, { lang: 'ja', hasShell: false, serialAvailable: false })
    expect(doc.getElementById('env_check')?.textContent).toContain(
      'お使いの環境ではHALVIN NODRA設定Webを使用できません。',
    )
    expect((doc.getElementById('connect_button') as HTMLButtonElement).disabled).toBe(true)
  })
})
