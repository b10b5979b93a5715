// The application's own scheme: each view is served from a host of its own (`app://main_window/`,
// `app://signage/`, …) out of the built views folder. Chromium keeps zoom, page storage and permissions
// per origin, so each view gets its own, as the views ask. The view's pages come from its folder; the
// files the build shares between views (`assets/`, `licenses.json`) from the folder's root. Nothing
// outside that folder is ever served, and no view is served under another view's host.

import path from 'node:path'
import type { ViewName } from '../shell/platform.js'
import { INDEX_PAGE } from '../shell/view-pages.js'

export const APP_SCHEME = 'app'

export interface ViewHostPolicy {
  /** The web permissions the view's pages may be granted (all others are refused). */
  readonly permissions: readonly string[]
  /** Whether the view's pages may open serial ports (the device link lives in the main window). */
  readonly serial: boolean
}

/** Per host: what each view's pages may be granted. */
export const VIEW_HOSTS: Readonly<Record<ViewName, ViewHostPolicy>> = {
  main_window: { permissions: ['serial', 'clipboard-sanitized-write'], serial: true },
  help_window: { permissions: ['fullscreen'], serial: false },
  simple_guide: { permissions: [], serial: false },
  select_action: { permissions: [], serial: false },
  signage: { permissions: ['fullscreen'], serial: false },
}

function isView(name: string): name is ViewName {
  return Object.hasOwn(VIEW_HOSTS, name)
}

/** The address of a page of a view's folder (view-pages.ts tells which page a window loads). */
export function viewUrl(view: ViewName, page = INDEX_PAGE): string {
  return `${APP_SCHEME}://${view}/${page}`
}

/** The view whose host an address or origin is on (`app://signage`, with or without a path), if any. */
export function viewOfUrl(url: string | undefined): ViewName | undefined {
  if (url === undefined || url === '') return undefined
  try {
    const u = new URL(url)
    if (u.protocol !== `${APP_SCHEME}:` || u.username !== '' || u.password !== '' || u.port !== '')
      return undefined
    return isView(u.hostname) ? u.hostname : undefined
  } catch {
    return undefined
  }
}

/** True for any address or origin on our own scheme and one of the views' hosts. */
export function isOwnUrl(url: string | undefined): boolean {
  return viewOfUrl(url) !== undefined
}

/** True when `url` is on the given view's host. */
export function isViewPage(url: string | undefined, view: ViewName): boolean {
  return viewOfUrl(url) === view
}

// One policy and one range parser for every host that serves the views.
export { CONTENT_SECURITY_POLICY } from '../web/content-security-policy.js'
export { byteRange, type ByteRange } from '../web/byte-range.js'

export type Resolved =
  | { readonly ok: true; readonly view: ViewName; readonly files: readonly string[] }
  | { readonly ok: false; readonly status: 400 | 403 | 404 | 405; readonly reason: string }

/**
 * The files under `root` that a request for `url` may name, in the order to try them: the view's own
 * folder, then the shared root. Encoded separators, `..` segments, NUL bytes, another view's folder and
 * anything that would land outside `root` are refused.
 */
export function resolveRequest(root: string, url: string, method = 'GET'): Resolved {
  if (method !== 'GET' && method !== 'HEAD') return { ok: false, status: 405, reason: `method ${method}` }
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return { ok: false, status: 400, reason: 'not an address' }
  }
  const view = viewOfUrl(url)
  if (view === undefined) return { ok: false, status: 403, reason: 'foreign host' }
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
  if (isView(segments[0]!)) return { ok: false, status: 403, reason: 'another view' }
  const base = path.resolve(root)
  const files = [path.resolve(base, view, ...segments), path.resolve(base, ...segments)]
  if (files.some((f) => !f.startsWith(base + path.sep))) return { ok: false, status: 403, reason: 'outside' }
  return { ok: true, view, files }
}
