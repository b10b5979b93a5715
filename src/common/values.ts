// Guards for values that arrive from outside (a view, the device, a file) and the one way such a
// value is written into a log line. Every layer uses these; they depend on nothing.

/** A record from JSON or a view: an object that is neither an array nor a class instance. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

export function isInteger(value: unknown): value is number {
  return isFiniteNumber(value) && Number.isInteger(value)
}

/** Ends an exhaustive switch: compiles only when every case is handled, throws if one slips through. */
export function assertNever(value: never, what = 'value'): never {
  throw new Error(`Unexpected ${what}: ${describe(value)}`)
}

const DESCRIBE_MAX = 200

/** A text cut to at most `max` characters, saying how much was left out. */
export function clip(text: string, max = DESCRIBE_MAX): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length - max} more characters)` : text
}

/** A short, bounded rendering of an untrusted value for a log line; never throws. */
export function describe(value: unknown): string {
  // A long text is cut before it is quoted, so a huge value costs no huge copy.
  if (typeof value === 'string' && value.length > DESCRIBE_MAX)
    return JSON.stringify(value.slice(0, DESCRIBE_MAX)) + '…'
  let text: string
  try {
    const json: string | undefined = JSON.stringify(value)
    text = json ?? typeof value
  } catch {
    // No JSON form (a cycle, a BigInt, a throwing toJSON): its own text, else its kind.
    try {
      text = String(value)
    } catch {
      text = Object.prototype.toString.call(value)
    }
  }
  return text.length > DESCRIBE_MAX ? text.slice(0, DESCRIBE_MAX) + '…' : text
}

/** The text of a failure for a log line: its stack where it has one, so the line says where it broke. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`
  return String(error)
}

/** The system's code of a failed call (`ENOENT`, `ENOSPC`...), when it has one. */
export function errorCode(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  return typeof code === 'string' ? code : undefined
}

/** A failure's message without its stack: the reason a user is told or a record keeps. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
