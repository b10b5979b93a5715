import { describe, expect, it, vi } from 'vitest'
import type { Api } from '../bridge/contract.js'
import { Logger } from '../log/logger.js'
import { withLocalSettings } from './local-settings.js'

function setup() {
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
    await Promise.resolve()
    expect(pushes).toEqual([
      { mstg_cursor_speed: 5, mstg_mouse_type: 0 },
      { mstg_cursor_speed: 5, mstg_mouse_type: 0 },
    ])
    expect(await api.invoke('get-settings')).toEqual({ mstg_cursor_speed: 5, mstg_mouse_type: 0 })
  })

  it('passes everything else to the page substitute and drops a map that is not one', async () => {
    const { api, base, log, pushes } = setup()
    api.send('trigger', { type: 'restart-app', payload: '' })
    api.on('mouse-mode2-mode', () => undefined)
    expect(await api.invoke('dialog', 'message-box', {})).toBe('base')
    expect(base.send).toHaveBeenCalledWith('trigger', { type: 'restart-app', payload: '' })
    expect(base.on).toHaveBeenCalledWith('mouse-mode2-mode', expect.any(Function))
    api.send('set-settings', ['not', 'a', 'map'] as never)
    await Promise.resolve()
    expect(pushes).toEqual([])
    expect(log.texts().some((t) => t.startsWith('set-settings ignored'))).toBe(true)
  })
})
