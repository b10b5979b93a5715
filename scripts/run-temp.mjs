// One temporary folder for a whole run of the tests, the benches or a soak. Every temporary folder made
// during the run (the desktops' data, the servers' roots, the browsers' profiles) goes under it, because
// the environment's temporary folder points there, and it is removed when the run ends: repeated runs on
// one machine would otherwise leave thousands of folders behind.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const VARIABLES = ['TMPDIR', 'TMP', 'TEMP']

/**
 * Makes the run's folder and points the environment's temporary folder at it (processes started
 * afterwards inherit it).
 * @param {string} prefix
 * @returns {{ root: string, release: () => void }} `release` restores the environment and removes the folder
 */
export function useRunTempDir(prefix) {
  const root = mkdtempSync(join(tmpdir(), prefix))
  const saved = VARIABLES.map((name) => [name, process.env[name]])
  for (const name of VARIABLES) process.env[name] = root
  let released = false
  return {
    root,
    release() {
      if (released) return
      released = true
      for (const [name, value] of saved) {
        if (value === undefined) delete process.env[name]
        else process.env[name] = value
      }
      rmSync(root, { recursive: true, force: true, maxRetries: 3 })
    },
  }
}
