import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Logger } from '../log/logger.js'
import { createConfStore } from './conf-store.js'

let dir: string
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvin-conf-'))
})
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true })
})

const file = () => path.join(dir, 'config.json')
const when = () => new Date(2026, 11, 22, 10, 5, 9)

describe('conf store', () => {
  it('reads nothing at first, then what was written, also from a new store on the same folder', () => {
    const log = new Logger()
    const store = createConfStore({ dir, log })
    expect(store.read()).toEqual({})
    const doc = {
      settings: { main_prefered_language: 'ja', main_num_of_startup: 4 },
      halvinpivra_mouse_dnt_use_gpu: true,
    }
    store.write(doc)
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual(doc)
    expect(createConfStore({ dir, log }).read()).toEqual(doc)
    expect(fs.readdirSync(dir)).toEqual(['config.json'])
  })

  it.each([
    { name: 'torn JSON', text: '{"settings": {"main_num_of', why: 'it is not valid JSON' },
    { name: 'a settings list', text: '{"settings": [1, 2]}', why: 'its settings entry is not an object' },
    { name: 'a settings text', text: '{"settings": "x"}', why: 'its settings entry is not an object' },
    { name: 'a top-level list', text: '[]', why: 'it does not hold an object' },
  ])('moves $name aside as a dated backup and starts empty', ({ text, why }) => {
    fs.writeFileSync(file(), text)
    const log = new Logger()
    const store = createConfStore({ dir, log, now: when })
    expect(store.read()).toEqual({})
    const backup = path.join(dir, 'config.json.broken-20261222-100509')
    expect(fs.readFileSync(backup, 'utf8')).toBe(text)
    expect(fs.existsSync(file())).toBe(false)
    expect(log.lines().at(-1)).toMatchObject({
      level: 'warning',
      text: `settings document ${file()} could not be used (${why}); kept as ${backup}, defaults used`,
    })
    // A second damaged file in the same second keeps the first backup too.
    fs.writeFileSync(file(), text)
    createConfStore({ dir, log, now: when })
    expect(fs.readdirSync(dir).sort()).toEqual([
      'config.json.broken-20261222-100509',
      'config.json.broken-20261222-100509-1',
    ])
  })

  it.each([
    { point: 'data', snap: '' },
    { point: 'rename', snap: '' },
    // conf writes in place inside a Snap package; the store must not.
    { point: 'data', snap: '1' },
    { point: 'rename', snap: '1' },
  ])(
    'keeps the old document whole when the writer dies at the $point step (SNAP=$snap)',
    async ({ point, snap }) => {
      const child = fileURLToPath(new URL('./fixtures/conf-writer.ts', import.meta.url))
      const proc = spawn(process.execPath, ['--import', 'tsx', child, dir, point], {
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, SNAP: snap },
      })
      let stderr = ''
      proc.stderr.on('data', (d: Buffer) => (stderr += d.toString()))
      const signal = await new Promise((resolve) => proc.on('exit', (_code, sig) => resolve(sig)))
      expect(signal, stderr).toBe('SIGKILL')
      const doc = JSON.parse(fs.readFileSync(file(), 'utf8')) as { settings: unknown; filler: string }
      expect(doc.settings).toEqual({ main_num_of_startup: 1 })
      expect(doc.filler).toBe('a'.repeat(200_000))
      // The next start reads it as it is, with no backup made.
      expect(createConfStore({ dir, log: new Logger() }).read()).toEqual(doc)
      expect(fs.readdirSync(dir).filter((f) => f.includes('broken'))).toEqual([])
    },
    30_000,
  )
})

describe('conf store without access', () => {
  it('leaves a document it cannot read untouched and refuses to write over it', () => {
    // A folder where the file should be: reading fails with something other than "not found".
    fs.mkdirSync(file())
    fs.writeFileSync(path.join(file(), 'keep'), 'x')
    const log = new Logger()
    const store = createConfStore({ dir, log })
    expect(store.read()).toEqual({})
    expect(() => store.write({ settings: {} })).toThrow(/not available/)
    expect(fs.readdirSync(file())).toEqual(['keep'])
    expect(log.lines().at(-1)?.level).toBe('error')
  })
})
