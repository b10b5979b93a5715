// The settings web: serves the built main window page alone on 127.0.0.1, for a browser that reaches the
// device through its own Web Serial (Chrome or Edge). No shell runs; the page stands in for it.
// Usage: npm run web [-- --port 8731]

import { createServer, type Server } from 'node:http'
import { lstat, readFile, realpath } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { failureMessage } from '../src/common/values.js'
import { MIME_TYPES } from '../src/web/content-types.js'
import { CONTENT_SECURITY_POLICY } from '../src/web/content-security-policy.js'

export const DEFAULT_WEB_PORT = 8731
const HOST = '127.0.0.1'
const PAGE = '/main_window/'
const SERVED = [PAGE, '/assets/']

export interface WebServer {
  readonly url: string
  readonly server: Server
  stop(): Promise<void>
}

/** Serves `root` (the built views) at 127.0.0.1; port 0 picks a free one. */
export async function startWebServer(root: string, port = DEFAULT_WEB_PORT): Promise<WebServer> {
  const base = await realpath(root)
  const server = createServer((req, res) => {
    const send = (status: number, body: string, headers: Record<string, string> = {}): void => {
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers })
      res.end(body)
    }
    // Only this machine's own address: a page of another site that rebinds a name to 127.0.0.1 is refused.
    const address = server.address()
    const own =
      typeof address === 'object' && address ? [`${HOST}:${address.port}`, `localhost:${address.port}`] : []
    if (!own.includes(req.headers.host ?? '')) return send(421, 'unknown host')
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(405, 'method not allowed', { allow: 'GET, HEAD' })
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', `http://${HOST}`).pathname)
    } catch {
      return send(400, 'bad address')
    }
    if (pathname === '/' || pathname === '/main_window') return send(302, '', { location: PAGE })
    if (pathname.endsWith('/')) pathname += 'index.html'
    if (!SERVED.some((p) => pathname.startsWith(p)) || pathname.includes('\0')) return send(404, 'not found')
    const file = path.join(base, path.normalize(pathname))
    if (!file.startsWith(base + path.sep)) return send(404, 'not found')
    void (async () => {
      try {
        // Links inside the build are never followed.
        const stat = await lstat(file)
        if (!stat.isFile()) return send(404, 'not found')
        const body = await readFile(file)
        res.writeHead(200, {
          'content-type': MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
          'content-security-policy': CONTENT_SECURITY_POLICY,
          'x-content-type-options': 'nosniff',
          'cache-control': 'no-cache',
        })
        res.end(req.method === 'HEAD' ? undefined : body)
      } catch {
        send(404, 'not found')
      }
    })()
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, HOST, () => resolve())
  })
  const address = server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  return {
    url: `http://${HOST}:${actual}${PAGE}`,
    server,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isMain) {
  // `--port 9000` and `--port=9000` both; anything else is refused rather than passed over.
  let given: string | undefined
  try {
    given = parseArgs({ args: process.argv.slice(2), options: { port: { type: 'string' } } }).values.port
  } catch (err) {
    console.error(`${failureMessage(err)}\nUsage: npm run web [-- --port N]`)
    process.exit(2)
  }
  const port = given === undefined ? DEFAULT_WEB_PORT : Number(given)
  if (given === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port needs a port number, got ${String(given)}`)
    process.exit(2)
  }
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'views')
  startWebServer(root, port).then(
    (web) => {
      console.log('The main window page, without the desktop shell. Open it in Chrome or Edge:')
      console.log(web.url)
    },
    (err: unknown) => {
      console.error(`cannot serve the page: ${failureMessage(err)}`)
      process.exit(1)
    },
  )
}
