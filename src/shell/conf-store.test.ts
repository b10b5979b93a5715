/*
 * Runs the store against real files in a temporary folder made afresh for each test, since what
 * counts is what stays on disk. The clock, the check for living processes and single file calls
 * are passed in where a test needs a fixed time or a failing disk. The cases go from plain round
 * trips through damaged files, a killed writer and older formats to failed writes. Throughout,
 * config.json must hold one whole document, old or new, and a write that throws must leave no
 * temporary file behind.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Logger } from '../log/logger.js'
import { createConfStore, type StoreFs } from './conf-store.js'

let dir: string
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvin-conf-'))
})
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * A function rather than a constant, because dir gets its value in beforeEach and changes with
 * every test. Call it only inside a test or hook.
 */
const file = () => path.join(dir, 'config.json')
/**
 * Months count from 0, so 11 is December and the backup names below carry the stamp
 * 20261222-100509.
 */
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
    // A second store shares no memory with the first, so this equality can only come from the
    // file.
    expect(createConfStore({ dir, log }).read()).toEqual(doc)
    expect(fs.readdirSync(dir)).toEqual(['config.json'])
  })

  it.each([
    { name: 'torn JSON', text: '{"settings": {"main_num_of', why: 'it is not valid JSON' },
    { name: 'a settings list', text: '{"settings": [1, 2]}', why: 'its settings entry is not an object' },
    { name: 'a settings text', text: '{"settings": "x"}', why: 'its settings entry is not an object' },
    { name: 'a top-level list', text: '[]', why: 'it does not hold an object' },
    {
      // 12 KB that parse, but that no write of the document could hold again.
      name: 'one value nested 6,000 deep',
      text: `{"settings": {"main_x": ${'['.repeat(6000)}${']'.repeat(6000)}}}`,
      why: 'it cannot be written back: it is nested deeper than 32 levels',
    },
    {
      name: 'a number beyond a double',
      text: '{"settings": {"main_num_of_startup": 1e400}}',
      why: 'it cannot be written back: it holds the number Infinity',
    },
  ])('moves $name aside as a dated backup and starts empty', ({ text, why }) => {
    fs.writeFileSync(file(), text)
    const log = new Logger()
    const store = createConfStore({ dir, log, now: when })
    // Creating the store does not judge the document. The move happens in read(), so movedAside
    // has nothing to report until then.
    expect(store.movedAside?.()).toBeUndefined()
    expect(store.read()).toEqual({})
    const backup = path.join(dir, 'config.json.broken-20261222-100509')
    expect(store.movedAside?.()).toBe(backup)
    expect(fs.readFileSync(backup, 'utf8')).toBe(text)
    expect(fs.existsSync(file())).toBe(false)
    expect(log.lines().at(-1)).toMatchObject({
      level: 'warning',
      text: `settings document ${file()} could not be used (${why}); kept as ${backup}, defaults used`,
    })
    // A second damaged file in the same second keeps the first backup too.
    fs.writeFileSync(file(), text)
    // The clock stands still, so this backup would get the first one's name. The store must add
    // "-1" instead of replacing the file already there.
    createConfStore({ dir, log, now: when }).read()
    expect(fs.readdirSync(dir).sort()).toEqual([
      'config.json.broken-20261222-100509',
      'config.json.broken-20261222-100509-1',
    ])
  })

  it.each([{ point: 'data' }, { point: 'rename' }])(
    'keeps the old document whole when the writer dies at the $point step',
    async ({ point }) => {
      const child = fileURLToPath(new URL('./fixtures/conf-writer.ts', import.meta.url))
      // The writer needs a process of its own: SIGKILL cannot be caught and would take the test
      // runner with it.
      const proc = spawn(process.execPath, ['--import', 'tsx', child, dir, point], {
        stdio: ['ignore', 'ignore', 'pipe'],
      })
      let stderr = ''
      proc.stderr.on('data', (d: Buffer) => (stderr += d.toString()))
      const signal = await new Promise((resolve) => proc.on('exit', (_code, sig) => resolve(sig)))
      // A child that ends by itself gives null here, so a crash in the fixture cannot pass for the
      // intended kill. Its stderr becomes the failure message.
      expect(signal, stderr).toBe('SIGKILL')
      const doc = JSON.parse(fs.readFileSync(file(), 'utf8')) as { settings: unknown; filler: string }
      expect(doc.settings).toEqual({ main_num_of_startup: 1 })
      // The length matters as much as the letter: a document cut short or partly overwritten would
      // differ somewhere in these 200,000 characters.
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
    // The file inside shows later that the folder was neither replaced nor emptied.
    fs.writeFileSync(path.join(file(), 'keep'), 'x')
    const log = new Logger()
    const store = createConfStore({ dir, log })
    expect(store.read()).toEqual({})
    // The failed read comes first and decides this: the empty result stands for "unknown", not "no
    // settings", so writing it back would lose the user's document.
    expect(() => store.write({ settings: {} })).toThrow(/not available/)
    expect(fs.readdirSync(file())).toEqual(['keep'])
    expect(log.lines().at(-1)?.level).toBe('error')
  })
})

