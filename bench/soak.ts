// `npm run soak -- --minutes N`: the simulated desktop under a wearer's traffic for N minutes (about 50
// device frames per second, cursor moves, a settings broadcast every 10 s); `--kiosk` instead runs the
// kiosk full screen and plays the block game, the stack game and a film in turn, all day long as at a
// fair. Every 30 s, after a forced collection, it samples the views' heap, the shell's heap and the
// process's resident memory, and at the end reports each one's growth per hour fitted over the samples
// after warm-up (budget: 5 %). Warm-up is the first 15 minutes: the views' code is compiled and optimised,
// caches and bounded logs fill to their limits, and the heap grows in steps until then, so a slope over
// it mistakes that start for a leak. Runs of 30 minutes or less are fitted whole (a trial, not a
// verdict). `--interval S` samples more often to try it out. To tell a leak from warm-up, the kiosk's
// census (bench/kiosk-census.ts) counts each heap's objects by constructor several play cycles apart.

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { launchSimulation, type Simulation } from '../sim/desktop/harness.js'
import { SETTLED_DOCUMENT } from '../sim/desktop/settled-document.js'
import { growthPercentPerHour, type Sample } from './slope.js'
import { machineLine } from './machine.js'
import { viewsHeapBytes } from './soak/heap.js'
import { kioskShown, kioskSimulation, SOAK_DEVICE, startKioskPlay } from './soak/kiosk.js'
import { startWearerTraffic } from './soak/wearer.js'
import { useRunTempDir } from '../scripts/run-temp.mjs'

const BUDGET_PERCENT_PER_HOUR = 5
const WARM_UP_MINUTES = 15

const { values } = parseArgs({
  options: {
    minutes: { type: 'string', default: '60' },
    interval: { type: 'string', default: '30' },
    kiosk: { type: 'boolean', default: false },
  },
})
const minutes = Number(values.minutes)
const intervalS = Number(values.interval)
if (!(minutes > 0) || !(intervalS > 0)) {
  console.error('Usage: npm run soak -- --minutes N [--interval SECONDS] [--kiosk]')
  process.exit(2)
}
const exposedGc = (globalThis as { gc?: () => void }).gc
if (!exposedGc) {
  console.error('Run with node --expose-gc (npm run soak does).')
  process.exit(2)
}
const gc: () => void = exposedGc

interface Load {
  readonly progress: () => string
  readonly stop: () => Promise<void>
}

async function startLoad(sim: Simulation): Promise<Load> {
  if (values.kiosk) {
    const signage = await kioskShown(sim)
    const play = startKioskPlay(sim, signage, (line) => console.log(line))
    return {
      progress: () => {
        const r = play.rounds()
        return `block ${r.block}  stack ${r.stack}  film ${r.film}  failed ${r.failed}`
      },
      stop: play.stop,
    }
  }
  const main = await sim.waitForWindow('main')
  const connected = await main.waitForFunction(
    () => document.getElementById('connect_modal')?.hidden === true,
    undefined,
    { timeout: 30_000 },
  )
  await connected.dispose()
  const traffic = startWearerTraffic(sim)
  return {
    progress: () => `frames ${traffic.count()}`,
    stop: () => Promise.resolve(traffic.stop()),
  }
}

async function main(): Promise<void> {
  // Its desktops' data and browser profiles go under one folder, removed however the run ends.
  const temp = useRunTempDir('hn-soak-run-')
  process.on('exit', () => temp.release())
  console.log(machineLine())
  const dataDir = mkdtempSync(join(tmpdir(), 'hn-soak-'))
  const sim = await launchSimulation(
    values.kiosk ? kioskSimulation(dataDir) : { dataDir, device: SOAK_DEVICE, document: SETTLED_DOCUMENT },
  )
  const load = await startLoad(sim)
  const cdp = await sim.page.context().newCDPSession(sim.page)

  const view: Sample[] = []
  const shell: Sample[] = []
  const rss: Sample[] = []
  const t0 = Date.now()
  const sample = async (): Promise<void> => {
    const viewBytes = await viewsHeapBytes(sim, cdp)
    gc()
    const minute = (Date.now() - t0) / 60_000
    const mem = process.memoryUsage()
    view.push({ minute, value: viewBytes })
    shell.push({ minute, value: mem.heapUsed })
    rss.push({ minute, value: mem.rss })
    const mb = (b: number): string => (b / 1024 / 1024).toFixed(1)
    console.log(
      `${minute.toFixed(1).padStart(6)} min  view heap ${mb(viewBytes)} MB  shell heap ${mb(mem.heapUsed)} MB  ` +
        `rss ${mb(mem.rss)} MB  ${load.progress()}`,
    )
  }
  await sample()
  const end = t0 + minutes * 60_000
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, Math.min(intervalS * 1000, Math.max(0, end - Date.now()))))
    await sample()
  }
  await load.stop()
  await sim.stop()

  const from = minutes > WARM_UP_MINUTES * 2 ? WARM_UP_MINUTES : 0
  let failed = false
  console.log(`\n${machineLine()}`)
  console.log(
    `growth per hour after minute ${from} (budget ≤ ${BUDGET_PERCENT_PER_HOUR} %; the second half and the whole run beside it):`,
  )
  for (const [name, s] of [
    ['view heap', view],
    ['shell heap', shell],
    ['resident memory', rss],
  ] as const) {
    const g = growthPercentPerHour(s, from)
    const whole = growthPercentPerHour(s, 0)
    // A leak keeps its slope; warm-up that lasts past the cut (a bounded log still filling, code still
    // being optimised) flattens, so the second half's slope is well below the verdict's.
    const late = growthPercentPerHour(s, minutes / 2)
    const ok = Number.isFinite(g) && g <= BUDGET_PERCENT_PER_HOUR
    failed ||= !ok
    const text = (v: number): string => (Number.isFinite(v) ? v.toFixed(2) : String(v))
    console.log(
      `${ok ? '✓' : '✗'} ${name.padEnd(16)} ${text(g)} %/h   (second half ${text(late)} %/h, whole run ${text(whole)} %/h)`,
    )
  }
  process.exit(failed ? 1 : 0)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
