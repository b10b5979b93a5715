// The shape of a benchmark: figures, each measured a few times and held to a budget. Bench modules
// (`*.bench.ts` beside the code they measure) export a suite as their default; `npm run bench` runs
// them all, prints one table and fails when a budget is missed.

export type Stat = 'min' | 'median' | 'max'

export interface Budget {
  /** "most": the figure must not exceed the value; "least": it must reach it. */
  readonly at: 'most' | 'least'
  readonly value: number
  readonly unit: string
  /** Which of the runs' statistics is held to the budget (median unless said). */
  readonly of?: Stat
}

/** A figure shown beside the budgeted ones (a p50 beside a p95 budget, say). */
export interface Info {
  readonly unit: string
}

export interface Figure {
  readonly name: string
  /** Without a budget the figure is shown for information and never fails. */
  readonly budget: Budget | Info
  /** Measured runs (default 5); each run gives one number in the budget's unit. */
  readonly runs?: number
  /** Unrecorded runs before the measured ones (default 1). */
  readonly warmups?: number
  readonly measure: () => number | Promise<number>
}

export interface BenchSuite {
  readonly name: string
  /** Once before the first figure, e.g. start a browser. */
  readonly setup?: () => void | Promise<void>
  readonly teardown?: () => void | Promise<void>
  readonly figures: readonly Figure[]
}

export function defineSuite(suite: BenchSuite): BenchSuite {
  return suite
}

export interface Summary {
  readonly min: number
  readonly median: number
  readonly max: number
}

export function summarise(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median =
    sorted.length === 0
      ? NaN
      : sorted.length % 2 === 1
        ? (sorted[mid] ?? NaN)
        : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2
  return { min: sorted[0] ?? NaN, median, max: sorted.at(-1) ?? NaN }
}

export const isBudget = (b: Budget | Info): b is Budget => 'at' in b

export function withinBudget(budget: Budget | Info, summary: Summary): boolean {
  if (!isBudget(budget)) return true
  const v = summary[budget.of ?? 'median']
  if (!Number.isFinite(v)) return false
  return budget.at === 'most' ? v <= budget.value : v >= budget.value
}

/** The q-quantile (0..1) of samples by nearest rank. */
export function quantile(samples: readonly number[], q: number): number {
  if (samples.length === 0) return NaN
  const sorted = [...samples].sort((a, b) => a - b)
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))
  return sorted[rank] ?? NaN
}
