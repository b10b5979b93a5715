// The views' heap after a forced collection: the desktop page's renderer plus every view frame that runs in
// a process of its own (a frame of another site), so the figure holds however the views are isolated.

import type { CDPSession } from 'playwright-core'
import type { Simulation } from '../../sim/desktop/harness.js'

async function collectedHeap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage')
  const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number }
  return heap.usedSize
}

export async function viewsHeapBytes(sim: Simulation, pageSession: CDPSession): Promise<number> {
  // The desktop page's own log panel lives in this heap but is no part of the application: it is
  // emptied first, so it stays out of the views' figure.
  await sim.page.evaluate("document.getElementById('log')?.replaceChildren()")
  let total = await collectedHeap(pageSession)
  for (const frame of sim.page.frames()) {
    if (frame === sim.page.mainFrame()) continue
    // A frame in its parent's process has no session of its own; its heap is counted above.
    const own = await sim.page
      .context()
      .newCDPSession(frame)
      .catch(() => null)
    if (!own) continue
    try {
      total += await collectedHeap(own)
    } finally {
      await own.detach().catch(() => undefined)
    }
  }
  return total
}
