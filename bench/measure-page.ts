// Measures the built main window page: its JavaScript size (gzip) and the time from navigation to the
// first frame that shows the status panel with its texts, in Chromium. Used by the benches.

import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../scripts/find-chromium.mjs'
import { mimeTypeOf } from '../src/web/content-types.js'
import { everyProcess } from './view-processes.js'

export const VIEWS_DIR = resolve(import.meta.dirname, '../dist/views')
export const JS_BUDGET_BYTES = 60 * 1024
export const FIRST_PAINT_BUDGET_MS = 150
/** Through the shell with the CPU slowed four times. */
export const SLOW_SHELL_PAINT_BUDGET_MS = 300
/** The filled frame against an empty page's first frame, measured alike in the same run. */
export const EMPTY_PAGE_RATIO_BUDGET = 1.5
/** A page with nothing in it, served beside the views: the floor of any first frame. */
export const EMPTY_PAGE_PATH = '/empty.html'
const EMPTY_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>empty</title></head><body></body></html>'

/**
 * Gzip size of every script a built view's page loads at start: its entry, the chunks the entry loads as
 * soon as it runs (its dynamic imports whose file names match `atOnce`: the main window's entry loads the
 * window's code so), and the chunks each of those imports. Chunks loaded later are not counted.
 */
export async function viewScriptGzipBytes(
  view: string,
  dir = VIEWS_DIR,
  atOnce?: RegExp,
): Promise<{ files: string[]; gzip: number }> {
  const html = await readFile(join(dir, view, 'index.html'), 'utf8')
  const seen = new Set<string>()
  const entries = new Set(
    [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => resolve(join(dir, view), m[1] ?? '')),
  )
  const queue = [...entries]
  let gzip = 0
  while (queue.length > 0) {
    const file = queue.shift() ?? ''
    if (seen.has(file)) continue
    seen.add(file)
    const code = await readFile(file)
    gzip += gzipSync(code, { level: 9 }).length
    const text = code.toString('utf8')
    for (const m of text.matchAll(/from\s*"\.\/([^"]+\.js)"|import\("\.\/([^"]+\.js)"\)/g))
      queue.push(resolve(file, '..', m[1] ?? m[2] ?? ''))
    if (atOnce && entries.has(file))
      for (const m of text.matchAll(/import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g))
        if (atOnce.test(m[1] ?? '')) queue.push(resolve(file, '..', m[1] ?? ''))
  }
  return { files: [...seen], gzip }
}

/** The main window's entry loads the window's code (main-*.js) as it runs, without holding its first frame. */
export const mainWindowScriptGzipBytes = (dir = VIEWS_DIR): Promise<{ files: string[]; gzip: number }> =>
  viewScriptGzipBytes('main_window', dir, /^main-/)

function serveViews(dir = VIEWS_DIR): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    if (pathname === EMPTY_PAGE_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(EMPTY_PAGE)
      return
    }
    const path = join(dir, pathname)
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

async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium()
  return chromium.launch({ headless: true, ...(executablePath ? { executablePath } : {}) })
}

export interface ViewRig {
  readonly setup: () => Promise<void>
  readonly teardown: () => Promise<void>
  /** The browser, once set up. */
  readonly browser: () => Browser
  /** The view's page address on the server, once set up. */
  readonly url: () => string
}

/** The built views on a static server and a headless Chromium, set up and torn down with a suite. */
export function viewRig(view = 'main_window'): ViewRig {
  let browser: Browser | undefined
  let server: Server | undefined
  let url = ''
  return {
    async setup() {
      const served = await serveViews()
      server = served.server
      url = served.url.replace('main_window/index.html', `${view}/index.html`)
      browser = await launchChromium()
    },
    async teardown() {
      await browser?.close()
      server?.close()
    },
    browser: () => {
      if (!browser) throw new Error('the view rig is not set up')
      return browser
    },
    url: () => url,
  }
}

/** Name of the page binding through which the installed script reports the filled frame. */
const FILLED_BINDING = '__hnFilledFrame'

