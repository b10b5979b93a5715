// The main window's first filled frame through the shell: from the shell's request for the window on the
// simulated desktop to the first frame of its view that shows the status panel with its texts, after
// the shell's answer to its settings request. Every run is a fresh start of the desktop, shell and browser;
// the application starts once the desktop page is up, as on a user's desktop, so the span holds the
// shell's start of the window and the view's, not the desktop page's own loading. Each view runs in a
// renderer process of its own, as each window of the desktop app does, slowed as much as the page.

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineSuite } from '../bench/figure.js'
import { launchSimulation } from '../sim/desktop/harness.js'
import { SETTLED_DOCUMENT } from '../sim/desktop/settled-document.js'
import { clockOffset } from '../bench/view-clock.js'
import {
  filledFrameReport,
  filledFrameScript,
  FIRST_PAINT_BUDGET_MS,
  SLOW_SHELL_PAINT_BUDGET_MS,
  type FrameReport,
} from '../bench/measure-page.js'

/**
 * From the moment the shell asks for the main window to the first frame of its view that shows the
 * filled status panel, on a fresh desktop, shell and browser, the CPU of the desktop page and of every
 * view's process slowed `rate` times.
 */
async function filledFrameThroughShell(rate = 1): Promise<number> {
  let filled: (() => Promise<FrameReport>) | undefined
  const sim = await launchSimulation({
    dataDir: mkdtempSync(join(tmpdir(), 'hn-bench-')),
    document: SETTLED_DOCUMENT,
    shellAfterDesktop: true,
    ownViewProcesses: true,
    beforeLoad: async (page) => {
      await page.context().addInitScript(filledFrameScript(true))
      filled = await filledFrameReport(page, { cpuSlowdown: rate })
    },
  })
  try {
    if (!filled) throw new Error('the desktop page was never prepared')
    const report = await filled()
    const asked = sim.desktop.current?.windows.find((w) => w.role === 'main')?.createdAt
    if (asked === undefined) throw new Error('the shell made no main window')
    // The view's clock is the browser's: bring the request's time onto it.
    const offset = await clockOffset(sim.page)
    return report.origin + report.at - (asked + offset)
  } finally {
    await sim.stop()
  }
}

export default defineSuite({
  name: 'main window through the shell',
  figures: [
    {
      name: 'first filled frame from the window request, simulated desktop',
      budget: { at: 'most', value: FIRST_PAINT_BUDGET_MS, unit: 'ms' },
      runs: 10,
      measure: () => filledFrameThroughShell(),
    },
    {
      name: 'first filled frame from the window request, simulated desktop, 4× CPU slowdown',
      budget: { at: 'most', value: SLOW_SHELL_PAINT_BUDGET_MS, unit: 'ms' },
      runs: 10,
      measure: () => filledFrameThroughShell(4),
    },
  ],
})
