// The settings document on disk: `<dir>/config.json`, the file and format earlier versions kept
// (a JSON object, tab-indented). Every write goes to a temporary file beside it, is written to the
// last byte and flushed, then renamed over the document: a crash or a full disk leaves the old or
// the new document, never a torn one. A damaged file is never overwritten: it is moved aside as a
// dated backup and the defaults are used.

import { errorCode, failureText } from '../common/values.js'
import nodeFs from 'node:fs'
import path from 'node:path'
import type { Logger } from '../log/logger.js'
import type { DocumentStore, SettingsDocument } from './platform.js'
import { unstorable } from './settings-document.js'
import { isPlainObject } from './values.js'

/** The file-system calls the store makes; tests hand in a seam to inject short writes and errors. */
export type StoreFs = Pick<
  typeof nodeFs,
  | 'closeSync'
  | 'existsSync'
  | 'fsyncSync'
  | 'mkdirSync'
  | 'openSync'
  | 'readFileSync'
  | 'readdirSync'
  | 'renameSync'
  | 'rmSync'
  | 'statSync'
  | 'writeSync'
>

export interface ConfStoreOptions {
  readonly dir: string
  readonly log: Logger
  /** For the backup's name and the age of left-over files; tests pin it. */
  readonly now?: () => Date
  readonly fs?: StoreFs
  /** Whether a process of that id runs; left-over files of a running process are kept. */
  readonly processAlive?: (pid: number) => boolean
}

const DOCUMENT_NAME = 'config.json'
const TEMP_PREFIX = `${DOCUMENT_NAME}.tmp-`
/** A left-over temporary file this old is removed even when its process id is in use again. */
const STALE_TEMP_MS = 10 * 60_000
/** Windows refuses a rename while a virus scanner or indexer holds the file; it lets go quickly. */
const RENAME_ATTEMPTS = 5
const RENAME_PAUSE_MS = 50
const RETRY_RENAME = new Set(['EPERM', 'EACCES', 'EBUSY'])
const BOM = '\uFEFF'

const pad = (n: number): string => String(n).padStart(2, '0')

function backupSuffix(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}-` +
    `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  )
}

function defaultProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: it runs under another user.
    return errorCode(error) === 'EPERM'
  }
}

function pauseSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms)
}

type Parsed =
  { readonly ok: true; readonly document: SettingsDocument } | { readonly ok: false; readonly why: string }

/** The document in a file's text. Editors on Windows may have put a byte-order mark in front. */
function parseDocument(text: string): Parsed {
  let parsed: unknown
  try {
    parsed = JSON.parse(text.startsWith(BOM) ? text.slice(BOM.length) : text)
  } catch {
    return { ok: false, why: 'it is not valid JSON' }
  }
  if (!isPlainObject(parsed)) return { ok: false, why: 'it does not hold an object' }
  if ('settings' in parsed && !isPlainObject(parsed.settings)) {
    return { ok: false, why: 'its settings entry is not an object' }
  }
  // A document that parses but cannot be written back would make every later write fail.
  const why = unstorable(parsed)
  if (why !== undefined) return { ok: false, why: `it cannot be written back: ${why}` }
  return { ok: true, document: parsed }
}

