// Loading the built main window page up to its first paint (run `npx vite build` first). The script
// src/main_window/perf/measure-page.ts prints the same figure with the JavaScript size and the budgets.

import { afterAll, beforeAll, bench, describe } from 'vitest'
import type { Browser } from 'playwright-core'
import type { Server } from 'node:http'
import { firstPaintMs, launchChromium, mainWindowScriptGzipBytes, serveViews } from './perf/measure-page.js'

let browser: Browser | undefined
let server: Server | undefined
let url = ''

describe('main window page', () => {
  beforeAll(async () => {
    const size = await mainWindowScriptGzipBytes()
    console.log(`main window JavaScript: ${(size.gzip / 1024).toFixed(1)} KB gzip (budget 60 KB)`)
    ;({ server, url } = await serveViews())
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
    server?.close()
  })

  bench(
    'navigation to first paint',
    async () => {
      if (browser) await firstPaintMs(browser, url)
    },
    { iterations: 10, warmupIterations: 1 },
  )
})
