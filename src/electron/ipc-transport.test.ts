import { describe, expect, it } from 'vitest'
import { MAX_MESSAGE_BYTES } from '../bridge/message-cap.js'
import { ipcTransport } from './ipc-transport.js'

describe('IPC transport', () => {
  it('refuses a message over the cap at the sender with a logged error, and carries the next one', async () => {
    const sent: unknown[][] = []
    const errors: string[] = []
    const transport = ipcTransport(
      {
        send: (channel: string, ...args: unknown[]) => void sent.push([channel, ...args]),
        invoke: (channel: string) => Promise.resolve(`answer on ${channel}`),
        on: () => undefined as never,
      },
      { error: (t) => errors.push(t) },
    )
    const big = { type: 'x', payload: 'é'.repeat(MAX_MESSAGE_BYTES / 2) }
    transport.send('trigger', [big])
    await expect(transport.invoke('get-settings', [big])).rejects.toThrow(/refused/)
    transport.send('trigger', [{ type: 'small', payload: '' }])
    // Its bound is over the cap, its text is not: carried.
    const wide = { type: 'wide', payload: '\n'.repeat(MAX_MESSAGE_BYTES / 4) }
    transport.send('trigger', [wide])
    expect(await transport.invoke('get-settings', [])).toBe('answer on get-settings')
    expect(sent).toEqual([
      ['trigger', { type: 'small', payload: '' }],
      ['trigger', wide],
    ])
    expect(errors).toEqual([
      expect.stringMatching(
        /^a "send" message of this view on "trigger" refused: \d+ bytes is more than the 1 MiB/,
      ),
      expect.stringMatching(/^a "invoke" message of this view on "get-settings" refused/),
    ])
  })
})
