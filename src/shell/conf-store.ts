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

export function createConfStore(options: ConfStoreOptions): DocumentStore {
  const { dir, log } = options
  const file = path.join(dir, 'config.json')
  let conf: Conf<SettingsDocument> | undefined
  try {
    fs.mkdirSync(dir, { recursive: true })
    const why = damage(file)
    if (why !== undefined) {
      const backup = moveAside(file, (options.now ?? (() => new Date()))())
      log.warn(`settings document ${file} could not be used (${why}); kept as ${backup}, defaults used`)
    }
    conf = new Conf<SettingsDocument>({ cwd: dir, configName: 'config', clearInvalidConfig: false })
  } catch (error) {
    log.error(`settings document ${file} cannot be opened: ${String(error)}; settings will not be kept`)
  }
  let fallback: SettingsDocument = {}

  return {
    read(): SettingsDocument {
      if (!conf) return { ...fallback }
      try {
        return { ...conf.store }
      } catch (error) {
        log.error(`settings document ${file} cannot be read: ${String(error)}`)
        return {}
      }
    },
    write(document: SettingsDocument): void {
      if (!conf) {
        fallback = { ...document }
        return
      }
      // Copy: conf may add its own bookkeeping to the object it is handed.
      conf.store = JSON.parse(JSON.stringify(document)) as SettingsDocument
    },
  }
}
