// The signage window's text table in its three languages, compiled at build time.

import { createI18n } from 'vue-i18n'
import en from './messages/en.json'
import ja from './messages/ja.json'
import zhCN from './messages/zh-CN.json'
import { FALLBACK_LANGUAGE, type SignageLanguage } from '../common/language.js'

export type Messages = typeof en

export function createSignageI18n(locale: SignageLanguage) {
  return createI18n<[Messages], SignageLanguage, false>({
    legacy: false,
    locale,
    fallbackLocale: FALLBACK_LANGUAGE,
    messages: { en, ja, 'zh-CN': zhCN },
    missingWarn: false,
    fallbackWarn: false,
  })
}
