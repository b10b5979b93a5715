/*
 * Drives the main window's dialogs through a mounted page: shell events and settings go in, and
 * the cases read which dialog is shown, where the focus is, and which triggers and settings were
 * sent. Several dialogs can be open together, with the topmost one holding the focus and the rest
 * inert. A fresh page starts disconnected with the connect dialog open, so cases about focus first
 * emit a mouse mode to get past it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import '../styles.css'
import { deviceMap, mountPage } from '../testing/page-fixture.js'

// One case fakes the timers; a later one waits on a real setTimeout and would hang if they stayed
// faked.
afterEach(() => {
  vi.useRealTimers()
})

describe('first-run dialogs', () => {
  // An accepted v2 keeps the terms closed whatever the older key says. Otherwise the older key
  // picks the title: false gives the first-time one, true the one for updated terms, and so does
  // the number 1 with no v2 key at all.
  it.each([
    [{ main_app_accepted_tou_v2: true, main_app_accepted_tou: false }, false, undefined],
    [{ main_app_accepted_tou_v2: false, main_app_accepted_tou: false }, true, 'i18n_tou_modal_title'],
    [{ main_app_accepted_tou_v2: false, main_app_accepted_tou: true }, true, 'i18n_tou_modal_title_upd'],
    [{ main_app_accepted_tou: 1 }, true, 'i18n_tou_modal_title_upd'],
  ])('terms of use for %j: open %s, title %s', async (map, open, title) => {
    const f = mountPage()
    await f.answerSettings(map)
    expect(f.el('tou_modal').hidden).toBe(!open)
    if (title) {
      expect(f.el(title).hidden).toBe(false)
      expect(f.el('tou_modal').getAttribute('aria-labelledby')).toBe(title)
    }
  })

  it('accepting stores v2 and closes; the link opens the terms page', async () => {
    const f = mountPage()
    await f.answerSettings({ main_app_accepted_tou_v2: false })
    f.el('tou_title').click()
    f.el('accepttou').click()
    expect(f.el('tou_modal').hidden).toBe(true)
    expect(f.settingsSent()).toEqual([{ main_app_accepted_tou_v2: true }])
    expect(f.triggers()).toEqual([{ type: 'open-browser', payload: 'https://example.test/term.html' }])
    // The shell sends the stored value back; that must not open the dialog again.
    f.emit('set-settings', { main_app_accepted_tou_v2: true })
    expect(f.el('tou_modal').hidden).toBe(true)
  })

  it('never shows the terms without the shell', async () => {
    const f = mountPage({ hasShell: false })
    await f.answerSettings({ main_app_accepted_tou_v2: false })
    expect(f.el('tou_modal').hidden).toBe(true)
  })

  it('opens the instruction once, only for the boolean false, and marks it done at once', async () => {
    const f = mountPage()
    // A missing value is not the boolean false, so the instruction stays closed.
    await f.answerSettings(deviceMap({ main_instruction_is_done: undefined }))
    expect(f.el('instruction_modal').hidden).toBe(true)
    f.emit('set-settings', deviceMap({ main_instruction_is_done: false }))
    expect(f.el('instruction_modal').hidden).toBe(false)
    // Stored on opening, before any button is pressed.
    expect(f.settingsSent()).toEqual([{ main_instruction_is_done: true }])
    // These two links each send a trigger and leave the dialog open; the exit button is what
    // closes it.
    f.el('instruction_os').click()
    f.el('instruction_tutorial').click()
    expect(f.el('instruction_modal').hidden).toBe(false)
    f.el('instruction_exit').click()
    expect(f.el('instruction_modal').hidden).toBe(true)
    expect(f.triggers().map((t) => t.type)).toEqual(['open-os-settings-instruction', 'create-help-window'])
  })
})

describe('blocking and notices', () => {
  it('blocks the window while the tutorial runs', () => {
    const f = mountPage()
    // A leftover child, to show that blocking empties the detail area.
    f.el('disable_modal_detail').append(document.createElement('button'))
    f.emit('help-window-is-active', true)
    expect(f.el('disable_modal').hidden).toBe(false)
    expect(f.el('i18n_disable_msg').textContent).toBe('Settings cannot be changed during the tutorial')
    expect(f.el('disable_modal_detail').childElementCount).toBe(0)
    f.emit('help-window-is-active', false)
    expect(f.el('disable_modal').hidden).toBe(true)
    // A repeated end of the tutorial changes nothing.
    f.emit('help-window-is-active', false)
    expect(f.el('disable_modal').hidden).toBe(true)
  })

  it('shows the restart notice for 5 s; a second one keeps its own timer', () => {
    vi.useFakeTimers()
    const f = mountPage()
    f.page.dialogs.showRestartNotice()
    // The first notice is due to end at 5000 ms. The second, shown at 3000, does not put that off:
    // the dialog is still there at 4999 and gone at 5000.
    vi.advanceTimersByTime(3000)
    f.page.dialogs.showRestartNotice()
    vi.advanceTimersByTime(1999)
    expect(f.el('restart_modal').hidden).toBe(false)
    vi.advanceTimersByTime(1)
    expect(f.el('restart_modal').hidden).toBe(true)
  })

  it('queues messages, shows line feeds as line breaks and returns the focus', () => {
    const f = mountPage()
    f.emit('mouse-mode2-mode', 0)
    // Gives the message a control to return the focus to, which the last line checks.
    f.el('box_mode').focus()
    f.page.dialogs.showMessage('one\ntwo')
    f.page.dialogs.showMessage('three')
    // innerText reads a line break element as a line feed; textContent would join the two words.
    expect(f.el('message_text').innerText).toBe('one\ntwo')
    expect(document.activeElement?.id).toBe('message_ok')
    // The first OK brings up the queued message in the same dialog; the second finds the queue
    // empty, closes it and gives the focus back.
    f.el('message_ok').click()
    expect(f.el('message_text').textContent).toBe('three')
    f.el('message_ok').click()
    expect(f.el('message_modal').hidden).toBe(true)
    expect(document.activeElement?.id).toBe('box_mode')
  })

  it('Escape dismisses a message as OK does, one message at a time', async () => {
    const f = mountPage()
    f.emit('mouse-mode2-mode', 0)
    f.el('box_mode').focus()
    f.page.dialogs.showMessage('one')
    f.page.dialogs.showMessage('two')
    // Each key press takes one message, so the second message needs its own.
    await userEvent.keyboard('{Escape}')
    expect(f.el('message_text').textContent).toBe('two')
    await userEvent.keyboard('{Escape}')
    expect(f.el('message_modal').hidden).toBe(true)
    expect(document.activeElement?.id).toBe('box_mode')
  })

  it('keeps the focus in the topmost dialog and makes everything under it inert', async () => {
    const f = mountPage()
    // Start: disconnected, the connect dialog holds the focus (it has no control inside the shell).
    expect(document.activeElement?.id).toBe('connect_modal')
    // Both first-run dialogs are wanted at once: the terms lie on top, and the instruction waits
    // inert under them along with the connect dialog.
    await f.answerSettings(deviceMap({ main_app_accepted_tou_v2: false, main_instruction_is_done: false }))
    expect(document.activeElement?.id).toBe('tou_title')
    expect([f.el('content').inert, f.el('connect_modal').inert, f.el('instruction_modal').inert]).toEqual([
      true,
      true,
      true,
    ])
    f.el('accepttou').click()
    // Accepting leaves the connect dialog on top: the focus follows it, never to the page under it.
    expect(document.activeElement?.id).toBe('connect_modal')
    // A mouse mode means a connected unit, so the connect dialog no longer keeps the focus from
    // the instruction.
    f.emit('mouse-mode2-mode', 0)
    expect(document.activeElement?.id).toBe('instruction_os')
    f.el('instruction_exit').click()
    expect(f.el('content').inert).toBe(false)
    // Nothing to go back to: the focus goes to the window's first control, not to the page body.
    expect(document.activeElement?.id).toBe('box_mode')
    // A dialog another part of the window opens by itself is followed too.
    f.el('fw_modal').hidden = false
    // The dialog was opened by its attribute alone, with no call into the page's code, so the page
    // gets a turn to notice it before the focus is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(document.activeElement?.id).toBe('fw_modal')
    expect(f.el('content').inert).toBe(true)
  })
})
