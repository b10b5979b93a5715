// The four user-interface languages. A window's language is fixed when the window is created.

export type Lang = 'en' | 'ja' | 'zh-CN' | 'zh-TW'

export const LANGS: readonly Lang[] = ['en', 'ja', 'zh-CN', 'zh-TW']

/** One text per language. */
export type Localized = Readonly<Record<Lang, string>>

/** The language a view uses when the shell hands over none it knows. */
export const FALLBACK_LANG: Lang = 'ja'

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value)
}

/** The window language for a handed-over value; anything unknown or missing falls back to Japanese. */
export function toLang(value: unknown): Lang {
  return isLang(value) ? value : FALLBACK_LANG
}
