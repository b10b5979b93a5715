// The firmware file transfer, application side. The device drives it: after FILE_TRANSFER_MODE 1 every
// FILECOMMAND_RESPONSE says what to send next (a file's header, a chunk again, the next chunk, the next
// file). The state is single: one transfer at a time, for as long as the main window lives.

import { systemTimers } from '../../common/timers.js'
import { failureText } from '../../common/values.js'
import { runGuarded } from '../../log/guard.js'
import { log as defaultLog, type Logger } from '../../log/logger.js'
import { hexDump } from '../frame-codec.js'
import {
  encodeFileChunk,
  encodeFileHeader,
  encodeFileTransferMode,
  FILE_CHUNK_MAX_DATA,
} from '../outgoing.js'
import { fileProblem, loadBundle as defaultLoadBundle, totalBytes, type FirmwareFile } from './bundle.js'

/** File transfer response codes (byte 2 of FILECOMMAND_RESPONSE). */
const FileResponse = {
  sendHeader: 1,
  sendChunk: 2,
  sendNextChunk: 3,
  fileComplete: 4,
  error: 252,
} as const

export const CHUNK_SIZE = FILE_CHUNK_MAX_DATA
/** The device answers every frame of the transfer; silence this long means it has stopped. */
export const RESPONSE_TIMEOUT_MS = 5000
/** Pause after a pass before the next pass starts, or before the transfer is reported ended. */
export const PASS_PAUSE_MS = 500

export const ERROR_252_TEXT = 'FILETRANSFER: unknown error, stop'

export type TransferFailure =
  /** The device did not answer within RESPONSE_TIMEOUT_MS. */
  | 'timeout'
  /** The device answered 252. */
  | 'device-error'
  /** The link closed while the transfer ran. */
  | 'link-closed'
  /** A frame could not be built or written. */
  | 'send-failed'
  /** The bundle could not be loaded, or the list is empty. */
  | 'no-files'
  /** A file is too large for its header, or its path too long. */
  | 'bad-file'
  /** Another transfer is running. */
  | 'busy'

export type TransferResult =
  { readonly ok: true } | { readonly ok: false; readonly failure: TransferFailure; readonly detail?: string }

export interface TransferProgress {
  /** 1-based number of the file being sent, of `files`. */
  readonly file: number
  readonly files: number
  readonly path: string
  /** Bytes of this pass the device has taken, of `bytesTotal`. */
  readonly bytesDone: number
  readonly bytesTotal: number
  readonly pass: number
  readonly passes: number
}

export interface FileTransferDeps {
  /** Writes one frame; dropped while the link is closed. A rejection fails the transfer. */
  readonly sendFrame: (frame: Uint8Array) => void | Promise<void>
  /** The modal alert of error 252. */
  readonly alert: (text: string) => void
  readonly log?: Logger
  readonly loadBundle?: (name: string) => Promise<FirmwareFile[] | undefined>
  readonly onProgress?: (progress: TransferProgress) => void
  /** Told when a transfer starts and ends, so nothing else writes into the file protocol meanwhile. */
  readonly onActiveChange?: (active: boolean) => void
  /** After a transfer ended: the developer file picker is renewed. */
  readonly onListEmptied?: () => void
  readonly responseTimeoutMs?: number
}

export interface StartOptions {
  /** The developer field `max_iteration`: passes over the whole list. */
  readonly maxIteration?: number
}

export interface FileTransfer {
  /** Runs a transfer of the named bundle (or of the developer's list) and completes when it has ended. */
  startFileTransfer(version: string, options?: StartOptions): Promise<TransferResult>
  /**
   * Whether the files a transfer of `version` would send can be sent: loaded, not empty, each within
   * the header's size and path limits. Sends nothing, so an update can find out before it begins.
   */
  checkFiles(version: string): Promise<TransferResult>
  handleFileCommandResponse(frame: Uint8Array): void
  /** The link closed: a running transfer ends at once. */
  linkClosed(): void
  /** Appends a file to the list of the next developer transfer. */
  addFile(file: FirmwareFile): void
  /** FILE_HEADER of the current file. */
  buildFileHeader(): Uint8Array
  /** FILE_CHUNK of the current file and chunk. */
  buildFileChunk(): Uint8Array
  readonly running: boolean
  readonly list: readonly FirmwareFile[]
}

