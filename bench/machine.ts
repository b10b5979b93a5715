// The machine a figure was measured on: timings mean little without the load beside them.

import { cpus, loadavg } from 'node:os'

/** "machine: AMD ... × 15 cores, load 1.20 / 0.95 / 0.80 (1, 5, 15 min)". */
export function machineLine(): string {
  const cores = cpus()
  const model = cores[0]?.model.trim() || 'unknown CPU'
  const load = loadavg()
    .map((l) => l.toFixed(2))
    .join(' / ')
  return `machine: ${model} × ${String(cores.length)} cores, load ${load} (1, 5, 15 min)`
}

/** The 1-minute load average, as shown beside each figure. */
export function loadNow(): string {
  return (loadavg()[0] ?? 0).toFixed(1)
}
