/*
 * Feeds a small page to the build-time writer and compares exact markup, because the writer edits
 * the html as text and attribute order and spacing show in its result. The fixture must hold each
 * element the writer fills or toggles, since a missing one throws.
 */
import { describe, expect, it } from 'vitest'
import { openingPageHtml } from './opening-page.js'

/**
 * `title` lands in an element that must be empty: '' gives a valid page, other text provokes the
 * error. The two descriptions put `id` and `class` in opposite orders, so the tag search meets
 * both.
 */
const PAGE = (
  title: string,
): string => `<!doctype html><html lang="ja"><head></head><body data-window-type="0">
<span id="i18n_title_mode">${title}</span><span id="i18n_title_scroll_mode"></span><h2 id="i18n_conbtn"></h2>
<p id="i18n_connt_el"></p><span id="i18n_reset_btn"></span><span id="i18n_main_box_text_return"></span>
<span id="i18n_main_box_text_reset"></span><span id="i18n_main_box_text_minihelp"></span>
<div class="desc" id="i18n_cursor_mode_desc"></div><div id="i18n_scroll_mode_desc" class="desc"></div>
<button type="button" id="connect_button" hidden></button><p id="env_check" hidden></p></body></html>`

describe('the main window page written as it opens', () => {
  it('puts each text into its element, escaped, with the page language and host marked', () => {
    const html = openingPageHtml(PAGE(''), { lang: 'en', hasShell: false })
    // The old `lang="ja"` is removed before the new attributes are appended, so it does not appear
    // twice.
    expect(html).toContain('<html lang="en" data-texts="en">')
    expect(html).toContain('<body data-window-type="0" class="no-shell">')
    expect(html).toContain('<span id="i18n_title_mode">Mode</span>')
    expect(html).toContain('<div class="desc" id="i18n_cursor_mode_desc">Click to change modes.</div>')
    // A line break of the text stays one; without the shell the plug hint gives way to the connect button.
    expect(html).toContain('<p id="i18n_connt_el" hidden="">Plug the USB cable<br>into your PC</p>')
    expect(html).toContain(
      '<button type="button" id="connect_button">Click to connect to HALVIN NODRA</button>',
    )
    expect(html).toMatch(/<p id="env_check">You can use the setting web from this browser\.<br>/)
  })

  it('fails for a page that lost an element of the opening or holds text in one', () => {
    // The span itself stays; only its id goes, which is enough for the lookup to fail.
    expect(() =>
      openingPageHtml(PAGE('').replace(' id="i18n_reset_btn"', ''), { lang: 'ja', hasShell: true }),
    ).toThrow(/#i18n_reset_btn/)
    expect(() => openingPageHtml(PAGE('Mode'), { lang: 'ja', hasShell: true })).toThrow(/not empty/)
  })
})
