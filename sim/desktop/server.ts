// The simulated desktop's web server on 127.0.0.1: the desktop page, the built views (each with the
// bridge injected as its first script) and one WebSocket per peer. A window's view is known by the
// token in its page path, handed out by the platform when the window loads; anything else is dropped.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { join, normalize, resolve, sep } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, WebSocket, type RawData } from 'ws'
import type { Logger } from '../../src/log/logger.js'
import { MIME_TYPES, mimeTypeOf } from '../../src/web/content-types.js'
import type { FromBridge, FromDesktop, ToBridge, ToDesktop } from './protocol.js'
import { pageBundles } from './page-bundles.js'

/** What the server asks of the desktop it serves. */
export interface ServerHost {
  /** Start arguments of a window, for its bridge (`--uilang=`...). */
  windowArgs(windowId: number): readonly string[] | undefined
  fromBridge(windowId: number, message: FromBridge, reply: (message: ToBridge) => void): void
  fromDesktop(message: FromDesktop): void
  /** A window's view went away (reloaded or closed); what it held, such as an open port, is released. */
  viewClosed(windowId: number): void
  /** The messages a desktop page needs when it connects (state, recent log, recent frames). */
  greeting(): ToDesktop[]
}

export interface DesktopServerOptions {
  readonly viewsDir: string
  /** 0 or absent: a free port. */
  readonly port?: number
  readonly log: Logger
}

interface WindowPeer {
  readonly windowId: number
  socket: WebSocket | null
  /** Messages for the view while it is not connected, sent in order when it connects. */
  readonly queue: string[]
}

export class DesktopServer {
  private readonly http: Server
  private readonly wss: WebSocketServer
  private readonly byToken = new Map<string, WindowPeer>()
  private readonly byWindow = new Map<number, string>()
  private desktop: WebSocket | null = null
  private host: ServerHost | null = null
  private readonly viewsDir: string
  private readonly log: Logger
  private origin = ''
  private hostHeader = ''
  private readonly desktopToken = randomBytes(12).toString('hex')

  private constructor(options: DesktopServerOptions) {
    this.viewsDir = resolve(options.viewsDir)
    this.log = options.log
    this.http = createServer((req, res) => {
      this.serve(req, res).catch((e: unknown) => {
        this.log.error(`serving ${req.url ?? ''} failed: ${String(e)}`)
        if (!res.headersSent) res.writeHead(500)
        res.end()
      })
    })
    this.wss = new WebSocketServer({ noServer: true, maxPayload: 4 * 1024 * 1024 })
    this.http.on('upgrade', (req, socket, head) => {
      const peer = this.admit(req)
      if (!peer) {
        socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n')
        socket.destroy()
        return
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.connected(ws, peer))
    })
  }

  static async start(options: DesktopServerOptions): Promise<DesktopServer> {
    const server = new DesktopServer(options)
    await pageBundles() // bundle the page code once, before anyone asks for it
    await new Promise<void>((done, fail) => {
      server.http.once('error', fail)
      server.http.listen(options.port ?? 0, '127.0.0.1', () => done())
    })
    const { port } = server.http.address() as AddressInfo
    server.hostHeader = `127.0.0.1:${port}`
    server.origin = `http://${server.hostHeader}`
    return server
  }

  get url(): string {
    return `${this.origin}/`
  }

  attach(host: ServerHost): void {
    this.host = host
  }

