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
    const doc = { settings: { main_prefered_language: 'ja', main_num_of_startup: 4 }, halvinpivra_mouse_dnt_use_gpu: true }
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
    expect(fs.readdirSync(dir).sort()).toEqual(['config.json.broken-20261222-100509', 'config.json.broken-20261222-100509-1'])
  })

  it('leaves the old or the new document, never a torn one, when the writer is killed mid-write', async () => {
    const child = fileURLToPath(new URL('./fixtures/conf-writer.ts', import.meta.url))
    for (let round = 0; round < 3; round++) {
      const proc = spawn(process.execPath, ['--import', 'tsx', child, dir], { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, SNAP: '1' } })
      await new Promise<void>((resolve, reject) => {
        proc.stdout.on('data', (d: Buffer) => {
          if (d.toString().includes('ready')) resolve()
        })
        proc.on('exit', (code) => reject(new Error(`writer exited early with ${code}`)))
      })
      // Let it get well into later writes, at a different point in each round.
      await new Promise((r) => setTimeout(r, 30 + round * 45))
      const exited = new Promise((r) => proc.on('exit', r))
      proc.kill('SIGKILL')
      await exited
      const doc = JSON.parse(fs.readFileSync(file(), 'utf8')) as { settings: unknown; filler: string }
      expect([1, 2]).toContain((doc.settings as { main_num_of_startup: number }).main_num_of_startup)
      expect(doc.filler).toHaveLength(4_000_000)
      expect(new Set(doc.filler).size).toBe(1)
    }
  }, 60_000)
})
