// Makes the signage window's media: the background, the slide pictures, the QR picture, the guide
// pictures per language (SVG, drawn here), the animated first slide and the two short films (ffmpeg).
// The outputs are committed, so building the application needs no encoder:
//   node scripts/make-signage-media.mjs            all pictures, and the films when ffmpeg is there
//   node scripts/make-signage-media.mjs --svg-only only the drawings
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync, rmSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'

const root = new URL('../src/signage/media/', import.meta.url).pathname
const slides = join(root, 'slides')
// Creates the media folder as well as slides inside it, and accepts both when they exist; write()
// makes no folders itself.
mkdirSync(slides, { recursive: true })
const SITE = 'https://www.halvin-nodra.example/'
const MARK = '<!-- Drawn for the HALVIN NODRA companion; made by scripts/make-signage-media.mjs -->'
/**
 * Goes into a double-quoted SVG attribute, so the family names here must keep to single quotes.
 */
const FONT = "system-ui, 'Noto Sans CJK JP', 'Noto Sans CJK SC', 'Noto Sans', sans-serif"

/**
 * Wraps a body in a complete SVG whose viewBox equals its pixel size, so body coordinates are
 * pixels at natural size. The extra attributes are appended straight after the height and must
 * bring their own leading space.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"${extra}>\n${MARK}\n${body}\n</svg>\n`

/** A head in profile wearing the device on the temple; (x, y) is the head's centre. */
function head(x, y, s = 1, turn = 0) {
  // SVG applies these from right to left: the head turns by degrees about its own centre, is
  // scaled, then moved. The shoulders reach 95 units below the centre, so at y 340 and scale 1.3
  // they end at 463.5, and a 450 high slide cuts them off at its edge.
  return `<g transform="translate(${x} ${y}) scale(${s}) rotate(${turn})">
  <path d="M-46 95 Q-40 40 0 40 Q40 40 46 95 Z" fill="#3d5a80"/>
  <rect x="-12" y="22" width="24" height="26" rx="8" fill="#f1c7a5"/>
  <circle r="38" fill="#f6d2b5"/>
  <path d="M-38 -6 Q-36 -44 0 -44 Q36 -44 38 -6 Q20 -26 -6 -24 Q-26 -22 -38 -6 Z" fill="#2b2d42"/>
  <circle cx="30" cy="0" r="7" fill="#f1c7a5"/>
  <rect x="18" y="-26" width="26" height="14" rx="5" fill="#1d3557"/>
  <circle cx="38" cy="-19" r="3" fill="#4cc9f0"/>
  <circle cx="10" cy="2" r="3.5" fill="#2b2d42"/>
  <path d="M8 18 Q16 24 24 16" stroke="#9c4a3b" stroke-width="3" fill="none" stroke-linecap="round"/>
</g>`
}

/**
 * Strokes the path as given and adds no tip. A tip is a second call, as in the nodding slide,
 * where a short bent stroke meets the lower end of the curve at (200, 332).
 */
const arrow = (d, color = '#e76f51') =>
  `<path d="${d}" stroke="${color}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * The outline starts at its own origin, so (x, y) is the tip of the pointer at any scale.
 */
const cursor = (x, y, s = 1) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 0 L0 30 L8 23 L14 36 L19 34 L13 21 L24 21 Z" fill="#fff" stroke="#111" stroke-width="2" stroke-linejoin="round"/>`

/**
 * Covers the whole 360 x 450 slide, so it has to come first in a body; whatever precedes it would
 * be painted over.
 */
