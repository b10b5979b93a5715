// The device's side of the serial framing: the length rule, the names of the frames it
// understands and sends, and a cutter for the bytes the application writes.
//
// Kept apart from the application's own codec on purpose: two implementations written
// from the same wire tables catch each other's mistakes.

/** Frames the application writes; named by their type and subtype bytes. */
export const TO_DEVICE = {
  STARTUP_QUERY_1: [0xf0, 0x54],
  STARTUP_QUERY_2: [0xf0, 0x57],
  SET_TIME: [0xf4, 0x5c],
  LOAD_SETTINGS: [0xf0, 0x63],
  SET_MOUSE_MODE: [0xf1, 0x53],
  READ_KEYCODES_SETTING: [0xf1, 0x56],
  WRITE_KEYCODES_SETTING: [0xf9, 0x55],
  WRITE_SETTINGS: [0xfa, 0x51],
  APPLY_TEMPORARY_SETTINGS: [0xfa, 0x62],
  MOVE_CURSOR: [0xf4, 0x60],
  SET_BOOT_MODE: [0xf2, 0x59],
  FILE_TRANSFER_MODE: [0xf1, 0x70],
  FILE_HEADER: [0xfb, 0x01],
  FILE_CHUNK: [0xfb, 0x02],
} as const satisfies Record<string, readonly [number, number]>

/** Frames the device sends. */
export const FROM_DEVICE = {
  COMMAND_RESPONSE: [0xf3, 0x01],
  BROADCAST_SETTINGS: [0xfa, 0x02],
  BROADCAST_MOUSE_MODE: [0xf1, 0x03],
  BROADCAST_KEYCODES_SETTING: [0xf9, 0x04],
  BROADCAST_FIRMWARE_VERSION: [0xf3, 0x05],
  BROADCAST_BOOT_MODE: [0xf1, 0x06],
  BROADCAST_TIME: [0xf4, 0x07],
  SELECT_ACTION_STATUS: [0xf2, 0x08],
  BROADCAST_LOT: [0xf2, 0x09],
  BROADCAST_UID: [0xf8, 0x0a],
  FILECOMMAND_RESPONSE: [0xf3, 0x20],
  RESTART_NOTICE: [0xf0, 0x0b],
  REQUEST_CURSOR_POSITION: [0xf0, 0x0c],
} as const satisfies Record<string, readonly [number, number]>

export type ToDeviceName = keyof typeof TO_DEVICE
export type FromDeviceName = keyof typeof FROM_DEVICE

const toDeviceByHead = new Map<number, ToDeviceName>(
  (Object.keys(TO_DEVICE) as ToDeviceName[]).map((name) => {
    const [type, subtype] = TO_DEVICE[name]
    return [(type << 8) | subtype, name]
  }),
)

/** The name of an application frame by its first two bytes, or undefined when the pair is unknown. */
export function toDeviceName(frame: Uint8Array): ToDeviceName | undefined {
  if (frame.length < 2) return undefined
  return toDeviceByHead.get(((frame[0] ?? 0) << 8) | (frame[1] ?? 0))
}

/**
 * Frame length from the first bytes of a frame: a length, -1 while an 0xFB frame has not
 * shown its length byte yet, or null when byte 0 has no length rule.
 */
export function frameLength(bytes: Uint8Array): number | null {
  const type = bytes[0]
  if (type === undefined || type >> 4 !== 0xf) return null
  if (type <= 0xf9) return (type & 0x0f) + 2
  if (type === 0xfa) return 40
  if (type === 0xfb) {
    if (bytes.length <= 2) return -1
    const sub = bytes[1]
    const n = bytes[2] ?? 0
    if (sub === 1) return n + 3
    if (sub === 2) return n + 6
    return null
  }
  return null
}

/** Log form of bytes: 0x01,AB,00. */
export function hex(bytes: Iterable<number>): string {
  const parts: string[] = []
  for (const b of bytes) parts.push(b.toString(16).toUpperCase().padStart(2, '0'))
  return '0x' + parts.join(',')
}

/** One piece cut from the incoming stream: a whole frame, or bytes that could not start one. */
export type Cut = { kind: 'frame'; bytes: Uint8Array } | { kind: 'garbage'; bytes: Uint8Array }

/**
 * Cuts the application's byte stream into frames. Unlike the application's reader, which
 * drops the rest of a read after a bad byte, the device resynchronises: it skips bytes one by
 * one until one can start a frame. That makes the result independent of how writes are split.
 */
export class FrameCutter {
  private carry: Uint8Array = new Uint8Array(0)

  /** Bytes of an incomplete frame waiting for the rest. */
  get pending(): number {
    return this.carry.length
  }

  reset(): void {
    this.carry = new Uint8Array(0)
  }

  push(chunk: Uint8Array): Cut[] {
    const work = new Uint8Array(this.carry.length + chunk.length)
    work.set(this.carry, 0)
    work.set(chunk, this.carry.length)
    const cuts: Cut[] = []
    let pos = 0
    let garbageFrom = -1
    const flushGarbage = (end: number): void => {
      if (garbageFrom >= 0) cuts.push({ kind: 'garbage', bytes: work.slice(garbageFrom, end) })
      garbageFrom = -1
    }
    while (pos < work.length) {
      const len = frameLength(work.subarray(pos))
      if (len === null) {
        if (garbageFrom < 0) garbageFrom = pos
        pos++
        continue
      }
      flushGarbage(pos)
      if (len === -1 || pos + len > work.length) {
        this.carry = work.slice(pos)
        return cuts
      }
      cuts.push({ kind: 'frame', bytes: work.slice(pos, pos + len) })
      pos += len
    }
    flushGarbage(pos)
    this.carry = new Uint8Array(0)
    return cuts
  }
}

export function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8)
}

export function i16(bytes: Uint8Array, at: number): number {
  const v = u16(bytes, at)
  return v >= 0x8000 ? v - 0x10000 : v
}

export function u32(bytes: Uint8Array, at: number): number {
  return (u16(bytes, at) + u16(bytes, at + 2) * 0x10000) >>> 0
}

/** A device frame: the name's two head bytes followed by the payload. */
export function frame(name: FromDeviceName, payload: ArrayLike<number> = []): Uint8Array {
  const [type, subtype] = FROM_DEVICE[name]
  const out = new Uint8Array(2 + payload.length)
  out[0] = type
  out[1] = subtype
  out.set(
    Array.from(payload, (b) => b & 0xff),
    2,
  )
  return out
}
