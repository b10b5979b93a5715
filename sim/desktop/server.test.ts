/*
 * Exercises the desktop server over real HTTP and WebSocket connections: what it serves, which
 * peers it refuses, how it groups messages, and what it does with bad input. Most tests call
 * `start`, which sets up a fresh views folder and two registered windows and returns arrays that
 * fill as the handlers hear messages. `connect` then opens a peer and gives back either the socket
 * or the refusal status. Delivery is asynchronous, so tests poll those arrays before comparing
 * them. The running server is held in one module variable that `afterEach` closes, so these tests
 * must not run concurrently.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { Logger } from '../../src/log/logger.js'
import type { FromBridge, FromDesktop } from './protocol.js'
import { DesktopServer, injectBridge } from './server.js'

let server: DesktopServer | undefined
afterEach(async () => {
  // The `injectBridge` test starts no server, so there may be nothing to close; clearing the
  // variable afterwards keeps a closed server from being closed again.
  await server?.close()
  server = undefined
})

/**
 * Window 1 has token `aa11` and view `main_window`, window 2 has `bb22` and `signage`. Only
 * `main_window` gets a file on disk, which is why `signage` is answered with the placeholder.
 */
async function start() {
  // A folder of its own per test: the views, and beside them a file no request may reach.
  const scratch = mkdtempSync(join(tmpdir(), 'hn-server-'))
  const views = join(scratch, 'views')
  const secret = join(scratch, 'hn-secret.txt')
  mkdirSync(join(views, 'main_window'), { recursive: true })
  writeFileSync(
    join(views, 'main_window', 'index.html'),
    '<!doctype html><html><head><script type="module" src="../assets/main.js"></script></head><body></body></html>',
  )
  writeFileSync(secret, 'secret')
  const received: { id: number; message: FromBridge }[] = []
  const fromDesktop: FromDesktop[] = []
  const log = new Logger()
  // The limit is set low so that the 100 KiB message of the oversized frame test goes over it.
  const s = await DesktopServer.start({ viewsDir: views, log, maxMessageBytes: 64 * 1024 })
  s.attach({
    windowArgs: () => ['--uilang=ja'],
    fromBridge: (id, message, reply) => {
      received.push({ id, message })
      // Invokes are answered within the same call, so a reply belongs to the turn that read the
      // request; other messages are only recorded.
      if (message.t === 'invoke') reply({ t: 'reply', id: message.id, ok: true, value: 'answer' })
    },
    fromDesktop: (m) => fromDesktop.push(m),
    viewClosed: () => {},
    greeting: () => [],
  })
  s.registerWindow(1, 'aa11', 'main_window')
  s.registerWindow(2, 'bb22', 'signage')
  server = s
  return {
    s,
    received,
    fromDesktop,
    log,
    views,
    secret,
    base: s.viewOrigin('main_window'),
    desktop: s.url.replace(/\/$/, ''),
  }
}

/**
 * Keyed by socket, so `connect` can return the bare socket and a test can still look up what it
 * received.
 */
const heard = new WeakMap<WebSocket, unknown[]>()

/**
 * Resolves in every outcome: the socket once open, the HTTP status if the upgrade is refused, -1
 * on another error. The message listener is attached before opening, so messages the server had
 * queued are not missed. A batch is flattened into its items and a single message is kept as one,
 * so `heard` does not show how messages were grouped.
 */
function connect(url: string, origin: string): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { origin })
    const messages: unknown[] = []
    heard.set(ws, messages)
    // What one turn made for the view comes as one array.
    ws.on('message', (d: Buffer) => messages.push(...[JSON.parse(d.toString('utf8')) as unknown].flat()))
    ws.once('open', () => resolve(ws))
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    ws.once('error', () => resolve(-1))
  })
}

