// Writes the main window's pages as they open: from the built page, one page per language for the shell's
// windows, and the page without the shell (the settings web's, in the fallback language) in place of the
// built index page. Their texts come from the one declaration of the opening's texts; a text that finds
// no element fails the build.

import type { OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'
import { openingPageHtml } from '../src/main_window/opening-page.js'
import { INDEX_PAGE, LANGUAGE_PAGES, LANGUAGE_PAGE_VIEW } from '../src/shell/view-pages.js'
import { toLang } from '../src/bridge/lang.js'

const STYLESHEET = /<link rel="stylesheet"[^>]*\bhref="\.\.\/(assets\/[^"]+\.css)"[^>]*>/g

/**
 * The page with its stylesheets in it: a stylesheet's fetch would hold the first frame. Inline styles are
 * allowed by the views' policy; a sheet whose relative addresses would change meaning is refused.
 */
function inlineStylesheets(html: string, bundle: OutputBundle): string {
  return html.replace(STYLESHEET, (_link, file: string) => {
    const sheet = bundle[file]
    if (sheet?.type !== 'asset') throw new Error(`opening pages: stylesheet ${file} was not built`)
    const css = String(sheet.source)
    if (/url\(|@import|<\/style/i.test(css)) throw new Error(`opening pages: ${file} cannot be inlined`)
    return `<style>${css.trim()}</style>`
  })
}

export function openingPages(): Plugin {
  return {
    name: 'opening-pages',
    apply: 'build',
    generateBundle: {
      // After the page's own script and style tags are written.
      order: 'post',
      handler(_options, bundle) {
        const name = `${LANGUAGE_PAGE_VIEW}/${INDEX_PAGE}`
        const built = bundle[name]
        if (built?.type !== 'asset') throw new Error(`opening pages: ${name} was not built`)
        const html = inlineStylesheets(String(built.source), bundle)
        for (const { lang, file } of LANGUAGE_PAGES) {
          this.emitFile({
            type: 'asset',
            fileName: `${LANGUAGE_PAGE_VIEW}/${file}`,
            source: openingPageHtml(html, { lang, hasShell: true }),
          })
        }
        // Without the shell the page has no language handed to it: the fallback's.
        built.source = openingPageHtml(html, { lang: toLang(undefined), hasShell: false })
      },
    },
  }
}
