// Encoders of the frames the application sends to the device. Pure: bytes out, RangeError on bad input
// (callers log the message and send nothing).

import { OUTGOING_FRAMES, type OutgoingFrameName } from './codes.js'

/** Length of a settings record (frame bytes 2 to 39). */
export const SETTINGS_RECORD_LENGTH = 38
/** Length of a keycode record as written (slot and 8 bytes). */
export const KEYCODE_RECORD_LENGTH = 9
/** Longest data part of one FILE_CHUNK. */
export const FILE_CHUNK_MAX_DATA = 240
/** Longest UTF-8 path of a FILE_HEADER: its length byte holds path length + 2. */
const FILE_HEADER_MAX_PATH = 253

function frame(name: OutgoingFrameName, payloadLength: number): Uint8Array {
  const [type, subtype] = OUTGOING_FRAMES[name]
  const out = new Uint8Array(2 + payloadLength)
  out[0] = type
  out[1] = subtype
  return out
}

function checkInt(name: OutgoingFrameName, what: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name}: ${what} must be an integer from ${min} to ${max}, got ${String(value)}`)
  }
  return value
}

function checkByte(name: OutgoingFrameName, what: string, value: number): number {
  return checkInt(name, what, value, 0, 255)
}

function checkRecord(name: OutgoingFrameName, record: Uint8Array, length: number): Uint8Array {
  if (!(record instanceof Uint8Array) || record.length !== length) {
    const got = record instanceof Uint8Array ? `${record.length} bytes` : typeof record
    throw new RangeError(`${name}: record must be ${length} bytes, got ${got}`)
  }
  return record
}

export function encodeStartupQuery1(): Uint8Array {
  return frame('STARTUP_QUERY_1', 0)
}

export function encodeStartupQuery2(): Uint8Array {
  return frame('STARTUP_QUERY_2', 0)
}

/** The computer's clock as whole seconds since the epoch (rounded), low 32 bits, little-endian. */
export function encodeSetTime(epochMs: number): Uint8Array {
  if (!Number.isFinite(epochMs)) throw new RangeError(`SET_TIME: time must be finite, got ${String(epochMs)}`)
  const out = frame('SET_TIME', 4)
  // Math.round rounds halves up; the modulo keeps the low 32 bits also beyond 2106 or before 1970.
  const seconds = Math.round(epochMs / 1000)
  const low = ((seconds % 0x1_0000_0000) + 0x1_0000_0000) % 0x1_0000_0000
  new DataView(out.buffer).setUint32(2, low, true)
  return out
}

export function encodeLoadSettings(): Uint8Array {
  return frame('LOAD_SETTINGS', 0)
}

export function encodeSetMouseMode(mode: number): Uint8Array {
  const out = frame('SET_MOUSE_MODE', 1)
  out[2] = checkByte('SET_MOUSE_MODE', 'mode', mode)
  return out
}

export function encodeReadKeycodesSetting(slot: number): Uint8Array {
  const out = frame('READ_KEYCODES_SETTING', 1)
  out[2] = checkInt('READ_KEYCODES_SETTING', 'slot', slot, 0, 5)
  return out
}

/** One keycode record: the slot number and its 8 bytes. */
export function encodeWriteKeycodesSetting(record: Uint8Array): Uint8Array {
  const out = frame('WRITE_KEYCODES_SETTING', KEYCODE_RECORD_LENGTH)
  out.set(checkRecord('WRITE_KEYCODES_SETTING', record, KEYCODE_RECORD_LENGTH), 2)
  return out
}

export function encodeWriteSettings(record: Uint8Array): Uint8Array {
  const out = frame('WRITE_SETTINGS', SETTINGS_RECORD_LENGTH)
  out.set(checkRecord('WRITE_SETTINGS', record, SETTINGS_RECORD_LENGTH), 2)
  return out
}

export function encodeApplyTemporarySettings(record: Uint8Array): Uint8Array {
  const out = frame('APPLY_TEMPORARY_SETTINGS', SETTINGS_RECORD_LENGTH)
  out.set(checkRecord('APPLY_TEMPORARY_SETTINGS', record, SETTINGS_RECORD_LENGTH), 2)
  return out
}

/**
 * A relative pointer movement, each axis as a signed 16-bit little-endian value. Movements beyond the
 * 16-bit range are clamped: cutting them to their low bits would send the cursor the wrong way.
 */
export function encodeMoveCursor(dx: number, dy: number): Uint8Array {
  for (const [what, v] of [
    ['dx', dx],
    ['dy', dy],
  ] as const) {
    if (!Number.isInteger(v))
      throw new RangeError(`MOVE_CURSOR: ${what} must be an integer, got ${String(v)}`)
  }
  const out = frame('MOVE_CURSOR', 4)
  const view = new DataView(out.buffer)
  view.setInt16(2, clampInt16(dx), true)
  view.setInt16(4, clampInt16(dy), true)
  return out
}

function clampInt16(v: number): number {
  return Math.max(-0x8000, Math.min(0x7fff, v))
}

/** 251, 1 enters the firmware update mode; 0, 1 leaves it. */
export function encodeSetBootMode(a = 0, b = 0): Uint8Array {
  const out = frame('SET_BOOT_MODE', 2)
  out[2] = checkByte('SET_BOOT_MODE', 'first parameter', a)
  out[3] = checkByte('SET_BOOT_MODE', 'second parameter', b)
  return out
}

/** 1 starts a file transfer, 0 ends it. */
export function encodeFileTransferMode(f: number): Uint8Array {
  const out = frame('FILE_TRANSFER_MODE', 1)
  out[2] = checkByte('FILE_TRANSFER_MODE', 'flag', f)
  return out
}

const utf8 = new TextEncoder()

/** FB 01 n s0 s1 path: n = path bytes + 2, the file size 16-bit little-endian, the path in UTF-8. */
export function encodeFileHeader(size: number, path: string): Uint8Array {
  checkInt('FILE_HEADER', 'file size', size, 0, 0xffff)
  if (typeof path !== 'string' || path.length === 0) {
    throw new RangeError('FILE_HEADER: path must be a non-empty text')
  }
  const pathBytes = utf8.encode(path)
  if (pathBytes.length > FILE_HEADER_MAX_PATH) {
    throw new RangeError(
      `FILE_HEADER: path must be at most ${FILE_HEADER_MAX_PATH} bytes in UTF-8, got ${pathBytes.length}`,
    )
  }
  const out = frame('FILE_HEADER', 3 + pathBytes.length)
  out[2] = pathBytes.length + 2
  out[3] = size & 0xff
  out[4] = size >>> 8
  out.set(pathBytes, 5)
  return out
}

/** FB 02 n i0 i1 f data: n = data length, the chunk index 16-bit little-endian, the last-chunk flag. */
export function encodeFileChunk(index: number, last: boolean | number, data: Uint8Array): Uint8Array {
  checkInt('FILE_CHUNK', 'chunk index', index, 0, 0xffff)
  const flag = typeof last === 'boolean' ? (last ? 1 : 0) : checkInt('FILE_CHUNK', 'last flag', last, 0, 1)
  if (!(data instanceof Uint8Array) || data.length > FILE_CHUNK_MAX_DATA) {
    const got = data instanceof Uint8Array ? `${data.length} bytes` : typeof data
    throw new RangeError(`FILE_CHUNK: data must be at most ${FILE_CHUNK_MAX_DATA} bytes, got ${got}`)
  }
  const out = frame('FILE_CHUNK', 4 + data.length)
  out[2] = data.length
  out[3] = index & 0xff
  out[4] = index >>> 8
  out[5] = flag
  out.set(data, 6)
  return out
}
