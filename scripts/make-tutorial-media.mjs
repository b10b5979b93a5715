#!/usr/bin/env node
// Draws the help window's pictures and short looping videos (our own drawings, made for the HALVIN
// NODRA companion) into src/help_window/assets/. SVG pictures are written as they are; PNG pictures
// and the WebM loops are rendered from SVG frames with ffmpeg (its librsvg decoder and libvpx-vp9).
// The outputs are committed, so a build needs no encoder; without ffmpeg this script writes the SVG
// pictures only and says what it skipped.
//
//   node scripts/make-tutorial-media.mjs

import { execFileSync, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/**
 * Taken from the script's own folder, so the output lands in the same place whatever directory the
 * command is run from.
 */
const OUT = resolve(import.meta.dirname, '../src/help_window/assets')
/**
 * Each entry must be a key of WORDS, because perLanguage reads WORDS[lang] without a check. It
 * also becomes the suffix of the output file names.
 */
const LANGS = ['en', 'ja', 'zh-CN', 'zh-TW']
/**
 * The family names use single quotes because text() puts this string inside a double-quoted
 * attribute. A double quote here would end the attribute early.
 */
const FONT = "system-ui, 'Noto Sans CJK JP', 'Noto Sans CJK SC', 'Noto Sans CJK TC', sans-serif"
const C = {
  blue: '#1559c7',
  blueDark: '#0d3f94',
  light: '#d5e6fe',
  pale: '#eef4ff',
  navy: '#14306a',
  ink: '#1d2838',
  orange: '#e8963f',
  skin: '#f4cfa9',
  hair: '#4a3a33',
  yellow: '#eff175',
  green: '#2e9e5b',
  red: '#d64545',
  white: '#ffffff',
}
const CREDIT = '<!-- Drawn for the HALVIN NODRA companion; our own artwork. -->'

/**
 * The viewBox equals the width and height, so one drawing unit is one pixel. The body goes in as
 * raw markup, and later elements paint over earlier ones.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${CREDIT}${body}</svg>\n`
/**
 * y is the text's baseline, and with the default anchor x is its centre. The string is not
 * escaped, so a word holding & or < would make the SVG invalid.
 */
const text = (x, y, s, { size = 22, fill = C.ink, weight = 700, anchor = 'middle' } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${s}</text>`

// ---- shared drawings ----

/** The arrow cursor with its tip at (x, y). */
const cursor = (x, y, s = 1.4) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 0 L0 22 L6 17 L10 26 L14 24 L10 15 L18 15 Z" fill="#fff" stroke="#111" stroke-width="1.6" stroke-linejoin="round"/>`

/**
 * A head seen from the front wearing glasses with the device on the right arm. yaw and pitch (-1 to 1)
 * move the face the way the head turns; roll tilts it.
 */
function head(cx, cy, r, { yaw = 0, pitch = 0, roll = 0 } = {}) {
  // Positive yaw moves the face towards the right of the picture and positive pitch moves it down,
  // since SVG y grows downwards. With r = 80, a yaw of 1 shifts the features by 25.6 and a pitch
  // of 1 by 24.
  const fx = yaw * r * 0.32
  const fy = pitch * r * 0.3
  // Unit for the glasses, eyes and mouth, so that they scale with the head: 20.8 when r is 80.
  const g = r * 0.26
  const eyeY = cy - r * 0.05 + fy
  // Roll turns the whole group, shoulders included, about the lowest point of the head circle. The
  // device's x leaves out fx, so it stays at the side of the head while the face turns, but its y
  // follows eyeY and so moves with pitch.
  return `<g transform="rotate(${roll} ${cx} ${cy + r})">
<ellipse cx="${cx}" cy="${cy + r * 1.55}" rx="${r * 1.25}" ry="${r * 0.75}" fill="${C.blue}"/>
<rect x="${cx - r * 0.28}" y="${cy + r * 0.7}" width="${r * 0.56}" height="${r * 0.45}" fill="${C.skin}"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.skin}"/>
<path d="M${cx - r} ${cy - r * 0.05} A${r} ${r} 0 0 1 ${cx + r} ${cy - r * 0.05} Q${cx + fx} ${cy - r * 0.75 + fy * 0.4} ${cx - r} ${cy - r * 0.05}Z" fill="${C.hair}"/>
<g stroke="${C.ink}" stroke-width="${r * 0.06}" fill="rgba(255,255,255,0.35)">
<rect x="${cx + fx - g * 2.2}" y="${eyeY - g * 0.6}" width="${g * 1.8}" height="${g * 1.25}" rx="${g * 0.4}"/>
<rect x="${cx + fx + g * 0.4}" y="${eyeY - g * 0.6}" width="${g * 1.8}" height="${g * 1.25}" rx="${g * 0.4}"/>
<path d="M${cx + fx - g * 0.4} ${eyeY} h${g * 0.8}" fill="none"/>
<path d="M${cx + fx + g * 2.2} ${eyeY - g * 0.3} L${cx + r * 0.98} ${eyeY - g * 0.45}" fill="none"/>
</g>
<rect x="${cx + r * 0.78}" y="${eyeY - g * 1.1}" width="${r * 0.36}" height="${r * 0.3}" rx="${r * 0.07}" fill="${C.navy}"/>
<circle cx="${cx + r * 0.96}" cy="${eyeY - g * 0.5}" r="${r * 0.04}" fill="#7fd3ff"/>
<circle cx="${cx + fx - g * 1.3}" cy="${eyeY + fy * 0.1}" r="${r * 0.06}" fill="${C.ink}"/>
<circle cx="${cx + fx + g * 1.3}" cy="${eyeY + fy * 0.1}" r="${r * 0.06}" fill="${C.ink}"/>
<path d="M${cx + fx - g * 0.7} ${cy + r * 0.45 + fy} q${g * 0.7} ${g * 0.5} ${g * 1.4} 0" stroke="${C.ink}" stroke-width="${r * 0.05}" fill="none" stroke-linecap="round"/>
</g>`
}

/** A computer screen with the given content. */
const screen = (x, y, w, h, inner = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${C.navy}"/>
<rect x="${x + 10}" y="${y + 10}" width="${w - 20}" height="${h - 20}" rx="8" fill="${C.pale}"/>
<rect x="${x + w / 2 - 30}" y="${y + h}" width="60" height="18" fill="${C.navy}"/>
<rect x="${x + w / 2 - 70}" y="${y + h + 16}" width="140" height="10" rx="5" fill="${C.navy}"/>${inner}`

const burst = (x, y, r, fill = C.orange) => {
  const pts = []
  // Sixteen points, 22.5 degrees apart, alternate between the full radius and 0.55 of it, which
  // makes a star with eight tips. With r = 24 the inner points lie at 13.2.
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8
    const rr = i % 2 === 0 ? r : r * 0.55
    pts.push(`${(x + rr * Math.cos(a)).toFixed(1)},${(y + rr * Math.sin(a)).toFixed(1)}`)
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`
}

/** A page of a file, folded at the corner. */
const fileIcon = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 0 H58 L80 22 V100 H0 Z" fill="#fff" stroke="${C.blue}" stroke-width="5" stroke-linejoin="round"/><path d="M58 0 V22 H80" fill="${C.light}" stroke="${C.blue}" stroke-width="5" stroke-linejoin="round"/><path d="M14 44 H66 M14 60 H66 M14 76 H50" stroke="${C.blue}" stroke-width="6" stroke-linecap="round"/></g>`

/** A mouse with one part lit: 'left', 'right', 'both' or 'none'. */
function mouseIcon(cx, cy, s, lit) {
  // A value that is neither this side nor 'both', such as 'none', leaves the button white.
  const on = (side) => (lit === side || lit === 'both' ? C.orange : '#fff')
  return `<g transform="translate(${cx} ${cy}) scale(${s})">
<rect x="-40" y="-60" width="80" height="120" rx="40" fill="#fff" stroke="${C.navy}" stroke-width="6"/>
<path d="M-40 -20 V-20 A40 40 0 0 1 -3 -60 V-10 H-40Z" fill="${on('left')}" stroke="${C.navy}" stroke-width="6" stroke-linejoin="round"/>
<path d="M40 -20 A40 40 0 0 0 3 -60 V-10 H40Z" fill="${on('right')}" stroke="${C.navy}" stroke-width="6" stroke-linejoin="round"/>
</g>`
}

/**
 * The glyph is drawn after the disc, so it shows on top. Its coordinates are those of the 64 by 64
 * box, with the centre at (32, 32).
 */
const roundButton = (glyph) =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="${C.blue}"/><circle cx="32" cy="32" r="30" fill="none" stroke="${C.blueDark}" stroke-width="3"/>${glyph}`,
  )

// ---- texts inside the pictures ----

const WORDS = {
  en: {
    steps: ['Move', 'Left click', 'Clicks', 'Continuous', 'Drag'],
    unlock: 'Functions unlock step by step',
    manual: 'With the Next button',
    auto: 'Automatically',
    next: 'Next',
    glasses: ['1. Fix the attachment', '2. Attach the device', '3. Connect the cable'],
    reset: 'Back to the centre',
    esc: 'Esc × 3',
    commands: [
      ['Nod', 'Move the cursor'],
      ['Face down', 'Left click'],
      ['Face right', 'Right click'],
      ['Face up', 'Double click'],
      ['Face left', 'Drag and drop'],
    ],
  },
  ja: {
    steps: ['移動', '左クリック', 'クリック', '連続操作', 'ドラッグ'],
    unlock: '機能は少しずつ使えるようになります',
    manual: '「次へ」ボタンで進む',
    auto: '自動で進む',
    next: '次へ',
    glasses: ['1. アタッチメントを付ける', '2. 本体を取り付ける', '3. ケーブルをつなぐ'],
    reset: '画面の中央に戻る',
    esc: 'Esc × 3',
    commands: [
      ['うなずく', 'カーソル移動'],
      ['下を向く', '左クリック'],
      ['右を向く', '右クリック'],
      ['上を向く', 'ダブルクリック'],
      ['左を向く', 'ドラッグ＆ドロップ'],
    ],
  },
  'zh-CN': {
    steps: ['移动', '左键单击', '各种点击', '连续操作', '拖放'],
    unlock: '功能会逐步开放',
    manual: '用“下一步”按钮前进',
    auto: '自动前进',
    next: '下一步',
    glasses: ['1. 装上支架', '2. 装上设备', '3. 连接数据线'],
    reset: '回到屏幕中央',
    esc: 'Esc × 3',
    commands: [
      ['点头', '移动光标'],
      ['向下看', '左键单击'],
      ['向右看', '右键单击'],
      ['向上看', '双击'],
      ['向左看', '拖放'],
    ],
  },
  'zh-TW': {
    steps: ['移動', '左鍵點擊', '各種點擊', '連續操作', '拖放'],
    unlock: '功能會逐步開放',
    manual: '用「下一步」按鈕前進',
    auto: '自動前進',
    next: '下一步',
    glasses: ['1. 裝上支架', '2. 裝上裝置', '3. 連接傳輸線'],
    reset: '回到螢幕中央',
    esc: 'Esc × 3',
    commands: [
      ['點頭', '移動游標'],
      ['向下看', '左鍵點擊'],
      ['向右看', '右鍵點擊'],
      ['向上看', '按兩下'],
      ['向左看', '拖放'],
    ],
  },
}

// ---- pictures ----

const W = 700
/**
 * Shared by the wide pictures and the video frames. Both sizes are even, which suits the yuv420p
 * format of the videos, where colour is stored at half size in each direction.
 */
const H = 360
/**
 * Covers the full area, so it has to come first in a body or it would hide what was drawn before
 * it.
 */
const bg = (fill = C.pale) => `<rect width="${W}" height="${H}" fill="${fill}"/>`

/**
 * The name is squeezed or stretched to 220 units so that it keeps its width whatever font is
 * installed: it starts at 112 and ends at 332, inside the 340 box. This is patched into the result
 * of text(), so the replace depends on that string starting with '<text '.
 */
function logo(fill) {
  return svg(
    340,
    64,
    `<g fill="none" stroke="${fill}" stroke-width="5"><rect x="4" y="18" width="40" height="28" rx="10"/><rect x="54" y="18" width="40" height="28" rx="10"/><path d="M44 30 h10"/></g><rect x="86" y="8" width="18" height="14" rx="4" fill="${C.orange}"/>` +
      text(112, 43, 'HALVIN NODRA', { size: 28, fill, anchor: 'start', weight: 800 }).replace(
        '<text ',
        '<text textLength="220" lengthAdjust="spacingAndGlyphs" ',
      ),
  )
}

/**
 * Maps each output name to a function that returns SVG source, which main calls. The extension
 * decides what happens next: .svg is written as it is, and .png goes through ffmpeg.
 */
const pictures = {
  'cover_logo2.svg': () => logo(C.navy),
  'logo_white.svg': () => logo(C.white),
  'arrow.svg': () => svg(12, 12, `<path d="M2 2 L10 6 L2 10 Z" fill="${C.blue}"/>`),
  'button_back.svg': () =>
    roundButton(
      `<path d="M38 18 L24 32 L38 46" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  'button_next.svg': () =>
    roundButton(
      `<path d="M26 18 L40 32 L26 46" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  'button_stop.svg': () =>
    roundButton(
      `<rect x="22" y="20" width="7" height="24" rx="2" fill="#fff"/><rect x="35" y="20" width="7" height="24" rx="2" fill="#fff"/>`,
    ),
  'button_start.svg': () =>
    roundButton(
      `<path d="M25 19 L45 32 L25 45 Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
    ),
  'img0002.png': () =>
    svg(
      W,
      H,
      bg() +
        head(200, 160, 80, { yaw: 0.4 }) +
        screen(360, 70, 280, 180, cursor(520, 150)) +
        `<path d="M300 120 q30 -20 60 0" stroke="${C.blue}" stroke-width="5" fill="none" stroke-dasharray="8 8"/>`,
    ),
  'img0701.png': () =>
    svg(
      W,
      H,
      bg() +
        head(350, 160, 90) +
        `<g stroke="${C.blue}" stroke-width="6" fill="none" stroke-linecap="round"><path d="M210 120 q-30 40 0 80"/><path d="M490 120 q30 40 0 80"/><path d="M180 100 q-45 60 0 120"/><path d="M520 100 q45 60 0 120"/></g>` +
        burst(560, 70, 22, C.yellow) +
        burst(140, 70, 16, C.yellow),
    ),
  'img1020.png': () =>
    svg(
      W,
      H,
      bg() +
        head(260, 160, 90, { yaw: 0.3 }) +
        `<g stroke="${C.orange}" stroke-width="7" fill="none" stroke-linecap="round"><path d="M380 110 q20 30 0 60"/><path d="M405 90 q35 50 0 100"/><path d="M430 70 q50 70 0 140"/></g>` +
        `<g transform="translate(500 110)"><ellipse cx="30" cy="80" rx="24" ry="18" fill="${C.navy}"/><rect x="48" y="0" width="8" height="82" fill="${C.navy}"/><path d="M56 0 q30 10 20 40" stroke="${C.navy}" stroke-width="8" fill="none"/></g>`,
    ),
  'img0320f.png': () =>
    svg(
      W,
      H,
      bg() +
        `<rect x="250" y="30" width="200" height="300" rx="14" fill="#333"/><rect x="262" y="60" width="176" height="90" rx="10" fill="${C.green}"/>` +
        text(350, 115, 'MOVE', { size: 30, fill: '#fff' }) +
        mouseIcon(350, 235, 0.6, 'left') +
        `<path d="M470 300 l40 30 M500 330 h12 v-12" stroke="${C.blue}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    ),
  'img0502.png': () =>
    svg(
      W,
      H,
      bg() +
        `<rect x="40" y="40" width="620" height="44" rx="8" fill="${C.navy}"/><circle cx="590" cy="62" r="14" fill="${C.green}"/><circle cx="630" cy="62" r="6" fill="#fff"/>` +
        `<rect x="40" y="276" width="620" height="44" rx="8" fill="${C.navy}"/><circle cx="560" cy="298" r="14" fill="${C.orange}"/><rect x="590" y="288" width="40" height="20" rx="4" fill="#fff" opacity="0.6"/>` +
        `<path d="M590 90 v30 M560 270 v-30" stroke="${C.blue}" stroke-width="5" stroke-linecap="round" marker-end=""/>` +
        head(350, 170, 55, { pitch: -0.2 }),
    ),
  'img2302.png': () =>
    svg(
      W,
      H,
      bg(C.yellow) +
        head(350, 170, 90, { pitch: 0.1 }) +
        burst(170, 100, 40, C.orange) +
        burst(540, 90, 34, C.blue) +
        burst(560, 260, 26, C.orange) +
        burst(140, 260, 22, C.blue),
    ),
  'img0310.svg': () => gauge(0.85),
  'img0311.svg': () => gauge(0.5),
  'img0312.svg': () => gauge(0.15),
  'img0455.svg': () => svg(200, 200, mouseIcon(100, 100, 1.3, 'left')),
  'img0855.svg': () =>
    svg(200, 200, mouseIcon(100, 100, 1.3, 'right') + text(165, 50, '×2', { size: 34, fill: C.orange })),
  'img1655.svg': () =>
    svg(
      200,
      200,
      fileIcon(20, 30, 0.9) +
        `<path d="M110 120 h50 l-14 -14 M160 120 l-14 14" stroke="${C.navy}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
        cursor(92, 96, 1.6),
    ),
  'cracker.svg': () => cracker(360),
  'cracker-wide.svg': () => cracker(700),
  'click_pow.svg': () =>
    svg(
      66,
      66,
      burst(33, 33, 31, C.orange) +
        `<circle cx="33" cy="33" r="12" fill="#fff"/><circle cx="33" cy="33" r="6" fill="${C.red}"/>`,
    ),
  'click_cat.svg': () => cat('L'),
  'click_catr.svg': () => cat('R'),
  'click_catd.svg': () => cat('2×'),
  'movable0b.png': () => svg(114, 114, fileIcon(17, 7, 1)),
}

/**
 * Draws a half-circle dial for a level from 0 (left end) to 1 (right end). The blue arc covers at
 * most half a circle, which is why its large-arc flag can stay 0.
 */
function gauge(level) {
  // Turns the level into an angle measured from the right-hand end: 1 gives 0, 0.5 gives a quarter
  // turn (straight up) and 0 gives a half turn.
  const a = Math.PI * (1 - level)
  const x = 100 + 62 * Math.cos(a)
  // The sine is subtracted because SVG y grows downwards. At level 0.5 the needle's tip is at
  // (100, 58), directly above the pivot at (100, 120).
  const y = 120 - 62 * Math.sin(a)
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="${C.pale}"/>
<path d="M30 120 A70 70 0 0 1 170 120" fill="none" stroke="${C.light}" stroke-width="18" stroke-linecap="round"/>
<path d="M30 120 A70 70 0 0 1 ${(100 + 70 * Math.cos(a)).toFixed(1)} ${(120 - 70 * Math.sin(a)).toFixed(1)}" fill="none" stroke="${C.blue}" stroke-width="18" stroke-linecap="round"/>
<path d="M100 120 L${x.toFixed(1)} ${y.toFixed(1)}" stroke="${C.navy}" stroke-width="8" stroke-linecap="round"/><circle cx="100" cy="120" r="10" fill="${C.navy}"/>`,
  )
}

function cracker(width) {
  const pieces = []
  // Seeding from the width instead of using Math.random makes each run draw the same confetti, so
  // the committed files do not change when the script is run again.
  let seed = width
  // A linear congruential generator: it stores the new whole-number seed and returns it scaled to
  // 0 up to, but not including, 1. For width 360 the first seed is 131737, which gives about 0.565
  // and so an x near 203.
  const rnd = () => (seed = (seed * 9301 + 49297) % 233280) / 233280
  const colours = [C.orange, C.blue, C.red, C.green, '#a350d8']
  // Each piece takes three numbers in a fixed order: x, y, then a radius or an angle. Adding or
  // dropping a call would change every piece after it. Every third piece is a circle and the rest
  // are strips.
  for (let i = 0; i < (width > 400 ? 60 : 34); i++) {
    const x = rnd() * width
    const y = rnd() * 360
    const c = colours[i % colours.length]
    pieces.push(
      i % 3 === 0
        ? `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(4 + rnd() * 5).toFixed(1)}" fill="${c}"/>`
        : `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="14" height="6" rx="2" fill="${c}" transform="rotate(${(rnd() * 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`,
    )
  }
  // The scale is applied inside the translate, so a flip of -1 mirrors the popper about its own x
  // and leaves it in place. Both poppers then open towards the middle.
  const popper = (x, flip) =>
    `<g transform="translate(${x} 330) scale(${flip} 1)"><path d="M0 0 L40 -90 L70 -60 Z" fill="${C.orange}" stroke="${C.navy}" stroke-width="4" stroke-linejoin="round"/><path d="M14 -32 L52 -73" stroke="#fff" stroke-width="5"/></g>`
  // The poppers come after the confetti so that they cover any pieces falling behind them.
  return svg(width, 360, pieces.join('') + popper(40, 1) + popper(width - 40, -1))
}

