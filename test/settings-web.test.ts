// The main window page alone (`npm run web`), in Chromium with a Web-Serial-shaped port over the
// virtual device in place of the browser's: the page is its own shell.

import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { findChromium } from '../scripts/find-chromium.mjs'
import { startWebServer, type WebServer } from '../scripts/web-server.js'
import { deviceMatches } from '../sim/desktop/serial-relay.js'
import type { SerialRequest } from '../sim/desktop/protocol.js'
import { fromBase64, toBase64 } from '../sim/desktop/page/base64.js'
import { VirtualDevice } from '../sim/device/virtual-device.js'
import { text } from '../src/main_window/texts/catalogue.js'

/**
 * Resolved from this module's own URL, so the working directory does not matter; the built views
 * must already be there.
 */
const VIEWS = fileURLToPath(new URL('../dist/views', import.meta.url))
/**
 * The record is kept without the two header bytes of a settings frame, so byte 6 of the frame is
 * index 6 - 2 = 4 here.
 */
const CURSOR_SPEED = 6 - 2

const cleanups: (() => Promise<void>)[] = []
// Undone in reverse and one at a time: the device listeners go first, then the browser, then the
// server it was loading from. `splice(0)` also empties the list, so the next test starts with
// none.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c()
})

/**
 * Bundles the page's serial port into one self-contained script in memory. An init script runs as
 * a classic script and cannot import, hence `iife` with everything inlined; `write: false` is what
 * makes esbuild hand back `outputFiles`.
 */
async function serialScript(): Promise<string> {
  const out = await build({
    entryPoints: [fileURLToPath(new URL('./web/serial-page.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    logLevel: 'silent',
  })
  return out.outputFiles[0]!.text
}

/** The page served by the settings web, its serial port wired to the device. */
async function openPage(device: VirtualDevice): Promise<{ page: Page; web: WebServer }> {
  const web = await startWebServer(VIEWS, 0)
  cleanups.push(() => web.stop())
  const browser: Browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' })
  cleanups.push(() => browser.close())
  const page = await browser.newPage()
  const portId = 'web-1'
  let stopOutput: (() => void) | undefined
  // The page's port calls this function in the test process. Arguments and results cross as
  // serialised values, so the bytes travel as base64 both ways.
  await page.exposeFunction('__webSerialRequest', (r: SerialRequest) => {
    switch (r.op) {
      case 'request':
        // A throw here rejects the page's call, as a browser's port request fails when no port is
        // chosen.
        if (!device.plugged || !deviceMatches(device.usb, r.filters)) throw new Error('NotFoundError')
        return { portId, usbVendorId: device.usb.vendorId, usbProductId: device.usb.productId }
      case 'get-ports':
        // No port counts as granted earlier, so the page has nothing to reopen by itself and needs
        // the click.
        return []
      case 'open':
        // A second open first drops the old listener; otherwise each chunk would reach the page
        // twice.
        stopOutput?.()
        stopOutput = device.onOutput((chunk) => {
          // Not awaited, because the device's callback is synchronous. The catch matters when the
          // page closes with a chunk under way: the rejection would otherwise go unhandled.
          page
            .evaluate(([id, d]) => window.__webSerial.portData(id, d), [portId, toBase64(chunk)] as const)
            .catch(() => undefined)
        })
        return null
      case 'write':
        device.receive(fromBase64(r.data))
        return null
      case 'close':
        stopOutput?.()
        stopOutput = undefined
        return null
    }
  })
  // Reads `stopOutput` when the cleanup runs, not now: it is still undefined here, and is again
  // after a close.
  cleanups.push(() => Promise.resolve(stopOutput?.()))
  // Unplugging fails the page's port the way the browser's does.
  const stopPlug = device.onPlugChange((plugged) => {
    if (!plugged) page.evaluate((id) => window.__webSerial.portLost(id), portId).catch(() => undefined)
  })
  cleanups.push(() => Promise.resolve(stopPlug()))
  // Must be registered before `goto`, so that the port is in place before the page's own scripts
  // run.
  await page.addInitScript({ content: await serialScript() })
  await page.goto(web.url)
  return { page, web }
}

describe('the main window page alone', () => {
  it('connects on a click, follows the device and writes an edit to its record', async () => {
    const device = new VirtualDevice({ plugged: true })
    const { page } = await openPage(device)
    // No shell hands over a language: the page shows Japanese. No shell: no terms, the connect dialog on top with its button and the browser check.
    expect(await page.isVisible('#connect_modal')).toBe(true)
    expect(await page.isHidden('#tou_modal')).toBe(true)
    expect(await page.textContent('#connect_button')).toBe(text('status-text-0', 'ja'))
    expect(await page.isVisible('#env_check')).toBe(true)

    await page.click('#connect_button')
    await page.waitForSelector('#connect_modal', { state: 'hidden' })
    expect(await page.textContent('#box_mode')).toBe(text('box-mode-0', 'ja'))
    device.setMouseMode(77)
    await page.waitForFunction(
      (t) => document.getElementById('box_mode')?.textContent === t,
      text('box-mode-77', 'ja'),
    )

    // The form is filled from the device's record and opens for edits.
    await page.waitForFunction(
      () => (document.getElementById('mstg_cursor_speed') as HTMLInputElement | null)?.disabled === false,
    )
    const shown = await page.inputValue('#mstg_cursor_speed')
    expect(shown).toBe(String(device.settingsRecord[CURSOR_SPEED]))
    await page.click('#detail-settings-title-1')
    // One step from the present value, downwards only from 6, which is taken as the top: "3" goes
    // to 4 with ArrowRight, "6" to 5 with ArrowLeft. The key thus has room to move whatever the
    // record held.
    const next = shown === '6' ? '5' : String(Number(shown) + 1)
    await page.focus('#mstg_cursor_speed')
    await page.keyboard.press(shown === '6' ? 'ArrowLeft' : 'ArrowRight')
    // The edit reaches the device asynchronously through the `write` request, so the record is
    // polled rather than read once.
    await expect.poll(() => device.settingsRecord[CURSOR_SPEED], { timeout: 10_000 }).toBe(Number(next))

    // The connect button now disconnects; unplugging shows the connect dialog again.
    expect(await page.textContent('#connect_button')).toBe(text('status-text-1', 'ja'))
    // Runs the plug listener set in `openPage`, which reports the port as lost to the page.
    device.unplug()
    await page.waitForSelector('#connect_modal', { state: 'visible', timeout: 10_000 })
  })

  it('serves only the page, and only to its own address', async () => {
    const web = await startWebServer(VIEWS, 0)
    cleanups.push(() => web.stop())
    const origin = new URL(web.url).origin
    expect((await fetch(web.url)).headers.get('content-security-policy')).toContain("default-src 'self'")
    // With `manual` the redirect itself is seen; a followed one would report the status of its
    // target.
    expect((await fetch(`${origin}/`, { redirect: 'manual' })).status).toBe(302)
    for (const path of [
      '/simple_guide/index.html',
      '/main_window/../../package.json',
      '/main_window/%2e%2e/x',
    ]) {
      expect((await fetch(origin + path)).status).toBe(404)
    }
    const { request } = await import('node:http')
    const status = await new Promise<number>((resolve, reject) => {
      // The connection still goes to the server's real address; only the Host header names another
      // one. A missing status becomes 0, which fails the check below.
      const r = request(web.url, { headers: { host: 'evil.example:80' } }, (res) =>
        resolve(res.statusCode ?? 0),
      )
      r.on('error', reject)
      r.end()
    })
    expect(status).toBe(421)
  })
})