const light = (color = '#f7f3ea') => `<rect width="360" height="450" fill="${color}"/>`
const blob = (cx, cy, r, color) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`

/**
 * Each key becomes a file name under slides/, and each value is a body for a 360 x 450 drawing.
 * The order of the joined strings is the painting order, from the ground up.
 */
const SLIDES = {
  // Title and caption on the upper half; the device on a head below.
  ja_slide2_00: light() + blob(300, 400, 140, '#e9dcc3') + head(220, 340, 1.3),
  // The device alone, large, below its title.
  ja_slide2_01:
    light('#eef4f8') +
    blob(180, 300, 130, '#d7e6f0') +
    `<g transform="translate(180 300)"><rect x="-90" y="-40" width="180" height="80" rx="26" fill="#1d3557"/>
  <rect x="-70" y="-22" width="100" height="44" rx="12" fill="#274b78"/><circle cx="58" cy="0" r="12" fill="#4cc9f0"/>
  <path d="M-90 0 Q-150 0 -150 60" stroke="#6c757d" stroke-width="8" fill="none"/></g>`,
  // A laptop and the USB plug.
  ja_slide2_02:
    light() +
    `<g transform="translate(180 330)"><rect x="-120" y="-80" width="240" height="140" rx="10" fill="#2b2d42"/>
  <rect x="-108" y="-68" width="216" height="116" fill="#a8dadc"/><rect x="-150" y="60" width="300" height="16" rx="6" fill="#8d99ae"/>
  ${cursor(-10, -40, 1.4)}<rect x="130" y="10" width="40" height="20" rx="4" fill="#6c757d"/><rect x="160" y="14" width="18" height="12" fill="#adb5bd"/></g>`,
  // Nodding: a head on the left with up and down arrows.
  ja_slide2_03:
    light('#f3f0fa') +
    blob(110, 300, 120, '#e2dcf3') +
    head(110, 290, 1.3, 12) +
    arrow('M200 250 Q225 290 200 330') +
    arrow('M192 318 L200 332 L214 322'),
  // Shaking: a head in the upper part with arrows both ways; the title is at the bottom.
  ja_slide2_04:
    light('#eef7f1') +
    blob(180, 190, 120, '#d5ecdc') +
    head(180, 170, 1.2) +
    arrow('M90 120 Q60 170 90 220') +
    arrow('M270 120 Q300 170 270 220'),
  // Settings sliders between the title and the caption.
  ja_slide2_05:
    light('#fdf2ec') +
    [160, 200, 240]
      .map(
        (y, i) =>
          `<rect x="70" y="${y}" width="220" height="8" rx="4" fill="#d9b8a6"/><circle cx="${120 + i * 55}" cy="${y + 4}" r="13" fill="#e76f51"/>`,
      )
      .join(''),
  // The kiosk itself, on a dark ground (its gold title needs the dark).
  ja_slide2_06:
    '<rect width="360" height="450" fill="#10243a"/>' +
    `<g transform="translate(230 280)"><rect x="-60" y="-120" width="120" height="210" rx="10" fill="#2c4a6e"/>
  <rect x="-48" y="-106" width="96" height="170" rx="4" fill="#a8dadc"/><rect x="-12" y="90" width="24" height="50" fill="#2c4a6e"/>
  <rect x="-50" y="138" width="100" height="12" rx="6" fill="#2c4a6e"/></g>` +
    head(100, 330, 1.0),
}

/**
 * Drawn at 9:16; "slice" scales it to cover a box of another shape and crops the overhang, where
 * the SVG default would leave bare strips.
 */
const BACKGROUND = svg(
  360,
  640,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#132a45"/><stop offset="1" stop-color="#07121f"/></linearGradient></defs>
<rect width="360" height="640" fill="url(#g)"/>
${blob(40, 90, 70, '#1b3a5c')}${blob(330, 520, 110, '#16324f')}${blob(300, 160, 30, '#1f4368')}`,
  ' preserveAspectRatio="xMidYMid slice"',
)

/**
 * The keys become the language suffix of the file names. The first three texts label guideNormal,
 * the last two guideAlways; a language lacking one would show the word "undefined" in its picture.
 */
