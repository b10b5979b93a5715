// The simple guide window: one picture for the window's language, a close control and a text line.

import type { Api } from '../bridge/contract.js'
import { toLang, type Lang } from '../bridge/lang.js'

// Static `new URL` calls so the bundler copies each picture into the build.
export const PICTURES: Readonly<Record<Lang, string>> = {
  en: new URL('./simple_guide_en.svg', import.meta.url).href,
  ja: new URL('./simple_guide_ja.svg', import.meta.url).href,
  'zh-CN': new URL('./simple_guide_zh-CN.svg', import.meta.url).href,
  'zh-TW': new URL('./simple_guide_zh-TW.svg', import.meta.url).href,
}

interface GuideTexts {
  readonly title: string
  readonly picture: string
  readonly close: string
}

const TEXTS: Readonly<Record<Lang, GuideTexts>> = {
  en: {
    title: 'Simple Guide',
    picture:
      '1. Wear it: put it on your head and plug in the cable. 2. Nod to start, then turn your head to move ' +
      'the cursor. 3. Stop to click: hold still where you aim.',
    close: 'Close',
  },
  ja: {
    title: 'かんたんガイド',
    picture:
      '1. 装着する：頭に着けてケーブルをつなぎます。2. うなずいて開始：頭を向けてカーソルを動かします。' +
      '3. 止まってクリック：狙った所で静止します。',
    close: '閉じる',
  },
  'zh-CN': {
    title: '简易指南',
    picture:
      '1. 戴上设备：戴在头上，连接数据线。2. 点头开始：转动头部移动光标。3. 停下点击：在目标处保持不动。',
    close: '关闭',
  },
  'zh-TW': {
    title: '簡易指南',
    picture:
      '1. 戴上裝置：戴在頭上，連接傳輸線。2. 點頭開始：轉動頭部移動游標。3. 停下點擊：在目標處保持不動。',
    close: '關閉',
  },
}

export interface SimpleGuideDeps {
  readonly doc: Document
  readonly api: Api
  readonly lang: string | undefined
}

/** Fills the page for its language and wires the close control. */
export function mountSimpleGuide({ doc, api, lang: raw }: SimpleGuideDeps): Lang {
  const lang = toLang(raw)
  const texts = TEXTS[lang]
  doc.documentElement.lang = lang
  const picture = doc.getElementById('simple_guide_picture')
  if (picture instanceof HTMLImageElement) {
    picture.src = PICTURES[lang]
    picture.alt = texts.picture
  }
  const close = doc.getElementById('simple_guide_close')
  if (close) {
    close.setAttribute('aria-label', texts.close)
    close.title = texts.close
    close.addEventListener('click', () =>
      api.send('trigger', { type: 'close-simple-guide-window', payload: {} }),
    )
  }
  return lang
}
