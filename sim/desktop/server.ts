// The simulated desktop's web server on 127.0.0.1. A listener for the desktop page (the screen, its
// panels, its socket), and one for each view (its pages with the bridge injected as their first
// script, and one socket per window), so every view has an origin of its own (view-origin.ts). A view
// therefore cannot read the desktop page, its token or its socket, nor another view's document, just
// as a window's page on a real desktop cannot. A window's view is known by the token in its page path,
// handed out by the platform when the window loads, and is served and heard on its own view's
// listener only; anything else is dropped. Every request must name one of our own hosts, every socket
// message is size-limited and read field by field, and a bad one costs only its own socket.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createReadStream } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, normalize, resolve, sep } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { AddressInfo, Socket } from 'node:net'
import { WebSocketServer, WebSocket, type RawData } from 'ws'
import { clip, describe } from '../../src/common/values.js'
import { logFailure } from '../../src/log/guard.js'
import type { Logger } from '../../src/log/logger.js'
import { byteRange } from '../../src/web/byte-range.js'
import { MIME_TYPES, mimeTypeOf } from '../../src/web/content-types.js'
import { contentSecurityPolicy, viewHeaders } from '../../src/web/content-security-policy.js'
import { realFileWithin } from '../../src/web/view-file.js'
import { readFromBridge, readFromDesktop } from './peer-messages.js'
import type { FromBridge, FromDesktop, ToBridge, ToDesktop, ViewScreen } from './protocol.js'
import { pageBundles } from './page-bundles.js'
import { BRIDGE_DEVICES_PATH, bridgeScripts, withScriptSources, type BridgeScripts } from './bridge-scripts.js'
import { VIEW_NAMES, viewOrigin, type ViewPorts } from './view-origin.js'
import type { ViewName } from '../../src/shell/platform.js'

/** What the server asks of the desktop it serves. */
export interface ServerHost {
  /** Start arguments of a window, for its bridge (`--uilang=`...). */
  windowArgs(windowId: number): readonly string[] | undefined
  /** The simulated screen as the window's view sees it, for its bridge. */
  windowScreen?(windowId: number): ViewScreen | undefined
  fromBridge(windowId: number, message: FromBridge, reply: (message: ToBridge) => void): void
  fromDesktop(message: FromDesktop): void
  /** A window's view went away (reloaded or closed); what it held, such as an open port, is released. */
  viewClosed(windowId: number): void
  /** A window's page came back after its view had gone (the desktop page reloaded, or another took over). */
  viewReloaded?(windowId: number): void
  /** The messages a desktop page needs when it connects (state, recent log, recent frames). */
  greeting(): ToDesktop[]
}

export interface DesktopServerOptions {
  readonly viewsDir: string
  /**
   * The desktop page's port; the views listen on the next five, in the order of VIEW_NAMES. 0 or
   * absent: a free port for each.
   */
  readonly port?: number
  readonly log: Logger
  /** Largest socket message taken, bytes (1 MiB by default). */
  readonly maxMessageBytes?: number
  /**
   * Each view in a renderer process of its own, as each window of the desktop app has one, rather than
   * in the desktop page's. Timings of a window's start need it: in the page's process a view's start
   * waits on the desktop's drawing and on the other views. Off by default: the test browser's element
   * actions miss frames of another process inside the desktop's scaled screen.
   */
  readonly ownViewProcesses?: boolean
}

interface WindowPeer {
  readonly windowId: number
  readonly view: ViewName
  socket: WebSocket | null
  /** Whether a page of this load has connected before: a later connection is that page reloaded. */
  connectedBefore: boolean
  /** Messages for the view while it is not connected, sent in order when it connects. */
  readonly queue: string[]
  /** Messages of this turn for the connected view, sent together at its end (see `post`). */
  outbox: string[]
  /** UTF-8 bytes of the outbox at most (three a UTF-16 unit), with a batch's brackets and commas. */
  outboxBytes: number
}

type Peer = { kind: 'desktop' } | { kind: 'window'; token: string }
/** A listener: the desktop page's, or a view's. */
type Side = 'desktop' | ViewName
const SIDES: readonly Side[] = ['desktop', ...VIEW_NAMES]

