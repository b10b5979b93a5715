import { afterEach, describe, expect, it, vi } from 'vitest'
import { renderMessage, renderText } from '../texts/fill.js'
import { isTextKey, text } from '../texts/catalogue.js'
import { mountPage } from '../testing/page-fixture.js'
import { createFirmwareFlow } from './firmware-flow.js'

afterEach(() => {
  vi.useRealTimers()
})

function setup(mode = 0) {
  const f = mountPage({ lang: 'en' })
  // A device that reports its version is connected: the connect dialog is gone.
  f.page.dialogs.closeConnectDialog()
  const frames: number[][] = []
  const device = {
    currentMode: mode,
    isOpen: true,
    // The unit answers each SET_BOOT_MODE with the mode the update expects, a second late.
    answers: [253, 254],
    sendFrame: (frame: Uint8Array) => {
      frames.push(Array.from(frame))
      return Promise.resolve()
    },
    waitForMouseMode() {
      const code = this.answers.shift() ?? 0
      return new Promise<number>((resolve) => setTimeout(() => resolve(code), 1000))
    },
    cancelModeWait: () => undefined,
  }
  const flow = createFirmwareFlow({
    doc: document,
    lang: 'en',
    text: (key) => (isTextKey(key) ? text(key, 'en') : key),
    renderText,
    renderMessage,
    dialogs: f.page.dialogs,
    showFirmwareVersion: (a, b, c) => f.page.footer.showFirmwareVersion(a, b, c),
    sendTrigger: f.page.sendTrigger,
    device,
    setting: () => undefined,
    updateSettings: () => undefined,
    changelogUrl: 'https://example.test/changelog2.html',
    log: f.log,
    loadBundle: () =>
      Promise.resolve([
        { path: './lib/a.mpy', bytes: new Uint8Array(481) },
        { path: './lib/b.mpy', bytes: new Uint8Array(1) },
      ]),
  })
  const buttons = () =>
    [...f.el('disable_modal_detail').querySelectorAll('button')].map((b) => ({
      text: b.textContent,
      emphasised: b.classList.contains('emphasised'),
    }))
  return { f, flow, frames, buttons, device }
}

describe('firmware offers', () => {
  it('offers the update to 1.2.3 with three buttons, the first emphasised and focused', () => {
    const { f, flow, buttons } = setup()
    flow.handleFirmwareVersion(1, 2, 3)
    expect(f.el('firmware_version').textContent).toBe('firmware version: 1.2.3')
    expect(f.el('disable_modal').hidden).toBe(false)
    expect(f.el('i18n_disable_msg').textContent).toBe('Firmware can be updated')
    expect(f.el('disable_modal_detail').querySelector('p')?.textContent).toBe(
      'Updating the firmware of HALVIN NODRA will enable new features. The update will take about 1 minute.',
    )
    expect(buttons()).toEqual([
      { text: 'Update', emphasised: true },
      { text: 'Check changelog on the web', emphasised: false },
      { text: 'Exit the app without updating', emphasised: false },
    ])
    expect(document.activeElement?.textContent).toBe('Update')
    expect(f.triggers()).toEqual([{ type: 'change-window-type', payload: 2 }])

    f.el('i18n_disable_msg_fw_changelog_open').click()
    expect(f.el('disable_modal').hidden).toBe(false)
    f.el('i18n_disable_msg_fw_confirm_exit').click()
    expect(f.triggers().slice(1)).toEqual([
      { type: 'open-browser', payload: 'https://example.test/changelog2.html' },
      { type: 'exit-app', payload: {} },
    ])
  })

  it.each([
    ['2.0.0', [2, 0, 0], 0],
    ['any version in update mode', [1, 2, 3], 253],
  ] as const)('closes the blocking dialog and offers nothing for %s', (_what, [a, b, c], mode) => {
    const { f, flow } = setup(mode)
    f.page.dialogs.open('disable_modal')
    f.el('disable_modal_detail').append(document.createElement('p'))
    flow.handleFirmwareVersion(a, b, c)
    expect(f.el('disable_modal').hidden).toBe(true)
    expect(f.el('disable_modal_detail').childElementCount).toBe(0)
    expect(f.triggers()).toEqual([])
  })

  it('offers the downgrade with "Do not update" emphasised; it closes the dialog', () => {
    const { f, flow, buttons } = setup()
    flow.offerFirmwareDowngrade()
    expect(f.el('disable_modal_detail').querySelector('p')?.textContent).toBe(
      'Downgrade firmware version to 1.2.3.',
    )
    expect(buttons()).toEqual([
      { text: 'Update', emphasised: false },
      { text: 'Do not update', emphasised: true },
    ])
    expect(document.activeElement?.textContent).toBe('Do not update')
    f.el('i18n_disable_msg_fw_confirm_cancel').click()
    expect(f.el('disable_modal').hidden).toBe(true)
  })
})