/** Whether a frame belongs to the file protocol (FILE_TRANSFER_MODE, FILE_HEADER, FILE_CHUNK). */
export function isFileTransferFrame(frame: Uint8Array): boolean {
  const [type, subtype] = [frame[0], frame[1]]
  return (type === 0xf1 && subtype === 0x70) || (type === 0xfb && (subtype === 0x01 || subtype === 0x02))
}

/** FILE_HEADER of a file: its size and path. */
export function buildFileHeader(file: FirmwareFile): Uint8Array {
  return encodeFileHeader(file.bytes.length, file.path)
}

/** FILE_CHUNK `index` of a file: up to 240 bytes from 240 × index, flagged when it reaches the end. */
export function buildFileChunk(file: FirmwareFile, index: number): Uint8Array {
  const start = CHUNK_SIZE * index
  const data = file.bytes.subarray(Math.min(start, file.bytes.length), start + CHUNK_SIZE)
  return encodeFileChunk(index, CHUNK_SIZE * (index + 1) >= file.bytes.length, data)
}

interface Running {
  readonly resolve: (result: TransferResult) => void
  readonly passes: number
  readonly total: number
  /** Sum of the sizes of the files before the current one. */
  before: number
  timer: unknown
  pauseTimer: unknown
}

export function createFileTransfer(deps: FileTransferDeps): FileTransfer {
  const log = deps.log ?? defaultLog
  const load = deps.loadBundle ?? defaultLoadBundle
  const timeoutMs = deps.responseTimeoutMs ?? RESPONSE_TIMEOUT_MS

  let list: FirmwareFile[] = []
  let fileIndex = -1
  let chunkIndex = 0
  let pass = 1
  let run: Running | undefined
  let starting = false

  const current = (): FirmwareFile => {
    const file = list[fileIndex]
    if (!file) throw new RangeError(`no file ${fileIndex} in a list of ${list.length}`)
    return file
  }

  function progress(bytesInFile: number): void {
    const r = run
    const file = list[fileIndex]
    const onProgress = deps.onProgress
    if (!r || !file || !onProgress) return
    runGuarded(log, 'firmware progress', () =>
      onProgress({
        file: fileIndex + 1,
        files: list.length,
        path: file.path,
        bytesDone: Math.min(r.total, r.before + Math.min(bytesInFile, file.bytes.length)),
        bytesTotal: r.total,
        pass,
        passes: r.passes,
      }),
    )
  }

  function armTimeout(): void {
    const r = run
    if (!r) return
    systemTimers.clearTimeout(r.timer)
    r.timer = systemTimers.setTimeout(() => {
      log.error(`FILETRANSFER: no answer from the device within ${timeoutMs} ms, stop`)
      finish({ ok: false, failure: 'timeout' })
    }, timeoutMs)
  }

  /** Ends the running transfer and resets the state, so that a new attempt starts clean. */
  function finish(result: TransferResult): void {
    const r = run
    if (!r) return
    run = undefined
    systemTimers.clearTimeout(r.timer)
    systemTimers.clearTimeout(r.pauseTimer)
    list = []
    fileIndex = -1
    chunkIndex = 0
    pass = 1
    runGuarded(log, 'firmware transfer end hook', () => deps.onActiveChange?.(false))
    runGuarded(log, 'file picker renewal', () => deps.onListEmptied?.())
    r.resolve(result)
  }

  /** Sends a frame of the transfer and waits for the device's answer to it. */
  function send(build: () => Uint8Array, expectAnswer = true): void {
    let frame: Uint8Array
    try {
      frame = build()
    } catch (e) {
      log.error(`FILETRANSFER: ${failureText(e)}`)
      finish({ ok: false, failure: 'send-failed' })
      return
    }
    if (expectAnswer) armTimeout()
    const owner = run
    Promise.resolve()
      .then(() => deps.sendFrame(frame))
      .catch((e: unknown) => {
        log.error(`FILETRANSFER: write failed: ${failureText(e)}`)
        if (run === owner) finish({ ok: false, failure: 'send-failed' })
      })
  }

  function startPass(): void {
    fileIndex = 0
    chunkIndex = 0
    if (run) run.before = 0
    progress(0)
    send(() => encodeFileTransferMode(1))
  }

  function fileComplete(): void {
    const r = run
    if (!r) return
    if (fileIndex + 1 < list.length) {
      r.before += current().bytes.length
      fileIndex++
      chunkIndex = 0
      progress(0)
      send(() => buildFileHeader(current()))
      return
    }
    r.before = r.total
    progress(0)
    systemTimers.clearTimeout(r.timer)
    r.timer = undefined
    send(() => encodeFileTransferMode(0), false)
    pass++
    if (pass <= r.passes) {
      log.info(`next iteration id: ${pass}`)
      r.pauseTimer = systemTimers.setTimeout(() => {
        r.pauseTimer = undefined
        if (run === r) startPass()
      }, PASS_PAUSE_MS)
      return
    }
    log.info('File transfer end.')
    r.pauseTimer = systemTimers.setTimeout(() => {
      if (run === r) finish({ ok: true })
    }, PASS_PAUSE_MS)
  }

  /** The files a transfer of `version` sends (the named bundle, else the developer's list), checked. */
  async function filesOf(
    version: string,
  ): Promise<{ ok: true; list: FirmwareFile[] } | { ok: false; failure: TransferFailure; detail: string }> {
    let files: FirmwareFile[] | undefined
    try {
      files = await load(version)
    } catch (e) {
      log.error(`startFileTransfer: the bundle ${version} could not be loaded: ${failureText(e)}`)
      return { ok: false, failure: 'no-files', detail: String(e) }
    }
    const chosen = files ?? list
    if (chosen.length === 0) {
      log.error(`startFileTransfer ${version}: there are no files to send`)
      return { ok: false, failure: 'no-files', detail: 'there are no files to send' }
    }
    for (const f of chosen) {
      const problem = fileProblem(f)
      if (problem) {
        log.error(`startFileTransfer ${version}: ${problem}; nothing sent`)
        return { ok: false, failure: 'bad-file', detail: problem }
      }
    }
    return { ok: true, list: chosen }
  }

  return {
    async checkFiles(version) {
      const files = await filesOf(version)
      return files.ok ? { ok: true } : files
    },

    async startFileTransfer(version, options = {}) {
      if (run || starting) {
        log.warn(`startFileTransfer ${version}: a transfer is already running; ignored`)
        return { ok: false, failure: 'busy' }
      }
      starting = true
      const files = await filesOf(version).finally(() => {
        starting = false
      })
      if (!files.ok) return files
      const requested = options.maxIteration
      const passes = Number.isInteger(requested) && (requested ?? 0) >= 1 ? (requested as number) : 1
      list = files.list
      log.info(`iteration to: ${passes} / data length: ${list.length}`)
      return new Promise<TransferResult>((resolve) => {
        run = {
          resolve,
          passes,
          total: totalBytes(list),
          before: 0,
          timer: undefined,
          pauseTimer: undefined,
        }
        pass = 1
        runGuarded(log, 'firmware transfer start hook', () => deps.onActiveChange?.(true))
        startPass()
      })
    },

    handleFileCommandResponse(frame) {
      const code = frame[2]
      if (!run) {
        log.warn(`FILECOMMAND_RESPONSE outside a file transfer, ignored: ${hexDump(frame)}`)
        return
      }
      if (run.pauseTimer !== undefined && run.timer === undefined) {
        log.warn(`FILECOMMAND_RESPONSE after the pass ended, ignored: ${hexDump(frame)}`)
        return
      }
      switch (code) {
        case FileResponse.sendHeader:
          send(() => buildFileHeader(current()))
          return
        case FileResponse.sendChunk:
          progress(CHUNK_SIZE * chunkIndex)
          send(() => buildFileChunk(current(), chunkIndex))
          return
        case FileResponse.sendNextChunk:
          chunkIndex++
          progress(CHUNK_SIZE * chunkIndex)
          send(() => buildFileChunk(current(), chunkIndex))
          return
        case FileResponse.fileComplete:
          fileComplete()
          return
        case FileResponse.error:
          log.error(ERROR_252_TEXT)
          runGuarded(log, 'alert', () => deps.alert(ERROR_252_TEXT))
          finish({ ok: false, failure: 'device-error' })
          return
        default:
          // Not an answer: the device is still owed one, so the time-out keeps running.
          log.error('FILETRANSFER: Unknown command')
      }
    },

    linkClosed() {
      if (!run) return
      log.error('FILETRANSFER: the link closed during the transfer, stop')
      finish({ ok: false, failure: 'link-closed' })
    },

    addFile(file) {
      list.push(file)
      log.info(`file list: ${list.map((f) => `${f.path} (${f.bytes.length})`).join(', ')}`)
    },

    buildFileHeader: () => buildFileHeader(current()),
    buildFileChunk: () => buildFileChunk(current(), chunkIndex),
    get running() {
      return run !== undefined || starting
    },
    get list() {
      return list
    },
  }
}
