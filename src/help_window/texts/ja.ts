import type { LanguageTexts } from './tables.js'
import { EN } from './en.js'

export const JA: LanguageTexts = { ...EN }
