// Measures the built main window page: its JavaScript size (gzip) and the time from navigation to the
// first frame that shows the status panel with its texts, in Chromium. Used by the benches.

import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../../../scripts/find-chromium.mjs'
import { mimeTypeOf } from '../../web/content-types.js'

export const VIEWS_DIR = resolve(import.meta.dirname, '../../../dist/views')
export const JS_BUDGET_BYTES = 60 * 1024
export const FIRST_PAINT_BUDGET_MS = 150

/** Gzip size of every script a built view's page loads (its entry and the chunks it imports). */
export async function viewScriptGzipBytes(
  view: string,
  dir = VIEWS_DIR,
): Promise<{ files: string[]; gzip: number }> {
  const html = await readFile(join(dir, view, 'index.html'), 'utf8')
  const seen = new Set<string>()
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) =>
    resolve(join(dir, view), m[1] ?? ''),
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

export const mainWindowScriptGzipBytes = (dir = VIEWS_DIR): Promise<{ files: string[]; gzip: number }> =>
  viewScriptGzipBytes('main_window', dir)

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

/**
 * Installed before the page's own scripts: notes the first animation frame after the status panel shows
 * its texts (the mode title and the mode box filled), in ms after the page's navigation started. Through
 * the shell of the simulated desktop, the frame must also follow the shell's answer to the page's
 * settings request (the first reply on the view's socket, handled in the same task as its arrival).
 */
export function filledFrameScript(throughShell: boolean): string {
  return `(() => {
  if (location.pathname.indexOf('main_window') < 0) return
  let replied = ${throughShell ? 'false' : 'true'}
  const Socket = window.WebSocket
  if (!replied && Socket) {
    window.WebSocket = function (url, protocols) {
      const socket = new Socket(url, protocols)
      socket.addEventListener('message', (e) => {
        if (!replied && String(e.data).indexOf('"t":"reply"') >= 0) { replied = true; check() }
      })
      return socket
    }
    window.WebSocket.prototype = Socket.prototype
    Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 })
  }
  const txt = (id) => (document.getElementById(id)?.textContent ?? '').trim()
  let seen = false
  const check = () => {
    if (seen || !replied || txt('i18n_title_mode') === '' || txt('box_mode') === '') return
    seen = true
    requestAnimationFrame(() => { window.__filledFrameMs = performance.now() })
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true })
})()`
}

/** Navigation start to the first frame of the filled window, for one fresh page of a static server. */
export async function filledFrameMs(browser: Browser, url: string, cpuSlowdown = 1): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 380, height: 560 } })
  try {
    await page.addInitScript(filledFrameScript(false))
    if (cpuSlowdown > 1) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    }
    await page.goto(url, { waitUntil: 'load' })
    // A plain text, so the runner's compiler cannot add helpers the page does not have.
    return await pollFilledFrame(() => page.evaluate<number | undefined>('window.__filledFrameMs'))
  } finally {
    await page.close()
  }
}

/** Polls from outside the page (the view's policy forbids evaluating texts inside it). */
export async function pollFilledFrame(read: () => Promise<number | undefined>): Promise<number> {
  for (let i = 0; i < 400; i++) {
    const ms = await read()
    if (ms !== undefined) return ms
    await new Promise((r) => setTimeout(r, 25))
  }
  throw new Error('the main window never showed its filled status panel')
}
