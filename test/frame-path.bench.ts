// The frame path as the product runs it: the serial stream cut into frames, dispatched, and each
// trigger sent through the one view bridge over a host's transport — the simulated desktop's WebSocket
// (a real socket to a local server) and a stand-in for the desktop host's IPC (a structured-clone
// MessagePort). Measured as a multiple of the line rate, on a wearer's mix, until the far end has
// parsed every message: a send that only queues is not done.

import { once } from 'node:events'
import type { AddressInfo } from 'node:net'
import { MessageChannel } from 'node:worker_threads'
import { WebSocket, WebSocketServer } from 'ws'
import { defineSuite } from '../bench/figure.js'
import { socketPost, socketTransport } from '../sim/desktop/page/socket-transport.js'
import { createHostBridge, type BridgeTransport } from '../src/bridge/host-bridge.js'
import { SENDS_CHANNEL } from '../src/electron/ipc-sends.js'
import { ipcTransport } from '../src/electron/ipc-transport.js'
import { Dispatcher } from '../src/device/dispatch.js'
import { FrameCutter } from '../src/device/frame-codec.js'
import { LINE_RATE, wearerStream } from '../bench/wearer-stream.js'
import { Logger } from '../src/log/logger.js'

const chunks = wearerStream(128 * 1024)
const streamBytes = chunks.reduce((n, c) => n + c.length, 0)

interface Path {
  readonly cutter: FrameCutter
  sent: number
  /** Resolves once the far end has received every message sent so far. */
  drained(): Promise<void>
}

function pathOver(transport: BridgeTransport, received: () => number, wait: () => Promise<void>): Path {
  const { api } = createHostBridge(transport, [], { warn: () => undefined, error: () => undefined })
  const log = new Logger()
  const path: Path = {
    sent: 0,
    cutter: new FrameCutter({ log, dispatch: (b, s, e) => dispatcher.dispatchAt(b, s, e) }),
    async drained() {
      while (received() < path.sent) await wait()
    },
  }
  const dispatcher = new Dispatcher({
    log,
    hooks: { settingsBroadcast: () => undefined, keycodeBroadcast: () => undefined },
    sendFrame: () => undefined,
    sendTrigger: (m) => {
      path.sent++
      api.send('trigger', m)
    },
  })
  return path
}

/** Bytes a second as a multiple of the line, counted until the far end has received and parsed every message. */
async function lineMultiple(path: Path, ms = 300): Promise<number> {
  let bytes = 0
  let spent = 0
  while (spent < ms) {
    const t0 = performance.now()
    for (const c of chunks) {
      path.cutter.handleBuffer(c)
      // Each read is its own turn of the page's read loop: what the turn queued goes out before the next.
      await Promise.resolve()
    }
    await path.drained()
    spent += performance.now() - t0
    bytes += streamBytes
  }
  return bytes / (spent / 1000) / LINE_RATE
}

/** Electron's renderer IPC as the preload uses it, sending by structured clone over a MessagePort. */
type Ipc = Parameters<typeof ipcTransport>[0]
function ipcStandIn(post: (channel: string, args: unknown[]) => void): Ipc {
  const ipc: Ipc = {
    send: (channel, ...args: unknown[]) => post(channel, args),
    on: () => ipc as ReturnType<Ipc['on']>,
    invoke: () => Promise.reject(new Error('no requests here')),
  }
  return ipc
}

let server: WebSocketServer | undefined
let client: WebSocket | undefined
let socketPath: Path | undefined
let ipcPath: Path | undefined
let channel: MessageChannel | undefined

export default defineSuite({
  name: 'frame path',
  async setup() {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
    await once(server, 'listening')
    let onSocket = 0
    server.on('connection', (ws) =>
      ws.on('message', (data: Buffer) => {
        const value = JSON.parse(data.toString('utf8')) as unknown
        onSocket += Array.isArray(value) ? value.length : 1
      }),
    )
    client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`)
    await once(client, 'open')
    const c = client
    socketPath = pathOver(
      socketTransport(socketPost(c), () => Promise.reject(new Error('no requests here')), new Map()),
      () => onSocket,
      () => new Promise((r) => setTimeout(r, 1)),
    )

    channel = new MessageChannel()
    let onPort = 0
    // The preload packs the sends of one turn into one message: the far end has them all once it is cloned.
    channel.port2.on('message', ([ch, args]: [string, unknown[]]) => {
      onPort += ch === SENDS_CHANNEL ? (args[0] as unknown[]).length : 1
    })
    const port = channel.port1
    ipcPath = pathOver(
      ipcTransport(ipcStandIn((ch, args) => port.postMessage([ch, args]))),
      () => onPort,
      () => new Promise((r) => setImmediate(r)),
    )
  },
  teardown() {
    client?.close()
    server?.close()
    channel?.port1.close()
    channel?.port2.close()
  },
  figures: [
    {
      name: 'cut + dispatch + bridge + WebSocket send',
      budget: { at: 'least', value: 100, unit: '× line rate' },
      measure: () => lineMultiple(socketPath!),
    },
    {
      name: 'cut + dispatch + bridge + IPC stand-in send',
      budget: { at: 'least', value: 100, unit: '× line rate' },
      measure: () => lineMultiple(ipcPath!),
    },
  ],
})
