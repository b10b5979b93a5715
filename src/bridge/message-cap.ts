// The largest message a view's bridge carries to the shell, the same on every host: the simulated
// desktop's socket takes no bigger one, and the desktop app's IPC refuses it alike, so a view that
// would send one learns it on every host. A refused message costs only itself: it is dropped at the
// sender with a logged error, and whatever else the view sends goes on.

export const MAX_MESSAGE_BYTES = 1024 * 1024

const encoder = new TextEncoder()

/**
 * UTF-8 bytes of `text`, counted only where it decides: three bytes a UTF-16 unit bound them when that
 * is still within `room`, and a text longer than `room` is over it whatever its characters.
 */
export function bytesWithin(text: string, room: number): number {
  if (text.length * 3 <= room) return text.length * 3
  if (text.length > room) return text.length
  return encoder.encode(text).byteLength
}

export function refusalText(what: string, bytes: number): string {
  const size = bytes > MAX_MESSAGE_BYTES * 2 ? `${Math.round(bytes / (1024 * 1024))} MiB` : `${bytes} bytes`
  return `${what} refused: ${size} is more than the ${MAX_MESSAGE_BYTES / (1024 * 1024)} MiB a message may carry`
}

/** Deeper values are measured by their text: a bound that walks them saves nothing. */
const BOUND_DEPTH = 8
/** The longest JSON text of a number: "-1.7976931348623157e+308". */
const NUMBER_TEXT_MAX = 24
/** A string's UTF-16 unit is at most 6 bytes of JSON ("\u001f"), a code point at most 4 in UTF-8. */
const STRING_UNIT_MAX = 6

/**
 * An upper bound of the UTF-8 bytes of `value`'s JSON text, found without making the text: for the
 * small plain messages a view sends most, this walk costs a fraction of a stringify. Infinity when it
 * cannot tell cheaply (not plain data, nested deeper, or over `room` already): then measure the text.
 */
export function jsonBytesBound(value: unknown, room: number, depth = 0): number {
  switch (typeof value) {
    case 'number':
      return NUMBER_TEXT_MAX
    case 'boolean':
      return 5
    case 'string':
      return value.length * STRING_UNIT_MAX + 2
    case 'undefined':
    case 'function':
    case 'symbol':
      // Written as null in an array, left out of an object.
      return 4
    case 'object':
      break
    default:
      return Infinity
  }
  if (value === null) return 4
  if (depth >= BOUND_DEPTH) return Infinity
  const proto: unknown = Object.getPrototypeOf(value)
  let bytes = 2
  if (proto === Array.prototype) {
    const items = value as readonly unknown[]
    for (let i = 0; i < items.length && bytes <= room; i++) {
      bytes += jsonBytesBound(items[i], room - bytes, depth + 1) + 1
    }
    return bytes > room ? Infinity : bytes
  }
  // A toJSON method, or any object but a plain one (a date, a map, a typed array), writes what it likes.
  if (proto !== Object.prototype && proto !== null) return Infinity
  const record = value as Record<string, unknown>
  if (typeof record.toJSON === 'function') return Infinity
  for (const key in record) {
    if (!Object.hasOwn(record, key)) continue
    bytes += key.length * STRING_UNIT_MAX + 4 + jsonBytesBound(record[key], room - bytes, depth + 1)
    if (bytes > room) return Infinity
  }
  return bytes
}
