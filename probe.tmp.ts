/*
 * Measures how soon WebSocket messages pass through the application's frames after the simulated
 * device changes its mouse mode. A wrapper installed before the page loads logs each message in
 * its own frame. Once start-up has settled the logs are cleared, five changes are made, and the
 * merged logs are printed in time order with delays.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchSimulation } from './sim/desktop/harness.js'
/**
 * Stamps add timeOrigin to now(), as the Node side does, so times from different frames and from
 * this process can be compared.
 */
const WRAP = `(() => {
  const W = window.WebSocket
  window.__ws = []
  window.WebSocket = function (url, p) {
    const s = new W(url, p)
    const tag = location.pathname.split('/').slice(-2,-1)[0] || 'desk'
    s.addEventListener('message', (e) => window.__ws.push([performance.timeOrigin + performance.now(), tag, 'in', String(e.data).slice(0, 90)]))
    const send = s.send.bind(s)
    s.send = (d) => { window.__ws.push([performance.timeOrigin + performance.now(), tag, 'out', String(d).slice(0, 90)]); send(d) }
    return s
  }
  window.WebSocket.prototype = W.prototype
  Object.assign(window.WebSocket, { OPEN: 1, CONNECTING: 0, CLOSING: 2, CLOSED: 3 })
})()`
const sim = await launchSimulation({ dataDir: mkdtempSync(join(tmpdir(), 'p-')), document: { settings: { main_app_accepted_tou: true, main_app_accepted_tou_v2: true, main_instruction_is_done: true, main_prefered_language: 'en', main_num_of_startup: 5, main_settings_version: '1.3' } }, beforeLoad: async (page) => { await page.context().addInitScript(WRAP) } })
const main = await sim.waitForWindow('main')
while (!(await main.evaluate('document.getElementById("connect_modal")?.hidden === true'))) await new Promise((r) => setTimeout(r, 100))
await new Promise((r) => setTimeout(r, 1500))
const frames = sim.page.frames()
for (const f of frames) await f.evaluate('window.__ws = []').catch(() => {})
const sent: number[] = []
for (let i = 0; i < 5; i++) { await new Promise((r) => setTimeout(r, 100)); sent.push(performance.timeOrigin + performance.now()); sim.device!.setMouseMode(i % 2 ? 77 : 88) }
await new Promise((r) => setTimeout(r, 300))
const all: [number, string, string, string][] = []
for (const f of frames) all.push(...((await f.evaluate('window.__ws').catch(() => [])) as [number, string, string, string][]))
all.sort((a, b) => a[0] - b[0])
let k = 0
// k moves to the last change before the message: with changes at 0, 100 and 200, a message at 212
// prints 12.00. A message before the first change prints a negative delay.
for (const e of all) { while (k < sent.length - 1 && sent[k + 1]! < e[0]) k++; console.log((e[0] - sent[k]!).toFixed(2).padStart(8), e[1], e[2], e[3]) }
await sim.stop()
