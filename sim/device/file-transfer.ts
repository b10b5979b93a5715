// The device's side of the firmware file transfer. The device drives it: every frame the
// application sends is answered with a response code that says what to send next.

import { u16 } from './wire.js'

export const CHUNK_SIZE = 240

/** Response codes, byte 2 of FILECOMMAND_RESPONSE. */
export const FileReply = {
  sendHeader: 1,
  sendChunkAgain: 2,
  sendNextChunk: 3,
  fileComplete: 4,
  error: 252,
} as const
export type FileReplyCode = (typeof FileReply)[keyof typeof FileReply]

export interface ReceivedFile {
  readonly path: string
  readonly bytes: Uint8Array
}

/** Where every file of a transfer must go. */
export const LIB_PREFIX = './lib/'

/** A chunk that does not fit is asked for again this many times before the device gives up. */
const MAX_RETRIES = 3

interface OpenFile {
  path: string
  size: number
  data: Uint8Array
  received: number
}

export class FileReceiver {
  private session: ReceivedFile[] | null = null
  private file: OpenFile | null = null
  private retries = 0

  constructor(private readonly note: (text: string) => void) {}

  get active(): boolean {
    return this.session !== null
  }

  /** FILE_TRANSFER_MODE 1. */
  begin(): FileReplyCode {
    this.session = []
    this.file = null
    this.retries = 0
    return FileReply.sendHeader
  }

  /** FILE_TRANSFER_MODE 0: the files completed in this pass, or null when none was running. */
  end(): ReceivedFile[] | null {
    const files = this.session
    if (this.file)
      this.note(`file transfer ended inside ${this.file.path} (${this.file.received}/${this.file.size})`)
    this.session = null
    this.file = null
    return files
  }

  /** Forget a running transfer (power loss). */
  abort(): void {
    this.session = null
    this.file = null
  }

  /** FB 01 n s0 s1 path. */
  header(frame: Uint8Array): FileReplyCode {
    if (!this.session) return this.fail('file header outside a file transfer')
    const n = frame[2] ?? 0
    if (n < 3) return this.fail(`file header without a path (n=${n})`)
    const size = u16(frame, 3)
    const path = decodeUtf8(frame.subarray(5, 3 + n))
    if (path === null) return this.fail('file header path is not UTF-8')
    // The unit keeps its modules in lib/ and writes nowhere else.
    if (!path.startsWith(LIB_PREFIX) || path.length === LIB_PREFIX.length || path.includes('/../')) {
      return this.fail(`file header path ${JSON.stringify(path)} is not a file under ${LIB_PREFIX}`)
    }
    if (this.file) this.note(`file ${this.file.path} left incomplete for ${path}`)
    this.file = { path, size, data: new Uint8Array(size), received: 0 }
    this.retries = 0
    this.note(`file header ${path} ${size} bytes`)
    return size === 0 ? this.complete() : FileReply.sendChunkAgain
  }

  /** FB 02 n i0 i1 f data. */
  chunk(frame: Uint8Array): FileReplyCode {
    const file = this.file
    if (!this.session || !file) return this.fail('file chunk without a file header')
    const n = frame[2] ?? 0
    const index = u16(frame, 3)
    const last = frame[5] ?? 0
    const expectedIndex = file.received / CHUNK_SIZE
    const expectedLength = Math.min(CHUNK_SIZE, file.size - file.received)
    const expectedLast = CHUNK_SIZE * (index + 1) >= file.size ? 1 : 0
    const problem =
      index !== expectedIndex
        ? `chunk ${index} where ${expectedIndex} was due`
        : n !== expectedLength
          ? `chunk ${index} carries ${n} bytes, ${expectedLength} expected`
          : last !== expectedLast
            ? `chunk ${index} last-chunk flag ${last}, ${expectedLast} expected`
            : null
    if (problem) {
      this.retries++
      if (this.retries > MAX_RETRIES) return this.fail(`${file.path}: ${problem}; giving up`)
      this.note(`${file.path}: ${problem}; asking again`)
      return FileReply.sendChunkAgain
    }
    this.retries = 0
    file.data.set(frame.subarray(6, 6 + n), file.received)
    file.received += n
    return file.received >= file.size ? this.complete() : FileReply.sendNextChunk
  }

  /** Throws the chunk away and asks for it again (a fault on demand). */
  askAgain(): FileReplyCode {
    if (!this.session || !this.file) return this.fail('file chunk without a file header')
    return FileReply.sendChunkAgain
  }

  private complete(): FileReplyCode {
    const file = this.file
    if (file && this.session) {
      this.session.push({ path: file.path, bytes: file.data })
      this.note(`file complete ${file.path} ${file.size} bytes`)
    }
    this.file = null
    return FileReply.fileComplete
  }

  private fail(text: string): FileReplyCode {
    this.note(text)
    this.file = null
    return FileReply.error
  }
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}
