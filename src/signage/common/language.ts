// The signage window's languages and the visitor's choice, kept in the window's storage.

import { readItem, writeItem, type KeyValueStorage } from './storage.js'

export const SIGNAGE_LANGUAGES = ['ja', 'en', 'zh-CN'] as const
export type SignageLanguage = (typeof SIGNAGE_LANGUAGES)[number]
export const FALLBACK_LANGUAGE: SignageLanguage = 'en'
const LANGUAGE_KEY = 'signage_language'

function isSignageLanguage(value: unknown): value is SignageLanguage {
  return typeof value === 'string' && (SIGNAGE_LANGUAGES as readonly string[]).includes(value)
}

/** The saved choice, else the fallback. */
export function startingLanguage(storage: KeyValueStorage | undefined): SignageLanguage {
  const saved = readItem(storage, LANGUAGE_KEY)
  return isSignageLanguage(saved) ? saved : FALLBACK_LANGUAGE
}

/**
 * Makes `lang` current when the table has it and saves it; a failed save still changes the language
 * of the running view. Returns the language now current.
 */
export function selectLanguage(
  lang: string,
  current: { value: string },
  storage: KeyValueStorage | undefined,
): string {
  if (!isSignageLanguage(lang)) return current.value
  current.value = lang
  writeItem(storage, LANGUAGE_KEY, lang)
  return lang
}

/** The guide's pictures exist in the three languages; any other shows the English ones. */
export function guideLanguage(current: string): SignageLanguage {
  return isSignageLanguage(current) ? current : FALLBACK_LANGUAGE
}
