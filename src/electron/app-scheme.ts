// The application's own scheme: every view is served from `app://views/<view>/...` out of the built
// views folder, with a content security policy, and nothing outside that folder is ever served.

import path from 'node:path'

export const APP_SCHEME = 'app'
export const APP_HOST = 'views'

/** The address a view's page loads from. */
export function viewUrl(view: string): string {
  return `${APP_SCHEME}://${APP_HOST}/${encodeURIComponent(view)}/index.html`
}

/** True for any address or origin on our own scheme and host (`app://views`, with or without a path). */
export function isOwnUrl(url: string | undefined): boolean {
  if (url === undefined || url === '') return false
  try {
    const u = new URL(url)
    return u.protocol === `${APP_SCHEME}:` && u.host === APP_HOST && u.username === '' && u.password === ''
  } catch {
    return false
  }
}

/** True when `url` is a page of the given view folder on our own scheme. */
export function isViewPage(url: string | undefined, view: string): boolean {
  if (!isOwnUrl(url)) return false
  return new URL(url as string).pathname.startsWith(`/${view}/`)
}

// Inline styles stay allowed: views set style attributes; scripts only from our own files.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

export type Resolved =
  | { readonly ok: true; readonly file: string }
  | { readonly ok: false; readonly status: 400 | 403 | 404 | 405; readonly reason: string }

/**
 * The file under `root` that a request for `url` names, or why it is refused. Encoded separators,
 * `..` segments, NUL bytes and anything that would land outside `root` are refused.
 */
export function resolveRequest(root: string, url: string, method = 'GET'): Resolved {
  if (method !== 'GET' && method !== 'HEAD') return { ok: false, status: 405, reason: `method ${method}` }
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return { ok: false, status: 400, reason: 'not an address' }
  }
  if (u.protocol !== `${APP_SCHEME}:` || u.host !== APP_HOST)
    return { ok: false, status: 403, reason: 'foreign host' }
  // The parser already folds plain `..`; what is left encoded must not name a separator or a parent.
  const raw = u.pathname
  if (/%2f|%5c|%00/i.test(raw)) return { ok: false, status: 403, reason: 'encoded separator' }
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return { ok: false, status: 400, reason: 'bad encoding' }
  }
  const segments = decoded.split('/').filter((s) => s !== '')
  if (
    segments.some((s) => s === '..' || s === '.' || s.includes('\\') || s.includes('\0') || s.includes(':'))
  ) {
    return { ok: false, status: 403, reason: 'parent segment' }
  }
  if (segments.length === 0) return { ok: false, status: 404, reason: 'no file' }
  const base = path.resolve(root)
  const file = path.resolve(base, ...segments)
  if (file !== base && !file.startsWith(base + path.sep)) return { ok: false, status: 403, reason: 'outside' }
  return { ok: true, file }
}

export type ByteRange =
  | { readonly kind: 'whole' }
  | { readonly kind: 'part'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' }

/**
 * The part of a file of `size` bytes a `Range` header asks for. Media elements seek with byte ranges;
 * anything but one plain range is answered with the whole file, as the header's rules allow.
 */
export function byteRange(header: string | null, size: number): ByteRange {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return { kind: 'whole' }
  const [, first = '', last = ''] = m
  if (first === '') {
    const suffix = Number(last)
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' }
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(first)
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1)
  if (start >= size || start > end) return { kind: 'unsatisfiable' }
  return { kind: 'part', start, end }
}
