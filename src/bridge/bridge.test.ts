/*
 * Checks which bridge `getBridge` gives a page: the host's own when the globals hold an `api`,
 * otherwise a substitute chosen by view. The globals are passed in, so no `window` is needed, and
 * a fresh `Logger` makes the log lines countable. Substitutes may deliver in a microtask or not at
 * all, so those cases wait on `flush` before they assert.
 */
import { describe, expect, it, vi } from 'vitest'
import { Logger } from '../log/logger.js'
import { getBridge, sendLoopback } from './bridge.js'
import type { Api, BridgeGlobals } from './contract.js'

/**
 * A timer callback runs only after the queued microtasks have drained, so loop-back deliveries and
 * settled promises have taken effect once this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

describe('getBridge', () => {
  it('hands out the host bridge and its language when one is present', async () => {
    const invoke = vi.fn(() => Promise.resolve())
    const api = { send: vi.fn(), on: vi.fn(), invoke } as unknown as Api
    const bridge = getBridge('main', { globals: { api, lang: 'zh-TW' } })
    expect(bridge.present).toBe(true)
    expect(bridge.api).toBe(api)
    expect(bridge.lang).toBe('zh-TW')
    // A host without its own nativeDialog still gets one that goes through `dialog`.
    await bridge.nativeDialog.openDialog('message-box', { message: 'm' })
    expect(invoke).toHaveBeenCalledWith('dialog', 'message-box', { message: 'm' })
  })

  it.each<[string, BridgeGlobals]>([
    ['no globals', {}],
    ['an empty language', { lang: '' }],
  ])('reports no language and no host with %s', (_, globals) => {
    const bridge = getBridge('signage', { globals, log: new Logger() })
    expect(bridge.present).toBe(false)
    expect(bridge.lang).toBeUndefined()
  })

  it('main window substitute: sends go nowhere and get-settings never answers', async () => {
    const { api } = getBridge('main', { globals: {} })
    const handler = vi.fn()
    api.on('set-settings', handler)
    // The type equals the subscribed event name, so a substitute that looped triggers back would
    // call `handler`. It is not a trigger type of the contract, hence the cast.
    api.send('trigger', { type: 'set-settings', payload: {} } as never)
    api.send('set-settings', { main_x: 1 })
    let settled = false
    // `finally` runs on fulfilment and on rejection, so `settled` staying false rules out both.
    void api.invoke('get-settings').finally(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    expect(handler).not.toHaveBeenCalled()
  })

  it('help window substitute loops its own triggers back to its handlers of that type', async () => {
    const log = new Logger()
    const { api } = getBridge('help', { globals: {}, log })
    const mode = vi.fn()
    const other = vi.fn()
    api.on('mouse-mode2-mode', mode)
    api.on('mouse-mode2-mode', () => {
      throw new Error('boom')
    })
    api.on('select_action_start', other)
    sendLoopback(api, 'mouse-mode2-mode', 3)
    api.send('set-settings', { mstg_x: 1 })
    api.send('trigger', 'no type' as never)
    await flush()
    expect(mode).toHaveBeenCalledTimes(1)
    expect(mode).toHaveBeenCalledWith(3)
    expect(other).not.toHaveBeenCalled()
    // The untyped trigger is logged inside `send` itself, while handlers run in a later microtask,
    // so its line comes first although it was sent last.
    const [dropped, failed] = log.texts()
    expect(dropped).toBe('loop-back: a trigger without a type was dropped')
    expect(failed).toMatch(/^handler of "mouse-mode2-mode" failed: Error: boom\n\s+at /)
    expect(log.texts()).toHaveLength(2)
    await expect(api.invoke('get-settings')).resolves.toEqual({})
  })

  it('signage substitute logs each message with its channel and payload', async () => {
    const log = new Logger()
    const { api, nativeDialog } = getBridge('signage', { globals: {}, log })
    api.send('trigger', { type: 'change-mouse-mode', payload: { mode: 77 } })
    await expect(api.invoke('get-settings')).resolves.toEqual({})
    await nativeDialog.openDialog('open-file', { title: 't' })
    // `get-settings` has no arguments, so its line ends at the channel name with the trailing
    // space trimmed.
    expect(log.texts()).toEqual([
      'api.send trigger {"type":"change-mouse-mode","payload":{"mode":77}}',
      'api.invoke get-settings',
      'api.invoke dialog "open-file" {"title":"t"}',
    ])
  })
})
