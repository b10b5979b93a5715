/*
 * Checks how posted messages become socket texts: grouped by turn, held until the socket opens,
 * and split or refused by size. A fake socket records the texts handed to it, and the cases mostly
 * parse them back to compare grouping and order. On an open socket the batch leaves in a microtask
 * queued by the first post, so a case awaits a resolved promise before reading what was sent.
 */
import { describe, expect, it } from 'vitest'
import { socketPost, socketTransport } from './socket-transport.js'

function fakeSocket(readyState: number) {
  const sent: string[] = []
  const open: (() => void)[] = []
  return {
    sent,
    readyState,
    send: (text: string) => sent.push(text),
    addEventListener: (_t: 'open', l: () => void) => open.push(l),
    // The state changes before the listeners run, because the flush they start reads `readyState`
    // and would hold the batch again if it were still 0.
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

  it('writes a send short, which goes in a batch’s brackets even alone', async () => {
    const socket = fakeSocket(1)
    const transport = socketTransport(socketPost(socket), () => Promise.reject(new Error('none')), new Map())
    transport.send('trigger', [{ type: 'a', payload: 1 }])
    await Promise.resolve()
    expect(socket.sent).toEqual(['[["trigger",[{"type":"a","payload":1}]]]'])
  })

  it('holds messages until the socket opens, and drops them on a closed one', async () => {
    const socket = fakeSocket(0)
    const post = socketPost(socket)
    post({ t: 'ready' })
    post({ t: 'key', accelerator: 'F1' })
    expect(socket.sent).toEqual([])
    socket.opens()
    // No await is needed: the open listener flushes the batch synchronously, and posts made in
    // state 0 queue no microtask.
    expect(JSON.parse(socket.sent[0] ?? '')).toEqual([{ t: 'ready' }, { t: 'key', accelerator: 'F1' }])
    socket.readyState = 3
    post({ t: 'ready' })
    await Promise.resolve()
    expect(socket.sent).toHaveLength(1)
  })
})

describe('socket post under the socket’s cap', () => {
  const CAP = 120
  const note = (n: number) => ({ t: 'log' as const, level: 'info' as const, text: `${n}`.padStart(12, '.') })

  it('splits a turn that would make a bigger message, each part under the cap, all in order', async () => {
    for (const state of [1, 0]) {
      const socket = fakeSocket(state)
      // A note is 48 bytes of JSON, so two make 48 + 48 + a comma + two brackets = 99; a third
      // would make 148, over 120. The six notes therefore leave as three pairs, in state 0 by way
      // of the waiting list.
      const post = socketPost(socket, () => undefined, CAP)
      for (let n = 0; n < 6; n++) expect(post(note(n))).toBe(true)
      if (state === 0) socket.opens()
      await Promise.resolve()
      expect(socket.sent.length).toBeGreaterThan(1)
      for (const text of socket.sent) expect(Buffer.byteLength(text)).toBeLessThanOrEqual(CAP)
      const items = socket.sent.flatMap((t) => [JSON.parse(t) as unknown].flat())
      expect(items).toEqual([0, 1, 2, 3, 4, 5].map(note))
    }
  })

  it('refuses a lone message over the cap at the sender, saying why, and sends the rest of the turn', async () => {
    const socket = fakeSocket(1)
    const refusals: string[] = []
    const post = socketPost(socket, (t) => refusals.push(t), CAP)
    post(note(1))
    // Short in UTF-16 units, over the cap in UTF-8 bytes.
    expect(post({ t: 'send', channel: 'set-settings', args: ['漢'.repeat(40)] })).toBe(false)
    post(note(2))
    await Promise.resolve()
    // The refused text never enters the batch, so the notes around it still share one message.
    expect(socket.sent.map((t) => JSON.parse(t) as unknown)).toEqual([[note(1), note(2)]])
    expect(refusals).toEqual([
      expect.stringMatching(/^a "send" message of this view on "set-settings" refused: \d+ bytes/),
    ])
  })
})