const GUIDE_TEXT = {
  en: {
    nod: '1. Nod',
    still: '2. Hold still',
    turn: '3. Turn to pick',
    head: 'Turn your head',
    follow: 'The cursor follows',
  },
  ja: {
    nod: '1. うなずく',
    still: '2. 止める',
    turn: '3. 向けて選ぶ',
    head: '頭を左右に向ける',
    follow: 'カーソルがついてくる',
  },
  'zh-CN': {
    nod: '1. 点头',
    still: '2. 停住',
    turn: '3. 转头选择',
    head: '左右转动头部',
    follow: '光标跟随移动',
  },
}

/**
 * x is the middle of the text and y its baseline. The text goes in unescaped, so an ampersand or a
 * less-than sign would have to be written as an entity.
 */
const label = (x, y, text) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="13" font-weight="700" fill="#12355b" text-anchor="middle">${text}</text>`

/**
 * Three steps in columns centred at x 52, 160 and 268, each with its picture around y 62 and its
 * label at y 136. At scale 0.55 the shoulders end near y 114, which leaves the label's line free.
 */
function guideNormal(t) {
  // The circle's circumference is about 188.5, and a dash with its gap takes 47, so the ring shows
  // four segments with the dot marking the top one.
  const ring = `<g transform="translate(268 62)"><circle r="30" fill="none" stroke="#457b9d" stroke-width="10" stroke-dasharray="40 7"/>
  <circle cx="0" cy="-30" r="8" fill="#e76f51"/></g>`
  return svg(
    320,
    150,
    `<rect width="320" height="150" rx="10" fill="#e8eef6"/>
${head(52, 62, 0.55, 14)}${arrow('M92 40 Q102 62 92 84', '#e76f51')}
${head(160, 62, 0.55)}<rect x="194" y="26" width="6" height="20" rx="2" fill="#457b9d"/><rect x="205" y="26" width="6" height="20" rx="2" fill="#457b9d"/>
${ring}
${label(52, 136, t.nod)}${label(160, 136, t.still)}${label(268, 136, t.turn)}`,
  )
}

/**
 * The left part shows the turning head, the right part a screen with the cursor; the labels are
 * centred under them at x 70 and 238. The four swatches start at x 182 and step by 30, in position
 * and in hue alike.
 */
function guideAlways(t) {
  return svg(
    320,
    150,
    `<rect width="320" height="150" rx="10" fill="#e8eef6"/>
