// Device to screen on the simulated desktop: a mouse-mode broadcast leaves the virtual device, and the
// main window's mode box changes; the first animation frame after the change is when it is painted.
// Measured quiet and with background traffic (40 select-action statuses and 50 cursor moves a second).

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Frame } from 'playwright-core'
import { defineSuite, quantile, type Figure } from '../bench/figure.js'
import { clockOffset, epochNow } from '../bench/view-clock.js'
import { launchSimulation, type Simulation } from '../sim/desktop/harness.js'
import { SETTLED_DOCUMENT } from '../sim/desktop/settled-document.js'

const SAMPLES = 300
const RUNS = 3

interface Sample {
  /** Broadcast sent → mode box text changed, ms. */
  readonly changed: number
  /** Broadcast sent → the first animation frame after the change, ms. */
  readonly framed: number
  /** Whether that frame came within one frame interval of the change (no long task between). */
  readonly firstFrame: boolean
}

let sim: Simulation | undefined
let main: Frame | undefined

// Plain texts: the bench runner's compiler would add helpers to functions that the page does not have.
const OBSERVE_SCRIPT = `(() => {
  window.__changes = []
  if (window.__observing) return
  window.__observing = true
  const box = document.getElementById('box_mode')
  new MutationObserver(() => {
    const entry = [performance.timeOrigin + performance.now(), NaN]
    window.__changes.push(entry)
    requestAnimationFrame(() => { entry[1] = performance.timeOrigin + performance.now() })
  }).observe(box, { childList: true, characterData: true, subtree: true })
  // The frame interval of this display.
  const stamps = []
  const tick = (t) => {
    stamps.push(t)
    if (stamps.length < 30) return requestAnimationFrame(tick)
    const d = stamps.slice(1).map((x, i) => x - stamps[i]).sort((a, b) => a - b)
    window.__frameMs = d[d.length >> 1]
  }
  requestAnimationFrame(tick)
})()`
const READ_SCRIPT = '({ changes: window.__changes, frameMs: window.__frameMs })'

async function collect(background: boolean): Promise<Sample[]> {
  const s = sim!
  const frame = main!
  const device = s.device!
  await frame.evaluate(OBSERVE_SCRIPT)
  const offset = await clockOffset(frame)
  const timers: NodeJS.Timeout[] = []
  if (background) {
    // A wearer choosing a click: a selection starts, then the head faces one way after another.
    const status = (code: number): void => device.sendRaw(Uint8Array.of(0xf2, 0x08, code, 1))
    status(10)
    let n = 0
    timers.push(setInterval(() => status(n++ % 4), 25))
    let x = 0
    timers.push(
      setInterval(() => {
        x = (x + 5) % 600
        s.setCursor(200 + x, 300)
      }, 20),
    )
  }
  const sent: number[] = []
  try {
    for (let i = 0; i < SAMPLES; i++) {
      // Spaced 30 to 45 ms apart, out of step with the display's frames.
      await new Promise((r) => setTimeout(r, 30 + ((i * 7) % 16)))
      sent.push(epochNow() + offset)
      device.setMouseMode(i % 2 === 0 ? 77 : 88)
    }
    await new Promise((r) => setTimeout(r, 300))
  } finally {
    for (const t of timers) clearInterval(t)
    if (background) device.sendRaw(Uint8Array.of(0xf2, 0x08, 11, 1))
  }
  const { changes, frameMs } = await frame.evaluate<{ changes: [number, number][]; frameMs: number }>(
    READ_SCRIPT,
  )
  if (changes.length !== SAMPLES) throw new Error(`${changes.length} changes for ${SAMPLES} broadcasts`)
  return changes.map(([changed, framed], i) => {
    const t = sent[i] ?? NaN
    return { changed: changed - t, framed: framed - t, firstFrame: framed - changed <= frameMs + 1 }
  })
}

function conditionFigures(background: boolean): Figure[] {
  const sets: Sample[][] = []
  let read = { p50: 0, p99: 0, framed: 0, first: 0 }
  const label = background ? ', background traffic' : ''
  const nth = (k: keyof typeof read): Sample[] => {
    const set = sets[read[k]]
    read = { ...read, [k]: read[k] + 1 }
    if (!set) throw new Error('no samples collected')
    return set
  }
  return [
    {
      name: `emit → mode box changed, p95${label}`,
      budget: { at: 'most', value: 4, unit: 'ms' },
      runs: RUNS,
      warmups: 0,
      measure: async () => {
        const set = await collect(background)
        sets.push(set)
        return quantile(
          set.map((x) => x.changed),
          0.95,
        )
      },
    },
    {
      name: `emit → mode box changed, p50${label}`,
      budget: { unit: 'ms' },
      runs: RUNS,
      warmups: 0,
      measure: () =>
        quantile(
          nth('p50').map((x) => x.changed),
          0.5,
        ),
    },
    {
      name: `emit → mode box changed, p99${label}`,
      budget: { unit: 'ms' },
      runs: RUNS,
      warmups: 0,
      measure: () =>
        quantile(
          nth('p99').map((x) => x.changed),
          0.99,
        ),
    },
    {
      name: `emit → next frame, p95${label}`,
      budget: { unit: 'ms' },
      runs: RUNS,
      warmups: 0,
      measure: () =>
        quantile(
          nth('framed').map((x) => x.framed),
          0.95,
        ),
    },
    {
      name: `painted in the first frame after the change${label}`,
      budget: { at: 'least', value: 99, unit: '%' },
      runs: RUNS,
      warmups: 0,
      measure: () => {
        const set = nth('first')
        return (100 * set.filter((x) => x.firstFrame).length) / set.length
      },
    },
  ]
}

export default defineSuite({
  name: 'device to screen',
  async setup() {
    sim = await launchSimulation({
      dataDir: mkdtempSync(join(tmpdir(), 'hn-bench-')),
      document: SETTLED_DOCUMENT,
      // The frame path alone is measured: the unit answers without its flash-write time.
      device: { flashWrite: false },
    })
    main = await sim.waitForWindow('main')
    await main.waitForFunction(() => document.getElementById('connect_modal')?.hidden === true, undefined, {
      timeout: 30_000,
    })
    await collect(false) // warm-up
  },
  async teardown() {
    await sim?.stop()
  },
  figures: [...conditionFigures(false), ...conditionFigures(true)],
})
