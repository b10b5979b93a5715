// Loading the built main window page up to its first paint (run `npx vite build` first). The script
// src/main_window/perf/measure-page.ts prints the same figure with the JavaScript size and the budgets.

import { bench, describe } from 'vitest'
import type { Browser } from 'playwright-core'
import type { Server } from 'node:http'
import { firstPaintMs, launchChromium, mainWindowScriptGzipBytes, serveViews } from './perf/measure-page.js'

interface Rig {
  browser: Browser
  server: Server
  url: string
}
let rig: Promise<Rig> | undefined
const paints: number[] = []

// Set up on first use: the warm-up iteration pays for the browser's start.
function getRig(): Promise<Rig> {
  rig ??= (async () => {
    const size = await mainWindowScriptGzipBytes()
    console.log(`main window JavaScript: ${(size.gzip / 1024).toFixed(1)} KB gzip (budget 60 KB)`)
    const { server, url } = await serveViews()
    return { browser: await launchChromium(), server, url }
  })()
  return rig
}

describe('main window page', () => {
  bench(
    'navigation to first paint (ms per load includes page creation)',
    async () => {
      const { browser, url } = await getRig()
      paints.push(await firstPaintMs(browser, url))
    },
    {
      iterations: 10,
      warmupIterations: 1,
      teardown: async (_task, mode) => {
        if (mode !== 'run' || !rig) return
        // The bench's own time includes opening a page; the page's figure is navigation to first paint.
        const sorted = paints.slice(-10).sort((a, b) => a - b)
        const median = sorted[Math.floor(sorted.length / 2)] ?? NaN
        console.log(
          `main window first paint: median ${median.toFixed(1)} ms over ${sorted.length} loads (budget 150 ms)`,
        )
        const { browser, server } = await rig
        await browser.close()
        server.close()
        rig = undefined
      },
    },
  )
})
