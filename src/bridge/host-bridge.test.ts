/*
 * Checks the bridge over a transport that only records, so what passed the allow-lists can be read
 * from `sent`, `invoked` and `listeners`. Refused calls must leave no trace there and show up in
 * the mocked report or as a rejected promise instead.
 */
import { describe, expect, it, vi } from 'vitest'
import type { EventName } from './contract.js'
import { createHostBridge, type BridgeTransport } from './host-bridge.js'

/** A transport that records what the bridge hands it and lets a test push events. */
function recording() {
  const sent: [string, readonly unknown[]][] = []
  const invoked: [string, readonly unknown[]][] = []
  const listeners = new Map<EventName, ((payload: unknown) => void)[]>()
  const transport: BridgeTransport = {
    send: (channel, args) => void sent.push([channel, args]),
    invoke: (channel, args) => {
      invoked.push([channel, args])
      return Promise.resolve('answer')
    },
    subscribe: (event, listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
  }
  const push = (event: EventName, payload: unknown): void => {
    for (const l of listeners.get(event) ?? []) l(payload)
  }
  const report = { warn: vi.fn(), error: vi.fn() }
  return { transport, sent, invoked, listeners, push, report }
}

describe('createHostBridge', () => {
  // An argument with nothing after the equals sign gives an empty string, which stays distinct
  // from undefined, the result when the argument is absent.
  it('takes the language from the first --uilang= argument, and none without one', () => {
    const { transport } = recording()
    expect(createHostBridge(transport, ['x', '--uilang=zh-CN', '--uilang=en']).lang).toBe('zh-CN')
    expect(createHostBridge(transport, ['--uilang=']).lang).toBe('')
    expect(createHostBridge(transport, ['x']).lang).toBeUndefined()
  })

  it('passes the channels of the shell on and refuses the rest with a warning', async () => {
    const { transport, sent, invoked, report } = recording()
    const { api, nativeDialog } = createHostBridge(transport, [], report)
    api.send('trigger', { type: 'refresh-cursor', payload: {} })
    api.send('set-settings', { main_x: 1 })
    // The casts get names past the type checker that a page's script could pass at run time. A
    // request channel is refused here too, because sends and requests have separate lists.
    api.send('get-settings' as 'trigger', { type: 'exit-app', payload: '' })
    api.send('ipc-internal' as 'trigger', { type: 'exit-app', payload: '' })
    expect(sent).toEqual([
      ['trigger', [{ type: 'refresh-cursor', payload: {} }]],
      ['set-settings', [{ main_x: 1 }]],
    ])
    await expect(api.invoke('get-settings')).resolves.toBe('answer')
    // The dialog call is an ordinary request on the `dialog` channel, with the kind and the
    // options as its two arguments.
    await expect(nativeDialog.openDialog('open-file', { title: 't' })).resolves.toBe('answer')
    await expect(api.invoke('trigger' as 'get-settings')).rejects.toThrow('not a channel')
    expect(invoked).toEqual([
      ['get-settings', []],
      ['dialog', ['open-file', { title: 't' }]],
    ])
    // The two refused sends warn; the refused request does not, since its rejection already tells
    // the caller.
    expect(report.warn).toHaveBeenCalledTimes(2)
  })

  it('subscribes once per event and hands every handler the payload, one failing handler apart', () => {
    const { transport, listeners, push, report } = recording()
    const { api } = createHostBridge(transport, [], report)
    const first = vi.fn()
    const last = vi.fn()
    api.on('mouse-mode2-mode', first)
    api.on('mouse-mode2-mode', () => {
      throw new Error('boom')
    })
    api.on('mouse-mode2-mode', last)
    api.on('not-an-event' as 'status-msg', vi.fn())
    api.on('status-msg', 'not a function' as never)
    // Both refused subscriptions return before the transport is reached, so neither event has a
    // listener there.
    expect([...listeners.keys()]).toEqual(['mouse-mode2-mode'])
    push('mouse-mode2-mode', 3)
    expect(first).toHaveBeenCalledWith(3)
    // This handler was added after the throwing one, so the call proves that the failure is caught
    // per handler and the loop goes on.
    expect(last).toHaveBeenCalledWith(3)
    // The pattern ends in a line break, so the reported text has to continue beyond the error's
    // message.
    expect(report.error).toHaveBeenCalledWith(
      expect.stringMatching(/^handler of "mouse-mode2-mode" failed: Error: boom\n/),
    )
    // One warning is for the unknown event, the other for a known event whose handler is no
    // function.
    expect(report.warn).toHaveBeenCalledTimes(2)
  })
})