describe('conf store, documents of earlier versions', () => {
  const earlier = {
    settings: { main_prefered_language: 'zh-TW', main_num_of_startup: 9, main_settings_version: '1.3' },
  }

  it.each([
    { name: 'tab-indented, as earlier versions wrote it', text: JSON.stringify(earlier, undefined, '\t') },
    { name: 'with a UTF-8 byte-order mark', text: `\uFEFF${JSON.stringify(earlier, undefined, 2)}` },
    { name: 'on one line', text: JSON.stringify(earlier) },
  ])('reads a document $name, sets nothing aside', ({ text }) => {
    fs.writeFileSync(file(), text)
    const log = new Logger()
    expect(createConfStore({ dir, log }).read()).toEqual(earlier)
    expect(fs.readdirSync(dir)).toEqual(['config.json'])
    // Info lines are allowed, but a warning or error would mean that a valid older document was
    // treated as damaged.
    expect(log.lines().filter((l) => l.level !== 'info')).toEqual([])
  })

  it('writes the same format back: tab-indented JSON in config.json', () => {
    createConfStore({ dir, log: new Logger() }).write(earlier)
    // Compares the exact text, so a change of indent or an added newline at the end fails too.
    expect(fs.readFileSync(file(), 'utf8')).toBe(JSON.stringify(earlier, undefined, '\t'))
  })
})