describe('desktop server', () => {
  it('serves a view with the bridge as its first scripts, allowed by the page policy, and a labelled placeholder for views not built', async () => {
    const { s, base } = await start()
    const served = await fetch(`${base}/w/aa11/main_window/index.html`)
    const page = await served.text()
    // The window's own script names it and opens its socket; the bridge follows, written into the page;
    // its part for the device is fetched and runs after the page is parsed, ahead of the page's scripts.
    const scripts = [...page.matchAll(/<script( [^>]*)?>([\s\S]*?)<\/script>/g)]
    // The fourth script, the view's own, is left out here; its place is checked by the list below.
    const [opener, bridge, devices] = scripts
    expect(scripts.map(([, attributes]) => attributes ?? '')).toEqual([
      '',
      '',
      ' src="/sim/bridge-devices.js" defer',
      ' type="module" src="../assets/main.js"',
    ])
    expect(devices?.index).toBeLessThan(page.indexOf('../assets/main.js'))
    expect(opener?.[2]).toContain('"--uilang=ja"')
    expect(opener?.[2]).toContain('/ws?window=aa11')
    expect(bridge?.[2]).toContain('onConnectButtonClick')
    // A policy hash covers the exact text between the script tags, whitespace included, so it is
    // computed from the captured text unchanged.
    const hashOf = (text: string | undefined): string =>
      `'sha256-${createHash('sha256')
        .update(text ?? '')
        .digest('base64')}'`
    const policy = served.headers.get('content-security-policy') ?? ''
    // Compared as a whole directive, so an extra source, such as one allowing any inline script,
    // would fail the test. The device script needs no hash because `'self'` covers it.
    expect(policy.split('; ').find((d) => d.startsWith('script-src'))).toBe(
      `script-src 'self' ${hashOf(opener?.[2])} ${hashOf(bridge?.[2])}`,
    )
    const fetched = await fetch(`${base}/sim/bridge-devices.js`)
    expect(fetched.headers.get('content-type')).toContain('javascript')
    expect(await fetched.text()).toContain('serial')
    const signage = s.viewOrigin('signage')
    const placeholder = await (await fetch(`${signage}/w/bb22/signage/index.html`)).text()
    expect(placeholder).toContain('is not built yet')
    expect(placeholder).toContain('/ws?window=bb22')
  })

  it('refuses unknown windows and paths outside the views', async () => {
    const { base } = await start()
    expect((await fetch(`${base}/w/ffff/main_window/index.html`)).status).toBe(404)
    // The slash is encoded because `fetch` would resolve a plain `../` itself and the server would
    // never see it. The path leads to a file that exists, so the 403 is not just a missing file.
    expect((await fetch(`${base}/w/aa11/..%2Fhn-secret.txt`)).status).toBe(403)
  })

  it('takes socket peers only from its own origin and with a known token; tags messages with the window', async () => {
    const { s, base, received } = await start()
    const wsBase = base.replace('http', 'ws')
    // The first attempt has a known token and a foreign origin, the second the right origin and an
    // unknown token, so each check is shown to refuse by itself.
    expect(await connect(`${wsBase}/ws?window=aa11`, 'http://evil.example')).toBe(403)
    expect(await connect(`${wsBase}/ws?window=ffff`, base)).toBe(403)
    expect(await connect(`${wsBase}/ws?desktop=wrong`, base)).toBe(403)

    s.toWindow(1, { t: 'event', name: 'early', payload: 1 }) // queued until the view connects
    const ws = (await connect(`${wsBase}/ws?window=aa11`, base)) as WebSocket
    const messages = heard.get(ws)!
    ws.send(JSON.stringify({ t: 'invoke', id: 5, channel: 'get-settings', args: [] }))
    ws.send('not json')
    // The queued event and the reply make two; the text that is not JSON gets no answer.
    await expect.poll(() => messages.length).toBe(2)
    expect(messages).toEqual([
      { t: 'event', name: 'early', payload: 1 },
      { t: 'reply', id: 5, ok: true, value: 'answer' },
    ])
    expect(received).toEqual([{ id: 1, message: { t: 'invoke', id: 5, channel: 'get-settings', args: [] } }])

    // A batch: its one-way messages may be written short; a malformed item costs only itself.
    const status = { type: 'select-action-status', payload: { mode: 3, on_off: 1 } }
    // Of the five items, `['trigger']` lacks its arguments and `['', []]` has an empty channel, so
    // three get through. With the earlier invoke that makes the 4 polled for below. Messages of
    // one socket arrive in order, so the count also shows that `not json` was never passed on.
    ws.send(
      JSON.stringify([
        ['trigger', [status]],
        ['trigger'],
        { t: 'ready' },
        ['', []],
        ['set-settings', [{ a: 1 }]],
      ]),
    )
    await expect.poll(() => received.length).toBe(4)
    expect(received.slice(1).map((r) => r.message)).toEqual([
      { t: 'send', channel: 'trigger', args: [status] },
      { t: 'ready' },
      { t: 'send', channel: 'set-settings', args: [{ a: 1 }] },
    ])
    // Dropping the window must also close its socket; if it did not, the wait below would run into
    // the test's time limit.
    s.dropWindow(1)
    await new Promise((r) => ws.once('close', r))
  })

  it('sends what one turn makes for a view as one socket message, in order', async () => {
    const { s, base } = await start()
    const ws = (await connect(`${base.replace('http', 'ws')}/ws?window=aa11`, base)) as WebSocket
    // A listener of its own, because `heard` flattens batches and the grouping is what is tested
    // here.
    const raw: unknown[] = []
    ws.on('message', (d: Buffer) => raw.push(JSON.parse(d.toString('utf8'))))
    const event = (n: number) => ({ t: 'event', name: 'mouse-mode2-mode', payload: n }) as const
    s.toWindow(1, event(1))
    s.toWindow(1, event(2))
    s.toWindow(1, event(3))
    // Letting the microtasks run is enough to end a batch: events 1 to 3 leave as one array, and
    // event 4, alone in its turn, as a plain object without an array around it.
    await Promise.resolve()
    s.toWindow(1, event(4))
    await expect.poll(() => raw.length).toBe(2)
    ws.send(JSON.stringify({ t: 'invoke', id: 7, channel: 'get-settings', args: [] }))
    await expect.poll(() => raw.length).toBe(3)
    expect(raw).toEqual([
      [event(1), event(2), event(3)],
      event(4),
      { t: 'reply', id: 7, ok: true, value: 'answer' },
    ])

    // Two messages of the page read in one go: what each caused leaves apart, as the page sent them.
    const socket = (ws as unknown as { _socket: { cork(): void; uncork(): void } })._socket
    // Corking the client's socket holds both frames back and sends them together, so the server
    // can read them in one go. The replies must still be two messages, bringing the total from 3
    // to 5. `_socket` is internal to `ws`, hence the cast.
    socket.cork()
    for (const id of [8, 9]) ws.send(JSON.stringify({ t: 'invoke', id, channel: 'get-settings', args: [] }))
    socket.uncork()
    await expect.poll(() => raw.length).toBe(5)
    expect(raw.slice(3)).toEqual([8, 9].map((id) => ({ t: 'reply', id, ok: true, value: 'answer' })))
    ws.close()
  })

  it('puts the bridge tag right after <head>, or makes a head', () => {
    expect(injectBridge('<html><head><meta charset="utf-8"></head></html>', '<B>')).toBe(
      '<html><head><B><meta charset="utf-8"></head></html>',
    )
    expect(injectBridge('<html lang="en"><body></body></html>', '<B>')).toBe(
      '<html lang="en"><head><B></head><body></body></html>',
    )
  })

  it('keeps the desktop page and the views on two origins, each with its policy', async () => {
    const { base, desktop } = await start()
    // An origin includes the port, so a different port is enough to separate the two.
    expect(new URL(base).origin).not.toBe(new URL(desktop).origin)
    const page = await fetch(`${desktop}/`)
    expect(page.headers.get('content-security-policy')).toContain(`frame-src ${base}`)
    // The page carries the token its own socket must present, so a test has to load the page
    // before it can connect as the desktop.
    const token = /data-token="([0-9a-f]+)"/.exec(await page.text())?.[1]
    expect(token).toMatch(/^[0-9a-f]{24}$/)
    // A view's origin serves no desktop page, and the desktop's origin no views.
    expect((await fetch(`${base}/`)).status).toBe(404)
    expect((await fetch(`${desktop}/w/aa11/main_window/index.html`)).status).toBe(404)
    const view = await fetch(`${base}/w/aa11/main_window/index.html`)
    expect(view.headers.get('content-security-policy')).toContain(`frame-ancestors ${desktop}`)
    // The desktop's socket answers on the desktop's origin only.
    expect(await connect(`${base.replace('http', 'ws')}/ws?desktop=${token}`, base)).toBe(403)
    const ws = await connect(`${desktop.replace('http', 'ws')}/ws?desktop=${token}`, desktop)
    expect(ws).toBeInstanceOf(WebSocket)
    ;(ws as WebSocket).close()
  })

  it('serves and hears each window on its own view’s origin only', async () => {
    const { s, base, log } = await start()
    const signage = s.viewOrigin('signage')
    expect(new URL(signage).origin).not.toBe(new URL(base).origin)
    // A load's pages and its socket are its own view's, on no other view's host.
    expect((await fetch(`${signage}/w/aa11/main_window/index.html`)).status).toBe(404)
    expect((await fetch(`${base}/w/aa11/signage/index.html`)).status).toBe(404)
    // The same path on the window's own host succeeds, which shows that the two 404s above come
    // from the mismatch of view and host.
    expect((await fetch(`${base}/w/aa11/main_window/index.html`)).status).toBe(200)
    const ws = (p: string, origin: string) => connect(`${p.replace('http', 'ws')}/ws?window=aa11`, origin)
    // Here host and origin agree but belong to another view; in the next line the host is right
    // and only the origin is foreign.
    expect(await ws(signage, signage)).toBe(403)
    expect(await ws(base, signage)).toBe(403)
    expect(log.texts()).toContain(`refused window 1's socket from origin ${signage}`)
    const own = await ws(base, base)
    expect(own).toBeInstanceOf(WebSocket)
    ;(own as WebSocket).close()
  })

  it('puts every listener on the port it is given and the five after it', async () => {
    const log = new Logger()
    // A random port or one of its five neighbours may be taken, so an address in use is tried
    // again, up to six attempts in all. Any other error is thrown at once.
    for (let tries = 0; ; tries++) {
      // Gives 20000 to 49999, so the highest view port is 50004, well within the valid range.
      const port = 20_000 + Math.floor(Math.random() * 30_000)
      try {
        server = await DesktopServer.start({ viewsDir: tmpdir(), log, port })
      } catch (e) {
        if (tries < 5 && (e as NodeJS.ErrnoException).code === 'EADDRINUSE') continue
        throw e
      }
      expect(new URL(server.url).port).toBe(String(port))
      // For port 20000 the views get 20001 to 20005, in that order.
      expect(Object.values(server.viewPorts)).toEqual([1, 2, 3, 4, 5].map((n) => port + n))
      return
    }
  })

  it('refuses a foreign Host header and still serves afterwards', async () => {
    const { base, log } = await start()
    // Connects to the loopback address whatever `host` says, so the header is the only thing that
    // varies between the calls.
    const status = (host: string): Promise<number> =>
      new Promise((done, fail) => {
        const u = new URL(`${base}/w/aa11/main_window/index.html`)
        request({ host: '127.0.0.1', port: u.port, path: u.pathname, headers: { host } }, (res) => {
          // The body is discarded, but it has to be read for the response to end and free its
          // connection.
          res.resume()
          done(res.statusCode ?? 0)
        })
          .on('error', fail)
          .end()
      })
    expect(await status('evil.example')).toBe(421)
    // The port is the right one here, so the host name must be compared as well.
    expect(await status(`rebound.example:${new URL(base).port}`)).toBe(421)
    expect(log.texts()).toContain('refused a request for host evil.example')
    expect(await status(new URL(base).host)).toBe(200)
  })

  it('closes only the socket that sends a malformed or oversized frame', async () => {
    const { base, log, received } = await start()
    const wsBase = base.replace('http', 'ws')
    const closed = (ws: WebSocket): Promise<number> => new Promise((r) => ws.once('close', (code) => r(code)))
    const bad = (await connect(`${wsBase}/ws?window=aa11`, base)) as WebSocket
    // The close listener is in place before the bad frame goes out, so the close cannot be missed.
    const badClosed = closed(bad)
    // A masked frame with the reserved opcode 0xF.
    ;(bad as unknown as { _socket: { write(b: Buffer): void } })._socket.write(
      Buffer.from([0x8f, 0x80, 1, 2, 3, 4]),
    )
    await badClosed
    const big = (await connect(`${wsBase}/ws?window=aa11`, base)) as WebSocket
    const bigClosed = closed(big)
    big.send(JSON.stringify({ t: 'log', level: 'info', text: 'x'.repeat(100 * 1024) }))
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await bigClosed).toBe(1009)
    expect(log.texts().filter((t) => t.includes('socket closed after a bad frame'))).toHaveLength(2)
    // The server goes on: a new socket is heard.
    const good = (await connect(`${wsBase}/ws?window=aa11`, base)) as WebSocket
    good.send(JSON.stringify({ t: 'ready' }))
    // A count of 1 also shows that the oversized `log` message never reached the handler.
    await expect.poll(() => received.length).toBe(1)
    good.close()
  })

  it('drops desktop page messages whose fields are not what they must be', async () => {
    const { desktop, fromDesktop, log } = await start()
    const token = /data-token="([0-9a-f]+)"/.exec(await (await fetch(`${desktop}/`)).text())?.[1] ?? ''
    const ws = (await connect(`${desktop.replace('http', 'ws')}/ws?desktop=${token}`, desktop)) as WebSocket
    // Each entry fails in its own way: wrong type, null, a finite number far out of range, an
    // unknown edge, action or message, a direction beyond 3, and an array where an object belongs.
    for (const m of [
      { t: 'cursor', x: 'left', y: 3 },
      { t: 'cursor', x: null, y: 3 },
      { t: 'move', id: 1, x: 1e300, y: 0 },
      { t: 'resize', id: 1, width: 10, height: 10, edge: 'top', drag: 1 },
      { t: 'device', action: 'selfDestruct' },
      { t: 'device', action: 'face', direction: 9 },
      { t: 'no-such-message' },
      [1, 2],
    ]) {
      ws.send(JSON.stringify(m))
    }
    ws.send('{not json')
    // Sent last on the same socket: once this valid message is heard, the bad ones before it have
    // been dealt with, so the log can be counted. Eight entries and the broken JSON make nine.
    ws.send(JSON.stringify({ t: 'cursor', x: 10, y: 20 }))
    await expect.poll(() => fromDesktop.length).toBe(1)
    expect(fromDesktop).toEqual([{ t: 'cursor', x: 10, y: 20 }])
    expect(log.texts().filter((t) => t.startsWith('desktop page: message dropped'))).toHaveLength(9)
    ws.close()
  })

  it('does not follow a link inside the views out of them', async () => {
    const { base, views, secret } = await start()
    // The link's own path lies inside the views and only its target lies outside, so checking the
    // requested path alone would let it through.
    symlinkSync(secret, join(views, 'main_window', 'leak.txt'))
    writeFileSync(join(views, 'main_window', 'own.txt'), 'ours')
    expect((await fetch(`${base}/w/aa11/main_window/leak.txt`)).status).toBe(404)
    // A plain file in the same folder is served, so the 404 above is due to the link and not to
    // the folder or the file type.
    expect(await (await fetch(`${base}/w/aa11/main_window/own.txt`)).text()).toBe('ours')
  })
})
