// The views' heap after a forced collection: the desktop page's renderer plus every view frame that runs in
// a process of its own (a frame of another site), so the figure holds however the views are isolated.

import type { CDPSession } from 'playwright-core'
import type { Simulation } from '../../sim/desktop/harness.js'

async function collectedHeap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage')
  const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number }
  return heap.usedSize
}

/**
 * Visits the desktop page's renderer, then every view frame that runs in a process of its own (a frame
 * in its parent's process has no session of its own: it is in the page's). The desktop page's own log
 * panel lives in the page's heap but is no part of the application: it is emptied first.
 */
export async function forEachViewProcess(
  sim: Simulation,
  pageSession: CDPSession,
  visit: (session: CDPSession, name: string) => Promise<void>,
): Promise<void> {
  await sim.page.evaluate("document.getElementById('log')?.replaceChildren()")
  await visit(pageSession, 'page')
  for (const frame of sim.page.frames()) {
    if (frame === sim.page.mainFrame()) continue
    const own = await sim.page
      .context()
      .newCDPSession(frame)
      .catch(() => null)
    if (!own) continue
    // Views differ by port and by their folder, so the folder names the process.
    const url = new URL(frame.url())
    const name = url.pathname.split('/').find((part) => part !== '') ?? `port-${url.port}`
    try {
      await visit(own, name)
    } finally {
      await own.detach().catch(() => undefined)
    }
  }
}

export async function viewsHeapBytes(sim: Simulation, pageSession: CDPSession): Promise<number> {
  let total = 0
  await forEachViewProcess(sim, pageSession, async (session) => {
    total += await collectedHeap(session)
  })
  return total
}
