// The user-interface language of this process, from the stored choice or the system locale.

import type { Lang } from './values.js'

const OFFERED: readonly string[] = ['en-US', 'ja', 'zh-CN', 'zh-TW']

export function resolveLanguage(preferred: unknown, systemLocale: string): Lang {
  const tag = preferred === null || preferred === undefined ? systemLocale : preferred
  const chosen = typeof tag === 'string' && OFFERED.includes(tag) ? tag : 'en-US'
  return chosen === 'en-US' ? 'en' : (chosen as Lang)
}