${head(70, 62, 0.55, -10)}${arrow('M20 30 Q8 62 20 94')}${arrow('M120 30 Q132 62 120 94')}
<rect x="170" y="14" width="136" height="96" rx="6" fill="#1c2541"/>
<rect x="214" y="92" width="48" height="8" rx="3" fill="#fff"/><circle cx="250" cy="60" r="6" fill="#f93e83"/>
${[0, 1, 2, 3].map((c) => `<rect x="${182 + c * 30}" y="24" width="24" height="10" fill="hsl(${c * 30} 90% 55%)"/>`).join('')}
${cursor(238, 98, 0.6)}
${label(70, 136, t.head)}${label(238, 136, t.follow)}`,
  )
}

/**
 * The name is relative to the media folder and may include slides/; an existing file is
 * overwritten.
 */
function write(name, text) {
  writeFileSync(join(root, name), text)
  console.log(`wrote ${name}`)
}

write('background.svg', BACKGROUND)
for (const [name, body] of Object.entries(SLIDES)) write(`slides/${name}.svg`, svg(360, 450, body))
for (const [lang, t] of Object.entries(GUIDE_TEXT)) {
  write(`operation01_${lang}.svg`, guideNormal(t))
  write(`operation02_${lang}.svg`, guideAlways(t))
}
const qr = await QRCode.toString(SITE, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
// Both replacements change only the first match: the label goes into the root tag, then the mark
// goes right behind the bracket that closes that tag.
write('web_qr.svg', qr.replace('<svg ', `<svg aria-label="${SITE}" `).replace('>', `>${MARK}`))

if (!process.argv.includes('--svg-only')) {
  // Runs without a shell, so the quotes and brackets of the filter texts reach ffmpeg unchanged. A
  // failing run throws and ends the script.
  const ffmpeg = (args) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args])
  const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf'
  // Centred text that fades in over 1.2 seconds, half visible at 0.6. The single quotes keep the
  // comma in min() from ending the filter, and an apostrophe in the text would close them early.
  const text = (t, y, size) =>
    `drawtext=fontfile=${font}:text='${t}':fontcolor=white:fontsize=${size}:x=(w-tw)/2:y=${y}:alpha='min(1,t/1.2)'`
  // Six seconds at 24 frames: a moving gradient, a yellow square circling over it, and two lines
  // of text. The square's left edge swings 110 px around 162, from 52 to 272, so it stays inside
  // the 360 px width.
  const film = (name, c0, c1, tagline) => {
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `gradients=s=360x640:c0=${c0}:c1=${c1}:speed=0.015:d=6:r=24`,
      '-f',
      'lavfi',
      '-i',
      'color=c=0xffd54a:s=36x36:r=24:d=6',
      '-filter_complex',
      `[0][1]overlay=x='(W-w)/2+110*sin(t*1.7)':y='H*0.62+40*cos(t*1.7)',${text('HALVIN NODRA', 'h*0.3', 34)},${text(tagline, 'h*0.3+54', 18)},format=yuv420p`,
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-preset',
      'veryslow',
      '-crf',
      '34',
      '-movflags',
      '+faststart',
      '-an',
      join(root, name),
    ])
    console.log(`wrote ${name}`)
  }
  film('cml1.mp4', '0x1d3557', '0x2a9d8f', 'Move the cursor with your head')
  film('cml2.mp4', '0x6a040f', '0xe85d04', 'Nod to click - no hands needed')
  // The first slide: the head turns and the cursor follows, drawn frame by frame in Chromium, then
  // packed losslessly (flat colours keep it small and free of the ghosts a lossy animation leaves).
  const tmp = mkdtempSync(join(tmpdir(), 'signage-media-'))
  try {
    // Loaded only here, so a run with --svg-only works without playwright-core.
    const { chromium } = await import('playwright-core')
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    })
    const page = await browser.newPage({ viewport: { width: 360, height: 450 } })
    const FRAMES = 24
    for (let i = 0; i < FRAMES; i++) {
      // One full sine over the frames: 0 at frame 0, 1 at frame 6 (head at 12 degrees, cursor at x
      // 288), -1 at frame 18 (x 48). Frame 24 would repeat frame 0 and is left out, so the loop
      // closes without a stutter.
      const phase = Math.sin((i / FRAMES) * Math.PI * 2)
      const body =
        light('#fbf4e6') +
        blob(180, 330, 120, '#f0e2c6') +
        head(180, 300, 1.15, phase * 12) +
        cursor(168 + phase * 120, 190, 1.1)
      // Without the zero margin the browser's default one would shift the drawing and cut it at
      // the viewport's edge.
      await page.setContent(`<body style="margin:0">${svg(360, 450, body)}</body>`)
      // Two digits, f00 to f23, to match the f%02d pattern that ffmpeg reads below.
      await page.screenshot({ path: join(tmp, `f${String(i).padStart(2, '0')}.png`) })
    }
    await browser.close()
    // 24 frames at 8 a second make a three-second animation; loop 0 repeats it without end.
    ffmpeg([
      '-framerate',
      '8',
      '-i',
      join(tmp, 'f%02d.png'),
      '-c:v',
      'libwebp_anim',
      '-loop',
      '0',
      '-lossless',
      '1',
      '-compression_level',
      '6',
      join(root, 'slides/output.webp'),
    ])
    console.log('wrote slides/output.webp')
  } finally {
    // Removes the frames even when the browser or ffmpeg fails.
    rmSync(tmp, { recursive: true, force: true })
  }
}
