// Device to screen on the simulated desktop: a mouse-mode broadcast leaves the virtual device, and the
// main window's mode box changes; the first animation frame after the change is when it is painted.
// Measured quiet and with background traffic (40 select-action statuses and 50 cursor moves a second).
// Each view runs in a renderer process of its own, as each window of the desktop app does: in the
// desktop page's process the overlay's and the desktop's drawing would share one thread with the main
// window, which no desktop does. The page's clock is read before and after every run, and a run whose
// clock moved more than its readings can tell fails rather than counts.

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Frame } from 'playwright-core'
import { defineSuite, quantile, type Figure } from '../bench/figure.js'
import { epochNow, offsetAt, readClock } from '../bench/view-clock.js'
import { launchSimulation, type Simulation } from '../sim/desktop/harness.js'
import { SETTLED_DOCUMENT } from '../sim/desktop/settled-document.js'

const SAMPLES = 300
const RUNS = 3

interface Sample {
  /** Broadcast sent → mode box text changed, ms. */
  readonly changed: number
  /** Broadcast sent → the main window's socket message that carried its bytes, ms. */
  readonly bytes: number
  /** Broadcast sent → the socket message with the shell's mode event that the window's report caused, ms. */
  readonly event: number
  /** Broadcast sent → the first animation frame after the change, ms. */
  readonly framed: number
  /** Whether that frame came within one frame interval of the change (no long task between). */
  readonly firstFrame: boolean
}

interface Run {
  readonly samples: readonly Sample[]
  /** How far the page's clock moved against ours from the run's start to its end, ms. */
  readonly clockMoved: number
  /** Half the quicker round trip of the two clock readings, ms: how well the offset is known. */
  readonly clockUncertainty: number
}

let sim: Simulation | undefined
let main: Frame | undefined

// Plain texts: the bench runner's compiler would add helpers to functions that the page does not have.
// Every socket a page opens notes when each of its messages is handed to the page, before its own
// listeners run, and keeps its text to be read after the run. The broadcast's bytes reach the main
// window's device link in one message; its report goes to the shell, and the shell's mode event comes
// back in another, which changes the box: the split shows the line, the round trip and the page apart.
const SOCKET_SCRIPT = `(() => {
  const Socket = window.WebSocket
  if (!Socket || Socket.__noted) return
  window.__socketMessages = []
  class Noted extends Socket {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (e) => window.__socketMessages.push([performance.timeOrigin + performance.now(), e.data]))
    }
  }
  Noted.__noted = true
  window.WebSocket = Noted
})()`
const OBSERVE_SCRIPT = `(() => {
  window.__changes = []
  window.__socketMessages.length = 0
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
// After the run: the times of the messages that carried a mode broadcast's bytes (F1 03) and of those
// that carried the shell's mode event.
const READ_SCRIPT = `(() => {
  const bytes = []
  const events = []
  for (const [t, data] of window.__socketMessages) {
    let value
    try { value = JSON.parse(String(data)) } catch { continue }
    const items = Array.isArray(value) ? value : [value]
    if (items.some((m) => m && m.t === 'event' && m.name === 'mouse-mode2-mode')) events.push(t)
    const carries = items.some((m) => {
      if (!m || m.t !== 'serial-data') return false
      const b = atob(m.data)
      for (let i = 0; i + 1 < b.length; i++) if (b.charCodeAt(i) === 0xf1 && b.charCodeAt(i + 1) === 0x03) return true
      return false
    })
    if (carries) bytes.push(t)
  }
  return { changes: window.__changes, bytes, events, frameMs: window.__frameMs }
})()`

/** The last of the sorted times at or before `t`. */
function lastAtOrBefore(sorted: readonly number[], t: number): number {
  let lo = 0
  let hi = sorted.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if ((sorted[mid] ?? Infinity) <= t) lo = mid + 1
    else hi = mid
  }
  return sorted[lo - 1] ?? NaN
}

async function collect(background: boolean): Promise<Run> {
  const s = sim!
  const frame = main!
  const device = s.device!
  await frame.evaluate(OBSERVE_SCRIPT)
  const clockBefore = await readClock(frame)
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
      sent.push(epochNow())
      device.setMouseMode(i % 2 === 0 ? 77 : 88)
    }
    await new Promise((r) => setTimeout(r, 300))
  } finally {
    for (const t of timers) clearInterval(t)
    if (background) device.sendRaw(Uint8Array.of(0xf2, 0x08, 11, 1))
  }
  const clockAfter = await readClock(frame)
  const clockMoved = clockAfter.offset - clockBefore.offset
  const clockUncertainty = Math.min(clockBefore.roundTrip, clockAfter.roundTrip) / 2
  // Each reading is good to half its round trip; a larger move is the clocks drifting, and an offset
  // taken once would skew the run's end by it.
  if (Math.abs(clockMoved) > (clockBefore.roundTrip + clockAfter.roundTrip) / 2 + 0.5) {
    throw new Error(`the page's clock moved ${clockMoved.toFixed(2)} ms against ours during the run`)
  }
  const { changes, bytes, events, frameMs } = await frame.evaluate<{
    changes: [number, number][]
    bytes: number[]
    events: number[]
    frameMs: number
  }>(READ_SCRIPT)
  if (changes.length !== SAMPLES) throw new Error(`${changes.length} changes for ${SAMPLES} broadcasts`)
  if (bytes.length < SAMPLES || events.length < SAMPLES) {
    throw new Error(
      `${bytes.length} messages with a broadcast and ${events.length} mode events for ${SAMPLES}`,
    )
  }
  const byTime = (a: number, b: number): number => a - b
  const bytesAt = [...bytes].sort(byTime)
  const eventsAt = [...events].sort(byTime)
  const samples = changes.map(([changed, framed], i) => {
    const at = sent[i] ?? NaN
    const t = at + offsetAt(clockBefore, clockAfter, at)
    return {
      changed: changed - t,
      bytes: lastAtOrBefore(bytesAt, changed) - t,
      event: lastAtOrBefore(eventsAt, changed) - t,
      framed: framed - t,
      firstFrame: framed - changed <= frameMs + 1,
    }
  })
  return { samples, clockMoved, clockUncertainty }
}

