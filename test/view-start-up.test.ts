// What the built main window asks of the browser to start fast: its pages hold their first frame's texts
// and styles, so that frame waits for no script and no stylesheet, and the chunks that run at start are
// compiled with the script, off the page's thread. Chunks loaded later (the firmware bundles) stay lazy,
// and what the first frame never shows is not loaded with it. No frame shows the page half-come.

import { readdirSync, readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { viewScriptGzipBytes } from '../bench/measure-page.js'
import { findChromium } from '../scripts/find-chromium.mjs'
import { mimeTypeOf } from '../src/web/content-types.js'
import { INDEX_PAGE, LANGUAGE_PAGES } from '../src/shell/view-pages.js'
import { startText } from '../src/main_window/texts/start-texts.js'

const VIEWS = fileURLToPath(new URL('../dist/views', import.meta.url))
const HINT = '//# allFunctionsCalledOnLoad\n'
const startsWithHint = (file: string): boolean => readFileSync(file, 'utf8').startsWith(HINT)

describe('the built main window', () => {
  const html = readFileSync(`${VIEWS}/main_window/index.html`, 'utf8')

  it('writes a page per language whose first frame waits for no script and no stylesheet', () => {
    const pages = [...LANGUAGE_PAGES, { lang: 'ja', file: INDEX_PAGE }] as const
    const entries = new Set<string>()
    for (const { lang, file } of pages) {
      const page = readFileSync(`${VIEWS}/main_window/${file}`, 'utf8')
      expect(page, file).toContain(`<html lang="${lang}"`)
      expect(page, file).toContain(`<span id="i18n_title_mode">${startText('i18n_title_mode', lang)}</span>`)
      const scripts = [...page.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])
      expect(scripts, file).toHaveLength(1)
      expect(scripts[0], file).toMatch(/\btype="module"/)
      expect(scripts[0], file).not.toMatch(/\bblocking=/)
      entries.add(scripts[0] ?? '')
      expect(page, file).not.toMatch(/rel="stylesheet"/)
      expect(page, file).toMatch(/<style>[^<]*#status_panel/)
    }
    // One entry for all of them.
    expect(entries.size).toBe(1)
    expect(html).toContain('class="no-shell"')
  })

  it('carries the compile hint on every chunk it loads at start and on its form code, on no firmware bundle', async () => {
    // The entry, the window's code it loads at once, and their static imports, as the page loads them.
    const { files: startUp } = await viewScriptGzipBytes('main_window', VIEWS, /^main-/)
    const later = readdirSync(`${VIEWS}/assets`)
      .filter((f) => f.startsWith('_firmware-') && f.endsWith('.js'))
      .map((f) => `${VIEWS}/assets/${f}`)
    expect(startUp.length).toBeGreaterThanOrEqual(2)
    expect(later.length).toBeGreaterThanOrEqual(1)
    expect(startUp.filter((f) => !startsWithHint(f))).toEqual([])
    expect(later.filter(startsWithHint)).toEqual([])
    // The settings form's code is built whole once it comes: compiled as it loads, too.
    const formCode = readdirSync(`${VIEWS}/assets`).filter((f) => /^form-code-.*\.js$/.test(f))
    expect(formCode).toHaveLength(1)
    expect(startsWithHint(`${VIEWS}/assets/${formCode[0] ?? ''}`)).toBe(true)
  })

  it('starts with no text catalogue and no device code', async () => {
    // The entry and its static imports: what runs before the window's code has come.
    const { files: firstFrame } = await viewScriptGzipBytes('main_window', VIEWS)
    const code = firstFrame.map((f) => readFileSync(f, 'utf8')).join('\n')
    expect(code).toContain('i18n_title_mode')
    for (const later of [
      'i18n_settings_form_loading', // the catalogue beyond the opening's texts
      'a port is already being opened', // the device link
      'settingsUpdateCallback', // the page
    ]) {
      expect(code.includes(later), `${later} before the first frame`).toBe(false)
    }
  })

  it('leaves the settings form, its gesture editors and presets, the firmware flow and the device side out of its start', async () => {
    const { files: startUp } = await viewScriptGzipBytes('main_window', VIEWS, /^main-/)
    const code = startUp.map((f) => readFileSync(f, 'utf8')).join('\n')
    // An element id or class each of those modules alone makes.
    for (const made of [
      'detail-settings-contents-', // the form's sections
      'data-unshown', // the form's handlers
      'command-editor', // the gesture editors
      'item_save_preset', // the preset buttons
      'fw_progress_status', // the firmware flow
      'a port is already being opened', // the device link
      'handleBuffer error', // the frame codec
      'WRITE_SETTINGS ', // the settings sync
    ]) {
      expect(code.includes(made), `${made} in a start-up chunk`).toBe(false)
    }
  })
})

/**
 * The built views on a server that sends the main window's page in two parts, the second once `release`
 * is called: the first part ends just before the element `holdBefore`.
 */
async function serveHeldPage(
  page: string,
  holdBefore: string,
): Promise<{ url: string; release: () => void; server: Server }> {
  const html = readFileSync(`${VIEWS}/main_window/${page}`, 'utf8')
  const at = html.search(new RegExp(`<[a-z]+\\s[^>]*\\bid="${holdBefore}"`))
  if (at < 0) throw new Error(`#${holdBefore} is not in ${page}`)
  let release = (): void => undefined
  const released = new Promise<void>((done) => (release = done))
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    if (path === `/main_window/${page}`) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.write(html.slice(0, at))
      void released.then(() => res.end(html.slice(at)))
      return
    }
    const file = join(VIEWS, decodeURIComponent(path))
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': mimeTypeOf(file) }).end(body),
      () => res.writeHead(404).end(),
    )
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { url: `http://127.0.0.1:${port}/main_window/${page}`, release, server }
}

describe('the main window page while it comes', () => {
  // The connect dialog covers the status panel from the first frame on: a frame drawn before the dialog
  // has come would flash the panel.
  it.each(['index.html', 'index.en.html'])(
    '%s draws no frame before its connect dialog has come',
    async (file) => {
      const { url, release, server } = await serveHeldPage(file, 'connect_modal')
      const browser = await chromium.launch({
        headless: true,
        executablePath: findChromium() ?? '/usr/bin/chromium',
      })
      try {
        const page = await browser.newPage({ viewport: { width: 380, height: 560 } })
        // Each animation frame notes what the page holds as it is drawn.
        await page.addInitScript(() => {
          const seen: string[] = []
          Object.assign(window, { framesSeen: seen })
          const note = (): void => {
            const panel = document.getElementById('status_panel') !== null
            const dialog = document.getElementById('connect_modal') !== null
            seen.push(panel && !dialog ? 'panel alone' : dialog ? 'dialog' : 'neither')
            requestAnimationFrame(note)
          }
          requestAnimationFrame(note)
        })
        await page.goto(url, { waitUntil: 'commit' })
        await page.waitForFunction(() => document.getElementById('status_panel') !== null)
        // Long enough for several frames, had the page let any be drawn.
        await sleep(400)
        release()
        await page.waitForFunction(() =>
          (window as unknown as { framesSeen: string[] }).framesSeen.includes('dialog'),
        )
        const seen = await page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen)
        expect(seen).not.toContain('panel alone')
      } finally {
        release()
        await browser.close()
        server.close()
      }
    },
  )
})
