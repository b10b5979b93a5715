import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'

const config = readFileSync(new URL('../electron-builder.yml', import.meta.url), 'utf8')

/** The `key: value` lines of a top-level block of the packaging configuration. */
function block(name: string): Record<string, string> {
  const lines = config.split('\n')
  const start = lines.indexOf(`${name}:`)
  expect(start, `${name} block`).toBeGreaterThanOrEqual(0)
  const entries: Record<string, string> = {}
  for (const line of lines.slice(start + 1)) {
    const m = /^ {2}(\w+): (.+)$/.exec(line)
    if (m) entries[m[1]!] = m[2]!
    else if (/^\S/.test(line)) break
  }
  return entries
}

it('packages with the fuses flipped: no plain Node, no outside Node options, asar only and checked', () => {
  expect(block('electronFuses')).toMatchObject({
    runAsNode: 'false',
    enableNodeOptionsEnvironmentVariable: 'false',
    enableNodeCliInspectArguments: 'false',
    enableCookieEncryption: 'true',
    enableEmbeddedAsarIntegrityValidation: 'true',
    onlyLoadAppFromAsar: 'true',
  })
})

it('signs and notarises on macOS with the hardened runtime and no secret in the file', () => {
  expect(block('mac')).toMatchObject({ hardenedRuntime: 'true', notarize: 'true' })
  expect(config).not.toMatch(/CSC_KEY_PASSWORD:|APPLE_API_KEY:|password:/i)
})