function conditionFigures(background: boolean): Figure[] {
  const runs: Run[] = []
  const label = background ? ', background traffic' : ''
  // The first figure collects a run; each later one reads the runs in the same order.
  const reads = new Map<string, number>()
  const nth = (figure: string): Run => {
    const k = reads.get(figure) ?? 0
    reads.set(figure, k + 1)
    const run = runs[k]
    if (!run) throw new Error('no samples collected')
    return run
  }
  const info = (name: string, unit: string, value: (run: Run) => number): Figure => ({
    name: `${name}${label}`,
    budget: { unit },
    runs: RUNS,
    warmups: 0,
    measure: () => value(nth(name)),
  })
  const of = (run: Run, key: 'changed' | 'bytes' | 'framed', q: number): number =>
    quantile(
      run.samples.map((x) => x[key]),
      q,
    )
  const span = (run: Run, from: 'bytes' | 'event', to: 'event' | 'changed'): number =>
    quantile(
      run.samples.map((x) => x[to] - x[from]),
      0.95,
    )
  return [
    {
      name: `emit → mode box changed, p95${label}`,
      budget: { at: 'most', value: 4, unit: 'ms' },
      runs: RUNS,
      warmups: 0,
      measure: async () => {
        const run = await collect(background)
        runs.push(run)
        return of(run, 'changed', 0.95)
      },
    },
    info('emit → mode box changed, p50', 'ms', (run) => of(run, 'changed', 0.5)),
    info('emit → mode box changed, p99', 'ms', (run) => of(run, 'changed', 0.99)),
    info("emit → the broadcast's bytes in the main window, p50", 'ms', (run) => of(run, 'bytes', 0.5)),
    info("emit → the broadcast's bytes in the main window, p95", 'ms', (run) => of(run, 'bytes', 0.95)),
    info("bytes → the shell's mode event in the main window, p95", 'ms', (run) =>
      span(run, 'bytes', 'event'),
    ),
    info("the shell's mode event → mode box changed, p95", 'ms', (run) => span(run, 'event', 'changed')),
    info('emit → next frame, p95', 'ms', (run) => of(run, 'framed', 0.95)),
    {
      name: `painted in the first frame after the change${label}`,
      budget: { at: 'least', value: 99, unit: '%' },
      runs: RUNS,
      warmups: 0,
      measure: () => {
        const set = nth('first frame').samples
        return (100 * set.filter((x) => x.firstFrame).length) / set.length
      },
    },
    info("page's clock against ours: moved during the run", 'ms', (run) => run.clockMoved),
    info("page's clock against ours: known to ±", 'ms', (run) => run.clockUncertainty),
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
      ownViewProcesses: true,
      beforeLoad: async (page) => {
        await page.context().addInitScript(SOCKET_SCRIPT)
      },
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
