// The security baseline of every page this process ever shows: isolated, sandboxed pages on our own
// scheme, no navigation away, no new windows or webviews, permissions for our own pages only.

import { app, type Session, type WebContents } from 'electron'
import type { Logger } from '../log/logger.js'
import { viewOfUrl, VIEW_HOSTS } from './app-scheme.js'

/** A page stays on its own view's host; a contents without a page yet may only go to one of ours. */
function staysHome(contents: WebContents, url: string): boolean {
  const here = viewOfUrl(contents.getURL())
  const there = viewOfUrl(url)
  return there !== undefined && (here === undefined || here === there)
}

function guardContents(contents: WebContents, log: Logger): void {
  contents.on('will-navigate', (event) => {
    if (staysHome(contents, event.url)) return
    event.preventDefault()
    log.warn(`navigation to ${event.url} refused`)
  })
  // Frames inside a page (none of our views has one) stay on our own pages too.
  contents.on('will-frame-navigate', (event) => {
    if (staysHome(contents, event.url)) return
    event.preventDefault()
    log.warn(`frame navigation to ${event.url} refused`)
  })
  contents.on('will-redirect', (event) => {
    if (staysHome(contents, event.url)) return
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

/** A permission is granted only to the view whose host asks, when that view's policy names it. */
function grants(contents: WebContents | null, permission: string, origin: string | undefined): boolean {
  const view = viewOfUrl(origin)
  if (view === undefined || !VIEW_HOSTS[view].permissions.includes(permission)) return false
  return contents === null || viewOfUrl(contents.getURL()) === view
}

/** At ready: permission checks and requests, and serial device permission, for our own pages only. */
export function installPermissions(ses: Session, log: Logger): void {
  ses.setPermissionCheckHandler((contents, permission, origin) => grants(contents, permission, origin))
  ses.setPermissionRequestHandler((contents, permission, callback, details) => {
    const ok = grants(contents, permission, details.requestingUrl)
    if (!ok) log.warn(`permission ${permission} refused to ${details.requestingUrl}`)
    callback(ok)
  })
  ses.setDevicePermissionHandler((details) => {
    const view = viewOfUrl(details.origin)
    return details.deviceType === 'serial' && view !== undefined && VIEW_HOSTS[view].serial
  })
}