/**
 * The mark is centred near the lower right corner of a 66-unit box, so there is room for just a
 * character or two.
 */
function cat(mark) {
  return svg(
    66,
    66,
    `<circle cx="33" cy="33" r="31" fill="${C.yellow}"/>
<path d="M14 26 L16 8 L28 18 Z M52 26 L50 8 L38 18 Z" fill="${C.orange}"/><circle cx="33" cy="36" r="20" fill="${C.orange}"/>
<path d="M24 34 q3 -4 6 0 M36 34 q3 -4 6 0" stroke="${C.ink}" stroke-width="2.4" fill="none" stroke-linecap="round"/>
<path d="M28 43 q5 5 10 0" stroke="${C.ink}" stroke-width="2.4" fill="none" stroke-linecap="round"/>` +
      text(54, 62, mark, { size: 14, fill: C.navy }),
  )
}

// ---- pictures with words, one per language ----

function perLanguage(lang) {
  const w = WORDS[lang]
  // Each box starts 40 units higher and is 40 taller than the one before, so all share a bottom
  // edge at 320 and form a staircase. The fifth ends at x = 668; a sixth would run past the 700
  // width. The first box is highlighted.
  const stepBoxes = w.steps
    .map((s, i) => {
      const x = 40 + i * 128
      const y = 250 - i * 40
      return (
        `<rect x="${x}" y="${y}" width="116" height="${70 + i * 40}" rx="12" fill="${i === 0 ? C.blue : C.light}"/>` +
        text(x + 58, y + 40, s, { size: 17, fill: i === 0 ? '#fff' : C.navy })
      )
    })
    .join('')
  // Both choices share the panel and label position. The automatic one shows a progress bar and a
  // play sign, the other a button with the cursor on it.
  const choice = (label, automatic) =>
    svg(
      330,
      300,
      `<rect width="330" height="300" rx="18" fill="${C.pale}"/>` +
        (automatic
          ? `<rect x="60" y="120" width="210" height="16" rx="8" fill="${C.light}"/><rect x="60" y="120" width="130" height="16" rx="8" fill="${C.blue}"/>` +
            `<circle cx="165" cy="70" r="38" fill="${C.blue}"/><path d="M152 50 L186 70 L152 90 Z" fill="#fff"/>`
          : `<rect x="85" y="90" width="160" height="56" rx="28" fill="${C.blue}"/>` +
            text(165, 127, w.next, { size: 24, fill: '#fff' }) +
            cursor(200, 120, 1.8)) +
        text(165, 250, label, { size: 22, fill: C.navy }),
    )
  // The three captions have baselines at 290, 316 and 342. A fourth would be at 368, below the 360
  // height.
  const glasses = svg(
    W,
    H,
    bg() +
      `<g fill="none" stroke="${C.ink}" stroke-width="9"><rect x="110" y="120" width="170" height="110" rx="40"/><rect x="330" y="120" width="170" height="110" rx="40"/><path d="M280 170 h50"/><path d="M500 150 L650 130"/></g>` +
      `<rect x="540" y="110" width="36" height="44" rx="8" fill="${C.orange}"/><rect x="560" y="84" width="80" height="52" rx="12" fill="${C.navy}"/>` +
      `<path d="M640 110 q40 0 40 80 v120" stroke="#555" stroke-width="6" fill="none"/>` +
      w.glasses
        .map((g, i) => text(40, 290 + i * 26, g, { size: 19, anchor: 'start', fill: C.navy }))
        .join(''),
  )
  // The circle's centre (350, 130) is the middle of the screen drawn at (200, 30) with size 300 by
  // 200. Move it, the dashed line and the cursor together if the screen moves.
  const reset = svg(
    W,
    H,
    bg() +
      screen(
        200,
        30,
        300,
        200,
        `<path d="M250 80 L338 120" stroke="${C.blue}" stroke-width="4" stroke-dasharray="8 8"/>` +
          cursor(340, 118, 1.6) +
          `<circle cx="350" cy="130" r="36" fill="none" stroke="${C.orange}" stroke-width="5"/>`,
      ) +
      `<rect x="40" y="270" width="150" height="60" rx="12" fill="#fff" stroke="${C.navy}" stroke-width="4"/>` +
      text(115, 310, w.esc, { size: 26, fill: C.navy }) +
      text(420, 310, w.reset, { size: 24, fill: C.navy }),
  )
  const list = svg(
    W,
    H,
    bg() +
      w.commands
        .map(([gesture, result], i) => {
          // Five rows fill the height: the last starts at 292 and ends at 344. A sixth would start
          // at 356 and be cut off.
          const y = 36 + i * 64
          return (
            `<rect x="60" y="${y}" width="580" height="52" rx="26" fill="${i % 2 === 0 ? '#fff' : C.light}"/>` +
            text(90, y + 34, gesture, { size: 22, anchor: 'start', fill: C.navy }) +
            `<path d="M330 ${y + 26} h40 l-12 -10 M370 ${y + 26} l-12 10" stroke="${C.blue}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
            text(400, y + 34, result, { size: 22, anchor: 'start', fill: C.ink })
          )
        })
        .join(''),
  )
  // The language in each name keeps the sets apart when main merges them into one object, where a
  // repeated name would replace the earlier picture.
  return {
    [`img0152_${lang}.svg`]: svg(
      W,
      H,
      bg() + stepBoxes + text(350, 40, w.unlock, { size: 24, fill: C.navy }),
    ),
    [`img0210_${lang}.svg`]: choice(w.manual, false),
    [`img0211_${lang}.svg`]: choice(w.auto, true),
    [`img0102_${lang}.svg`]: glasses,
    [`img0402_${lang}.svg`]: reset,
    [`img0315_l_${lang}.svg`]: list,
  }
}

// ---- videos: a head beside a screen, 700 x 360, 10 frames a second ----

const FPS = 10
/**
 * t is clamped to 0 to 1, so the result does not run beyond a or b.
 */
const lerp = (a, b, t) => a + (b - a) * Math.min(1, Math.max(0, t))
/** Value of a piecewise-linear track [[time, value], ...] at time t. */
function track(points, t) {
  // Takes the first segment that ends at or after t, so the times must be in ascending order. With
  // points [1, 0] and [2, -0.8], t = 1.5 gives -0.4. A time before the first point gives the first
  // value.
  for (let i = 1; i < points.length; i++) {
    const [t0, v0] = points[i - 1]
    const [t1, v1] = points[i]
    // The fallback to 1 avoids dividing by zero when two points have the same time.
    if (t <= t1) return lerp(v0, v1, (t - t0) / (t1 - t0 || 1))
  }
  // Past the last point its value is held, so a track may be shorter than its video.
  return points[points.length - 1][1]
}
/**
 * One nod is a full sine cycle of 0.6 seconds: down to 0.8 after 0.15 s, then up to -0.8 after
 * 0.45 s. Outside its time it returns 0, so several nods can be added together.
 */
const nod = (t, start, n = 1) =>
  t >= start && t < start + 0.6 * n ? Math.sin(((t - start) / 0.6) * Math.PI * 2) * 0.8 : 0
/**
 * Works like nod but swings once every 0.4 seconds at full strength, and the caller scales it. At
 * 10 frames a second a swing gets four samples; a much quicker one would not show properly.
 */
const shake = (t, start, n = 2) =>
  t >= start && t < start + 0.4 * n ? Math.sin(((t - start) / 0.4) * Math.PI * 2) : 0

/**
 * cx and cy have no default and must be given. All positions are in picture coordinates, not
 * relative to the drawn screen; target, clickAt and file are [x, y] pairs or empty. ring and hold
 * run from 0 (not drawn) to 1.
 */
function frame({
  yaw = 0,
  pitch = 0,
  cx,
  cy,
  target,
  ring = 0,
  clickAt = null,
  file = null,
  folder = false,
  hold = 0,
}) {
  // The order is the stacking order: the file lies over the folder, and the cursor is on top of
  // everything. The hold ring's dash is a share of 88, about the circumference of a circle of
  // radius 14, so 0.5 draws half of it. Its arc stops 0.1 short of its start because SVG draws
  // nothing for an arc whose two ends coincide.
  const inner =
    (target
      ? `<circle cx="${target[0]}" cy="${target[1]}" r="16" fill="none" stroke="${C.orange}" stroke-width="5"/>`
      : '') +
    (folder
      ? `<rect x="580" y="150" width="60" height="46" rx="6" fill="${C.orange}" opacity="0.55"/>`
      : '') +
    (file ? fileIcon(file[0], file[1], 0.45) : '') +
    (clickAt ? burst(clickAt[0], clickAt[1], 24, C.orange) : '') +
    (ring > 0
      ? `<circle cx="${cx}" cy="${cy}" r="${20 + 18 * ring}" fill="none" stroke="${C.blue}" stroke-width="4" opacity="${1 - ring * 0.4}"/>`
      : '') +
    (hold > 0
      ? `<path d="M${cx + 28} ${cy - 6} a14 14 0 1 1 ${-0.1} 0" stroke="${C.green}" stroke-width="5" fill="none" stroke-dasharray="${(88 * hold).toFixed(1)} 88"/>`
      : '') +
    cursor(cx, cy)
  // The light area of this screen spans x 340 to 660 and y 60 to 270, so scenes should keep their
  // positions inside it.
  return svg(W, H, bg() + head(170, 150, 80, { yaw, pitch }) + screen(330, 50, 340, 230, inner))
}

/**
 * Each scene computes its picture from the time alone, so frames can be drawn in any order. main
 * samples from 0 up to just before the given seconds, and uses the key to name both the video and
 * its poster.
 */
const VIDEOS = {
  // A nod, then the cursor follows the head left and right.
  anim0157: {
    seconds: 5,
    // The head stays straight for the first second so that the nod, from 0.1 to 0.7, is over
    // before the cursor moves. Yaw is back at 0 at the end, which lets the loop join without a
    // jump.
    at: (t) => {
      const yaw = track(
        [
          [0, 0],
          [1, 0],
          [2, -0.8],
          [3, 0.8],
          [4, 0],
          [5, 0],
        ],
        t,
      )
      // The cursor's x comes from the same yaw as the head, so they move in step: -0.8 puts it at
      // 412 and 0.8 at 588. The ring grows between 0.6 and 1 s, as the nod ends.
      return frame({
        pitch: nod(t, 0.1),
        yaw,
        cx: 500 + yaw * 110,
        cy: 150,
        ring: t < 1 && t > 0.6 ? (t - 0.6) / 0.4 : 0,
      })
    },
  },
  // Nod, move onto the target, stop, face down: a left click.
  anim0557: { seconds: 5, at: (t) => clickScene(t, { pitch: 0.9 }) },
  anim0957: { seconds: 5, at: (t) => clickScene(t, { yaw: 0.9 }) },
  anim1057: { seconds: 5, at: (t) => clickScene(t, { pitch: -0.9 }, 2) },
  // Nod before every move.
  anim1457: {
    seconds: 6,
    at: (t) => {
      // Yaw is flat from 0 to 0.7 and from 2.2 to 3, which leaves room for the two nods. Shifting
      // one of these times means shifting the matching nod as well.
      const yaw = track(
        [
          [0, 0],
          [0.7, 0],
          [1.6, 0.7],
          [2.2, 0.7],
          [3, 0.7],
          [3.8, -0.6],
          [6, -0.6],
        ],
        t,
      )
      // The nods last from 0.05 to 0.65 and from 2.3 to 2.9, so they do not overlap and their sum
      // is one nod at a time.
      return frame({ pitch: nod(t, 0.05) + nod(t, 2.3), yaw, cx: 500 + yaw * 110, cy: 150 })
    },
  },
  // After a click, a shake goes straight back to moving.
  anim1557: {
    seconds: 6,
    at: (t) => {
      // The face stays down from 0.4 to 1 s, and the click mark appears just before it lifts.
      const pitch = track(
        [
          [0, 0],
          [0.4, 0.9],
          [1, 0.9],
          [1.3, 0],
        ],
        t,
      )
      // The head's yaw is the shake, from 1.6 to 2.4 s, plus the later move that starts at 2.6.
      const yaw =
        shake(t, 1.6) * 0.7 +
        track(
          [
            [0, 0],
            [2.6, 0],
            [3.6, -0.7],
            [4.6, 0.5],
            [6, 0],
          ],
          t,
        )
      // The same points as in yaw but without the shake, so the cursor rests at 540 while the head
      // shakes. Change both lists together, or the cursor will no longer follow the head.
      const moveYaw = track(
        [
          [0, 0],
          [2.6, 0],
          [3.6, -0.7],
          [4.6, 0.5],
          [6, 0],
        ],
        t,
      )
      return frame({
        pitch,
        yaw,
        cx: 540 + moveYaw * 110,
        cy: 170,
        clickAt: t > 0.9 && t < 1.4 ? [540, 170] : null,
      })
    },
  },
  // Stop on the file, face left, carry it to the folder, hold still, drop.
  anim1757: {
    seconds: 7,
    at: (t) => {
      // The first track is the turn to the left that picks up the file, and it is over at 2.3 s.
      // The second is the turn to the right that carries it, starting at 2.4, so the two do not
      // mix.
      const yaw =
        track(
          [
            [0, 0],
            [1.4, 0],
            [1.8, -0.9],
            [2.3, 0],
            [3.4, 0],
            [4.6, 0],
            [7, 0],
          ],
          t,
        ) +
        track(
          [
            [0, 0],
            [2.4, 0],
            [3.6, 0.6],
            [7, 0.6],
          ],
          t,
        )
      // The cursor has its own track here because the turn to the left must not move it. Its trip
      // from 430 to 600 uses the same times, 2.4 to 3.6, as the turn to the right.
      const cx = track(
        [
          [0, 420],
          [0.8, 420],
          [1.3, 430],
          [2.4, 430],
          [3.6, 600],
          [7, 600],
        ],
        t,
      )
      const cy = 170
      const carried = t > 2.0 && t < 5.6
      // The offset matches both resting places, so the file does not jump: a cursor at 430 gives
      // 412, where it lay, and one at 600 gives 582, where it is dropped. The y is 148 in all
      // three cases.
      const file = carried ? [cx - 18, cy - 22] : t >= 5.6 ? [582, 148] : [412, 148]
      // The hold ring fills over the two seconds between arriving at the folder and the drop, so
      // it is half full at 4.6 s.
      return frame({
        yaw,
        pitch: nod(t, 0.1),
        cx,
        cy,
        file,
        folder: true,
        hold: t > 3.6 && t < 5.6 ? (t - 3.6) / 2 : 0,
      })
    },
  },
}

/**
 * Shared by the three click videos, which differ in the direction the face turns and in the click
 * count. The order is nod, move, ring, then gesture, each starting after the one before has
 * finished.
 */
function clickScene(t, facing, clicks = 1) {
  const yaw0 = track(
    [
      [0, 0],
      [0.8, 0],
      [2, 0.5],
      [5, 0.5],
    ],
    t,
  )
  // Half a sine wave: the face turns out from 3 s, is furthest at 3.4 and is back at 3.8.
  const face = t > 3 && t < 3.8 ? Math.sin(((t - 3) / 0.8) * Math.PI) : 0
  // Uses yaw0 rather than the full yaw so that facing sideways does not push the cursor off. At
  // 0.5 it stands at 555, the target's x, so the two numbers belong together.
  const cx = 500 + yaw0 * 110
  const clicking = t > 3.6 && t < 3.6 + 0.35 * clicks && Math.floor((t - 3.6) / 0.35) % 1 === 0
  // An axis that the gesture leaves out counts as 0, so the same sum serves faces turned up, down
  // or sideways.
  return frame({
    pitch: nod(t, 0.1) + (facing.pitch ?? 0) * face,
    yaw: yaw0 + (facing.yaw ?? 0) * face,
    cx,
    cy: 160,
    target: [555, 160],
    ring: t > 2.2 && t < 3 ? (t - 2.2) / 0.8 : 0,
    clickAt: clicking ? [cx, 160] : null,
  })
}

// ---- writing ----

function hasFfmpeg() {
  // spawnSync does not throw when the program is missing; its status is then null, which counts
  // here as no ffmpeg.
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0
}

function main() {
  mkdirSync(OUT, { recursive: true })
  // Every still picture is drawn before the first one is written, so an error in a drawing leaves
  // the existing files as they were.
  const all = { ...Object.fromEntries(Object.entries(pictures).map(([n, f]) => [n, f()])) }
  for (const lang of LANGS) Object.assign(all, perLanguage(lang))
  const ffmpeg = hasFfmpeg()
  // A fresh folder outside the tree holds the intermediate SVG files, so they do not end up beside
  // the real outputs.
  const work = mkdtempSync(join(tmpdir(), 'tutorial-media-'))
  const skipped = []
  try {
    for (const [name, source] of Object.entries(all)) {
      if (name.endsWith('.svg')) {
        writeFileSync(join(OUT, name), source)
      } else if (ffmpeg) {
        // The source is SVG although the picture's name ends in .png, so the temporary copy gets
        // the matching extension.
        const tmp = join(work, name.replace(/\.png$/, '.svg'))
        writeFileSync(tmp, source)
        // A non-zero exit throws and stops the script. The -y option replaces the old output
        // without asking.
        execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', tmp, join(OUT, name)])
      } else skipped.push(name)
    }
    for (const [name, video] of Object.entries(VIDEOS)) {
      const frames = Math.round(video.seconds * FPS)
      const dir = join(work, name)
      mkdirSync(dir)
      // Numbers are padded to three digits to match the f%03d.svg pattern given to ffmpeg. A
      // 5-second video gives f000 to f049, the last one at 4.9 s.
      for (let i = 0; i < frames; i++)
        writeFileSync(join(dir, `f${String(i).padStart(3, '0')}.svg`), video.at(i / FPS))
      // The frames have been drawn by this point even without ffmpeg, so a scene that throws is
      // still noticed; just the encoding is left out.
      if (!ffmpeg) {
        skipped.push(`${name}.webm`, `${name}.png`)
        continue
      }
      // The poster is the video's own first frame, so the picture does not jump when playback
      // begins.
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', join(dir, 'f000.svg'), join(OUT, `${name}.png`)])
      // The frame rate stands before the input because it applies to reading the images; otherwise
      // ffmpeg assumes 25 a second and a 5-second scene would last 2. A bitrate of 0 lets the crf
      // value alone set the quality, where a higher number means smaller and coarser files.
      execFileSync('ffmpeg', [
        '-v',
        'error',
        '-y',
        '-framerate',
        String(FPS),
        '-i',
        join(dir, 'f%03d.svg'),
        '-c:v',
        'libvpx-vp9',
        '-b:v',
        '0',
        '-crf',
        '42',
        '-pix_fmt',
        'yuv420p',
        '-an',
        join(OUT, `${name}.webm`),
      ])
    }
  } finally {
    // Runs after a failed encode too, so the frames do not pile up in the temporary folder. The
    // error then still ends the script, before the closing message.
    rmSync(work, { recursive: true, force: true })
  }
  console.log(`wrote the tutorial's media to ${OUT}`)
  if (skipped.length > 0) console.log(`no ffmpeg: skipped ${skipped.join(', ')} (the page shows the posters)`)
}

// Has to stay below the constants: VIDEOS and FPS, for example, cannot be read until their
// declarations have run.
main()