describe('firmware progress dialog', () => {
  it('opens on "Update", shows files and bytes as the device takes them, and closes at the end', async () => {
    vi.useFakeTimers()
    const { f, flow, frames } = setup()
    flow.offerFirmwareDowngrade()
    f.el('i18n_disable_msg_fw_confirm_ok').click()
    expect(f.el('disable_modal').hidden).toBe(true)
    expect(f.el('fw_modal').hidden).toBe(false)
    expect(f.el('i18n_fw_update_msg').innerHTML).toContain('Updating firmware.<br>')
    expect(f.el('fw_progress_text').textContent).toBe('Preparing the update…')
    expect(f.el('fw_modal').contains(document.activeElement)).toBe(true)
    // Tab stays inside: the window behind is blocked.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(f.el('fw_modal').contains(document.activeElement)).toBe(true)

    await vi.advanceTimersByTimeAsync(1500) // 500 ms, then the mode answer a second later
    expect(frames[0]).toEqual([0xf2, 0x59, 251, 1])
    const answer = async (code: number) => {
      flow.handleFileCommandResponse(Uint8Array.of(0xf3, 0x20, code, 0, 0))
      await vi.advanceTimersByTimeAsync(0)
    }
    await answer(1)
    await answer(2)
    await answer(3)
    const bar = f.el<HTMLProgressElement>('fw_progress')
    expect([bar.value, bar.max]).toEqual([240, 482])
    expect(f.el('fw_progress_text').textContent).toBe('File 1 of 2 · 240 of 482 bytes')
    expect(f.el('fw_progress_status').textContent).toBe('File 1 of 2')
    expect(f.el('fw_progress_status').getAttribute('role')).toBe('status')
    await answer(3)
    await answer(4)
    expect(f.el('fw_progress_status').textContent).toBe('File 2 of 2')
    await answer(2)
    await answer(4)
    await vi.advanceTimersByTimeAsync(500) // the pause after the pass
    expect(f.el('fw_progress_text').textContent).toBe('Finishing the update…')
    expect(f.el('fw_modal').hidden).toBe(false)
    await vi.advanceTimersByTimeAsync(1000) // stage 2's answer
    expect(frames.at(-1)).toEqual([0xf2, 0x59, 0, 1])
    expect(f.el('fw_modal').hidden).toBe(true)
    expect(f.el('message_modal').hidden).toBe(true)
  })

  it('closes with the failure text when the device stops answering', async () => {
    vi.useFakeTimers()
    const { f, flow } = setup()
    flow.offerFirmwareUpdate()
    f.el('i18n_disable_msg_fw_confirm_ok').click()
    await vi.advanceTimersByTimeAsync(1500)
    await vi.advanceTimersByTimeAsync(5000)
    expect(f.el('fw_modal').hidden).toBe(true)
    expect(f.el('message_modal').hidden).toBe(false)
    expect(f.el('message_text').innerText).toBe(
      'An exception occurred while updating the firmware.\nPlease restart the companion app and reconnect to HALVIN NODRA.',
    )
  })
})