/**
 * Installed before the page's own scripts: notes the first animation frame that shows the status panel
 * with its texts (the mode title and the mode box filled) and, while the connect dialog is open over it,
 * the dialog's title too (in the narrow window the dialog is all the frame shows; a frame drawn before the
 * dialog has come does not count), and reports the page's time origin and that
 * frame's time after it through the `FILLED_BINDING` binding. Through the shell of the simulated desktop,
 * the frame must also show the shell's settings: it follows the page's mark that it has applied them (the
 * answer's mere arrival on the socket may come before the code that applies it). On the empty page it
 * reports its first frame.
 */
export function filledFrameScript(throughShell: boolean): string {
  return `(() => {
  const report = () =>
    window.${FILLED_BINDING}(JSON.stringify([performance.timeOrigin, performance.now()]))
  if (location.pathname === '${EMPTY_PAGE_PATH}') {
    requestAnimationFrame(report)
    return
  }
  if (location.pathname.indexOf('main_window') < 0) return
  const applied = ${throughShell ? '() => document.body?.dataset.settingsApplied !== undefined' : '() => true'}
  // Checked at each animation frame rather than at each change of the page: a frame whose callbacks
  // see the filled texts shows them, and the check costs the page nothing while it builds itself.
  const txt = (id) => (document.getElementById(id)?.textContent ?? '').trim()
  const check = () => {
    const dialog = document.getElementById('connect_modal')
    const dialogShown = dialog !== null && (dialog.hidden || txt('i18n_conbtn') !== '')
    if (applied() && txt('i18n_title_mode') !== '' && txt('box_mode') !== '' && dialogShown) {
      report()
      return
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`
}

/** A page's report: its time origin (epoch ms) and the frame's time after it (ms). */
export interface FrameReport {
  readonly origin: number
  readonly at: number
}

/**
 * Slows `page` and every process of its frames `cpuSlowdown` times, and waits for the installed script's
 * report (also from its frames, in its process or their own).
 * The report comes through a DevTools binding rather than by evaluating in the page: polling would put
 * the tool's own scripts on the page's main thread while it starts, inside the very time being measured.
 */
export async function filledFrameReport(
  page: Page,
  { cpuSlowdown = 1, timeoutMs = 10_000 }: { cpuSlowdown?: number; timeoutMs?: number } = {},
): Promise<() => Promise<FrameReport>> {
  let report: (r: FrameReport) => void = () => undefined
  const reported = new Promise<FrameReport>((resolve) => (report = resolve))
  // One session for the slowdown and the binding: each session that watches new processes holds every
  // view's process until it has set it up, so a second one would put a second round trip on the path.
  const cdp = await everyProcess(page, async (session) => {
    if (cpuSlowdown > 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    session.on('Runtime.bindingCalled', (event) => {
      if (event['name'] !== FILLED_BINDING) return
      const [origin, at] = JSON.parse(String(event['payload'])) as [number, number]
      report({ origin, at })
    })
    await session.send('Runtime.enable')
    await session.send('Runtime.addBinding', { name: FILLED_BINDING })
  })
  return async () => {
    let timer: NodeJS.Timeout | undefined
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('the main window never showed its filled status panel')),
        timeoutMs,
      )
    })
    try {
      return await Promise.race([reported, late])
    } finally {
      clearTimeout(timer)
      await cdp.detach().catch(() => undefined)
    }
  }
}

/**
 * Navigation start to the first frame of the filled window (or of the empty page, for its address), for
 * one fresh page of a static server.
 */
export async function filledFrameMs(browser: Browser, url: string, cpuSlowdown = 1): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 380, height: 560 } })
  try {
    await page.addInitScript(filledFrameScript(false))
    const filled = await filledFrameReport(page, { cpuSlowdown })
    await page.goto(url, { waitUntil: 'commit' })
    return (await filled()).at
  } finally {
    await page.close()
  }
}

/** The empty page's address beside a view's address on the same server. */
export const emptyPageUrl = (viewUrl: string): string => new URL(EMPTY_PAGE_PATH, viewUrl).href
