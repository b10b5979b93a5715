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
  ) {
    this.socket = this.connect()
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

  private connect(): WebSocket {
    const socket = this.make(this.url)
    socket.addEventListener('open', () => {
      this.tries = 0
      const again = this.openedOnce
      this.openedOnce = true
      for (const l of this.openListeners) l()
      if (again) this.hooks.back()
    })
    socket.addEventListener('message', (ev: MessageEvent<unknown>) => {
      if (typeof ev.data === 'string') this.hooks.message(ev.data)
    })
    socket.addEventListener('close', (ev: CloseEvent) => {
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
    })
    return socket
  }
}
