// Addresses on the product web site. The site's address is a setting of the build.

import { BUILD_SETTINGS } from '../../build/settings.js'
import type { Localized } from '../../bridge/lang.js'

/** The product web site, with a trailing slash: the same address the shell opens. */
const PRODUCT_SITE_URL = BUILD_SETTINGS.siteUrl + '/'

/** Path of the terms-of-use page per language: English has its own page, the others share the Japanese one. */
export const TOU_PATH: Localized = {
  en: 'en/term.html',
  ja: 'term.html',
  'zh-CN': 'term.html',
  'zh-TW': 'term.html',
}

export function siteUrl(path: string, site: string = PRODUCT_SITE_URL): string {
  return new URL(path, site.endsWith('/') ? site : site + '/').href
}
