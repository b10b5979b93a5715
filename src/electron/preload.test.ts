/*
 * Runs the real preload against a fake Electron and looks at what a page would get. The preload
 * does its work while it is imported, so `loadPreload` imports it again for each test, with the
 * start arguments that test wants. The tests then call the exposed objects as a page would, and
 * read the fake `ipcRenderer` to see what got through.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Api, NativeDialog } from '../bridge/contract.js'
import type { electron as FakeElectron } from './testing/fake-electron.js'

vi.mock('electron', async () => (await import('./testing/fake-electron.js')).electron)

let ipcRenderer: (typeof FakeElectron)['ipcRenderer']

/** Runs the preload afresh in a page started with `argv`; returns what it put into the page. */
async function loadPreload(argv: string[]): Promise<Map<string, unknown>> {
  const saved = process.argv
  // Set before the import, since the preload takes `process.argv` as it loads; the `finally` puts
  // the old one back even when the import fails.
  process.argv = argv
  try {
    // Without this the second import would return the cached module and expose nothing.
    vi.resetModules()
    // The mocked module itself: the instance the preload sees.
    const fake = (await import('electron')) as unknown as typeof FakeElectron
    // The records are emptied before the preload runs, so what they hold afterwards comes from
    // this load alone.
    fake.contextBridge.exposed.clear()
    ipcRenderer = fake.ipcRenderer
    ipcRenderer.listeners.clear()
    ipcRenderer.sent.length = 0
    ipcRenderer.invoked.length = 0
    await import('./preload.js')
    return fake.contextBridge.exposed
  } finally {
    process.argv = saved
  }
}

describe('preload', () => {
  it('puts only the bridge into the page, with the window language from its start argument', async () => {
    const exposed = await loadPreload(['electron', '--type=renderer', '--uilang=zh-TW'])
    expect([...exposed.keys()].sort()).toEqual(['api', 'lang', 'nativeDialog'])
    expect(exposed.get('lang')).toBe('zh-TW')
    expect(Object.keys(exposed.get('api') as object).sort()).toEqual(['invoke', 'on', 'send'])
  })

  it('leaves the language out when the window got none', async () => {
    const exposed = await loadPreload(['electron', '--type=renderer'])
    // `has` rather than `get`: the preload must not expose the name at all, and a `lang` exposed
    // as undefined would fail here.
    expect(exposed.has('lang')).toBe(false)
  })

  it('forwards the four channels and nothing else', async () => {
    const exposed = await loadPreload(['electron'])
    const api = exposed.get('api') as Api
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.send('trigger', { type: 'exit-app', payload: null } as never)
    api.send('set-settings', { main_x: true })
    // A real channel, but one for requests only: sending on it is refused like an unknown name.
    // The casts get these calls past the types, so that the check at run time is what is tested.
    api.send('get-settings' as 'trigger', { type: 'x', payload: 1 } as never)
    api.send('some-internal-channel' as 'trigger', { type: 'x', payload: 1 } as never)
    await Promise.resolve()
    // The sends of one turn leave together, in order.
    expect(ipcRenderer.sent).toEqual([
      [
        'bridge-sends',
        [
          ['trigger', [{ type: 'exit-app', payload: null }]],
          ['set-settings', [{ main_x: true }]],
        ],
      ],
    ])
    await expect(api.invoke('get-settings')).resolves.toBe('answer')
    await expect(
      (exposed.get('nativeDialog') as NativeDialog).openDialog('message-box', { message: 'm' }),
    ).resolves.toBe('answer')
    await expect(api.invoke('trigger' as 'get-settings')).rejects.toThrow('not a channel')
    // The refused 'trigger' request is not in the list, so it was rejected before it reached IPC.
    // The dialog's kind and options travel as separate arguments.
    expect(ipcRenderer.invoked).toEqual([['get-settings'], ['dialog', 'message-box', { message: 'm' }]])
    // One warning for each of the two refused sends; the refused request rejects its promise
    // instead.
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it('subscribes only to pushed events, and hands the handler the payload alone', async () => {
    const exposed = await loadPreload(['electron'])
    const api = exposed.get('api') as Api
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const mode = vi.fn()
    const stray = vi.fn()
    api.on('mouse-mode2-mode', mode)
    api.on('select_action_start', mode)
    api.on('ELECTRON_BROWSER_WINDOW_ALERT' as 'status-msg', stray)
    ipcRenderer.emit('mouse-mode2-mode', { sender: ipcRenderer, senderId: 0 }, 3)
    ipcRenderer.emit('select_action_start', { sender: ipcRenderer }, { disable_dandd: false })
    ipcRenderer.emit('ELECTRON_BROWSER_WINDOW_ALERT', {}, 'x')
    // Each call holds exactly one argument, so the event object given to `emit` was not passed on,
    // not even as a second argument.
    expect(mode.mock.calls).toEqual([[3], [{ disable_dandd: false }]])
    expect(stray).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})
