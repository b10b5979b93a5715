// The settings document on disk: `<dir>/config.json`, written atomically (temporary file + rename).
// A damaged file is never overwritten: it is moved aside as a dated backup and the defaults are used.

import fs from 'node:fs'
import path from 'node:path'
import Conf from 'conf'
import type { Logger } from '../log/logger.js'
import type { DocumentStore, SettingsDocument } from './platform.js'
import { isPlainObject } from './values.js'

export interface ConfStoreOptions {
  readonly dir: string
  readonly log: Logger
  /** For the backup's name; tests pin it. */
  readonly now?: () => Date
}

const pad = (n: number): string => String(n).padStart(2, '0')

export function backupSuffix(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}-` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  )
}

/** Why the file cannot be used, or undefined when it is sound (or absent). */
function damage(file: string): string | undefined {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return 'it is not valid JSON'
  }
  if (!isPlainObject(parsed)) return 'it does not hold an object'
  if ('settings' in parsed && !isPlainObject(parsed.settings)) return 'its settings entry is not an object'
  return undefined
}

function moveAside(file: string, date: Date): string {
  const base = `${file}.broken-${backupSuffix(date)}`
  let target = base
  for (let i = 1; fs.existsSync(target); i++) target = `${base}-${i}`
  fs.renameSync(file, target)
  return target
}

/** Temporary file, flushed, then renamed over the document: a crash leaves the old or the new file. */
function writeAtomically(file: string, text: string): void {
  const temp = `${file}.tmp-${process.pid}-${Date.now().toString(36)}`
  try {
    const fd = fs.openSync(temp, 'w', 0o600)
    try {
      fs.writeSync(fd, text)
      fs.fsyncSync(fd)
    } finally {
      fs.closeSync(fd)
    }
    fs.renameSync(temp, file)
  } catch (error) {
    fs.rmSync(temp, { force: true })
    throw error
  }
}

export function createConfStore(options: ConfStoreOptions): DocumentStore {
  const { dir, log } = options
  const file = path.join(dir, 'config.json')
  const now = options.now ?? (() => new Date())
  /** A damaged file goes aside before anything reads or overwrites it. */
  const setAsideIfDamaged = (): void => {
    const why = damage(file)
    if (why === undefined) return
    const backup = moveAside(file, now())
    log.warn(`settings document ${file} could not be used (${why}); kept as ${backup}, defaults used`)
  }
  let conf: Conf<SettingsDocument> | undefined
  try {
    fs.mkdirSync(dir, { recursive: true })
    setAsideIfDamaged()
    conf = new Conf<SettingsDocument>({ cwd: dir, configName: 'config', clearInvalidConfig: false })
  } catch (error) {
    log.error(`settings document ${file} cannot be opened: ${String(error)}; settings will not be kept`)
  }
  // After a failed read the file is left exactly as it is: writing defaults over it would lose it.
  let keepOff = conf === undefined

  return {
    read(): SettingsDocument {
      if (!conf) return {}
      try {
        setAsideIfDamaged()
        return { ...conf.store }
      } catch (error) {
        keepOff = true
        log.error(`settings document ${file} cannot be read: ${String(error)}; it is left untouched`)
        return {}
      }
    },
    write(document: SettingsDocument): void {
      if (!conf || keepOff) throw new Error(`the settings document ${file} is not available this run`)
      // Inside a Snap package conf writes in place, which a crash can tear; write atomically there too.
      if (process.env.SNAP) {
        writeAtomically(conf.path, JSON.stringify(document, undefined, '\t'))
        return
      }
      // Copy: conf may add its own bookkeeping to the object it is handed.
      conf.store = JSON.parse(JSON.stringify(document)) as SettingsDocument
    },
  }
}
