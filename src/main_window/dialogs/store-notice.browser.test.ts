/*
 * Mounts the window page, feeds it `settings-store-status` payloads and reads the message dialog
 * back from the DOM. Each payload passes through the store notice, which words it, and then the
 * dialogs' message queue, which shows one text at a time. The order of events matters: the notice
 * remembers a failed run until `written`, and the queue moves on when a message is dismissed or
 * withdrawn.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../testing/page-fixture.js'

describe('settings file notices in the main window', () => {
  it('tells a run of failed writes once, with the reason, and takes it back when a write succeeds', () => {
    const f = mountPage({ lang: 'en' })
    f.page.dialogs.closeConnectDialog()
    // With no `code` in the payload, the reason is shown as the system worded it.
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
    // The message has already left the queue, so nothing is withdrawn; this event ends the run,
    // without which the next failure would stay silent.
    f.emit('settings-store-status', { state: 'written' })
    // A new run is told again; a write that succeeds closes it while it shows.
    f.emit('settings-store-status', { state: 'write-failed', reason: 'EROFS' })
    expect(f.el('message_modal').hidden).toBe(false)
    f.emit('settings-store-status', { state: 'written' })
    expect(f.el('message_modal').hidden).toBe(true)
  })

  // EIO has no text of its own, so its row expects the raw reason; the other codes must not let
  // their filler `x` through.
  it.each([
    ['ja', 'ENOSPC', '設定を保存できませんでした（ディスクの空き容量がありません）。'],
    ['en', 'EACCES', 'Your settings could not be saved (no permission to write the settings file).'],
    ['zh-CN', 'EROFS', '无法保存您的设置（磁盘为只读）。'],
    ['en', 'EIO', "Your settings could not be saved (EIO: i/o error, open '/home/u/x.json')."],
  ] as const)('tells the reason of a %s write failure %s in the window language', (lang, code, first) => {
    const f = mountPage({ lang })
    f.page.dialogs.closeConnectDialog()
    f.emit('settings-store-status', {
      state: 'write-failed',
      reason: `${code}: ${code === 'EIO' ? 'i/o error' : 'x'}, open '/home/u/x.json'`,
      code,
    })
    expect(f.el('message_text').innerText.split('\n')[0]).toBe(first)
  })

  it('says where the copy of a damaged file lies, behind a message already showing', () => {
    const f = mountPage({ lang: 'ja' })
    f.page.dialogs.closeConnectDialog()
    f.page.dialogs.showMessage('first')
    f.emit('settings-store-status', { state: 'moved-aside', path: '/home/u/config.json.broken-1' })
    // An unknown state is logged and queues nothing, so one OK click leads straight to the path
    // message.
    f.emit('settings-store-status', { state: 'nonsense' })
    expect(f.el('message_text').innerText).toBe('first')
    f.el('message_ok').click()
    expect(f.el('message_text').innerText).toBe(
      '設定ファイルを読み込めなかったため、既定の設定を使います。\n元のファイルのコピーはここにあります：\n/home/u/config.json.broken-1',
    )
    expect(f.log.texts().some((t) => t.startsWith('settings-store-status not understood'))).toBe(true)
  })
})
