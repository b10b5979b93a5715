/*
 * Runs the firmware flow in a mounted page, with a scripted device that records each frame sent
 * and answers mode waits a second later. `setup` joins the two; a version report or an offer call
 * opens the blocking dialog, and its buttons or its countdown lead to the update and the progress
 * dialog. The transfer then goes forward only when a test passes in the unit's answers. Timed
 * tests switch to the fake clock before `setup`, and the hook after each test closes the flow
 * before the real clock returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { renderMessage, renderText } from '../texts/fill.js'
import { isTextKey, text } from '../texts/catalogue.js'
import { mountPage } from '../testing/page-fixture.js'
import { createFirmwareFlow } from './firmware-flow.js'

// Each test's flow is closed as an unplug would, and its timers run out under the fake clock: an
// update still running would otherwise go on in the next test's page.
const endings: (() => void)[] = []
// The order matters: `splice(0)` empties the list so no flow is closed twice, closing comes before
// the timers run out, and they must run out before the real clock is put back. Tests without a
// fake clock skip that run, which needs one.
afterEach(async () => {
  for (const end of endings.splice(0)) end()
  if (vi.isFakeTimers()) await vi.runAllTimersAsync()
  vi.useRealTimers()
})

const FAILURE =
  'An exception occurred while updating the firmware.\nPlease restart the companion app and reconnect to HALVIN NODRA.'

/**
 * Mode 0 gives the ordinary offers; 252 and 253 make the flow see an update that was cut off. The
 * default files, 481 and 1 bytes, give the total of 482 in the progress test.
 */
function setup(
  mode = 0,
  files = [
    { path: './lib/a.mpy', bytes: new Uint8Array(481) },
    { path: './lib/b.mpy', bytes: new Uint8Array(1) },
  ],
) {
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
    // Takes the next answer when asked, not when the second is over, and falls back to 0 once both
    // are used. It reads `this`, so it has to be called on the object, as the flow does through
    // `deps.device`.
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
    loadBundle: () => Promise.resolve(files),
  })
  // `isOpen` goes false before `linkClosed`, as a failure reported while the device still counts
  // as open would bring up the offer to try again instead of a message.
  endings.push(() => {
    device.isOpen = false
    flow.linkClosed()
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

    // The change log and exit actions only send a trigger; neither dismisses the offer, so the
    // dialog is still open after the first click and both buttons can be pressed in one offer.
    // `slice(1)` leaves out the window-type trigger of the version report.
    f.el('i18n_disable_msg_fw_changelog_open').click()
    expect(f.el('disable_modal').hidden).toBe(false)
    f.el('i18n_disable_msg_fw_confirm_exit').click()
    expect(f.triggers().slice(1)).toEqual([
      { type: 'open-browser', payload: 'https://example.test/changelog2.html' },
      { type: 'exit-app', payload: {} },
    ])
  })

  it('closes the blocking dialog and offers nothing for 2.0.0', () => {
    const { f, flow } = setup()
    f.page.dialogs.open('disable_modal')
    f.el('disable_modal_detail').append(document.createElement('p'))
    flow.handleFirmwareVersion(2, 0, 0)
    expect(f.el('disable_modal').hidden).toBe(true)
    expect(f.el('disable_modal_detail').childElementCount).toBe(0)
    expect(f.triggers()).toEqual([])
  })

  // The update mode is looked at before the version, so 2.0.0 in mode 253 gets an offer that it
  // does not get in mode 0.
  it.each([
    [253, [2, 0, 0]],
    [253, [1, 2, 3]],
    [252, [1, 2, 3]],
  ] as const)(
    'offers a unit found in update mode %i on %j the update again, saying the last one did not finish',
    (mode, [a, b, c]) => {
      const { f, flow, buttons } = setup(mode)
      flow.handleFirmwareVersion(a, b, c)
      expect(f.el('disable_modal').hidden).toBe(false)
      expect(f.el('disable_modal_detail').querySelector('p')?.textContent).toMatch(
        /^The last firmware update did not finish/,
      )
      expect(buttons()).toEqual([
        { text: 'Update', emphasised: true },
        { text: 'Check changelog on the web', emphasised: false },
        { text: 'Do not update', emphasised: false },
      ])
      expect(f.triggers()).toEqual([{ type: 'change-window-type', payload: 2 }])
    },
  )
})

