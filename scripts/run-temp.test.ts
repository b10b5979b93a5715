/*
 * Checks the run folder from both sides: a folder made and released within one test, and the one
 * the test run's global set-up already holds around these tests.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useRunTempDir } from './run-temp.mjs'

describe('a run folder for temporary files', () => {
  it('takes the folders made during the run and leaves nothing behind', () => {
    const before = tmpdir()
    const run = useRunTempDir('hn-run-temp-test-')
    // tmpdir() reads the environment anew at each call, so this folder lands inside the run's.
    const made = mkdtempSync(join(tmpdir(), 'hn-e2e-'))
    mkdirSync(join(made, 'deep', 'er'), { recursive: true })
    writeFileSync(join(made, 'deep', 'er', 'config.json'), '{}')
    expect(dirname(made)).toBe(run.root)

    run.release()
    expect(existsSync(run.root)).toBe(false)
    expect(tmpdir()).toBe(before)
    run.release() // twice is harmless
  })

  it('is where the test run itself puts its temporary folders', () => {
    expect(tmpdir()).toMatch(/hn-test-run-/)
  })
})
