// A merge resolved by hand can leave its markers behind in a file no other check parses (CSS, HTML,
// JSON, Markdown, shell): every text file of the tree is read for them.

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
// What git ignores (and git's own folder): built, installed or written by the tests.
const SKIPPED = new Set([
  '.git',
  'node_modules',
  'dist',
  'coverage',
  'out',
  'test-results',
  '.sim-data',
  '.tmp',
  '__screenshots__',
  '.vitest-attachments',
])
const MARKER = /^(<{7}|\|{7}|>{7})( |$)/m

function* textFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* textFiles(path)
    else if (entry.isFile() && statSync(path).size < 4 * 1024 * 1024) yield path
  }
}

describe('the tree', () => {
  it('holds no merge markers', () => {
    const marked: string[] = []
    for (const path of textFiles(root)) {
      const bytes = readFileSync(path)
      if (bytes.includes(0)) continue // binary (pictures, films)
      if (MARKER.test(bytes.toString('utf8'))) marked.push(relative(root, path))
    }
    expect(marked).toEqual([])
  })
})
