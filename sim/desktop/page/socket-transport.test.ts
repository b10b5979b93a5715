import { describe, expect, it } from 'vitest'
import { socketPost } from './socket-transport.js'

function fakeSocket(readyState: number) {
  const sent: string[] = []
  const open: (() => void)[] = []
  return {
    sent,
    readyState,
    send: (text: string) => sent.push(text),
    addEventListener: (_t: 'open', l: () => void) => open.push(l),
    opens(): void {
      this.readyState = 1
      for (const l of open) l()
    },
  }
}

describe('socket post', () => {
  it('sends what one turn posts as one message, in order, and a lone message as itself', async () => {
    const socket = fakeSocket(1)
    const post = socketPost(socket)
    post({ t: 'send', channel: 'trigger', args: [{ type: 'a', payload: 1 }] })
    post({ t: 'ready' })
    await Promise.resolve()
    post({ t: 'key', accelerator: 'Escape' })
    await Promise.resolve()
    expect(socket.sent.map((t) => JSON.parse(t) as unknown)).toEqual([
      [{ t: 'send', channel: 'trigger', args: [{ type: 'a', payload: 1 }] }, { t: 'ready' }],
      { t: 'key', accelerator: 'Escape' },
    ])
  })

  it('holds messages until the socket opens, and drops them on a closed one', async () => {
    const socket = fakeSocket(0)
    const post = socketPost(socket)
    post({ t: 'ready' })
    post({ t: 'key', accelerator: 'F1' })
    expect(socket.sent).toEqual([])
    socket.opens()
    expect(JSON.parse(socket.sent[0] ?? '')).toEqual([{ t: 'ready' }, { t: 'key', accelerator: 'F1' }])
    socket.readyState = 3
    post({ t: 'ready' })
    await Promise.resolve()
    expect(socket.sent).toHaveLength(1)
  })
})
