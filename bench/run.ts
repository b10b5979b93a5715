// `npm run bench`: runs every `*.bench.ts` suite (or those whose path contains one of the arguments),
// prints one table of figure, budget and measured minimum / median / maximum, and exits non-zero
// when a budget is missed or a figure cannot be measured.

import { readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { failureMessage } from '../src/common/values.js'
import { loadNow, machineLine } from './machine.js'
import { isBudget, summarise, withinBudget, type BenchSuite, type Figure, type Summary } from './figure.js'
import { useRunTempDir } from '../scripts/run-temp.mjs'

const ROOT = resolve(import.meta.dirname, '..')
const SEARCHED = ['src', 'sim', 'test', 'bench']

/**
 * Walks `dir` depth first, skipping `node_modules` and dot entries. The outermost sort orders the
 * full paths, so the suites run in the same order whatever order the file system lists them in.
 */
function benchFiles(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...benchFiles(path))
    else if (entry.name.endsWith('.bench.ts')) out.push(path)
  }
  return out.sort()
}

interface Row {
  readonly suite: string
  readonly figure: string
  readonly budget: string
  readonly measured: string
  /** The 1-minute load average as the figure started. */
  readonly load: string
  /**
   * False for a missed budget and equally for a figure, set-up or module that failed; it decides
   * both the row's mark and the exit code.
   */
  readonly ok: boolean
}

/**
 * Keeps about three significant digits: 0.5 gives "0.50", 12.34 gives "12.3" and 123.4 gives
 * "123". This is for display only; the verdict compares the unrounded values.
 */
const fmt = (v: number): string =>
  !Number.isFinite(v)
    ? String(v)
    : Math.abs(v) >= 100
      ? v.toFixed(0)
      : Math.abs(v) >= 10
        ? v.toFixed(1)
        : v.toFixed(2)

function budgetText(f: Figure): string {
  const b = f.budget
  if (!isBudget(b)) return '(information)'
  // The statistic is named only when it is not the median, as in "≥ 100 x (min)".
  return `${b.at === 'most' ? '≤' : '≥'} ${fmt(b.value)} ${b.unit}${b.of && b.of !== 'median' ? ` (${b.of})` : ''}`
}

const measuredText = (s: Summary, unit: string): string =>
  `${fmt(s.min)} / ${fmt(s.median)} / ${fmt(s.max)} ${unit}`

const firstLine = (e: unknown): string => failureMessage(e).split('\n')[0] ?? ''

/**
 * Runs follow one another, each awaited, so they never overlap. Warm-up results are dropped, and
 * the first run that throws abandons the figure. With `runs` at 0 the summary is all NaN, which
 * fails a budget but not an information figure.
 */
async function runFigure(f: Figure): Promise<Summary> {
  for (let i = 0; i < (f.warmups ?? 1); i++) await f.measure()
  const values: number[] = []
  for (let i = 0; i < (f.runs ?? 5); i++) values.push(await f.measure())
  return summarise(values)
}

/**
 * Appends its results to the caller's `rows`. The inner catch lets the suite's later figures run
 * after one fails; the outer one turns a failed set-up into a single row in place of the figures.
 * Teardown runs even then, so a suite's teardown must cope with a set-up that stopped halfway.
 */
async function runSuite(suite: BenchSuite, rows: Row[]): Promise<void> {
  try {
    await suite.setup?.()
    for (const f of suite.figures) {
      // Progress goes to stderr, which keeps it apart from the table on stdout.
      process.stderr.write(`  ${suite.name}: ${f.name} …\n`)
      // Read before the warm-ups, so it reflects what the machine was already doing rather than
      // this figure's own work.
      const load = loadNow()
      try {
        const s = await runFigure(f)
        rows.push({
          suite: suite.name,
          figure: f.name,
          budget: budgetText(f),
          measured: measuredText(s, f.budget.unit),
          load,
          ok: withinBudget(f.budget, s),
        })
      } catch (e) {
        rows.push({
          suite: suite.name,
          figure: f.name,
          budget: budgetText(f),
          measured: `failed: ${firstLine(e)}`,
          load,
          ok: false,
        })
      }
    }
  } catch (e) {
    rows.push({
      suite: suite.name,
      figure: '(set-up)',
      budget: '',
      measured: `failed: ${firstLine(e)}`,
      load: loadNow(),
      ok: false,
    })
  } finally {
    await suite.teardown?.()
  }
}

