// Option lists of the gesture command editors. Values are the same in every language; only labels change.
// Parameter lists hold their values as "0x" and two upper-case hex digits, the key list's empty entry as
// "0"; the kind list holds the command kind numbers in decimal, as the settings record stores them.

import type { Localized } from '../../bridge/lang.js'
import type { ShortcutListKey } from './shortcut-keys.js'

export interface ListOption {
  readonly value: string
  readonly label: Localized
}

export {
  SHORTCUT_ENTRY_KEYS,
  SHORTCUT_LABEL_KEYS,
  SHORTCUT_LIST_KEYS,
  type ShortcutLabelKey,
  type ShortcutListKey,
} from './shortcut-keys.js'

/** A byte in list form: "0x" and two upper-case hex digits. */
export function hexValue(byte: number): string {
  return '0x' + byte.toString(16).toUpperCase().padStart(2, '0')
}

function same(text: string): Localized {
  return { en: text, ja: text, 'zh-CN': text, 'zh-TW': text }
}

function opt(value: string, label: Localized): ListOption {
  return { value, label }
}

const SELECT: Localized = { en: 'ーSelectー', ja: 'ー選択ー', 'zh-CN': 'ー挑选ー', 'zh-TW': 'ー選擇ー' }

// Key labels are the same in every language except the words for left and right, which take full-width
// brackets like the other Japanese and Chinese labels.
function sided(name: string, side: 'Left' | 'Right', rest = ''): Localized {
  const cjk = side === 'Left' ? '左' : '右'
  return {
    en: `${name}(${side})${rest}`,
    ja: `${name}（${cjk}）${rest}`,
    'zh-CN': `${name}（${cjk}）${rest}`,
    'zh-TW': `${name}（${cjk}）${rest}`,
  }
}

function keyRange(first: number, labels: readonly string[]): ListOption[] {
  return labels.map((label, i) => opt(hexValue(first + i), same(label)))
}

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0']
const FKEYS = Array.from({ length: 12 }, (_, i) => `F${i + 1}`)

// USB HID keyboard page usage IDs, in the order the key selector lists them.
const KEYS: readonly ListOption[] = [
  opt('0', SELECT),
  opt('0xE0', sided('CONTROL', 'Left')),
  opt('0xE1', sided('SHIFT', 'Left')),
  opt('0xE2', sided('ALT', 'Left', ' / OPTION')),
  opt('0xE3', same('WINDOWS / COMMAND')),
  opt('0xE4', sided('CONTROL', 'Right')),
  opt('0xE5', sided('SHIFT', 'Right')),
  opt('0xE6', sided('ALT', 'Right')),
  opt('0x39', same('CAPS_LOCK')),
  opt('0x46', same('PRINT_SCREEN')),
  opt('0x47', same('SCROLL_LOCK')),
  opt('0x49', same('INSERT')),
  opt('0x4A', same('HOME')),
  opt('0x4B', same('PAGE_UP')),
  opt('0x4C', same('DELETE')),
  opt('0x4D', same('END')),
  opt('0x4E', same('PAGE_DOWN')),
  opt('0x4F', same('→')),
  opt('0x50', same('←')),
  opt('0x51', same('↓')),
  opt('0x52', same('↑')),
  opt('0x53', same('NUM_LOCK')),
  opt('0x28', same('ENTER')),
  opt('0x29', same('ESCAPE')),
  opt('0x2A', same('BACKSPACE')),
  opt('0x2B', same('TAB')),
  opt('0x2C', same('SPACE')),
  ...keyRange(0x04, LETTERS),
  ...keyRange(0x1e, DIGITS),
  opt('0x2D', same('-')),
  opt('0x2E', same('=')),
  // The device's firmware maps these three as labelled here, not as the usage table names them.
  opt('0x2F', same(']')),
  opt('0x30', same('[')),
  opt('0x31', same('\\')),
  opt('0x33', same(':')),
  opt('0x34', same("'")),
  opt('0x35', same('`')),
  opt('0x36', same(',')),
  opt('0x37', same('.')),
  opt('0x38', same('/')),
  ...keyRange(0x3a, FKEYS),
]

const KINDS: readonly ListOption[] = [
  opt('0', { en: 'None', ja: 'なし', 'zh-CN': '无', 'zh-TW': '無' }),
  opt('1', {
    en: 'Sequential mode switching',
    ja: 'モードを順に切り替え',
    'zh-CN': '依次切换模式',
    'zh-TW': '依序切換模式',
  }),
  opt('2', { en: 'Pause / Resume', ja: '一時停止 / 再開', 'zh-CN': '暂停 / 恢复', 'zh-TW': '暫停 / 恢復' }),
  opt('3', {
    en: 'Move cursor to center',
    ja: 'カーソルを中央に移動',
    'zh-CN': '将光标移到中央',
    'zh-TW': '將游標移到中央',
  }),
  opt('11', { en: 'Scroll', ja: 'スクロール', 'zh-CN': '滚动', 'zh-TW': '捲動' }),
  opt('20', { en: 'Mouse move', ja: 'マウス移動', 'zh-CN': '鼠标移动', 'zh-TW': '滑鼠移動' }),
  opt('21', { en: 'Mouse click', ja: 'マウスクリック', 'zh-CN': '鼠标点击', 'zh-TW': '滑鼠點擊' }),
  opt('93', {
    en: 'Shortcut execution (simultaneous press)',
    ja: 'ショートカット実行（同時押し）',
    'zh-CN': '执行快捷键（同时按下）',
    'zh-TW': '執行快速鍵（同時按下）',
  }),
  opt('94', {
    en: 'Operation execution (sequential pressing)',
    ja: '操作実行（順番に押す）',
    'zh-CN': '执行操作（依次按下）',
    'zh-TW': '執行操作（依序按下）',
  }),
]

