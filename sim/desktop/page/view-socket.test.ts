/*
 * Drives ViewSocket with sockets and timers that the tests run by hand, so a reconnect happens
 * exactly when a test says and no network or real clock takes part. The helper keeps the sockets
 * it makes in order; a test opens or closes one by its index and then compares the log its hooks
 * wrote. The last two tests hand in an early socket, whose stored events are replayed in a
 * microtask, so they await once before looking at the log.
 */
import { describe, expect, it } from 'vitest'
import { ViewSocket } from './view-socket.js'

/** Sockets as the page makes them, each driven by the test. */
function sockets() {
  const made: (EventTarget & { readyState: number; sent: string[]; send(t: string): void })[] = []
  const make = (): WebSocket => {
    const s = Object.assign(new EventTarget(), {
      readyState: 0,
      sent: [] as string[],
      send(t: string) {
        this.sent.push(t)
      },
    })
    made.push(s)
    return s as unknown as WebSocket
  }
  const open = (i: number) => {
    const s = made[i]!
    s.readyState = 1
    s.dispatchEvent(new Event('open'))
  }
  const close = (i: number, code: number) => {
    const s = made[i]!
    s.readyState = 3
    // ViewSocket decides from ev.code whether to come back, and a plain Event has no such field,
    // so it is added here.
    s.dispatchEvent(Object.assign(new Event('close'), { code }))
  }
  return { made, make, open, close }
}

describe('view socket', () => {
  it('comes back after a close, with longer pauses while it fails, and tells of the way back', () => {
    const { made, make, open, close } = sockets()
    const pauses: number[] = []
    const timers: (() => void)[] = []
    const news: string[] = []
    const socket = new ViewSocket(
      'ws://x/ws',
      {
        message: (t) => news.push(`message ${t}`),
        closed: (back) => news.push(`closed ${back}`),
        back: () => news.push('back'),
      },
      make,
      (fn, ms) => {
        pauses.push(ms)
        timers.push(fn)
      },
    )
    let opens = 0
    socket.addEventListener('open', () => opens++)
    open(0)
    // 1009 is not one of the final codes, so a retry follows. The open had set the count of tries
    // to 0, which gives 250 * 2 ** 0 = 250 ms; socket 1 then closes without opening, so the count
    // is still 1 and the next pause is 250 * 2 = 500 ms.
    close(0, 1009)
    // Between sockets the page holds its messages as while connecting.
    expect(socket.readyState).toBe(0)
    timers.shift()!()
    close(1, 1006)
    timers.shift()!()
    open(2)
    made[2]!.dispatchEvent(Object.assign(new Event('message'), { data: 'hello' }))
    socket.send('out')
    expect(made[2]!.sent).toEqual(['out'])
    expect(pauses).toEqual([250, 500])
    expect(opens).toBe(2)
    expect(news).toEqual(['closed true', 'closed true', 'back', 'message hello'])
  })

  it('stays closed once its window is gone or another desktop page has taken over', () => {
    for (const code of [4000, 4001]) {
      const { made, make, open, close } = sockets()
      const news: boolean[] = []
      const socket = new ViewSocket(
        'ws://x/ws',
        { message: () => {}, closed: (b) => news.push(b), back: () => {} },
        make,
        () => {
          throw new Error('no retry expected')
        },
      )
      open(0)
      close(0, code)
      expect([socket.readyState, made.length, news]).toEqual([3, 1, [false]])
    }
  })

  it('takes over a socket opened before it, with what came on it, in order, before what comes later', async () => {
    const { made, make, close } = sockets()
    // Going through make() puts it at index 0, so a length of 1 below shows that the constructor
    // made none itself.
    const first = make()
    Object.assign(first, { readyState: 1 })
    const early = { socket: first, messages: ['one', 'two'], opened: true, closed: null }
    const news: string[] = []
    const socket = new ViewSocket(
      'ws://x/ws',
      {
        message: (t) => news.push(t),
        closed: (back) => news.push(`closed ${back}`),
        back: () => news.push('back'),
      },
      make,
      () => news.push('retry'),
      early,
    )
    let opens = 0
    socket.addEventListener('open', () => opens++)
    // Nothing more is kept for the take-over; it is handed on once the caller has its listeners.
    expect([early.messages, news, made.length]).toEqual([null, [], 1])
    await Promise.resolve()
    made[0]!.dispatchEvent(Object.assign(new Event('message'), { data: 'three' }))
    expect([opens, news]).toEqual([1, ['one', 'two', 'three']])
    close(0, 1006)
    expect(news.slice(3)).toEqual(['closed true', 'retry'])
  })

  it('comes back when the socket opened before it had closed already', async () => {
    const { make } = sockets()
    const news: string[] = []
    new ViewSocket(
      'ws://x/ws',
      { message: () => {}, closed: (back) => news.push(`closed ${back}`), back: () => {} },
      make,
      () => news.push('retry'),
      { socket: make(), messages: [], opened: false, closed: { code: 1006 } },
    )
    // The replay has to wait for the constructor to end: before that this.socket is unset, and the
    // close handler would ignore the event as one from a socket no longer in use.
    await Promise.resolve()
    expect(news).toEqual(['closed true', 'retry'])
  })
})
