// `tsx --expose-gc bench/kiosk-census.ts [--at 1,4,7]`: the kiosk played as in the soak, with heap
// snapshots of every view process and of this process (shell, simulated desktop and device) taken on
// the home screen after the listed numbers of whole cycles (block game, stack game, film); then each
// heap's objects are counted by constructor and the growth between the first and the last snapshot is
// printed. What climbs with the cycles is a leak; what settles is warm-up.

import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { writeHeapSnapshot } from 'node:v8'
import type { CDPSession } from 'playwright-core'
import { launchSimulation, type Simulation } from '../sim/desktop/harness.js'
import { censusChanges, censusOf, totalOf } from './soak/census.js'
import { forEachViewProcess } from './soak/heap.js'
import { kioskShown, kioskSimulation, startKioskPlay } from './soak/kiosk.js'

const { values } = parseArgs({
  options: { at: { type: 'string', default: '1,4,7' }, out: { type: 'string' } },
})
const at = (values.at ?? '').split(',').map(Number)
const out = values.out ?? mkdtempSync(join(tmpdir(), 'hn-census-'))
mkdirSync(out, { recursive: true })
const gc = (globalThis as { gc?: () => void }).gc

async function snapshotOf(session: CDPSession, file: string): Promise<void> {
  const chunks: string[] = []
  const onChunk = (p: { chunk: string }): void => void chunks.push(p.chunk)
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await session.send('HeapProfiler.collectGarbage')
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  writeFileSync(file, chunks.join(''))
}

/** Snapshots the desktop page's process and each view frame that runs in one of its own. */
async function snapshotViews(sim: Simulation, cdp: CDPSession, tag: string): Promise<string[]> {
  const names: string[] = []
  await forEachViewProcess(sim, cdp, async (session, name) => {
    await snapshotOf(session, join(out, `${tag}-${name}.heapsnapshot`))
    names.push(name)
  })
  return names
}

async function main(): Promise<void> {
  const sim = await launchSimulation(kioskSimulation(mkdtempSync(join(tmpdir(), 'hn-census-data-'))))
  const signage = await kioskShown(sim)
  const play = startKioskPlay(sim, signage, (line) => console.log(line))
  const cdp = await sim.page.context().newCDPSession(sim.page)
  const taken: { tag: string; views: string[] }[] = []
  for (const cycles of at) {
    await sim.until(() => play.rounds().film >= cycles, 30 * 60_000, `cycle ${String(cycles)}`)
    const tag = `c${String(cycles).padStart(2, '0')}`
    const views = await snapshotViews(sim, cdp, tag)
    gc?.()
    writeHeapSnapshot(join(out, `${tag}-shell.heapsnapshot`))
    taken.push({ tag, views })
    console.log(`${tag}: snapshots taken (${JSON.stringify(play.rounds())})`)
  }
  await play.stop()
  await sim.stop()

  const first = taken[0]
  const last = taken[taken.length - 1]
  if (!first || !last) return
  for (const name of [...last.views, 'shell']) {
    const census = taken.map((t) =>
      censusOf(readFileSync(join(out, `${t.tag}-${name}.heapsnapshot`), 'utf8')),
    )
    const totals = census.map((c) => totalOf(c))
    console.log(
      `\n== ${name}: ${totals.map((t, i) => `${taken[i]?.tag ?? ''} ${String(t.count)} objects ${(t.bytes / 1e6).toFixed(2)} MB`).join('  |  ')}`,
    )
    const a = census[0]
    const b = census[census.length - 1]
    if (!a || !b) continue
    for (const c of censusChanges(a, b)) {
      const path = census.map((x) => String(x.get(c.key)?.count ?? 0)).join(' → ')
      const db = c.after.bytes - c.before.bytes
      console.log(
        `${(db >= 0 ? '+' : '') + (db / 1024).toFixed(1).padStart(9)} KB  ${path.padEnd(28)} ${c.key}`,
      )
    }
  }
  console.log(`\nsnapshots in ${out}`)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
