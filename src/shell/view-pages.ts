// Which file of a view's folder a window loads. The main window's pages are written by the build, one per
// language with the opening's texts already in them, so the window's first frame waits for no script; the
// window's language is known when the shell makes it (its `--uilang=` argument). Every other view, and the
// main window without the shell (the settings web), loads its folder's index page.

import { LANGS, languageOf, toLang, type Lang } from '../bridge/lang.js'
import type { ViewName } from './platform.js'

/** The page of every view without language pages, and of the main window without the shell (Japanese). */
export const INDEX_PAGE = 'index.html'

/** The view whose pages the build writes per language. */
export const LANGUAGE_PAGE_VIEW: ViewName = 'main_window'

/** The main window's page inside the shell in `lang`. */
export function languagePage(lang: Lang): string {
  return `index.${lang}.html`
}

/** Every page the build writes for the main window inside the shell, with its language. */
export const LANGUAGE_PAGES: readonly { readonly lang: Lang; readonly file: string }[] = LANGS.map(
  (lang) => ({ lang, file: languagePage(lang) }),
)

/** The file a window of `view` loads, given the start arguments the shell hands it. */
export function viewPage(view: ViewName, args: readonly string[]): string {
  const value = languageOf(args)
  if (view !== LANGUAGE_PAGE_VIEW || value === undefined) return INDEX_PAGE
  // The page's bridge reads the same argument through the same fallback.
  return languagePage(toLang(value))
}
