// The texts the main window shows before its code has come: the status panel and the connect dialog as
// the window opens. They belong to the catalogue's groups (catalogue.ts takes them in) and are kept apart
// so that the page's first script carries them without the rest of the catalogue.

import type { Lang, Localized } from '../../bridge/lang.js'

export function t(en: string, ja: string, zhCN: string, zhTW: string): Localized {
  return { en, ja, 'zh-CN': zhCN, 'zh-TW': zhTW }
}

/** Of the first group: put into their elements at start-up. */
export const START_ELEMENT_TEXTS = {
  i18n_title_mode: t('Mode', 'モード', '模式', '模式'),
  i18n_title_scroll_mode: t('Scroll Method', 'スクロール方式', '滚动方式', '捲動方式'),
  i18n_conbtn: t(
    'HALVIN NODRA is unconnected',
    'HALVIN NODRAが接続されていません',
    'HALVIN NODRA未连接',
    'HALVIN NODRA未連接',
  ),
  i18n_connt_el: t(
    'Plug the USB cable<br />into your PC',
    'USBケーブルを<br />パソコンに接続してください',
    '请将USB线<br />连接到电脑',
    '請將USB線<br />連接到電腦',
  ),
  i18n_reset_btn: t('Reset', 'リセット', '重置', '重置'),
} as const satisfies Record<string, Localized>

/** Of the second group: put into the element whose id is the key. */
export const START_SECOND_GROUP = {
  i18n_main_box_text_return: t('Normal display', '通常表示', '常规显示', '一般顯示'),
  i18n_main_box_text_reset: t('Cursor reset', 'カーソルリセット', '光标重置', '游標重置'),
  i18n_main_box_text_minihelp: t('Mini help', 'ミニヘルプ', '简易帮助', '簡易說明'),
  i18n_cursor_mode_desc: t(
    'Click to change modes.',
    'クリックでモードを切り替えます。',
    '点击切换模式。',
    '點擊切換模式。',
  ),
  i18n_scroll_mode_desc: t(
    'Click to change the scroll method. Tilt: scroll by tilting the head. Tilt slowly: scroll by tilting the head slowly. Tilt twice: scroll by tilting the head twice in the same direction. With every method, tilting in the opposite direction resets the scroll.',
    'クリックでスクロール方式を切り替えます。傾ける：頭を傾けてスクロールします。ゆっくり傾ける：頭をゆっくり傾けてスクロールします。2回傾ける：同じ方向に頭を2回傾けてスクロールします。どの方式も、反対方向に傾けるとスクロールがリセットされます。',
    '点击切换滚动方式。倾斜：倾斜头部进行滚动。缓慢倾斜：缓慢倾斜头部进行滚动。倾斜两次：向同一方向倾斜头部两次进行滚动。任何方式下，向相反方向倾斜都会重置滚动。',
    '點擊切換捲動方式。傾斜：傾斜頭部進行捲動。緩慢傾斜：緩慢傾斜頭部進行捲動。傾斜兩次：向同一方向傾斜頭部兩次進行捲動。任何方式下，向相反方向傾斜都會重置捲動。',
  ),
} as const satisfies Record<string, Localized>

/** Of the third group: the connect button's label and the browser check, without the shell. */
export const START_THIRD_GROUP = {
  'status-text-0': t(
    'Click to connect to HALVIN NODRA',
    'クリックしてHALVIN NODRAに接続',
    '点击连接HALVIN NODRA',
    '點擊連接HALVIN NODRA',
  ),
  'check-env-ok': t(
    'You can use the setting web from this browser.\nPlease connect to HALVIN NODRA by clicking the connect button.\n',
    'このブラウザーで設定Webを使用できます。\n接続ボタンをクリックしてHALVIN NODRAに接続してください。\n',
    '可以在此浏览器中使用设置网页。\n请点击连接按钮连接HALVIN NODRA。\n',
    '可以在此瀏覽器中使用設定網頁。\n請點擊連接按鈕連接HALVIN NODRA。\n',
  ),
  'check-env-ng': t(
    'HALVIN NODRA Settings Web is not available in your environment.\nPlease use Chrome browser under Windows/MacOS/ChromeOS.\n',
    'お使いの環境ではHALVIN NODRA設定Webを使用できません。\nWindows/macOS/ChromeOSでChromeブラウザーをお使いください。\n',
    '您的环境无法使用HALVIN NODRA设置网页。\n请在Windows/macOS/ChromeOS下使用Chrome浏览器。\n',
    '您的環境無法使用HALVIN NODRA設定網頁。\n請在Windows/macOS/ChromeOS下使用Chrome瀏覽器。\n',
  ),
} as const satisfies Record<string, Localized>

/** The keys put into their elements as the window opens (the first and second groups' start texts). */
export const START_FILL_KEYS = [
  ...Object.keys(START_ELEMENT_TEXTS),
  ...Object.keys(START_SECOND_GROUP),
] as readonly (keyof typeof START_ELEMENT_TEXTS | keyof typeof START_SECOND_GROUP)[]

export type StartTextKey =
  keyof typeof START_ELEMENT_TEXTS | keyof typeof START_SECOND_GROUP | keyof typeof START_THIRD_GROUP

const START: Readonly<Record<StartTextKey, Localized>> = {
  ...START_ELEMENT_TEXTS,
  ...START_SECOND_GROUP,
  ...START_THIRD_GROUP,
}

export function startText(key: StartTextKey, lang: Lang): string {
  return START[key][lang]
}
