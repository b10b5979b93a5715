// The shell's own texts: the tray menu, the update dialog and the box shown when the main window's page
// keeps failing, in the four interface languages.

import type { Lang } from './values.js'

/**
 * `satisfies` checks that each entry has a string for each `Lang`, so a text lacking one language
 * does not compile. Unlike a type annotation it keeps the exact keys, from which `ShellTextKey` is
 * built; annotating the table as a Record of strings would widen that type to any string.
 */
export const SHELL_TEXTS = {
  i18n_context_menu_show: { en: 'Show', ja: '表示', 'zh-CN': '展示', 'zh-TW': '顯示' },
  i18n_context_menu_minimize: { en: 'Hide', ja: '隠す', 'zh-CN': '隐藏', 'zh-TW': '隱藏' },
  i18n_context_menu_open_manual: {
    en: 'Open the online manual',
    ja: 'オンラインマニュアルを開く',
    'zh-CN': '打开在线手册',
    'zh-TW': '開啟線上手冊',
  },
  i18n_context_menu_ontop: {
    en: 'Show on top',
    ja: '常に上に表示',
    'zh-CN': '始终保持领先',
    'zh-TW': '永遠置頂',
  },
  i18n_context_menu_onlogin: {
    en: 'Start automatically',
    ja: '自動的に起動',
    'zh-CN': '自动启动',
    'zh-TW': '自動啟動',
  },
  i18n_context_menu_quit: { en: 'Quit', ja: '終了', 'zh-CN': '最后', 'zh-TW': '結束' },
  i18n_autoupdate_button1: { en: 'Restart', ja: '再起動', 'zh-CN': '重新启动', 'zh-TW': '重新啟動' },
  i18n_autoupdate_button2: { en: 'Later', ja: 'あとで', 'zh-CN': '然后', 'zh-TW': '稍後' },
  i18n_autoupdate_message: {
    en: 'HALVIN NODRA: Update available',
    ja: 'HALVIN NODRA: アップデートが利用可能です',
    'zh-CN': 'HALVIN NODRA: 可进行更新。',
    'zh-TW': 'HALVIN NODRA: 可進行更新。',
  },
  i18n_autoupdate_detail: {
    en: 'A new version has been downloaded. Restart the application to apply the updates.',
    ja: '新しいバージョンがダウンロードされました。更新を適用するにはアプリを再起動してください。',
    'zh-CN': '已下载新版本。 重新启动应用程序以应用更新。',
    'zh-TW': '已下載新版本。 重新啟動應用程式以套用更新。',
  },
  i18n_page_gone_message: {
    en: 'HALVIN NODRA stopped working',
    ja: 'HALVIN NODRA が動作を停止しました',
    'zh-CN': 'HALVIN NODRA 已停止工作',
    'zh-TW': 'HALVIN NODRA 已停止運作',
  },
  i18n_page_gone_detail: {
    en: 'Its window stopped several times in a short time. Restart the application to connect to the device again.',
    ja: 'ウィンドウが短い間に何度も停止しました。デバイスに再接続するには、アプリを再起動してください。',
    'zh-CN': '其窗口在短时间内多次停止运行。请重新启动应用程序以重新连接设备。',
    'zh-TW': '其視窗在短時間內多次停止運作。請重新啟動應用程式以重新連接裝置。',
  },
  i18n_page_gone_quit: { en: 'Quit', ja: '終了', 'zh-CN': '退出', 'zh-TW': '結束' },
} as const satisfies Record<string, Readonly<Record<Lang, string>>>

/**
 * Follows the table by itself: a new entry becomes a valid key at once, and removing or renaming
 * one makes its remaining users fail type checking.
 */
export type ShellTextKey = keyof typeof SHELL_TEXTS

/**
 * Looks up by text first, then language: 'i18n_context_menu_quit' with 'ja' gives '終了'. There is
 * no fallback language, so callers must have reduced a system or stored language to a `Lang`
 * beforehand; another string forced past the types would yield undefined.
 */
export function shellText(key: ShellTextKey, lang: Lang): string {
  return SHELL_TEXTS[key][lang]
}
