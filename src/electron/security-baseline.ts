// The security baseline of every page this process ever shows: isolated, sandboxed pages on our own
// scheme, no navigation away, no new windows or webviews, permissions for our own pages only.

import { app, type Session, type WebContents } from 'electron'
import type { Logger } from '../log/logger.js'
import { isOwnUrl } from './app-scheme.js'

/** What a view may be granted, and only on our own scheme. */
const GRANTED_PERMISSIONS: ReadonlySet<string> = new Set([
  'serial',
  'fullscreen',
  'clipboard-sanitized-write',
])

function guardContents(contents: WebContents, log: Logger): void {
  contents.on('will-navigate', (event) => {
    if (isOwnUrl(event.url)) return
    event.preventDefault()
    log.warn(`navigation to ${event.url} refused`)
  })
  // Frames inside a page (none of our views has one) stay on our own pages too.
  contents.on('will-frame-navigate', (event) => {
    if (isOwnUrl(event.url)) return
    event.preventDefault()
    log.warn(`frame navigation to ${event.url} refused`)
  })
  contents.on('will-redirect', (event) => {
    if (isOwnUrl(event.url)) return
    event.preventDefault()
    log.warn(`redirect to ${event.url} refused`)
  })
  contents.on('will-attach-webview', (event) => {
    event.preventDefault()
    log.warn('a webview was refused')
  })
  contents.setWindowOpenHandler(({ url }) => {
    log.warn(`window open of ${url} refused`)
    return { action: 'deny' }
  })
}

/** Every web contents created from now on gets the navigation guards. */
export function guardAllContents(log: Logger): void {
  app.on('web-contents-created', (_event, contents) => guardContents(contents, log))
}

function grants(contents: WebContents | null, permission: string, origin: string | undefined): boolean {
  return (
    GRANTED_PERMISSIONS.has(permission) &&
    isOwnUrl(origin) &&
    (contents === null || isOwnUrl(contents.getURL()))
  )
}

/** At ready: permission checks and requests, and serial device permission, for our own pages only. */
export function installPermissions(ses: Session, log: Logger): void {
  ses.setPermissionCheckHandler((contents, permission, origin) => grants(contents, permission, origin))
  ses.setPermissionRequestHandler((contents, permission, callback, details) => {
    const ok = grants(contents, permission, details.requestingUrl)
    if (!ok) log.warn(`permission ${permission} refused to ${details.requestingUrl}`)
    callback(ok)
  })
  ses.setDevicePermissionHandler((details) => details.deviceType === 'serial' && isOwnUrl(details.origin))
}
