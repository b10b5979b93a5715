import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { Logger } from '../../src/log/logger.js'
import type { FromBridge } from './protocol.js'
import { DesktopServer, injectBridge } from './server.js'

let server: DesktopServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

async function start() {
  const views = mkdtempSync(join(tmpdir(), 'hn-views-'))
  mkdirSync(join(views, 'main_window'))
  writeFileSync(
    join(views, 'main_window', 'index.html'),
    '<!doctype html><html><head><script type="module" src="../assets/main.js"></script></head><body></body></html>',
  )
  writeFileSync(join(tmpdir(), 'hn-secret.txt'), 'secret')
  const received: { id: number; message: FromBridge }[] = []
  const s = await DesktopServer.start({ viewsDir: views, log: new Logger() })
  s.attach({
    windowArgs: () => ['--uilang=ja'],
    fromBridge: (id, message, reply) => {
      received.push({ id, message })
      if (message.t === 'invoke') reply({ t: 'reply', id: message.id, ok: true, value: 'answer' })
    },
    fromDesktop: () => {},
    viewClosed: () => {},
    greeting: () => [],
  })
  s.registerWindow(1, 'aa11')
  server = s
  return { s, received, base: s.url.replace(/\/$/, '') }
}

const heard = new WeakMap<WebSocket, unknown[]>()

function connect(url: string, origin: string): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { origin })
    const messages: unknown[] = []
    heard.set(ws, messages)
    ws.on('message', (d: Buffer) => messages.push(JSON.parse(d.toString('utf8'))))
    ws.once('open', () => resolve(ws))
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    ws.once('error', () => resolve(-1))
  })
}

describe('desktop server', () => {
  it('serves a view with the bridge as its first script, and a labelled placeholder for views not built', async () => {
    const { base } = await start()
    const page = await (await fetch(`${base}/w/aa11/main_window/index.html`)).text()
    expect(page.indexOf('/sim/bridge/aa11.js')).toBeLessThan(page.indexOf('../assets/main.js'))
    const bridge = await (await fetch(`${base}/sim/bridge/aa11.js`)).text()
    expect(bridge).toContain('"--uilang=ja"')
    const placeholder = await (await fetch(`${base}/w/aa11/signage/index.html`)).text()
    expect(placeholder).toContain('is not built yet')
    expect(placeholder).toContain('/sim/bridge/aa11.js')
  })

  it('refuses unknown windows and paths outside the views', async () => {
    const { base } = await start()
    expect((await fetch(`${base}/w/ffff/main_window/index.html`)).status).toBe(404)
    expect((await fetch(`${base}/sim/bridge/ffff.js`)).status).toBe(404)
    expect((await fetch(`${base}/w/aa11/..%2F..%2Fhn-secret.txt`)).status).toBe(403)
  })

  it('takes socket peers only from its own origin and with a known token; tags messages with the window', async () => {
    const { s, base, received } = await start()
    const wsBase = base.replace('http', 'ws')
    expect(await connect(`${wsBase}/ws?window=aa11`, 'http://evil.example')).toBe(403)
    expect(await connect(`${wsBase}/ws?window=ffff`, base)).toBe(403)
    expect(await connect(`${wsBase}/ws?desktop=wrong`, base)).toBe(403)

    s.toWindow(1, { t: 'event', name: 'early', payload: 1 }) // queued until the view connects
    const ws = (await connect(`${wsBase}/ws?window=aa11`, base)) as WebSocket
    const messages = heard.get(ws)!
    ws.send(JSON.stringify({ t: 'invoke', id: 5, channel: 'get-settings', args: [] }))
    ws.send('not json')
    await expect.poll(() => messages.length).toBe(2)
    expect(messages).toEqual([
      { t: 'event', name: 'early', payload: 1 },
      { t: 'reply', id: 5, ok: true, value: 'answer' },
    ])
    expect(received).toEqual([{ id: 1, message: { t: 'invoke', id: 5, channel: 'get-settings', args: [] } }])
    s.dropWindow(1)
    await new Promise((r) => ws.once('close', r))
  })

  it('puts the bridge tag right after <head>, or makes a head', () => {
    expect(injectBridge('<html><head><meta charset="utf-8"></head></html>', '<B>')).toBe(
      '<html><head><B><meta charset="utf-8"></head></html>',
    )
    expect(injectBridge('<html lang="en"><body></body></html>', '<B>')).toBe(
      '<html lang="en"><head><B></head><body></body></html>',
    )
  })
})
