// The tutorial's two tables of localized texts (labels by element id, messages by name), and the few
// accessible names of picture-only controls, in the four languages.

import type { Lang, Localized } from '../../bridge/lang.js'
import { EN } from './en.js'
import { JA } from './ja.js'
import { ZH_CN } from './zh-CN.js'
import { ZH_TW } from './zh-TW.js'

export type TextKey = keyof typeof EN
/** Every language has every text; the compiler holds them to the English list. */
export type LanguageTexts = Readonly<Record<TextKey, string>>

const BY_LANG: Readonly<Record<Lang, LanguageTexts>> = { en: EN, ja: JA, 'zh-CN': ZH_CN, 'zh-TW': ZH_TW }

/** Label table: written into the element of the same id after every page load, in this order. */
export const LABEL_KEYS = [
  'cover_title',
  'i18n_next_2nd_page',
  'i18n_back_page',
  'i18n_next_page',
  'i18n_start_page',
  'i18n_finish_page',
  'description_inner0',
  'description_inner1',
  'description_inner2',
  'description_inner3',
  'description_inner4',
  'i18n_game_explanations',
  'mog_comment',
  'i18n_error_modal0a',
  'i18n_error_modal0b',
  'i18n_error_modal1a',
  'i18n_error_modal1b',
  'i18n_error_modal2a',
  'i18n_error_modal2b',
  'i18n_skip_speed0',
  'i18n_skip_speed1',
  'i18n_skip_speed2',
  'i18n_skip_intvl0',
  'i18n_skip_intvl1',
  'i18n_skip_intvl2',
] as const satisfies readonly TextKey[]

/** Message table, exercise and closing texts. */
export const EXERCISE_MESSAGE_KEYS = [
  'i18n_practice3_start_comment',
  'i18n_practice3_inter_comment',
  'i18n_practice3_finish_comment',
  'i18n_mog_commment0',
  'i18n_mog_commment1',
  'i18n_mog_commment2_1',
  'i18n_mog_commment2_0',
  'i18n_mog_commment2_3',
  'i18n_mog_comp_subtitle',
  'i18n_mog_comment_finish',
  'i18n_mog_comment_success0',
  'i18n_mog_comment_success1',
  'i18n_mog_comment_success2',
  'i18n_mog_comment_error',
  'i18n_practice18_commment0',
  'i18n_practice18_commment1',
  'i18n_practice18_commment2',
  'i18n_practice18_commment3',
  'finish_tutorial',
] as const satisfies readonly TextKey[]

/** Message table, page titles and subtitles: every key of that form in the English list. */
export const PAGE_MESSAGE_KEYS: readonly TextKey[] = (Object.keys(EN) as TextKey[]).filter(
  (k) => k === 'i18n_cover_subtitle' || /^i18n_page_.*_(title|subtitle)$/.test(k),
)

/** One text in the four languages. */
export function localized(key: TextKey): Localized {
  return { en: EN[key], ja: JA[key], 'zh-CN': ZH_CN[key], 'zh-TW': ZH_TW[key] }
}

export function textOf(key: TextKey, lang: Lang): string {
  return BY_LANG[lang][key]
}