function printTable(rows: readonly Row[]): void {
  const head = {
    suite: 'suite',
    figure: 'figure',
    budget: 'budget',
    measured: 'measured (min / median / max)',
    load: 'load',
    ok: true,
  }
  // The heading counts towards the column widths too, so short values cannot push it out of line.
  const all = [head, ...rows]
  const w = (k: 'suite' | 'figure' | 'budget' | 'measured' | 'load'): number =>
    Math.max(...all.map((r) => r[k].length))
  const line = (r: Row | typeof head, mark: string): string =>
    `${mark} ${r.suite.padEnd(w('suite'))}  ${r.figure.padEnd(w('figure'))}  ${r.budget.padEnd(w('budget'))}  ` +
    `${r.load.padStart(w('load'))}  ${r.measured}`
  console.log(line(head, ' '))
  for (const r of rows) console.log(line(r, r.ok ? '✓' : '✗'))
}

/**
 * `Array.isArray` alone does not narrow a readonly array out of the union, hence this explicit
 * type predicate.
 */
function isSuiteList(x: BenchSuite | readonly BenchSuite[]): x is readonly BenchSuite[] {
  return Array.isArray(x)
}

async function main(): Promise<void> {
  // Its desktops' data and browser profiles go under one folder, removed however the run ends.
  const temp = useRunTempDir('hn-bench-run-')
  // The exit event also fires after `process.exit`, which is how `main` ends; only synchronous
  // work can finish in it.
  process.on('exit', () => temp.release())
  // Arguments starting with a dash are ignored. The others are matched as substrings of the path
  // relative to the root, and one match is enough.
  const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'))
  const files = SEARCHED.flatMap((d) => benchFiles(join(ROOT, d))).filter(
    (f) => filters.length === 0 || filters.some((p) => relative(ROOT, f).includes(p)),
  )
  if (files.length === 0) {
    console.error(`No bench matches ${filters.join(', ')}`)
    // Code 2 tells a filter that matched nothing from a missed budget, which exits with 1.
    process.exit(2)
  }
  const before = machineLine()
  const rows: Row[] = []
  for (const file of files) {
    let mod: { default?: BenchSuite | readonly BenchSuite[] }
    try {
      // Each module is imported only when its turn comes, as a file URL because a bare Windows
      // path is no valid import specifier.
      mod = (await import(pathToFileURL(file).href)) as typeof mod
    } catch (e) {
      rows.push({
        suite: relative(ROOT, file),
        figure: '(module)',
        budget: '',
        measured: `failed: ${firstLine(e)}`,
        load: loadNow(),
        ok: false,
      })
      continue
    }
    const exported = mod.default
    const suites: readonly BenchSuite[] =
      exported === undefined ? [] : isSuiteList(exported) ? exported : [exported]
    // An empty list counts as a failure as well, so a bench that measures nothing cannot pass
    // unnoticed.
    if (suites.length === 0) {
      rows.push({
        suite: relative(ROOT, file),
        figure: '(module)',
        budget: '',
        measured: 'failed: exports no suite',
        load: loadNow(),
        ok: false,
      })
    }
    for (const suite of suites) await runSuite(suite, rows)
  }
  console.log(`${before} (at the start)`)
  printTable(rows)
  console.log(`${machineLine()} (at the end); load: the 1-minute load average as each figure started`)
  // Failed modules and set-ups count here as one figure each, in the total as well.
  const missed = rows.filter((r) => !r.ok).length
  console.log(
    missed === 0
      ? `\nAll ${rows.length} figures within budget.`
      : `\n${missed} of ${rows.length} figures missed their budget.`,
  )
  process.exit(missed === 0 ? 0 : 1)
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
