/*
 * Runs the settings wrapper over a stub api whose methods are spies, so a forwarded call shows up
 * on the stub and a call answered by the page leaves it untouched. Settings pushes arrive in a
 * microtask, so the tests await before reading them, while routed trigger reports reach their
 * handlers inside `send` itself. Refusals are read back from the texts of a real logger.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Api } from '../bridge/contract.js'
import { Logger } from '../log/logger.js'
import { withLocalSettings } from './local-settings.js'

function setup() {
  // The fixed answer 'base' tells a forwarded `invoke` from one answered out of the settings map.
  const base = { send: vi.fn(), on: vi.fn(), invoke: vi.fn(() => Promise.resolve('base')) }
  const log = new Logger()
  const api = withLocalSettings(base as unknown as Api, log)
  const pushes: unknown[] = []
  api.on('set-settings', (m) => pushes.push(m))
  return { base, api, log, pushes }
}

describe('withLocalSettings', () => {
  it('merges each partial map and pushes the whole map back after the sender has run', async () => {
    const { api, pushes } = setup()
    api.send('set-settings', { mstg_cursor_speed: 3, mstg_mouse_type: 0 })
    api.send('set-settings', { mstg_cursor_speed: 5 })
    expect(pushes).toEqual([])
    // One turn is enough: both sends queued their push before this await queued its continuation.
    await Promise.resolve()
    // Each push copies the map when it runs, not when it was queued. Both run after the second
    // merge, so even the first shows speed 5 instead of 3.
    expect(pushes).toEqual([
      { mstg_cursor_speed: 5, mstg_mouse_type: 0 },
      { mstg_cursor_speed: 5, mstg_mouse_type: 0 },
    ])
    expect(await api.invoke('get-settings')).toEqual({ mstg_cursor_speed: 5, mstg_mouse_type: 0 })
  })

  it('passes everything else to the page substitute and drops a map that is not one', async () => {
    const { api, base, log, pushes } = setup()
    api.send('trigger', { type: 'restart-app', payload: '' })
    api.on('status-msg', () => undefined)
    expect(await api.invoke('dialog', 'message-box', {})).toBe('base')
    expect(base.send).toHaveBeenCalledWith('trigger', { type: 'restart-app', payload: '' })
    expect(base.on).toHaveBeenCalledWith('status-msg', expect.any(Function))
    api.send('set-settings', ['not', 'a', 'map'] as never)
    // Without this wait the empty list would prove nothing, as a wrongly queued push would not
    // have run yet.
    await Promise.resolve()
    expect(pushes).toEqual([])
    expect(log.texts().some((t) => t.startsWith('set-settings ignored'))).toBe(true)
  })
})

describe('the reports the shell would hand back', () => {
  it('routes mode and select-action reports to the page itself, and refuses malformed ones', () => {
    const { api: typed, base, log } = setup()
    // Malformed reports are what this guards against, so the test sends past the contract's types.
    const api = typed as unknown as {
      send(channel: string, message: unknown): void
      on(channel: string, handler: (payload: unknown) => void): void
    }
    const modes: unknown[] = []
    const statuses: unknown[] = []
    api.on('mouse-mode2-mode', (c) => modes.push(c))
    api.on('select-action-status-from-main', (s) => statuses.push(s))
    api.send('trigger', { type: 'mouse-mode2-mode-from-renderer', payload: 77 })
    // A negative number passes the validator and is delivered; the string sent below is refused.
    api.send('trigger', { type: 'mouse-mode2-mode-from-renderer', payload: -1 })
    api.send('trigger', { type: 'select-action-status', payload: { mode: 2, on_off: 1, extra: 'x' } })
    api.send('trigger', { type: 'mouse-mode2-mode-from-renderer', payload: 'seventy' })
    api.send('trigger', { type: 'select-action-status', payload: { mode: 2 } })
    const asks: unknown[] = []
    api.on('change-mouse-mode-from-main', (a) => asks.push(a))
    api.send('trigger', { type: 'change-mouse-mode', payload: {} })
    api.send('trigger', { type: 'change-mouse-mode', payload: { mode: 77 } })
    expect(asks).toEqual([{}, { mode: 77 }])
    expect(modes).toEqual([77, -1])
    // Passed on as it came, as the shell does.
    expect(statuses).toEqual([{ mode: 2, on_off: 1, extra: 'x' }])
    // Refused reports count as handled too: they are logged and dropped, not forwarded to the
    // substitute.
    expect(base.send).not.toHaveBeenCalled()
    // The two are the string mode and the select-action status without `on_off`.
    expect(log.texts().filter((t) => t.includes('ignored'))).toHaveLength(2)
  })
})