export function createConfStore(options: ConfStoreOptions): DocumentStore {
  const { dir, log } = options
  const fs = options.fs ?? nodeFs
  const file = path.join(dir, DOCUMENT_NAME)
  const now = options.now ?? (() => new Date())
  const processAlive = options.processAlive ?? defaultProcessAlive
  let writes = 0
  let backup: string | undefined

  const moveAside = (why: string): void => {
    const base = `${file}.broken-${backupSuffix(now())}`
    let target = base
    for (let i = 1; fs.existsSync(target); i++) target = `${base}-${i}`
    fs.renameSync(file, target)
    backup = target
    log.warn(`settings document ${file} could not be used (${why}); kept as ${target}, defaults used`)
  }

  /** Temporary files of writes that never finished (a crash, a power cut) are of no use to anyone. */
  const removeLeftovers = (): void => {
    let names: string[]
    try {
      names = fs.readdirSync(dir)
    } catch (error) {
      log.warn(`settings folder ${dir} could not be listed: ${failureText(error)}`)
      return
    }
    for (const name of names) {
      if (!name.startsWith(TEMP_PREFIX)) continue
      const temp = path.join(dir, name)
      try {
        const pid = Number(/^(\d+)-/.exec(name.slice(TEMP_PREFIX.length))?.[1])
        const age = now().getTime() - fs.statSync(temp).mtimeMs
        // Another instance starting up may be writing this very moment: leave its file alone.
        if (pid !== process.pid && Number.isInteger(pid) && processAlive(pid) && age < STALE_TEMP_MS) continue
        fs.rmSync(temp, { force: true })
        log.info(`removed ${temp}, left over from an unfinished write`)
      } catch (error) {
        log.warn(`could not remove ${temp}: ${failureText(error)}`)
      }
    }
  }

  const writeAll = (fd: number, bytes: Buffer): void => {
    let offset = 0
    while (offset < bytes.length) {
      const written = fs.writeSync(fd, bytes, offset, bytes.length - offset)
      // A write that makes no progress would loop for ever; a full disk usually throws ENOSPC instead.
      if (written <= 0)
        throw new Error(`writing ${path.basename(file)} stopped after ${offset} of ${bytes.length} bytes`)
      offset += written
    }
  }

  const renameIntoPlace = (temp: string): void => {
    for (let attempt = 1; ; attempt++) {
      try {
        fs.renameSync(temp, file)
        return
      } catch (error) {
        if (attempt >= RENAME_ATTEMPTS || !RETRY_RENAME.has(errorCode(error) ?? '')) throw error
        pauseSync(RENAME_PAUSE_MS * attempt)
      }
    }
  }

  /** Makes the rename itself survive a power cut; folders cannot be opened for this on Windows. */
  const flushFolder = (): void => {
    if (process.platform === 'win32') return
    try {
      const fd = fs.openSync(dir, 'r')
      try {
        fs.fsyncSync(fd)
      } finally {
        fs.closeSync(fd)
      }
    } catch (error) {
      log.warn(`settings folder ${dir} could not be flushed: ${failureText(error)}`)
    }
  }

  const writeAtomically = (text: string): void => {
    const temp = path.join(dir, `${TEMP_PREFIX}${process.pid}-${Date.now().toString(36)}-${writes++}`)
    try {
      const fd = fs.openSync(temp, 'wx', 0o600)
      try {
        writeAll(fd, Buffer.from(text, 'utf8'))
        fs.fsyncSync(fd)
      } finally {
        fs.closeSync(fd)
      }
      renameIntoPlace(temp)
    } catch (error) {
      try {
        fs.rmSync(temp, { force: true })
      } catch (cleanup) {
        log.warn(`could not remove ${temp}: ${failureText(cleanup)}`)
      }
      throw error
    }
    flushFolder()
  }

  // After a failed read the file is left exactly as it is: writing defaults over it would lose it.
  let keepOff = false
  try {
    fs.mkdirSync(dir, { recursive: true })
  } catch (error) {
    keepOff = true
    log.error(`settings document ${file} cannot be opened: ${failureText(error)}; settings will not be kept`)
  }
  if (!keepOff) removeLeftovers()

  return {
    read(): SettingsDocument {
      if (keepOff) return {}
      try {
        let text: string
        try {
          text = fs.readFileSync(file, 'utf8')
        } catch (error) {
          if (errorCode(error) === 'ENOENT') return {}
          throw error
        }
        const parsed = parseDocument(text)
        if (parsed.ok) return parsed.document
        moveAside(parsed.why)
        return {}
      } catch (error) {
        keepOff = true
        log.error(`settings document ${file} cannot be read: ${failureText(error)}; it is left untouched`)
        return {}
      }
    },
    movedAside: () => backup,
    write(document: SettingsDocument): void {
      if (keepOff) throw new Error(`the settings document ${file} is not available this run`)
      // Serialised first: a value JSON cannot hold fails here, before any file is touched.
      writeAtomically(JSON.stringify(document, undefined, '\t'))
    },
  }
}
