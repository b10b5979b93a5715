// The view bridge's transport on the simulated desktop: messages to the shell as JSON texts on the
// window's WebSocket (held back while it connects), events from the shell handed to their listeners.

import type { EventName } from '../../../src/bridge/contract.js'
import type { BridgeTransport } from '../../../src/bridge/host-bridge.js'
import { MAX_MESSAGE_BYTES, bytesWithin, refusalText } from '../../../src/bridge/message-cap.js'
import type { FromBridge } from '../protocol.js'
import { sendText } from './send-texts.js'

/** What the transport needs of a browser (or `ws`) WebSocket. */
export interface SocketLike {
  readonly readyState: number
  send(text: string): void
  addEventListener(type: 'open', listener: () => void): void
}

const CONNECTING = 0
const OPEN = 1
/** What the page keeps for a socket that is connecting, UTF-16 units. */
const WAITING_LIMIT = 8 * 1024 * 1024

/**
 * Posts a message; false when it was refused (too big for a socket message) or the socket is closed.
 * `text`, when given, is the message's text already made: its JSON, or a `SendTuple`'s for a send.
 */
export type SocketPost = (message: FromBridge, text?: string) => boolean

/**
 * Posts messages on the socket in order, keeping those made before it opened until it does. What one
 * turn posts leaves as one socket message (a JSON array when there are several), never bigger than the
 * server takes: a serial read that holds a dozen frames costs one send, not a dozen, and a turn that
 * makes more than one message may carry leaves in several. A single message over the cap is refused
 * here, and `refused` hears why; the socket and everything else sent on it go on.
 */
export function socketPost(
  socket: SocketLike,
  refused: (text: string) => void = (text) => console.error(text),
  cap = MAX_MESSAGE_BYTES,
): SocketPost {
  let batch: string[] = []
  let batchBytes = 0
  let flushQueued = false
  /** Socket messages made while the socket connects, sent in order once it opens. */
  const waiting: string[] = []
  let waitingBytes = 0
  // The brackets of an array and the comma before each item after the first.
  const sizeWith = (bytes: number): number => batchBytes + bytes + (batch.length === 0 ? 2 : 1)
  const flush = (): void => {
    const texts = batch
    batch = []
    batchBytes = 0
    if (texts.length === 0) return
    // A lone message goes as itself, unless it is written short: that is only read inside a batch.
    const [only] = texts
    const text = texts.length === 1 && only?.startsWith('{') ? only : `[${texts.join(',')}]`
    if (socket.readyState === OPEN) socket.send(text)
    else if (socket.readyState === CONNECTING) hold(text)
  }
  const hold = (text: string): void => {
    waiting.push(text)
    waitingBytes += text.length
    // A socket that stays away does not make the page keep everything: the oldest go first.
    while (waitingBytes > WAITING_LIMIT && waiting.length > 1) {
      waitingBytes -= waiting.shift()?.length ?? 0
      console.warn('the connection to the shell is away: the oldest waiting messages were dropped')
    }
  }
  socket.addEventListener('open', () => {
    for (const text of waiting.splice(0)) socket.send(text)
    waitingBytes = 0
    flush()
  })
  return (message, made) => {
    if (socket.readyState !== OPEN && socket.readyState !== CONNECTING) return false
    const text = made ?? JSON.stringify(message)
    const bytes = bytesWithin(text, cap)
    // It may have to go alone in a batch's brackets.
    if (bytes + 2 > cap) {
      const on = message.t === 'send' || message.t === 'invoke' ? ` on "${message.channel}"` : ''
      refused(refusalText(`a "${message.t}" message of this view${on}`, bytes))
      return false
    }
    if (batch.length > 0 && sizeWith(bytes) > cap) flush()
    batchBytes = sizeWith(bytes)
    batch.push(text)
    // Before the socket opens, the batch waits for it; after, it leaves at the end of the turn.
    if (socket.readyState === OPEN && !flushQueued) {
      flushQueued = true
      queueMicrotask(() => {
        flushQueued = false
        flush()
      })
    }
    return true
  }
}

export type InvokeRequest = Omit<Extract<FromBridge, { t: 'invoke' }>, 'id'>

export function socketTransport(
  post: (message: FromBridge, text?: string) => unknown,
  request: (message: InvokeRequest) => Promise<unknown>,
  listeners: Map<string, ((payload: unknown) => void)[]>,
): BridgeTransport {
  return {
    send: (channel, args) => void post({ t: 'send', channel, args }, sendText(channel, args)),
    invoke: (channel, args) => request({ t: 'invoke', channel, args }),
    subscribe(event: EventName, listener) {
      const list = listeners.get(event)
      if (list) list.push(listener)
      else listeners.set(event, [listener])
    },
  }
}
