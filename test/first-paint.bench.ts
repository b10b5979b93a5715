// The main window's first filled frame through the shell: from the navigation of its view on the
// simulated desktop to the first frame that shows the status panel with its texts, after the
// shell's answer to its settings request. Every run is a fresh start of the desktop, shell and browser.

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineSuite } from '../scripts/bench/figure.js'
import { launchSimulation } from '../sim/desktop/harness.js'
import { SETTLED_DOCUMENT } from '../sim/desktop/settled-document.js'
import {
  filledFrameReport,
  filledFrameScript,
  FIRST_PAINT_BUDGET_MS,
} from '../src/main_window/perf/measure-page.js'

async function filledFrameThroughShell(): Promise<number> {
  let filled: (() => Promise<number>) | undefined
  const sim = await launchSimulation({
    dataDir: mkdtempSync(join(tmpdir(), 'hn-bench-')),
    document: SETTLED_DOCUMENT,
    beforeLoad: async (page) => {
      await page.context().addInitScript(filledFrameScript(true))
      filled = await filledFrameReport(page)
    },
  })
  try {
    if (!filled) throw new Error('the desktop page was never prepared')
    return await filled()
  } finally {
    await sim.stop()
  }
}

export default defineSuite({
  name: 'main window through the shell',
  figures: [
    {
      name: 'first filled frame, simulated desktop',
      budget: { at: 'most', value: FIRST_PAINT_BUDGET_MS, unit: 'ms' },
      runs: 10,
      measure: filledFrameThroughShell,
    },
  ],
})
