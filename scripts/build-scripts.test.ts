// The build scripts are plain JavaScript outside the type check and the suite's imports: a syntax fault
// there (a merge left half done) would only show when an installer is built.

import { execFileSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const here = import.meta.dirname
const scripts = readdirSync(here).filter((f) => f.endsWith('.mjs'))

describe('build scripts', () => {
  it.each(scripts)('%s parses', (file) => {
    expect(() =>
      execFileSync(process.execPath, ['--check', join(here, file)], { stdio: 'pipe' }),
    ).not.toThrow()
  })
})
