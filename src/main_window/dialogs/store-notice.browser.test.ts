import { describe, expect, it } from 'vitest'
import { mountPage } from '../testing/page-fixture.js'

describe('settings file notices in the main window', () => {
  it('tells a run of failed writes once, with the reason, and takes it back when a write succeeds', () => {
    const f = mountPage({ lang: 'en' })
    f.page.dialogs.closeConnectDialog()
    f.emit('settings-store-status', { state: 'write-failed', reason: 'ENOSPC: no space left on device' })
    expect(f.el('message_modal').hidden).toBe(false)
    expect(f.el('message_text').innerText).toBe(
      'Your settings could not be saved (ENOSPC: no space left on device).\n' +
        'They apply now, but will be lost when the app ends. They are saved again at your next change.',
    )
    expect(f.el('message_modal').contains(document.activeElement)).toBe(true)
    // The same run, told again (a new get-settings): no second message.
    f.emit('settings-store-status', { state: 'write-failed', reason: 'ENOSPC: no space left on device' })
    f.el('message_ok').click()
    expect(f.el('message_modal').hidden).toBe(true)
    f.emit('settings-store-status', { state: 'written' })
    // A new run is told again; a write that succeeds closes it while it shows.
    f.emit('settings-store-status', { state: 'write-failed', reason: 'EROFS' })
    expect(f.el('message_modal').hidden).toBe(false)
    f.emit('settings-store-status', { state: 'written' })
    expect(f.el('message_modal').hidden).toBe(true)
  })

  it('says where the copy of a damaged file lies, behind a message already showing', () => {
    const f = mountPage({ lang: 'ja' })
    f.page.dialogs.closeConnectDialog()
    f.page.dialogs.showMessage('first')
    f.emit('settings-store-status', { state: 'moved-aside', path: '/home/u/config.json.broken-1' })
    f.emit('settings-store-status', { state: 'nonsense' })
    expect(f.el('message_text').innerText).toBe('first')
    f.el('message_ok').click()
    expect(f.el('message_text').innerText).toBe(
      '設定ファイルを読み込めなかったため、既定の設定を使います。\n元のファイルのコピーはここにあります：\n/home/u/config.json.broken-1',
    )
    expect(f.log.texts().some((t) => t.startsWith('settings-store-status not understood'))).toBe(true)
  })
})
