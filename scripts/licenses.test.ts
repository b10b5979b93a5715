/*
 * Tests how the licence notice is made, against the real packages in node_modules: from a bundled
 * module's path to its package folder, from the folder to one entry, and from several folders to
 * the sorted notice.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { licenseNotice, noticeEntry, packageDirOf } from './licenses.mjs'

const root = join(import.meta.dirname, '..')
const nm = join(root, 'node_modules')

describe('licence notice', () => {
  it('finds the package of a bundled module, scoped or not, and none for our own files', () => {
    expect(packageDirOf(join(nm, 'ws', 'lib', 'websocket.js'))).toBe(join(nm, 'ws'))
    // A bundler's virtual module id: the leading NUL and the ?commonjs query must go before the
    // path is read, and a scoped name keeps two folders.
    expect(packageDirOf(`\0${join(nm, '@sentry', 'core', 'build', 'index.js')}?commonjs`)).toBe(
      join(nm, '@sentry', 'core'),
    )
    expect(packageDirOf(join(root, 'src', 'main_window', 'main.ts'))).toBeUndefined()
  })

  it("gives each package its name, a dashed underline, its address, its rights notice and its licence's full text", () => {
    const { name, text } = noticeEntry(join(nm, 'ws'))
    const [header, rule, address, rights] = text.split('\n')
    expect(name).toBe('ws')
    expect(header).toMatch(/^ws \d+\.\d+\.\d+$/)
    expect(rule).toBe('-'.repeat(header!.length))
    expect(address).toMatch(/^https:\/\/github\.com\/websockets\/ws/)
    expect(rights).toMatch(/^Copyright/)
    expect(text).toContain('THE SOFTWARE IS PROVIDED "AS IS"')
  })

  it('lists each package once, in name order', () => {
    const text = licenseNotice([join(nm, 'ws'), join(nm, 'axe-core'), join(nm, 'ws')])
    // The digit after the name limits the match to header lines such as "ws 8.1.0".
    expect(text.match(/^(axe-core|ws) \d/gm)).toEqual([
      expect.stringMatching(/^axe-core/),
      expect.stringMatching(/^ws/),
    ])
  })
})
