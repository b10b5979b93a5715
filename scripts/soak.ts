// `npm run soak -- --minutes N`: the simulated desktop under a wearer's traffic for N minutes (about 50
// device frames per second, cursor moves, a settings broadcast every 10 s). Every 30 s, after a forced
// collection, it samples the views' heap (the desktop page's own log panel emptied first), the shell's
// heap and the process's resident memory, and at the end reports each one's growth per hour after the
// first 5 minutes (budget: 5 %). Run it with `--interval S` for a shorter sampling period to try it out.

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { launchSimulation } from '../sim/desktop/harness.js'
import { SETTLED_DOCUMENT } from '../sim/desktop/settled-document.js'
import { growthPercentPerHour, type Sample } from './bench/slope.js'
import { seededRandom } from '../src/common/random.js'

const BUDGET_PERCENT_PER_HOUR = 5
const WARM_UP_MINUTES = 5

const { values } = parseArgs({
  options: { minutes: { type: 'string', default: '60' }, interval: { type: 'string', default: '30' } },
})
const minutes = Number(values.minutes)
const intervalS = Number(values.interval)
if (!(minutes > 0) || !(intervalS > 0)) {
  console.error('Usage: npm run soak -- --minutes N [--interval SECONDS]')
  process.exit(2)
}
const exposedGc = (globalThis as { gc?: () => void }).gc
if (!exposedGc) {
  console.error('Run with node --expose-gc (npm run soak does).')
  process.exit(2)
}
const gc: () => void = exposedGc

async function main(): Promise<void> {
  const sim = await launchSimulation({
    dataDir: mkdtempSync(join(tmpdir(), 'hn-soak-')),
    document: SETTLED_DOCUMENT,
  })
  const device = sim.device
  if (!device) throw new Error('the soak needs the virtual device')
  const main = await sim.waitForWindow('main')
  await main.waitForFunction(() => document.getElementById('connect_modal')?.hidden === true, undefined, {
    timeout: 30_000,
  })
  const cdp = await sim.page.context().newCDPSession(sim.page)

  // About 50 frames a second: half mode broadcasts, half select-action statuses; cursor moves at 20 Hz.
  const rnd = seededRandom(7)
  const modes = [0, 1, 2, 3, 77]
  let frames = 0
  const traffic = setInterval(() => {
    for (let i = 0; i < 5; i++) {
      if (rnd() < 0.5) device.setMouseMode(modes[Math.floor(rnd() * modes.length)] ?? 0)
      else device.sendRaw(Uint8Array.of(0xf2, 0x08, [10, 1, 11][Math.floor(rnd() * 3)] ?? 10, 1))
      frames++
    }
  }, 100)
  let x = 0
  const moves = setInterval(() => {
    x = (x + 7) % 800
    sim.setCursor(100 + x, 100 + (x % 300))
  }, 50)
  const settings = setInterval(() => {
    device.sendRaw(Uint8Array.of(0xfa, 0x02, ...device.settingsRecord))
  }, 10_000)

  const view: Sample[] = []
  const shell: Sample[] = []
  const rss: Sample[] = []
  const t0 = Date.now()
  const sample = async (): Promise<void> => {
    // The desktop page's own log panel lives in the views' heap but is no part of the application:
    // it is emptied before each sample, so it stays out of the views' figure.
    await sim.page.evaluate("document.getElementById('log')?.replaceChildren()")
    await cdp.send('HeapProfiler.collectGarbage')
    gc()
    const minute = (Date.now() - t0) / 60_000
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const mem = process.memoryUsage()
    view.push({ minute, value: heap.usedSize })
    shell.push({ minute, value: mem.heapUsed })
    rss.push({ minute, value: mem.rss })
    const mb = (b: number): string => (b / 1024 / 1024).toFixed(1)
    console.log(
      `${minute.toFixed(1).padStart(6)} min  view heap ${mb(heap.usedSize)} MB  shell heap ${mb(mem.heapUsed)} MB  ` +
        `rss ${mb(mem.rss)} MB  frames ${frames}`,
    )
  }
  await sample()
  const end = t0 + minutes * 60_000
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, Math.min(intervalS * 1000, Math.max(0, end - Date.now()))))
    await sample()
  }
  clearInterval(traffic)
  clearInterval(moves)
  clearInterval(settings)
  await sim.stop()

  const from = minutes > WARM_UP_MINUTES * 2 ? WARM_UP_MINUTES : 0
  let failed = false
  console.log(`\ngrowth per hour after minute ${from} (budget ≤ ${BUDGET_PERCENT_PER_HOUR} %):`)
  for (const [name, s] of [
    ['view heap', view],
    ['shell heap', shell],
    ['resident memory', rss],
  ] as const) {
    const g = growthPercentPerHour(s, from)
    const ok = Number.isFinite(g) && g <= BUDGET_PERCENT_PER_HOUR
    failed ||= !ok
    console.log(`${ok ? '✓' : '✗'} ${name.padEnd(16)} ${Number.isFinite(g) ? g.toFixed(2) : String(g)} %/h`)
  }
  process.exit(failed ? 1 : 0)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