function roundTripWait(value: string, seconds: string): ListOption {
  return opt(value, {
    en: `Round trip (${seconds} sec. wait)`,
    ja: `往復（${seconds}秒待機）`,
    'zh-CN': `往返（等待${seconds}秒）`,
    'zh-TW': `往返（等待${seconds}秒）`,
  })
}

const MOUSE_OPTIONS: readonly ListOption[] = [
  opt('0x00', SELECT),
  opt('0x7F', { en: 'One-way', ja: '片道', 'zh-CN': '单程', 'zh-TW': '單程' }),
  opt('0x7E', {
    en: 'Round trip (no wait)',
    ja: '往復（待機なし）',
    'zh-CN': '往返（无等待）',
    'zh-TW': '往返（無等待）',
  }),
  roundTripWait('0x01', '0.1'),
  roundTripWait('0x02', '0.2'),
  roundTripWait('0x05', '0.5'),
  roundTripWait('0x07', '0.7'),
  roundTripWait('0x0A', '1'),
  roundTripWait('0x0F', '1.5'),
  // 0x16 is 22 tenths on the device, though the label says 2 seconds.
  roundTripWait('0x16', '2'),
  roundTripWait('0x1E', '3'),
]

const RIGHT: Localized = { en: 'Right', ja: '右', 'zh-CN': '右', 'zh-TW': '右' }
const DOWN: Localized = { en: 'Down', ja: '下', 'zh-CN': '下', 'zh-TW': '下' }
const LEFT: Localized = { en: 'Left', ja: '左', 'zh-CN': '左', 'zh-TW': '左' }
const UP: Localized = { en: 'Up', ja: '上', 'zh-CN': '上', 'zh-TW': '上' }

const MOUSE_DIRECTIONS: readonly ListOption[] = [
  opt('0x00', SELECT),
  opt('0x0A', RIGHT),
  opt('0x0B', DOWN),
  opt('0x0C', LEFT),
  opt('0x0D', UP),
]

const MOUSE_CLICKS: readonly ListOption[] = [
  opt('0x00', SELECT),
  opt('0x01', { en: 'Left click', ja: '左クリック', 'zh-CN': '左键点击', 'zh-TW': '左鍵點擊' }),
  opt('0x02', { en: 'Right click', ja: '右クリック', 'zh-CN': '右键点击', 'zh-TW': '右鍵點擊' }),
  opt('0x03', { en: 'Double click', ja: 'ダブルクリック', 'zh-CN': '双击', 'zh-TW': '雙擊' }),
  opt('0x04', { en: 'Drag start', ja: 'ドラッグ開始', 'zh-CN': '开始拖动', 'zh-TW': '開始拖曳' }),
  opt('0x05', {
    en: 'Drag end (drop)',
    ja: 'ドラッグ終了（ドロップ）',
    'zh-CN': '结束拖动（放下）',
    'zh-TW': '結束拖曳（放開）',
  }),
]

const SCROLL_DIRECTIONS: readonly ListOption[] = [opt('0x00', SELECT), opt('0x0B', DOWN), opt('0x0D', UP)]

export const SHORTCUT_LISTS: Readonly<Record<ShortcutListKey, readonly ListOption[]>> = {
  'shortcut-options': KINDS,
  'shortcut-keys': KEYS,
  'shortcut-mouse-option': MOUSE_OPTIONS,
  'shortcut-mouse-direction': MOUSE_DIRECTIONS,
  'shortcut-mouse-click': MOUSE_CLICKS,
  'shortcut-scroll-direction': SCROLL_DIRECTIONS,
}

/** The numeric value of an option ("0x04" → 4, "0" → 0, "93" → 93). */
function optionNumber(option: ListOption): number {
  return Number(option.value)
}

/**
 * The entry of a list for a reported byte, or undefined when the list has none (the device may report a
 * value this application does not know). Matched by number, so the key list's "0" and the kind list's
 * decimal values are found as well as the "0x" entries.
 */
export function optionFor(list: ShortcutListKey, byte: number): ListOption | undefined {
  if (!Number.isInteger(byte)) return undefined
  return SHORTCUT_LISTS[list].find((o) => optionNumber(o) === byte)
}