  /** A window loaded a page; its view will connect with this token. */
  registerWindow(windowId: number, token: string): void {
    this.dropWindow(windowId)
    this.byToken.set(token, { windowId, socket: null, queue: [] })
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

  /** Forgets every window (the shell behind them has ended). */
  dropAllWindows(): void {
    for (const id of [...this.byWindow.keys()]) this.dropWindow(id)
  }

  toWindow(windowId: number, message: ToBridge): void {
    const token = this.byWindow.get(windowId)
    const peer = token === undefined ? undefined : this.byToken.get(token)
    if (!peer) return
    const text = JSON.stringify(message)
    if (peer.socket && peer.socket.readyState === WebSocket.OPEN) peer.socket.send(text)
    else peer.queue.push(text)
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
    await new Promise<void>((done) => {
      this.http.close(() => done())
      this.http.closeAllConnections()
    })
  }

  // ---- peers ----

  private admit(req: IncomingMessage): { kind: 'desktop' } | { kind: 'window'; token: string } | null {
    // Only our own pages may connect: a page from anywhere else in a browser on this machine must not.
    if (req.headers.origin !== this.origin || req.headers.host !== this.hostHeader) {
      this.log.warn(`refused a connection from origin ${req.headers.origin ?? '(none)'}`)
      return null
    }
    const url = new URL(req.url ?? '/', this.origin)
    if (url.pathname !== '/ws') return null
    const desktop = url.searchParams.get('desktop')
    if (desktop !== null) return desktop === this.desktopToken ? { kind: 'desktop' } : null
    const token = url.searchParams.get('window')
    if (token !== null && this.byToken.has(token)) return { kind: 'window', token }
    return null
  }

  private connected(ws: WebSocket, peer: { kind: 'desktop' } | { kind: 'window'; token: string }): void {
    if (peer.kind === 'desktop') {
      // The newest desktop page is the screen; an older one is told and let go.
      if (this.desktop && this.desktop !== ws) {
        const old = this.desktop
        old.send(JSON.stringify({ t: 'replaced' } satisfies ToDesktop))
        old.close(4001, 'replaced')
      }
      this.desktop = ws
      for (const m of this.host?.greeting() ?? []) ws.send(JSON.stringify(m))
      ws.on('message', (data) => {
        if (this.desktop !== ws) return
        const message = parse<FromDesktop>(data)
        if (message) this.safely('desktop message', () => this.host?.fromDesktop(message))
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
    if (entry.socket) {
      entry.socket.close(4001, 'replaced')
      this.safely('view closed', () => this.host?.viewClosed(entry.windowId))
    }
    entry.socket = ws
    for (const text of entry.queue.splice(0)) ws.send(text)
    ws.on('message', (data) => {
      // A socket replaced by a newer load of the same window, or of a window now gone, is not heard.
      if (this.byToken.get(peer.token) !== entry || entry.socket !== ws) return
      const message = parse<FromBridge>(data)
      if (!message) return
      this.safely(`message of window ${entry.windowId}`, () =>
        this.host?.fromBridge(entry.windowId, message, (reply) => {
          if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(reply))
        }),
      )
    })
    ws.on('close', () => {
      if (entry.socket !== ws) return
      entry.socket = null
      this.safely('view closed', () => this.host?.viewClosed(entry.windowId))
    })
  }

  private safely(what: string, fn: () => void): void {
    try {
      fn()
    } catch (e) {
      this.log.error(`${what} failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  // ---- http ----

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const path = decodeURIComponent(url.pathname)
    const bundles = await pageBundles()
    if (path === '/' || path === '/index.html') {
      send(res, 200, MIME_TYPES['.html'], desktopHtml(this.desktopToken))
      return
    }
    if (path === '/sim/desktop.js') return send(res, 200, MIME_TYPES['.js'], bundles.desktop)
    if (path === '/sim/desktop.css') return send(res, 200, MIME_TYPES['.css'], bundles.css)
    const bridge = /^\/sim\/bridge\/([0-9a-f]+)\.js$/.exec(path)
    if (bridge) {
      const token = bridge[1] ?? ''
      const entry = this.byToken.get(token)
      if (!entry) return send(res, 404, MIME_TYPES['.txt'], 'unknown window')
      const config = { token, args: this.host?.windowArgs(entry.windowId) ?? [] }
      return send(
        res,
        200,
        MIME_TYPES['.js'],
        `var __halvinSim=${JSON.stringify(config)};\n${bundles.bridge}`,
      )
    }
    const view = /^\/w\/([0-9a-f]+)\/(.*)$/.exec(path)
    if (view) return this.serveView(req, res, view[1] ?? '', view[2] ?? '')
    send(res, 404, MIME_TYPES['.txt'], 'not found')
  }

  private serveView(req: IncomingMessage, res: ServerResponse, token: string, rest: string): void {
    if (!this.byToken.has(token)) return send(res, 404, MIME_TYPES['.txt'], 'unknown window')
    const file = normalize(join(this.viewsDir, rest))
    if (file !== this.viewsDir && !file.startsWith(this.viewsDir + sep)) {
      return send(res, 403, MIME_TYPES['.txt'], 'outside the views')
    }
    const bridgeTag = `<script src="/sim/bridge/${token}.js"></script>`
    const isPage = rest.endsWith('.html')
    if (isPage && !existsSync(file)) {
      const viewName = rest.split('/')[0] ?? rest
      return send(res, 200, MIME_TYPES['.html'], placeholderHtml(viewName, bridgeTag))
    }
    let stats
    try {
      stats = statSync(file)
    } catch {
      return send(res, 404, MIME_TYPES['.txt'], 'not found')
    }
    if (!stats.isFile()) return send(res, 404, MIME_TYPES['.txt'], 'not found')
    const type = mimeTypeOf(file)
    if (isPage) return send(res, 200, type, injectBridge(readFileSync(file, 'utf8'), bridgeTag))
    serveFile(req, res, file, stats.size, type)
  }
}

function parse<T>(data: RawData): T | null {
  try {
    const text = Array.isArray(data)
      ? Buffer.concat(data).toString('utf8')
      : data instanceof ArrayBuffer
        ? Buffer.from(data).toString('utf8')
        : data.toString('utf8')
    const value = JSON.parse(text) as unknown
    return typeof value === 'object' && value !== null && typeof (value as { t?: unknown }).t === 'string'
      ? (value as T)
      : null
  } catch {
    return null
  }
}

function send(res: ServerResponse, status: number, type: string | undefined, body: string): void {
  res.writeHead(status, { 'Content-Type': type ?? 'text/plain', 'Cache-Control': 'no-store' })
  res.end(body)
}

/** Streams a file, with byte ranges (videos seek with them). */
function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  type: string,
): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  const headers = { 'Content-Type': type, 'Cache-Control': 'no-store', 'Accept-Ranges': 'bytes' }
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end()
      return
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    })
    if (req.method === 'HEAD') return void res.end()
    createReadStream(file, { start, end }).pipe(res)
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': size })
  if (req.method === 'HEAD') return void res.end()
  createReadStream(file).pipe(res)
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

function desktopHtml(token: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>HALVIN NODRA simulated desktop</title>
<link rel="stylesheet" href="/sim/desktop.css">
<link rel="icon" href="data:,">
<script>var __halvinDesktop=${JSON.stringify({ token })};</script>
<script src="/sim/desktop.js" defer></script>
</head><body></body></html>`
}