describe('the offer to finish an update counts down and starts it by itself', () => {
  const line = () => document.getElementById('fw_auto_update')

  it('tells the seconds left in a live region and starts the update at the end', async () => {
    vi.useFakeTimers()
    const { f, flow, frames } = setup(253)
    flow.handleFirmwareVersion(1, 2, 3)
    expect(line()?.getAttribute('aria-live')).toBe('polite')
    expect(line()?.textContent).toBe(
      'HALVIN NODRA cannot be used until its update completes, so the update starts by itself in 10 s. To stop it, choose "Do not update".',
    )
    await vi.advanceTimersByTimeAsync(3000)
    expect(line()?.textContent).toContain('in 7 s.')
    // 3,000 + 6,900 = 9,900 ms: a tenth of a second before the end nothing has started. The next
    // 100 ms close the offer and open the progress dialog, and the first frame follows after the
    // updater's 500 ms pause.
    await vi.advanceTimersByTimeAsync(6900)
    expect(f.el('fw_modal').hidden).toBe(true)
    expect(frames).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(f.el('disable_modal').hidden).toBe(true)
    expect(f.el('fw_modal').hidden).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(frames[0]).toEqual([0xf2, 0x59, 251, 1])
  })

  it.each([
    ['"Do not update"', 'i18n_disable_msg_fw_confirm_cancel'],
    ['"Update" (at once)', 'i18n_disable_msg_fw_confirm_ok'],
  ])('%s ends the countdown: no second start', async (_what, id) => {
    vi.useFakeTimers()
    const { f, flow, frames } = setup(253)
    flow.handleFirmwareVersion(1, 2, 3)
    await vi.advanceTimersByTimeAsync(2000)
    f.el(id).click()
    // Pressed at 2 s, "Update" sends its frame at 2.5 s, gets the mode answer at 3.5 s and times
    // out at 8.5 s for lack of a transfer answer. No update is running at 10 s, so a countdown
    // left alive would not be stopped by the busy check and would show up as a second start.
    await vi.advanceTimersByTimeAsync(20_000)
    const starts = frames.filter((fr) => fr.join() === [0xf2, 0x59, 251, 1].join()).length
    expect(starts).toBe(id === 'i18n_disable_msg_fw_confirm_ok' ? 1 : 0)
    if (id === 'i18n_disable_msg_fw_confirm_cancel') expect(f.el('disable_modal').hidden).toBe(true)
  })

  it('waits while a helper moves the pointer or presses keys, and runs on once they are still', async () => {
    vi.useFakeTimers()
    const { f, flow, frames } = setup(252)
    flow.handleFirmwareVersion(1, 2, 3)
    await vi.advanceTimersByTimeAsync(8000)
    const dialog = f.el('disable_modal')
    // A pointer event with no movement (the page changing under a resting pointer) holds nothing.
    dialog.dispatchEvent(new PointerEvent('pointermove', { bubbles: true }))
    dialog.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, movementX: 3 }))
    expect(line()?.textContent).toBe(
      'The countdown waits while you use this window (2 s left). To stop the update, choose "Do not update".',
    )
    await vi.advanceTimersByTimeAsync(3000)
    // The key at 11 s starts the 4 s of stillness again, to 15 s. With the pointer's hold alone
    // the count would have gone on at 12 s and the update begun at 14 s, so the offer still open
    // at 14.9 s shows that the key counted.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    await vi.advanceTimersByTimeAsync(3900)
    expect(f.el('disable_modal').hidden).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(line()?.textContent).toContain('in 2 s.')
    await vi.advanceTimersByTimeAsync(2000)
    expect(f.el('fw_modal').hidden).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(frames[0]).toEqual([0xf2, 0x59, 251, 1])
  })

  it('is withdrawn when the unit is unplugged: no update starts with no unit on the line', async () => {
    vi.useFakeTimers()
    const { f, flow, frames, device } = setup(253)
    flow.handleFirmwareVersion(1, 2, 3)
    await vi.advanceTimersByTimeAsync(4000)
    device.isOpen = false
    flow.linkClosed()
    expect(f.el('disable_modal').hidden).toBe(true)
    expect(line()).toBeNull()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(frames).toEqual([])
    expect(f.el('fw_modal').hidden).toBe(true)
  })

  it('stays in view with its countdown while the help window opens and closes; the notice comes back after it', async () => {
    vi.useFakeTimers()
    const { f, flow, frames } = setup(253)
    flow.handleFirmwareVersion(1, 2, 3)
    // The help window's notice uses the same dialog. The offer holds that dialog until it is
    // answered, so opening or closing help neither hides the offer nor pauses its count.
    f.emit('help-window-is-active', true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(f.el('disable_modal').hidden).toBe(false)
    expect(line()?.textContent).toContain('in 7 s.')
    f.emit('help-window-is-active', false)
    expect(f.el('disable_modal').hidden).toBe(false)
    expect(line()?.textContent).toContain('in 7 s.')
    // Answered while the help window is open again: that window's notice takes the dialog back.
    f.emit('help-window-is-active', true)
    // Cancelling releases the dialog instead of closing it outright. With help still open it stays
    // up with the help text and no buttons, and goes only when help closes.
    f.el('i18n_disable_msg_fw_confirm_cancel').click()
    expect(f.el('disable_modal').hidden).toBe(false)
    expect(f.el('i18n_disable_msg').textContent).toBe(text('i18n_disable_msg_help', 'en'))
    expect(f.el('disable_modal_detail').childElementCount).toBe(0)
    f.emit('help-window-is-active', false)
    expect(f.el('disable_modal').hidden).toBe(true)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(frames).toEqual([])
  })

  it('the other offers start nothing by themselves', async () => {
    vi.useFakeTimers()
    const { f, flow, frames } = setup()
    flow.handleFirmwareVersion(1, 2, 3)
    expect(line()).toBeNull()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(f.el('disable_modal').hidden).toBe(false)
    expect(frames).toEqual([])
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
    // Focus goes to the emphasised button, here the refusal, so pressing Enter at once does not
    // start a downgrade.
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
    // The code sits in the third byte of the reply. The zero-length advance lets the promises
    // behind a reply settle, so the next reply finds the transfer ready for it.
    const answer = async (code: number) => {
      flow.handleFileCommandResponse(Uint8Array.of(0xf3, 0x20, code, 0, 0))
      await vi.advanceTimersByTimeAsync(0)
    }
    await answer(1)
    await answer(2)
    await answer(3)
    // The first code 3 brings the count to 240. The 481-byte file thus takes two of them and a
    // closing 4 (240 + 240 + 1), while the one-byte file goes from 2 straight to 4.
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
    // Only after this pause does the transfer return success and the stage turn to finishing. The
    // dialog stays up for the second mode answer, 254, and is closed once the last frame, carrying
    // 0, has gone out.
    await vi.advanceTimersByTimeAsync(500) // the pause after the pass
    expect(f.el('fw_progress_text').textContent).toBe('Finishing the update…')
    expect(f.el('fw_modal').hidden).toBe(false)
    await vi.advanceTimersByTimeAsync(1000) // stage 2's answer
    expect(frames.at(-1)).toEqual([0xf2, 0x59, 0, 1])
    expect(f.el('fw_modal').hidden).toBe(true)
    expect(f.el('message_modal').hidden).toBe(true)
  })

  it('ends a time-out with the failure text and "Try again", which starts again from stage 1', async () => {
    vi.useFakeTimers()
    const { f, flow, frames, buttons } = setup()
    flow.offerFirmwareUpdate()
    f.el('i18n_disable_msg_fw_confirm_ok').click()
    await vi.advanceTimersByTimeAsync(1500)
    await vi.advanceTimersByTimeAsync(5000) // the transfer's answer never comes
    expect(f.el('fw_modal').hidden).toBe(true)
    expect(f.el('disable_modal').hidden).toBe(false)
    expect(f.el('disable_modal_detail').querySelector('p')?.innerText).toBe(FAILURE)
    expect(buttons()).toEqual([
      { text: 'Try again', emphasised: true },
      { text: 'Do not update', emphasised: false },
    ])
    expect(document.activeElement?.textContent).toBe('Try again')
    const before = frames.length
    f.el('i18n_firmware_retry').click()
    expect(f.el('fw_modal').hidden).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    // Exactly one new frame: the retry begins with the mode request and does not go on from the
    // interrupted transfer.
    expect(frames.slice(before)).toEqual([[0xf2, 0x59, 251, 1]])
  })

  it('without the unit, says so in a message: there is nothing to try again', async () => {
    vi.useFakeTimers()
    const { f, flow, device } = setup()
    flow.offerFirmwareUpdate()
    f.el('i18n_disable_msg_fw_confirm_ok').click()
    // Unplugged once the progress dialog is up. With `isOpen` false the failure goes to the
    // message dialog and no offer follows.
    device.isOpen = false
    await vi.advanceTimersByTimeAsync(1500)
    expect(f.el('fw_modal').hidden).toBe(true)
    expect(f.el('disable_modal').hidden).toBe(true)
    expect(f.el('message_text').innerText).toBe(FAILURE)
  })

  // Both are one over the limit. `é` takes two bytes in UTF-8, so the path is 6 + 124 × 2 = 254
  // bytes, though only 130 characters long. The refused file comes second, behind a good one,
  // which shows that the whole list is checked before the first frame.
  it.each([
    ['a file of 65,536 bytes', { path: './lib/big.mpy', bytes: new Uint8Array(65_536) }],
    ['a path of 254 bytes', { path: `./lib/${'é'.repeat(124)}`, bytes: new Uint8Array(1) }],
  ])('refuses %s before anything goes to the unit', async (_what, bad) => {
    vi.useFakeTimers()
    const { f, flow, frames } = setup(0, [{ path: './lib/a.mpy', bytes: new Uint8Array(10) }, bad])
    flow.offerFirmwareUpdate()
    f.el('i18n_disable_msg_fw_confirm_ok').click()
    await vi.advanceTimersByTimeAsync(12_000)
    expect(frames).toEqual([])
    expect(f.el('fw_modal').hidden).toBe(true)
    // The device is still open, yet no offer to try again appears: a failure at the `files` stage
    // would meet the same files again, so the flow uses the plain message.
    expect(f.el('message_text').innerText).toBe(FAILURE)
  })

  it('sends a file of 65,535 bytes under a path of 253 bytes', async () => {
    vi.useFakeTimers()
    const path = `./lib/${'é'.repeat(123)}a`
    expect(new TextEncoder().encode(path).length).toBe(253)
    const { f, flow, frames } = setup(0, [{ path, bytes: new Uint8Array(65_535) }])
    flow.offerFirmwareUpdate()
    f.el('i18n_disable_msg_fw_confirm_ok').click()
    await vi.advanceTimersByTimeAsync(1500)
    flow.handleFileCommandResponse(Uint8Array.of(0xf3, 0x20, 1, 0, 0))
    await vi.advanceTimersByTimeAsync(0)
    // In the last frame the third byte, 255, equals the 253 path bytes plus two, and 0xff 0xff is
    // 65,535. Both are the most those bytes can hold, so one more of either would not fit.
    expect(frames.map((fr) => fr.slice(0, 5))).toEqual([
      [0xf2, 0x59, 251, 1],
      [0xf1, 0x70, 1],
      [0xfb, 0x01, 255, 0xff, 0xff],
    ])
  })
})
