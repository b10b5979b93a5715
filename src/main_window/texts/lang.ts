// The main window's languages are the views' four.
export { FALLBACK_LANG, isLang, LANGS, toLang, type Lang, type Localized } from '../../bridge/lang.js'
