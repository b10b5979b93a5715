// The settings web: the main window page with no shell, its settings answered by the page itself, and
// the device side of the settings round trip for real.

import { expect, it } from 'vitest'
import { createIdleApi } from '../bridge/bridge.js'
import { createSettingsSync } from '../device/settings-sync.js'
import { withLocalSettings } from './local-settings.js'
import { mountPage } from './testing/page-fixture.js'

const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0))

it('fills the form from the device broadcast and writes an edit to the device, with no shell', async () => {
  const frames: string[] = []
  const { page, log } = mountPage({
    hasShell: false,
    buildForm: false,
    api: (log) => withLocalSettings(createIdleApi(), log),
    // Called once the page has settings, after the sync below exists.
    device: { applySettingsToDevice: (map) => sync.onSettingsMap(map) },
  })
  const sync = createSettingsSync({
    sendFrame: (f) => {
      frames.push(Array.from(f, (b) => b.toString(16).padStart(2, '0')).join(''))
    },
    updateSettings: (p) => page.copy.updateSettings(p as Parameters<typeof page.copy.updateSettings>[0]),
    alert: (t) => page.dialogs.showMessage(t),
    log,
  })
  await flush()

  // The device link's own reports, as it hands them to the page without a shell in between.
  const broadcast = new Uint8Array(40)
  broadcast.set([0xfa, 0x02, 0, 2, 3, 1, 3, 3, 3, 3, 3, 3, 0, 0, 0, 0, 0, 0, 3, 3, 3, 0xee, 0x02, 0x90, 0x01])
  broadcast.set([1, 0, 3, 2, 3, 3, 3, 3, 3, 34, 35, 36, 37, 38, 0], 25)
  sync.onSettingsBroadcast(broadcast)
  page.panel.onMouseMode(0)
  await flush()
  const speed = document.getElementById('mstg_cursor_speed') as HTMLInputElement
  expect([speed.value, speed.disabled]).toEqual(['3', false])
  expect(document.getElementById('mstg_scroll_mode')?.textContent).toBe('Scroll disabled')
  expect(frames).toEqual([])

  speed.value = '5'
  speed.dispatchEvent(new Event('change', { bubbles: true }))
  await flush()
  expect(frames).toHaveLength(1)
  expect(frames[0]?.slice(0, 4)).toBe('fa51')
  expect(frames[0]?.slice(2 * 6, 2 * 7)).toBe('05')
  document.body.replaceChildren()
})