const HOST = '127.0.0.1'
export { MAX_MESSAGE_BYTES } from '../../src/bridge/message-cap.js'
import { MAX_MESSAGE_BYTES } from '../../src/bridge/message-cap.js'
/**
 * A view's page that asks for an agent cluster of its own origin is run by the browser in a renderer
 * process of its own; the views stay on the desktop page's site, so their storage stays first-party.
 */
const OWN_PROCESS: Record<string, string> = { 'Origin-Agent-Cluster': '?1' }
/** Messages kept for a view that is not connected; older ones are dropped. */
const QUEUE_LIMIT = 1000

export class DesktopServer {
  private readonly listeners: Record<Side, Server>
  private readonly wss: WebSocketServer
  private readonly byToken = new Map<string, WindowPeer>()
  private readonly byWindow = new Map<number, string>()
  private desktop: WebSocket | null = null
  private host: ServerHost | null = null
  private readonly viewsDir: string
  private readonly log: Logger
  /** Headers of a view's pages beyond the policy's. */
  private readonly ownProcess: Record<string, string>
  /** Largest socket message taken from a peer, and made for one. */
  private readonly maxMessageBytes: number
  /** Views with messages of this turn not yet sent. */
  private readonly unsent = new Set<WindowPeer>()
  private flushQueued = false
  private readonly desktopToken = randomBytes(12).toString('hex')
  private readonly hosts = perSide<string[]>(() => [])
  private readonly origins = perSide<string[]>(() => [])
  private readonly ports = perSide(() => 0)
  private viewPolicy = ''
  private desktopPolicy = ''

  private constructor(options: DesktopServerOptions) {
    this.viewsDir = resolve(options.viewsDir)
    this.log = options.log
    this.ownProcess = options.ownViewProcesses ? OWN_PROCESS : {}
    this.maxMessageBytes = options.maxMessageBytes ?? MAX_MESSAGE_BYTES
    this.wss = new WebSocketServer({ noServer: true, maxPayload: this.maxMessageBytes })
    this.listeners = perSide((side) => this.listener(side))
  }

  static async start(options: DesktopServerOptions): Promise<DesktopServer> {
    const server = new DesktopServer(options)
    await pageBundles() // bundle the page code once, before anyone asks for it
    const listen = (http: Server, port: number): Promise<number> =>
      new Promise<number>((done, fail) => {
        http.once('error', fail)
        http.listen(port, HOST, () => {
          http.off('error', fail)
          done((http.address() as AddressInfo).port)
        })
      })
    const port = options.port ?? 0
    try {
      for (const [i, side] of SIDES.entries()) {
        server.ports[side] = await listen(server.listeners[side], port === 0 ? 0 : port + i)
      }
    } catch (e) {
      for (const side of SIDES) server.listeners[side].close()
      throw e
    }
    server.ownAddresses()
    return server
  }

  /** The desktop page's address. */
  get url(): string {
    return `${this.origins.desktop[0]}/`
  }

  /** Whether a desktop page is connected (it is the screen the windows are drawn on). */
  get desktopPageConnected(): boolean {
    return this.desktop !== null
  }

  /** The port each view is served on. */
  get viewPorts(): ViewPorts {
    const { desktop: _, ...views } = this.ports
    return views
  }

  /** The origin a view is served from. */
  viewOrigin(view: ViewName): string {
    return viewOrigin(view, this.viewPorts)
  }

  /**
   * Whether the host delivers the device's pointer itself (through the browser's own input): the pages
   * then leave the views' input to the browser, and the desktop page only draws the cursor.
   */
  pointerByHost = false

  attach(host: ServerHost): void {
    this.host = host
  }

  /** A window loaded a page; its view will connect with this token. */
  registerWindow(windowId: number, token: string, view: ViewName): void {
    this.dropWindow(windowId)
    this.byToken.set(token, {
      windowId,
      view,
      socket: null,
      connectedBefore: false,
      queue: [],
      outbox: [],
      outboxBytes: 2,
    })
    this.byWindow.set(windowId, token)
  }

  dropWindow(windowId: number): void {
    const token = this.byWindow.get(windowId)
    if (token === undefined) return
    this.byWindow.delete(windowId)
    const peer = this.byToken.get(token)
    this.byToken.delete(token)
    peer?.socket?.close(4000, 'window closed')
  }

