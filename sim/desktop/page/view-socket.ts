// A view's socket to the shell that comes back by itself. When it closes for any reason but its window
// going away or another desktop page taking over, a new one opens with the same token after a pause;
// the server takes it as the same window's page come back, as after a reload.

import type { SocketLike } from './socket-transport.js'

const CONNECTING = 0
const CLOSED = 3
/** Close codes after which the window's token is no longer the page's: nothing to come back to. */
const FINAL_CODES = new Set([4000, 4001])
const FIRST_PAUSE_MS = 250
const LONGEST_PAUSE_MS = 5000
/** Tries in a row before the page gives up (the server has gone, or forgot the window). */
const MAX_TRIES = 12

export interface ViewSocketHooks {
  message(text: string): void
  /** The socket closed; `comingBack` says whether a new one will be tried. */
  closed(comingBack: boolean): void
  /** A new socket opened after a close. */
  back(): void
}

export interface SocketMaker {
  (url: string): WebSocket
}

/**
 * The window's first socket, opened by a small script ahead of the bridge (bridge-scripts.ts), with
 * what happened on it until the bridge takes it over.
 */
export interface EarlySocket {
  readonly socket: WebSocket
  /** Texts received so far; null once taken over. */
  messages: string[] | null
  opened: boolean
  closed: { code: number } | null
}

export class ViewSocket implements SocketLike {
  private socket: WebSocket
  private pausing = false
  private finished = false
  private tries = 0
  private openedOnce = false
  private readonly openListeners: (() => void)[] = []

  constructor(
    private readonly url: string,
    private readonly hooks: ViewSocketHooks,
    private readonly make: SocketMaker = (u) => new WebSocket(u),
    private readonly later: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
    early?: EarlySocket,
  ) {
    this.socket = this.connect(early)
  }

  get readyState(): number {
    if (this.finished) return CLOSED
    return this.pausing ? CONNECTING : this.socket.readyState
  }

  send(text: string): void {
    this.socket.send(text)
  }

  addEventListener(_type: 'open', listener: () => void): void {
    this.openListeners.push(listener)
  }

  private connect(early?: EarlySocket): WebSocket {
    const socket = early?.socket ?? this.make(this.url)
    const opened = (): void => {
      this.tries = 0
      const again = this.openedOnce
      this.openedOnce = true
      for (const l of this.openListeners) l()
      if (again) this.hooks.back()
    }
    const closed = (ev: { code: number }): void => {
      if (socket !== this.socket) return
      const comingBack = !FINAL_CODES.has(ev.code) && this.tries < MAX_TRIES
      if (!comingBack) this.finished = true
      else this.pausing = true
      this.hooks.closed(comingBack)
      if (!comingBack) return
      const pause = Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** this.tries)
      this.tries++
      this.later(() => {
        this.pausing = false
        this.socket = this.connect()
      }, pause)
    }
    socket.addEventListener('open', opened)
    socket.addEventListener('message', (ev: MessageEvent<unknown>) => {
      if (typeof ev.data === 'string') this.hooks.message(ev.data)
    })
    socket.addEventListener('close', closed)
    if (early) {
      // What came before the take-over is handed on once the caller has its socket and its listeners.
      const messages = early.messages ?? []
      early.messages = null
      const { opened: wasOpened, closed: wasClosed } = early
      queueMicrotask(() => {
        if (wasOpened) opened()
        for (const text of messages) this.hooks.message(text)
        if (wasClosed) closed(wasClosed)
      })
    }
    return socket
  }
}
