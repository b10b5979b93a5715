// Text alternatives of the picture-only buttons of the narrow layout.

import type { Lang, Localized } from '../../bridge/lang.js'

const LABELS: Readonly<Record<'shrink' | 'expand' | 'settings', Localized>> = {
  shrink: { en: 'Shrink', ja: '縮小表示', 'zh-CN': '缩小显示', 'zh-TW': '縮小顯示' },
  expand: { en: 'Expand', ja: '拡大表示', 'zh-CN': '放大显示', 'zh-TW': '放大顯示' },
  settings: { en: 'Settings', ja: '設定', 'zh-CN': '设置', 'zh-TW': '設定' },
}

export function pictureLabel(name: keyof typeof LABELS, lang: Lang): string {
  return LABELS[name][lang]
}