  /** Breaks a window's socket as a failing connection would (no closing handshake); for fault tests. */
  cutWindowSocket(windowId: number): void {
    const token = this.byWindow.get(windowId)
    if (token !== undefined) this.byToken.get(token)?.socket?.terminate()
  }

  /** Forgets every window (the shell behind them has ended). */
  dropAllWindows(): void {
    for (const id of [...this.byWindow.keys()]) this.dropWindow(id)
  }

  toWindow(windowId: number, message: ToBridge): void {
    const token = this.byWindow.get(windowId)
    const peer = token === undefined ? undefined : this.byToken.get(token)
    if (!peer) return
    const text = JSON.stringify(message)
    if (peer.socket && peer.socket.readyState === WebSocket.OPEN) this.post(peer, text)
    else this.hold(peer, text)
  }

  /**
   * Sends what the shell makes for a view in one turn as one socket message (a JSON array when there
   * are several), in order: a serial read of a dozen frames makes a dozen events for the main window,
   * and each socket message costs a send here and a task in the page. A turn ends with the socket
   * message it handles (the socket library may hand over several in one go, and what each one caused
   * stays apart, as the page's tasks would have kept it) or, for what a timer or the device made, when
   * the running code is done.
   */
  private post(peer: WindowPeer, text: string): void {
    const bytes = text.length * 3 + 1
    if (peer.outbox.length > 0 && peer.outboxBytes + bytes > this.maxMessageBytes) this.flush(peer)
    peer.outbox.push(text)
    peer.outboxBytes += bytes
    this.unsent.add(peer)
    if (this.flushQueued) return
    this.flushQueued = true
    queueMicrotask(() => this.flushAll())
  }

  private flushAll(): void {
    this.flushQueued = false
    for (const peer of this.unsent) this.flush(peer)
    this.unsent.clear()
  }

  private flush(peer: WindowPeer): void {
    const texts = peer.outbox
    if (texts.length === 0) return
    peer.outbox = []
    peer.outboxBytes = 2
    if (peer.socket?.readyState !== WebSocket.OPEN) {
      // The view went while the turn ran: they wait for its page to come back, as messages sent meanwhile do.
      for (const text of texts) this.hold(peer, text)
      return
    }
    peer.socket.send(texts.length === 1 ? (texts[0] ?? '') : `[${texts.join(',')}]`)
  }

  private hold(peer: WindowPeer, text: string): void {
    peer.queue.push(text)
    if (peer.queue.length > QUEUE_LIMIT) {
      peer.queue.splice(0, peer.queue.length - QUEUE_LIMIT)
      this.log.warn(`window ${peer.windowId} is not connected; its oldest waiting messages were dropped`)
    }
  }

  /** Sends to every connected view (global-key lists). */
  toAllWindows(message: ToBridge): void {
    for (const id of this.byWindow.keys()) this.toWindow(id, message)
  }

  /** Sends to the desktop page; false when none is connected. */
  toDesktop(message: ToDesktop): boolean {
    if (this.desktop?.readyState !== WebSocket.OPEN) return false
    this.desktop.send(JSON.stringify(message))
    return true
  }

  async close(): Promise<void> {
    for (const client of this.wss.clients) client.terminate()
    this.wss.close()
    const closing = (http: Server): Promise<void> =>
      new Promise<void>((done) => {
        http.close(() => done())
        http.closeAllConnections()
      })
    await Promise.all(SIDES.map((side) => closing(this.listeners[side])))
  }

  // ---- listeners ----

  private ownAddresses(): void {
    for (const side of SIDES) {
      const port = this.ports[side]
      this.hosts[side] = [`${HOST}:${port}`, `localhost:${port}`]
      this.origins[side] = this.hosts[side].map((h) => `http://${h}`)
    }
    // The views may be framed by the desktop page only; the desktop page frames only the views.
    this.viewPolicy = contentSecurityPolicy({ frameAncestors: this.origins.desktop })
    this.desktopPolicy = contentSecurityPolicy({ frameSrc: VIEW_NAMES.flatMap((v) => this.origins[v]) })
  }

