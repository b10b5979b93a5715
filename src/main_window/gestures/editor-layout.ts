// The parameter controls of each command editor, in record order: control i fills record byte i + 1.
// Rendering, reading and filling of the editors all follow this one table.

import type { RecordShape } from '../../device/keycode-record.js'
import type { Localized } from '../../bridge/lang.js'
import type { ShortcutLabelKey, ShortcutListKey } from '../texts/shortcut-lists.js'

export type ParamControl =
  | { readonly type: 'select'; readonly list: ShortcutListKey; readonly name: Localized }
  | {
      readonly type: 'number'
      readonly min: number
      readonly max: number
      readonly initial: number
      readonly label: ShortcutLabelKey
    }
  /** A byte the user does not edit directly (the halves of the mouse-move distance). */
  | { readonly type: 'hidden'; readonly initial: number }

export interface EditorLayout {
  readonly params: readonly ParamControl[]
  /** Mouse move: the visible distance that feeds the low and high byte at these record positions. */
  readonly distance?: {
    readonly min: number
    readonly max: number
    readonly initial: number
    readonly low: number
    readonly high: number
  }
}

/**
 * Names of the controls that have no visible label of their own; screen readers hear them after the
 * slot's title ("Right 1 shake command: Direction").
 */
export const CONTROL_NAMES = {
  key: { en: 'Key', ja: 'キー', 'zh-CN': '按键', 'zh-TW': '按鍵' },
  movement: { en: 'Movement', ja: '動き方', 'zh-CN': '移动方式', 'zh-TW': '移動方式' },
  direction: { en: 'Direction', ja: '方向', 'zh-CN': '方向', 'zh-TW': '方向' },
  click: { en: 'Click', ja: 'クリック', 'zh-CN': '点击', 'zh-TW': '點擊' },
  scrollDirection: { en: 'Scroll direction', ja: 'スクロール方向', 'zh-CN': '滚动方向', 'zh-TW': '捲動方向' },
  editor: { en: 'Command details', ja: 'コマンドの詳細', 'zh-CN': '命令详情', 'zh-TW': '命令詳情' },
} as const satisfies Record<string, Localized>

export const EDITOR_LAYOUTS: Readonly<Record<Exclude<RecordShape, 'key-list'>, EditorLayout>> = {
  'mouse-move': {
    params: [
      { type: 'select', list: 'shortcut-mouse-option', name: CONTROL_NAMES.movement },
      { type: 'select', list: 'shortcut-mouse-direction', name: CONTROL_NAMES.direction },
      { type: 'hidden', initial: 0 },
      { type: 'hidden', initial: 0 },
      { type: 'number', min: 1, max: 254, initial: 1, label: 'shortcut-iteration-label' },
    ],
    distance: { min: 0, max: 32000, initial: 0, low: 2, high: 3 },
  },
  click: { params: [{ type: 'select', list: 'shortcut-mouse-click', name: CONTROL_NAMES.click }] },
  scroll: {
    params: [
      { type: 'select', list: 'shortcut-scroll-direction', name: CONTROL_NAMES.scrollDirection },
      { type: 'number', min: 0, max: 254, initial: 0, label: 'shortcut-distance-label' },
    ],
  },
}

/** The key selector of a key-list chain. */
export const KEY_SELECTOR: ParamControl = { type: 'select', list: 'shortcut-keys', name: CONTROL_NAMES.key }
