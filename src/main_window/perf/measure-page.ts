// Measures the built main window page: its JavaScript size (gzip) and the time from navigation to the
// first paint of the disconnected window in Chromium. Needs `npx vite build` first.

import { createServer, type Server } from 'node:http'
import { readdir, readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../../../scripts/find-chromium.mjs'
import { mimeTypeOf } from '../../web/content-types.js'

export const VIEWS_DIR = resolve(import.meta.dirname, '../../../dist/views')
export const JS_BUDGET_BYTES = 60 * 1024
export const FIRST_PAINT_BUDGET_MS = 150

/** Gzip size of every script the built page loads (its entry and the chunks it imports). */
export async function mainWindowScriptGzipBytes(dir = VIEWS_DIR): Promise<{ files: string[]; gzip: number }> {
  const html = await readFile(join(dir, 'main_window/index.html'), 'utf8')
  const seen = new Set<string>()
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) =>
    resolve(join(dir, 'main_window'), m[1] ?? ''),
  )
  let gzip = 0
  while (queue.length > 0) {
    const file = queue.shift() ?? ''
    if (seen.has(file)) continue
    seen.add(file)
    const code = await readFile(file)
    gzip += gzipSync(code, { level: 9 }).length
    for (const m of code.toString('utf8').matchAll(/from\s*"\.\/([^"]+\.js)"|import\("\.\/([^"]+\.js)"\)/g)) {
      queue.push(resolve(file, '..', m[1] ?? m[2] ?? ''))
    }
  }
  return { files: [...seen], gzip }
}

export function serveViews(dir = VIEWS_DIR): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    if (!path.startsWith(dir)) {
      res.writeHead(403).end()
      return
    }
    readFile(path).then(
      (body) => res.writeHead(200, { 'content-type': mimeTypeOf(path) }).end(body),
      () => res.writeHead(404).end(),
    )
  })
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      done({ server, url: `http://127.0.0.1:${port}/main_window/index.html` })
    }),
  )
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium()
  return chromium.launch({ headless: true, ...(executablePath ? { executablePath } : {}) })
}

const FIRST_PAINT_SCRIPT = `new Promise((done) => {
  const find = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime
  const now = find()
  if (now !== undefined) return done(now)
  new PerformanceObserver(() => { const t = find(); if (t !== undefined) done(t) }).observe({ type: 'paint', buffered: true })
})`

/** Navigation start to first contentful paint of the page, in ms, for one fresh page. */
export async function firstPaintMs(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 380, height: 560 } })
  try {
    await page.goto(url, { waitUntil: 'load' })
    // A plain text, so the runner's compiler cannot add helpers the page does not have.
    return await page.evaluate<number>(FIRST_PAINT_SCRIPT)
  } finally {
    await page.close()
  }
}

async function main(): Promise<void> {
  const files: string[] = await readdir(join(VIEWS_DIR, 'main_window')).catch(() => [])
  if (!files.includes('index.html')) throw new Error('no built main window: run `npx vite build` first')
  const size = await mainWindowScriptGzipBytes()
  const { server, url } = await serveViews()
  const browser = await launchChromium()
  try {
    await firstPaintMs(browser, url) // warm-up: the first page of a fresh browser pays its start-up
    const runs: number[] = []
    for (let i = 0; i < 10; i++) runs.push(await firstPaintMs(browser, url))
    runs.sort((a, b) => a - b)
    const median = runs[Math.floor(runs.length / 2)] ?? NaN
    const kb = (size.gzip / 1024).toFixed(1)
    console.log(`main window JavaScript: ${kb} KB gzip in ${size.files.length} file(s) (budget 60 KB)`)
    console.log(
      `main window first paint: median ${median.toFixed(1)} ms, min ${runs[0]?.toFixed(1)} ms, max ${runs.at(-1)?.toFixed(1)} ms over ${runs.length} loads (budget 150 ms)`,
    )
    process.exitCode = size.gzip <= JS_BUDGET_BYTES && median <= FIRST_PAINT_BUDGET_MS ? 0 : 1
  } finally {
    await browser.close()
    server.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((err: unknown) => {
    console.error(err)
    process.exitCode = 1
  })
}