  private listener(side: Side): Server {
    const http = createServer((req, res) => {
      if (!this.ownHost(side, req)) {
        res.writeHead(421, { 'Content-Type': MIME_TYPES['.txt'] ?? 'text/plain' }).end('unknown host')
        return
      }
      this.serve(side, req, res).catch((e: unknown) => {
        logFailure(this.log, `serving ${clip(req.url ?? '')}`, e)
        if (!res.headersSent) res.writeHead(500)
        res.end()
      })
    })
    // A malformed request is answered by Node and costs only its connection.
    http.on('clientError', (error, socket) => {
      this.log.warn(`a malformed request was refused: ${clip(error.message)}`)
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
      else socket.destroy()
    })
    http.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
      socket.on('error', (e) => this.log.warn(`a socket failed while connecting: ${clip(e.message)}`))
      const peer = this.admit(side, req)
      if (!peer) {
        socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
        socket.destroy()
        return
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.connected(ws, peer))
    })
    return http
  }

  private ownHost(side: Side, req: IncomingMessage): boolean {
    const host = req.headers.host ?? ''
    if (this.hosts[side].includes(host)) return true
    // A page of another site that rebinds its name to this address names its own host.
    this.log.warn(`refused a request for host ${clip(host || '(none)', 100)}`)
    return false
  }

  // ---- peers ----

  private admit(side: Side, req: IncomingMessage): Peer | null {
    // Only our own pages may connect: a page from anywhere else in a browser on this machine must not.
    const origin = req.headers.origin ?? ''
    if (!this.ownHost(side, req)) return null
    if (!this.origins[side].includes(origin)) {
      this.log.warn(`refused a connection from origin ${clip(origin || '(none)', 100)}`)
      return null
    }
    const url = new URL(req.url ?? '/', this.origins[side][0])
    if (url.pathname !== '/ws') return null
    if (side === 'desktop') {
      return url.searchParams.get('desktop') === this.desktopToken ? { kind: 'desktop' } : null
    }
    const token = url.searchParams.get('window')
    const entry = token === null ? undefined : this.byToken.get(token)
    if (token === null || !entry) return null
    // A window's socket is its own view's: another view's page cannot speak for it.
    if (entry.view !== side) {
      this.log.warn(`refused window ${entry.windowId}'s socket from origin ${clip(origin, 100)}`)
      return null
    }
    return { kind: 'window', token }
  }

  /** Listens to a socket; a frame that breaks the protocol or the size limit closes this socket only. */
  private listen(ws: WebSocket, who: string, onMessage: (value: unknown) => void): void {
    ws.on('error', (e: Error) => {
      this.log.warn(`${who}: socket closed after a bad frame: ${clip(e.message)}`)
      ws.terminate()
    })
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) {
        this.log.warn(`${who}: binary message dropped`)
        return
      }
      let value: unknown
      try {
        value = JSON.parse(textOf(data))
      } catch {
        this.log.warn(`${who}: message dropped: not JSON`)
        return
      }
      this.safely(who, () => onMessage(value))
      // What this message made for the views leaves before the next message is read.
      this.flushAll()
    })
  }

  private connected(ws: WebSocket, peer: Peer): void {
    if (peer.kind === 'desktop') {
      // The newest desktop page is the screen; an older one is told and let go.
      if (this.desktop && this.desktop !== ws) {
        const old = this.desktop
        old.send(JSON.stringify({ t: 'replaced' } satisfies ToDesktop))
        old.close(4001, 'replaced')
      }
      this.desktop = ws
      for (const m of this.host?.greeting() ?? []) ws.send(JSON.stringify(m))
      this.listen(ws, 'desktop page', (value) => {
        if (this.desktop !== ws) return
        const message = readFromDesktop(value)
        if (!message) {
          this.log.warn(`desktop page: message dropped: ${describe(value)}`)
          return
        }
        this.host?.fromDesktop(message)
      })
      ws.on('close', () => {
        if (this.desktop === ws) this.desktop = null
      })
      return
    }
    const entry = this.byToken.get(peer.token)
    if (!entry) {
      ws.close(4000, 'unknown window')
      return
    }
    const reloaded = entry.connectedBefore
    if (entry.socket) {
      // What this turn made for the page being replaced is its own.
      this.flush(entry)
      entry.socket.close(4001, 'replaced')
      this.safely('view closed', () => this.host?.viewClosed(entry.windowId))
    }
    entry.socket = ws
    entry.connectedBefore = true
    for (const text of entry.queue.splice(0)) ws.send(text)
    const who = `window ${entry.windowId}`
    this.listen(ws, who, (value) => {
      // A socket replaced by a newer load of the same window, or of a window now gone, is not heard.
      if (this.byToken.get(peer.token) !== entry || entry.socket !== ws) return
      // A view's bridge sends what one turn of its page made as one array (a one-way message in it
      // may be written short, as `[channel, args]`).
      for (const item of Array.isArray(value) ? (value as unknown[]) : [value]) {
        const message = readFromBridge(item)
        if (!message) {
          this.log.warn(`${who}: message dropped: ${describe(item)}`)
          continue
        }
        this.safely(`message of window ${entry.windowId}`, () =>
          this.host?.fromBridge(entry.windowId, message, (reply) => {
            // In order with the events of the turn, unless the page that asked is no longer the window's.
            if (entry.socket === ws && ws.readyState === WebSocket.OPEN)
              this.post(entry, JSON.stringify(reply))
            else if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(reply))
          }),
        )
      }
    })
    ws.on('close', () => {
      if (entry.socket !== ws) return
      entry.socket = null
      this.flush(entry)
      this.safely('view closed', () => this.host?.viewClosed(entry.windowId))
    })
    if (reloaded) this.safely('view reloaded', () => this.host?.viewReloaded?.(entry.windowId))
  }

  private safely(what: string, fn: () => void): void {
    try {
      fn()
    } catch (e) {
      logFailure(this.log, what, e)
    }
  }

  // ---- http ----

  private async serve(side: Side, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    let path: string
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)
    } catch {
      return send(res, 400, MIME_TYPES['.txt'], 'bad address')
    }
    const bundles = await pageBundles()
    if (side === 'desktop') {
      const headers = { 'Content-Security-Policy': this.desktopPolicy }
      if (path === '/' || path === '/index.html') {
        return send(
          res,
          200,
          MIME_TYPES['.html'],
          desktopHtml(this.desktopToken, this.viewPorts, this.pointerByHost),
          headers,
        )
      }
      if (path === '/sim/desktop.js') return send(res, 200, MIME_TYPES['.js'], bundles.desktop, headers)
      if (path === '/sim/desktop.css') return send(res, 200, MIME_TYPES['.css'], bundles.css, headers)
      return send(res, 404, MIME_TYPES['.txt'], 'not found')
    }
    const view = side
    if (path === BRIDGE_DEVICES_PATH) {
      return send(
        res,
        200,
        MIME_TYPES['.js'],
        bundles.bridgeDevices,
        viewHeaders(MIME_TYPES['.js'] ?? '', this.viewPolicy),
      )
    }
    const load = /^\/w\/([0-9a-f]+)\/(.*)$/.exec(path)
    if (load) return this.serveView(req, res, view, load[1] ?? '', load[2] ?? '', bundles.bridge)
    send(res, 404, MIME_TYPES['.txt'], 'not found')
  }

  private async serveView(
    req: IncomingMessage,
    res: ServerResponse,
    view: ViewName,
    token: string,
    rest: string,
    bridgeText: string,
  ): Promise<void> {
    const entry = this.byToken.get(token)
    if (entry?.view !== view) return send(res, 404, MIME_TYPES['.txt'], 'unknown window')
    const isPage = rest.endsWith('.html')
    // A window's load shows its own view's pages; the files they share (scripts, fonts) come from anywhere in the build.
    if (isPage && rest.split('/')[0] !== view) return send(res, 404, MIME_TYPES['.txt'], 'not this view')
    const file = normalize(join(this.viewsDir, rest))
    if (file !== this.viewsDir && !file.startsWith(this.viewsDir + sep)) {
      return send(res, 403, MIME_TYPES['.txt'], 'outside the views')
    }
    // Links inside the build are not followed out of it.
    const found = await realFileWithin(this.viewsDir, file)
    const headers = (type: string): Record<string, string> => viewHeaders(type, this.viewPolicy)
    if (!found) {
      if (!isPage) return send(res, 404, MIME_TYPES['.txt'], 'not found')
      const viewName = rest.split('/')[0] ?? rest
      const html = MIME_TYPES['.html'] ?? ''
      const bridge = this.bridgeFor(entry.windowId, token, bridgeText)
      return send(res, 200, html, placeholderHtml(viewName, bridge.tags), this.pageHeaders(html, bridge))
    }
    const type = mimeTypeOf(found.file)
    if (isPage) {
      const bridge = this.bridgeFor(entry.windowId, token, bridgeText)
      const html = injectBridge(await readFile(found.file, 'utf8'), bridge.tags)
      return send(res, 200, type, html, this.pageHeaders(type, bridge))
    }
    serveFile(req, res, found.file, found.size, headers(type))
  }

  private bridgeFor(windowId: number, token: string, bridgeText: string): BridgeScripts {
    const config = {
      token,
      args: this.host?.windowArgs(windowId) ?? [],
      hostPointer: this.pointerByHost,
      screen: this.host?.windowScreen?.(windowId),
    }
    return bridgeScripts(config, bridgeText)
  }

  /** A page's policy lets its own bridge run, and no other inline script. */
  private pageHeaders(type: string, bridge: BridgeScripts): Record<string, string> {
    return { ...viewHeaders(type, withScriptSources(this.viewPolicy, bridge.sources)), ...this.ownProcess }
  }
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8')
  return data.toString('utf8')
}

