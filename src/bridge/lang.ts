// The four user-interface languages, and the start argument that hands a window its language.

export type Lang = 'en' | 'ja' | 'zh-CN' | 'zh-TW'

export const LANGS: readonly Lang[] = ['en', 'ja', 'zh-CN', 'zh-TW']

/** One text per language. */
export type Localized = Readonly<Record<Lang, string>>

/** The language a view uses when the shell hands over none it knows. */
const FALLBACK_LANG: Lang = 'ja'

function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value)
}

/** The window language for a handed-over value; anything unknown or missing falls back to Japanese. */
export function toLang(value: unknown): Lang {
  return isLang(value) ? value : FALLBACK_LANG
}

/** The start argument whose value becomes the view's `lang`. */
const LANG_ARGUMENT = '--uilang='

/** The start argument that hands a window `value` as its `lang`. */
export function langArgument(value: string): string {
  return LANG_ARGUMENT + value
}

/** The value of the first `--uilang=` argument; undefined when the window got none. */
export function languageOf(argv: readonly string[]): string | undefined {
  const arg = argv.find((a) => a.startsWith(LANG_ARGUMENT))
  return arg === undefined ? undefined : arg.slice(LANG_ARGUMENT.length)
}
