// axe-core run inside one view's frame: the WCAG 2.x A/AA rules, reporting what a person would hit.

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Frame } from 'playwright-core'

const require = createRequire(import.meta.url)
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

export interface AxeFinding {
  readonly id: string
  readonly impact: string | null
  readonly help: string
  /** CSS selectors of the offending elements. */
  readonly targets: readonly string[]
}

/** Every violation axe finds in the frame's document as it is now. */
export async function scanAccessibility(frame: Frame): Promise<AxeFinding[]> {
  const present = await frame.evaluate(() => 'axe' in window)
  if (!present) await frame.evaluate(AXE_SOURCE)
  return frame.evaluate(async (tags) => {
    interface Result {
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[]
    }
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<Result> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }))
  }, TAGS)
}

/** The serious and critical findings only: what the suite fails on. */
export async function seriousViolations(frame: Frame): Promise<AxeFinding[]> {
  const all = await scanAccessibility(frame)
  return all.filter((v) => v.impact === 'serious' || v.impact === 'critical')
}