describe('conf store on a disk that fights back', () => {
  // Just over 200,000 bytes once serialised, so at 4,096 bytes a call a write takes at least 49
  // calls.
  const big = (tag: string) => ({ settings: { main_num_of_startup: 1 }, filler: tag.repeat(200_000) })
  /** The real file system with some calls replaced. */
  const seam = (overrides: Partial<StoreFs>): StoreFs => ({ ...fs, ...overrides })
  const old = { settings: { main_num_of_startup: 7 } }
  const temps = () => fs.readdirSync(dir).filter((f) => f.includes('.tmp-'))

  // Runs after the outer beforeEach has made the folder, so every test in this group starts with
  // an old document that can be lost.
  beforeEach(() => fs.writeFileSync(file(), JSON.stringify(old)))

  it('keeps writing after short writes until every byte is in the document', () => {
    // A nearly full disk: each call takes at most 4 KB.
    const writeSync = ((fd: number, buf: Buffer, offset: number, length: number) =>
      fs.writeSync(fd, buf, offset, Math.min(length, 4096))) as StoreFs['writeSync']
    const store = createConfStore({ dir, log: new Logger(), fs: seam({ writeSync }) })
    store.write(big('b'))
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual(big('b'))
    expect(temps()).toEqual([])
  })

  it.each([
    {
      name: 'a full disk (ENOSPC after 8 KB)',
      writeSync: (() => {
        let total = 0
        return ((fd: number, buf: Buffer, offset: number, length: number) => {
          // Two calls of 4,096 bytes bring total to 8,192, so the third call throws, with part of
          // the new document already written.
          if (total >= 8192)
            throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })
          const n = fs.writeSync(fd, buf, offset, Math.min(length, 4096))
          total += n
          return n
        }) as StoreFs['writeSync']
      })(),
      error: /ENOSPC/,
    },
    {
      name: 'a write that makes no progress',
      // Zero bytes without an error must count as a failure, or a loop that writes until all is
      // done would never end.
      writeSync: () => 0,
      error: /stopped after 0 of \d+ bytes/,
    },
  ])('on $name throws, keeps the old document and leaves no temporary file', ({ writeSync, error }) => {
    const store = createConfStore({ dir, log: new Logger(), fs: seam({ writeSync }) })
    expect(() => store.write(big('c'))).toThrow(error)
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual(old)
    expect(temps()).toEqual([])
  })

  it('tries a refused rename again (Windows scanners hold new files), and gives up in the end', () => {
    let refusals = 2
    const busy = () => Object.assign(new Error('EPERM: operation not permitted, rename'), { code: 'EPERM' })
    const renameSync: StoreFs['renameSync'] = (from, to) => {
      // The first two calls see 2 and 1 and are refused. The third sees 0 and does the real
      // rename.
      if (refusals-- > 0) throw busy()
      fs.renameSync(from, to)
    }
    createConfStore({ dir, log: new Logger(), fs: seam({ renameSync }) }).write({ settings: { a: 1 } })
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ settings: { a: 1 } })

    // Infinity less one is still Infinity, so from here on every rename is refused and the store
    // has to stop trying.
    refusals = Infinity
    const store = createConfStore({ dir, log: new Logger(), fs: seam({ renameSync }) })
    expect(() => store.write({ settings: { a: 2 } })).toThrow(/EPERM/)
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ settings: { a: 1 } })
    expect(temps()).toEqual([])
  })

  it('does not write at all when the document cannot be serialised', () => {
    const store = createConfStore({ dir, log: new Logger() })
    // JSON.stringify throws a TypeError on a BigInt. That has to happen before any file is
    // touched.
    expect(() => store.write({ settings: { main_big: 1n } })).toThrow(/BigInt/)
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual(old)
    expect(temps()).toEqual([])
  })

  it('removes temporary files left by unfinished writes at the next start, not those being written', () => {
    const at = new Date(2026, 11, 22, 10, 0, 0)
    const leftover = (name: string, minutesOld: number): void => {
      const p = path.join(dir, name)
      fs.writeFileSync(p, '{"settings": {"main_num')
      // The file's modification time is set back from the same fixed clock that the store gets, so
      // its age does not depend on when the test runs.
      const t = new Date(at.getTime() - minutesOld * 60_000)
      fs.utimesSync(p, t, t)
    }
    leftover('config.json.tmp-4242-abc-0', 1) // its process is gone
    leftover('config.json.tmp-4343-abc-0', 1) // its process still writes
    leftover('config.json.tmp-4343-old-0', 30) // that id was given to a new process long after
    leftover('config.json.tmp-garbage', 1)
    leftover('other.json.tmp-4242-abc-0', 1) // not ours
    const log = new Logger()
    // Creating the store is enough to clean up. Process 4343 counts as alive, which saves its
    // one-minute-old file but not the one 30 minutes old.
    createConfStore({ dir, log, now: () => at, processAlive: (pid) => pid === 4343 })
    expect(fs.readdirSync(dir).sort()).toEqual([
      'config.json',
      'config.json.tmp-4343-abc-0',
      'other.json.tmp-4242-abc-0',
    ])
    // The three are the file of the dead process 4242, the old one of 4343 and the one whose name
    // holds no process number.
    expect(log.texts().filter((t) => t.startsWith('removed '))).toHaveLength(3)
  })
})
