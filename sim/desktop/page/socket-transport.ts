// The view bridge's transport on the simulated desktop: messages to the shell as JSON texts on the
// window's WebSocket (held back while it connects), events from the shell handed to their listeners.

import type { EventName } from '../../../src/bridge/contract.js'
import type { BridgeTransport } from '../../../src/bridge/host-bridge.js'
import type { FromBridge } from '../protocol.js'

/** What the transport needs of a browser (or `ws`) WebSocket. */
export interface SocketLike {
  readonly readyState: number
  send(text: string): void
  addEventListener(type: 'open', listener: () => void): void
}

const CONNECTING = 0
const OPEN = 1

/**
 * Posts messages on the socket in order, keeping those made before it opened until it does. What one
 * turn posts leaves as one socket message (a JSON array when there are several): a serial read that
 * holds a dozen frames costs one send, not a dozen.
 */
export function socketPost(socket: SocketLike): (message: FromBridge) => void {
  const outbox: string[] = []
  let batch: string[] = []
  const flush = (): void => {
    const texts = batch
    batch = []
    if (socket.readyState !== OPEN) return
    socket.send(texts.length === 1 ? (texts[0] ?? '') : `[${texts.join(',')}]`)
  }
  socket.addEventListener('open', () => {
    if (outbox.length > 0) socket.send(`[${outbox.splice(0).join(',')}]`)
  })
  return (message) => {
    const text = JSON.stringify(message)
    if (socket.readyState === OPEN) {
      if (batch.push(text) === 1) queueMicrotask(flush)
    } else if (socket.readyState === CONNECTING) outbox.push(text)
  }
}

export type InvokeRequest = Omit<Extract<FromBridge, { t: 'invoke' }>, 'id'>

export function socketTransport(
  post: (message: FromBridge) => void,
  request: (message: InvokeRequest) => Promise<unknown>,
  listeners: Map<string, ((payload: unknown) => void)[]>,
): BridgeTransport {
  return {
    send: (channel, args) => post({ t: 'send', channel, args }),
    invoke: (channel, args) => request({ t: 'invoke', channel, args }),
    subscribe(event: EventName, listener) {
      const list = listeners.get(event)
      if (list) list.push(listener)
      else listeners.set(event, [listener])
    },
  }
}
