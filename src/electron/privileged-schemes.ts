// Every privileged scheme of this process, registered in one call. Electron keeps only the last
// registration made before ready, so a library that registers its own scheme later would strip ours
// (and with it the secure context that Web Serial needs): each addition registers the whole list again.

import { protocol, type CustomScheme } from 'electron'
import { APP_SCHEME } from './app-scheme.js'

// codeCache: V8 keeps the compiled scripts of our pages between starts (only http(s) by default; a
// custom scheme needs it together with standard).
const APP: CustomScheme = {
  scheme: APP_SCHEME,
  privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true, codeCache: true },
}

const schemes: CustomScheme[] = []

/** Adds schemes (ours first) and registers the whole list; call before ready. */
export function registerPrivilegedSchemes(...more: CustomScheme[]): void {
  for (const s of [APP, ...more]) if (!schemes.some((k) => k.scheme === s.scheme)) schemes.push(s)
  protocol.registerSchemesAsPrivileged(schemes.map((s) => ({ ...s, privileges: { ...s.privileges } })))
}

/** For tests of a fresh process. */
export function forgetPrivilegedSchemes(): void {
  schemes.length = 0
}
