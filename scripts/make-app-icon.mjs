// Turns the application icon drawn in build/icon.svg into what the packager and the windows need:
// build/icons/<N>x<N>.png (Linux, and the window icon), build/icon.ico (Windows, PNG entries) and
// build/icon.icns (macOS, PNG entries). Renders with a Chromium (CHROMIUM_PATH or one on PATH).
// Run: node scripts/make-app-icon.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'
import { ICNS_TYPES, ICO_SIZES, PNG_SIZES, icns, ico } from './icon-containers.mjs'

const build = fileURLToPath(new URL('../build/', import.meta.url))
const svg = readFileSync(join(build, 'icon.svg'), 'utf8')
const executablePath = findChromium()
if (executablePath === undefined) {
  console.error('no Chromium found: set CHROMIUM_PATH')
  process.exit(1)
}

const browser = await chromium.launch({ executablePath, headless: true })
const sizes = [...new Set([...PNG_SIZES, ...ICO_SIZES, ...ICNS_TYPES.map(([, size]) => size)])].sort(
  (a, b) => a - b,
)
const pngs = new Map()
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  for (const size of sizes) {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img src="${source}" width="${size}" height="${size}" style="display:block"></body></html>`,
    )
    await page.locator('img').evaluate((img) => img.decode())
    pngs.set(
      size,
      await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }),
    )
  }
} finally {
  await browser.close()
}

mkdirSync(join(build, 'icons'), { recursive: true })
for (const size of PNG_SIZES) writeFileSync(join(build, 'icons', `${size}x${size}.png`), pngs.get(size))
writeFileSync(join(build, 'icon.ico'), ico(ICO_SIZES.map((size) => pngs.get(size))))
writeFileSync(join(build, 'icon.icns'), icns(ICNS_TYPES.map(([type, size]) => [type, pngs.get(size)])))
console.log(`icons written to ${build}: ${PNG_SIZES.join(', ')} px, icon.ico, icon.icns`)
