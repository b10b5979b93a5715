// The firmware bundles the application can send. Each version's files are a module of their own in the
// build, imported only when an update to that version starts, so the main window does not carry them.

/** One file of a transfer: its path on the device and its bytes. */
export interface FirmwareFile {
  readonly path: string
  readonly bytes: Uint8Array
}

export const UPDATE_VERSION = '2.0.0'
export const DOWNGRADE_VERSION = '1.2.3'
/** The test list of the developer facilities. */
const DUMMY_VERSION = 'dummy'

const ascii = new TextEncoder()

/** A file header carries the size in 16 bits and the path's length in one byte less two. */
export const MAX_FILE_BYTES = 0xffff
export const MAX_PATH_BYTES = 253

/** Why the unit could not be sent this file, or undefined when it can. */
export function fileProblem(file: FirmwareFile): string | undefined {
  const pathBytes = ascii.encode(file.path).length
  if (pathBytes === 0) return 'a file has no path'
  if (pathBytes > MAX_PATH_BYTES)
    return `the path of ${file.path.slice(0, 40)}… has ${pathBytes} bytes (at most ${MAX_PATH_BYTES})`
  if (file.bytes.length > MAX_FILE_BYTES)
    return `${file.path} has ${file.bytes.length} bytes (at most ${MAX_FILE_BYTES})`
  return undefined
}

/** Two small text files, for trying the transfer against a device without touching its firmware. */
export function dummyBundle(): FirmwareFile[] {
  return [
    { path: './lib/test.py', bytes: ascii.encode('ab') },
    { path: './lib/test2.py', bytes: ascii.encode('hello') },
  ]
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

function fromEntries(entries: readonly (readonly [string, string])[]): FirmwareFile[] {
  return entries.map(([path, data]) => ({ path, bytes: decodeBase64(data) }))
}

/**
 * The files of a named bundle, or undefined for a name that is not one (the developer's own list is
 * used then). A bundle that cannot be loaded rejects.
 */
export async function loadBundle(name: string): Promise<FirmwareFile[] | undefined> {
  switch (name) {
    case DUMMY_VERSION:
      return dummyBundle()
    case UPDATE_VERSION:
      return fromEntries((await import('virtual:firmware-bundle/2.0.0')).default)
    case DOWNGRADE_VERSION:
      return fromEntries((await import('virtual:firmware-bundle/1.2.3')).default)
    default:
      return undefined
  }
}

/** Total bytes of a list of files. */
export function totalBytes(files: readonly FirmwareFile[]): number {
  return files.reduce((n, f) => n + f.bytes.length, 0)
}