function send(
  res: ServerResponse,
  status: number,
  type: string | undefined,
  body: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': type ?? 'text/plain', 'Cache-Control': 'no-store', ...headers })
  res.end(body)
}

/** Streams a file, with byte ranges (videos seek with them). */
function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  base: Record<string, string>,
): void {
  const headers = { ...base, 'Cache-Control': 'no-store', 'Accept-Ranges': 'bytes' }
  const range = byteRange(req.headers.range, size)
  switch (range.kind) {
    case 'unsatisfiable':
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end()
      return
    case 'part':
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        'Content-Length': range.end - range.start + 1,
      })
      if (req.method === 'HEAD') return void res.end()
      createReadStream(file, { start: range.start, end: range.end }).pipe(res)
      return
    case 'whole':
      res.writeHead(200, { ...headers, 'Content-Length': size })
      if (req.method === 'HEAD') return void res.end()
      createReadStream(file).pipe(res)
      return
    default: {
      const unknown: never = range
      throw new Error(`unknown range ${describe(unknown)}`)
    }
  }
}

/** Puts the bridge before every other script of the page. */
export function injectBridge(html: string, tag: string): string {
  const head = /<head[^>]*>/i.exec(html)
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
  const htmlTag = /<html[^>]*>/i.exec(html)
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length
    return html.slice(0, at) + `<head>${tag}</head>` + html.slice(at)
  }
  return tag + html
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function placeholderHtml(view: string, bridgeTag: string): string {
  return `<!doctype html><html><head>${bridgeTag}<meta charset="utf-8"><title>${escapeHtml(view)} (placeholder)</title>
<style>body{margin:0;height:100vh;display:flex;align-items:center;justify-content:center;background:#f4f4f4;
font:14px system-ui,sans-serif;color:#555;text-align:center}div{padding:16px;border:2px dashed #bbb;border-radius:8px}</style>
</head><body><div data-placeholder="${escapeHtml(view)}"><strong>Placeholder</strong><br>
The view &ldquo;${escapeHtml(view)}&rdquo; is not built yet.<br>The simulated desktop shows this page in its place.</div></body></html>`
}

/** The desktop page; its script reads the token and the views' ports from the root element. */
function desktopHtml(token: string, viewPorts: ViewPorts, pointerByHost: boolean): string {
  return `<!doctype html><html lang="en" data-token="${escapeHtml(token)}" data-view-ports="${escapeHtml(JSON.stringify(viewPorts))}" data-pointer="${pointerByHost ? 'host' : 'page'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>HALVIN NODRA simulated desktop</title>
<link rel="stylesheet" href="/sim/desktop.css">
<link rel="icon" href="data:,">
<script src="/sim/desktop.js" defer></script>
</head><body></body></html>`
}

function perSide<T>(make: (side: Side) => T): Record<Side, T> {
  return Object.fromEntries(SIDES.map((side) => [side, make(side)])) as Record<Side, T>
}
