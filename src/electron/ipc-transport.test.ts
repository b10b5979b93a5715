/*
 * Checks how the transport groups, orders and refuses messages, against a fake IPC that writes
 * down what reaches it. Sends collect in a batch that leaves in a microtask, so a test ends a turn
 * with `await Promise.resolve()` or with an `invoke`, which empties the batch first. Sends and
 * requests land in one list, which makes their relative order comparable.
 */
import { describe, expect, it } from 'vitest'
import { MAX_MESSAGE_BYTES } from '../bridge/message-cap.js'
import { SENDS_CHANNEL } from './ipc-sends.js'
import { ipcTransport } from './ipc-transport.js'

function recordingIpc() {
  const sent: unknown[][] = []
  const errors: string[] = []
  const transport = ipcTransport(
    {
      send: (channel: string, ...args: unknown[]) => void sent.push([channel, ...args]),
      invoke: (channel: string) => {
        sent.push(['invoke', channel])
        return Promise.resolve(`answer on ${channel}`)
      },
      on: () => undefined as never,
    },
    { error: (t) => errors.push(t) },
  )
  return { sent, errors, transport }
}

describe('IPC transport', () => {
  it('sends the messages of one turn as one, a lone one as itself, and all before a request', async () => {
    const { sent, transport } = recordingIpc()
    transport.send('trigger', [{ type: 'a', payload: 1 }])
    transport.send('set-settings', [{ main_x: 1 }])
    // The first send queued the flush ahead of this continuation, so it has run when the test goes
    // on; without the wait the next send would join the same batch.
    await Promise.resolve()
    transport.send('trigger', [{ type: 'b', payload: 2 }])
    await Promise.resolve()
    transport.send('trigger', [{ type: 'c', payload: 3 }])
    // No wait before this one: `invoke` flushes 'c' itself, and the microtask still queued then
    // finds an empty batch and sends nothing.
    await transport.invoke('get-settings', [])
    expect(sent).toEqual([
      [
        SENDS_CHANNEL,
        [
          ['trigger', [{ type: 'a', payload: 1 }]],
          ['set-settings', [{ main_x: 1 }]],
        ],
      ],
      ['trigger', { type: 'b', payload: 2 }],
      ['trigger', { type: 'c', payload: 3 }],
      ['invoke', 'get-settings'],
    ])
  })

  it('keeps a turn of big messages under the cap, in order', async () => {
    const { sent, transport } = recordingIpc()
    // One payload of about 349,425 characters fits under the 1,048,576-byte cap; five, some 1.75
    // million, need at least two sends.
    const third = (n: number) => ({ type: `t${n}`, payload: 'x'.repeat(MAX_MESSAGE_BYTES / 3 - 100) })
    for (let n = 0; n < 5; n++) transport.send('trigger', [third(n)])
    await Promise.resolve()
    expect(sent.length).toBeGreaterThan(1)
    for (const [, ...args] of sent)
      expect(Buffer.byteLength(JSON.stringify(args))).toBeLessThan(MAX_MESSAGE_BYTES)
    const types = sent.flatMap(([channel, ...args]) =>
      channel === SENDS_CHANNEL
        ? (args[0] as [string, { type: string }[]][]).map((s) => s[1][0]?.type)
        : [(args[0] as { type: string }).type],
    )
    expect(types).toEqual(['t0', 't1', 't2', 't3', 't4'])
  })

  it('refuses a message over the cap at the sender with a logged error, and carries the next one', async () => {
    const { sent, errors, transport } = recordingIpc()
    // 'é' is one character but two bytes in UTF-8: the payload alone is 1,048,576 bytes, and the
    // JSON around it goes over the cap.
    const big = { type: 'x', payload: 'é'.repeat(MAX_MESSAGE_BYTES / 2) }
    transport.send('trigger', [big])
    await expect(transport.invoke('get-settings', [big])).rejects.toThrow(/refused/)
    transport.send('trigger', [{ type: 'small', payload: '' }])
    // Its bound is over the cap, its text is not: carried.
    const wide = { type: 'wide', payload: '\n'.repeat(MAX_MESSAGE_BYTES / 4) }
    // Each newline is two bytes in JSON, so the 262,144 of them come to about half the cap.
    transport.send('trigger', [wide])
    expect(await transport.invoke('get-settings', [])).toBe('answer on get-settings')
    expect(sent).toEqual([
      [
        SENDS_CHANNEL,
        [
          ['trigger', [{ type: 'small', payload: '' }]],
          ['trigger', [wide]],
        ],
      ],
      ['invoke', 'get-settings'],
    ])
    expect(errors).toEqual([
      expect.stringMatching(
        /^a "send" message of this view on "trigger" refused: \d+ bytes is more than the 1 MiB/,
      ),
      expect.stringMatching(/^a "invoke" message of this view on "get-settings" refused/),
    ])
  })
})
