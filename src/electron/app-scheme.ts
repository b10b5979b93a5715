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

// One policy and one range parser for every host that serves the views.
export { CONTENT_SECURITY_POLICY } from '../web/content-security-policy.js'
export { byteRange, type ByteRange } from '../web/byte-range.js'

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
