/*
 * Plays the shell's messages and the user's clicks and keys to a mounted main window, then checks
 * what the page shows, sends and logs. Each test mounts its window with mountPage; emit delivers a
 * shell message, answerSettings answers the page's request for settings, and settingsSent and
 * triggers list what went back. Two states run through the tests: a unit is connected
 * (mouse-mode2-mode), and the form holds that unit's settings (set-settings or the answer). The
 * settings items are enabled once both hold, whichever comes first. Tests that use fake timers
 * install them before mounting, so the page's own timers are faked too.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../main_window/styles.css'
import { READ_ORDER } from './form/controls.js'
import * as formCode from './form-code.js'
import { SETTINGS_WAIT_FOR_LATE_LOADS_MS, type FormCode } from './page.js'
import type { SettingsMap } from '../bridge/contract.js'
import type { Outcome } from '../bridge/held-events.js'
import { mountGestureEditors } from './gestures/gesture-editors.js'
import { deviceMap, mountPage } from './testing/page-fixture.js'
import { text } from './texts/catalogue.js'

/**
 * Inline style colours read back in the browser's rgb() form, so the expected hex has to be
 * converted first. '#0071BC' parses to 0x0071BC; shifting and masking give 0, 0x71 = 113 and 0xBC
 * = 188, hence 'rgb(0, 113, 188)'. The picture's fill attributes are compared as hex instead,
 * because an attribute reads back as it was written.
 */
const rgb = (hex: string): string => {
  const n = parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

afterEach(() => {
  // The tests that install fake timers leave them on. Without this reset, a later test that waits
  // for a real frame or timeout would hang.
  vi.useRealTimers()
})

describe('start-up', () => {
  it('starts disconnected: connect dialog open, dash in both boxes, settings items disabled', () => {
    const f = mountPage()
    expect(f.el('connect_modal').hidden).toBe(false)
    expect(f.el('box_mode').textContent).toBe('ー')
    expect(f.el('box_mode').style.backgroundColor).toBe(rgb('#4D4D4D'))
    expect(f.el('mstg_scroll_mode').textContent).toBe('ー')
    expect(f.el<HTMLInputElement>('mstg_cursor_speed').disabled).toBe(true)
    // These two buttons need no unit, so they stay enabled while the settings items around them
    // are disabled.
    expect(f.el<HTMLButtonElement>('open_tutorial').disabled).toBe(false)
    expect(f.el<HTMLButtonElement>('initialize_exe').disabled).toBe(false)
    expect(f.el('app_version').textContent).toBe('app version: fetching')
    // The label keeps this stand-by text until a settings map fills the form; the form tests below
    // show what replaces it.
    expect(f.el('box_reset_by_shake_label').textContent).toBe('Placeholder')
    expect(f.log.texts()).toContain('Disconnected')
  })

  it('moves the focus into the open dialog only after the first frame, so the start lays nothing out', async () => {
    const f = mountPage({ shown: false })
    const inDialog = (): boolean => f.el('connect_modal').contains(document.activeElement)
    // Checked in the same turn as the mount, before any frame can run, so a focus moved during the
    // start itself would fail here.
    expect(inDialog()).toBe(false)
    // A frame callback runs before that frame is painted, and the timeout set inside it runs in a
    // later task. Waiting for both gets past the first frame.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
    // One more timer turn, so that work the page queued in its own timer after the frame has run
    // too, whichever of the two timers was queued first.
    await new Promise((done) => setTimeout(done))
    expect(inDialog()).toBe(true)
  })

  it('writes the closed dialogs’ texts after the first frame, or as soon as one of them is to show', async () => {
    const afterFrame = (): Promise<void> =>
      new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
    // Takes the fixture as a parameter because this test mounts three windows one after another.
    const restart = (f: ReturnType<typeof mountPage>): string | null => f.el('i18n_restart_msg').textContent
    // Before its first frame the window writes what it shows, the open connect dialog included ...
    const quiet = mountPage({ buildForm: false, shown: false })
    expect(quiet.el('i18n_conbtn').textContent).toBe(text('i18n_conbtn', 'en'))
    expect(quiet.el('i18n_labst').textContent).toBe(text('i18n_labst', 'en'))
    // Empty text shows that the closed dialog was left unwritten at the start, while the two texts
    // of the open dialog just above are already in.
    expect(restart(quiet)).toBe('')
    // ... and the closed dialogs' texts right after it.
    await afterFrame()
    expect(restart(quiet)).toMatch(/^Restarting in 5 seconds/)

    // A dialog opened before that frame shows its texts in it: the terms, opened by the shell's settings,
    // and one another part of the window shows itself.
    const early = mountPage({ buildForm: false, shown: false })
    // No frame is awaited in this part, so the terms' texts can only have come from the dialog
    // being opened.
    await early.answerSettings({ main_app_accepted_tou_v2: false })
    expect(early.el('tou_modal').hidden).toBe(false)
    expect(early.el('i18n_tou_modal_title').textContent).toBe(text('i18n_tou_modal_title', 'en'))
    const other = mountPage({ buildForm: false, shown: false })
    other.el('restart_modal').hidden = false
    // The dialog was shown by setting its attribute directly, without a call into the page, so the
    // page has to notice the change itself. One microtask turn is allowed for that, which is when
    // mutation observers report.
    await Promise.resolve()
    expect(restart(other)).toMatch(/^Restarting in 5 seconds/)
  })

  it('announces its start to the shell, and hands the shell’s hand-back request to the device side', () => {
    const requests: unknown[] = []
    const f = mountPage({ device: { onHandBackDevice: (p) => requests.push(p) } })
    // Searches the raw list of sent messages because triggers() leaves the start message out:
    // other tests expect exactly their own click's trigger from it, although every window with a
    // shell announces its start.
    const started = (x: typeof f) =>
      x.sent.filter(
        (s) => s.channel === 'trigger' && (s.args[0] as { type: string }).type === 'main-window-started',
      )
    expect(started(f)).toHaveLength(1)
    f.emit('hand-back-device', { loadSettings: true, leaveLinkedMode: false })
    expect(requests).toEqual([{ loadSettings: true, leaveLinkedMode: false }])
    // Without a shell there is nobody to announce the start to, so the same filter must find
    // nothing.
    expect(started(mountPage({ hasShell: false }))).toEqual([])
  })

  it('shows the connect button and hides the shell-only parts without the shell', () => {
    const f = mountPage({ hasShell: false })
    expect(f.el('connect_button').hidden).toBe(false)
    expect(f.el('connect_button').textContent).toBe('Click to connect to HALVIN NODRA')
    expect(f.el('i18n_connt_el').hidden).toBe(true)
    expect(f.el('reset_row').hidden).toBe(true)
    expect(f.el('detail-settings-title-5').closest('section')?.hidden).toBe(true)
    expect(getComputedStyle(f.el('connect_modal')).zIndex).toBe('70')
    // innerText counts a rendered line break as '\n', which the expected two-line message relies
    // on; textContent would miss a break made by markup.
    expect(f.el('env_check').innerText.trim()).toBe(
      'You can use the setting web from this browser.\nPlease connect to HALVIN NODRA by clicking the connect button.',
    )
  })

  it('tells the user when the browser cannot reach serial ports', () => {
    const f = mountPage({ hasShell: false, serialAvailable: false })
    expect(f.el('env_check').textContent).toContain('is not available in your environment')
    expect(f.el<HTMLButtonElement>('connect_button').disabled).toBe(true)
  })

  it('gives every form control an accessible name from a visible label', () => {
    mountPage()
    const controls = document.querySelectorAll<HTMLElement>(
      '#settings_form input, #settings_form select, #settings_form button',
    )
    // Guards the loop below: if the selector matched nothing, for instance because the form was
    // not built, the loop would pass without checking a single control.
    expect(controls.length).toBeGreaterThan(40)
    for (const c of controls) {
      // Inputs and selects with labels need at least one label with text. Other controls are named
      // through aria-labelledby or, failing that, their own text. A missing aria-labelledby splits
      // into one empty id, which finds no element, so the check falls through to the control's
      // text.
      const named =
        (c instanceof HTMLInputElement || c instanceof HTMLSelectElement) && c.labels && c.labels.length > 0
          ? [...c.labels].some((l) => l.textContent?.trim())
          : (c.getAttribute('aria-labelledby') ?? '')
              .split(' ')
              .some((id) => document.getElementById(id)?.textContent?.trim()) ||
            Boolean(c.textContent?.trim())
      // The id goes in as the message, so a failure names the control at fault.
      expect(named, c.id).toBe(true)
    }
    expect(document.getElementById('box_settings')?.getAttribute('aria-label')).toBe('Settings')
    expect(document.getElementById('toggle_ui_size')?.getAttribute('aria-label')).toBe('Shrink')
    expect(document.getElementById('box_help')?.getAttribute('aria-label')).toBe('Mini help')
  })
})

describe('mode box and connection', () => {
  it('connects on the first code, shows each code, disconnects on -1', () => {
    const f = mountPage()
    // A -1 while nothing is connected is no new disconnection: the log list at the end of this
    // test holds a single 'Disconnected' before 'Connected', the one from the start.
    f.emit('mouse-mode2-mode', -1)
    expect(f.el('box_mode').textContent).toBe('ー')
    f.emit('mouse-mode2-mode', 0)
    expect(f.el('box_mode').textContent).toBe('Waiting command')
    expect(f.el('box_mode').style.backgroundColor).toBe(rgb('#0071BC'))
    expect(f.el('connect_modal').hidden).toBe(true)
    expect(f.el('connect_button').textContent).toBe('Disconnect')
    // The settings items open once the form shows the device's settings.
    expect(f.el<HTMLInputElement>('mstg_cursor_speed').disabled).toBe(true)
    // The connection alone did not enable the items. This map fills the form, and with both in
    // place they open.
    f.emit('set-settings', deviceMap())
    expect(f.el<HTMLInputElement>('mstg_cursor_speed').disabled).toBe(false)

    f.emit('mouse-mode2-mode', 7)
    expect(f.el('box_mode').textContent).toBe('Type detecting')
    expect(f.el('box_mode').style.backgroundColor).toBe(rgb('#F18924'))
    f.emit('mouse-mode2-mode', 9)
    expect(f.el('box_mode').textContent).toBe('Type detecting')

    f.emit('mouse-mode2-mode', -1)
    expect(f.el('box_mode').textContent).toBe('ー')
    expect(f.el('connect_modal').hidden).toBe(false)
    expect(f.el<HTMLInputElement>('mstg_cursor_speed').disabled).toBe(true)
    // Codes 0, 7 and 9 all arrive while connected, yet 'Connected' is logged once: the log follows
    // changes of the connection, not the codes.
    expect(f.log.texts().filter((t) => t === 'Connected' || t === 'Disconnected')).toEqual([
      'Disconnected',
      'Connected',
      'Disconnected',
    ])
  })

  it('keeps what the connect dialog leaves in sight: the wide status row, the narrow panel once connected', async () => {
    const before = { width: window.innerWidth, height: window.innerHeight }
    // Registered before the first resize, so the viewport is restored even if an assertion fails
    // halfway; later tests would otherwise run at 180 pixels wide.
    onTestFinished(() => page.viewport(before.width, before.height))
    // The height is checked as well because checkVisibility also accepts a box squeezed to
    // nothing. f is declared further down, so this helper may be called only after the mount; an
    // earlier call would throw.
    const drawn = (): boolean =>
      f.el('box_mode').checkVisibility() && f.el('box_mode').getBoundingClientRect().height >= 24
    // What the pointer reaches at the middle of the mode box.
    const atModeBox = (): Element | null => {
      const r = f.el('box_mode').getBoundingClientRect()
      // Returns the topmost element at that point, so a dialog or backdrop still lying over the
      // mode box would be returned in its place, even though the box itself counts as drawn.
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    }
    await page.viewport(526, 565)
    const f = mountPage()
    expect(f.el('connect_modal').hidden).toBe(false)
    expect(drawn()).toBe(true)
    await page.viewport(180, 400)
    f.emit('mouse-mode2-mode', 0)
    expect(drawn()).toBe(true)
    expect(atModeBox()?.id).toBe('box_mode')
    // Unplugged and plugged again: the panel comes back at its size.
    f.emit('mouse-mode2-mode', -1)
    f.emit('mouse-mode2-mode', 0)
    expect(drawn()).toBe(true)
    expect(atModeBox()?.id).toBe('box_mode')
  })

  it('sends nothing between the connection and the device settings, nor after a disconnection', () => {
    const f = mountPage()
    f.emit('mouse-mode2-mode', 0)
    // Before the fill the form holds its starting values; sending them would overwrite the device.
    f.el('mstg_scroll_mode').click()
    // Commits through the form's own method as well as by a click, which shows that the refusal
    // lies in the commit itself and not merely in a disabled button.
    f.page.form.commitSettingsForm()
    expect(f.settingsSent()).toEqual([])
    expect(f.el('mstg_scroll_mode').textContent).toBe('ー')
    expect(f.el<HTMLButtonElement>('box_reset_by_key').disabled).toBe(true)

    f.emit('set-settings', deviceMap())
    f.el('mstg_scroll_mode').click()
    // The fixture's map holds scroll mode 5, so one click steps it to 2, and the whole form goes
    // out with the new value.
    expect(f.settingsSent().at(-1)?.['mstg_scroll_mode']).toBe(2)

    // The next device reports its own settings: the previous device's form is not sent to it.
    f.emit('mouse-mode2-mode', -1)
    f.emit('mouse-mode2-mode', 0)
    f.el('mstg_scroll_mode').click()
    // Still the one commit made for the first device. Reconnecting does not make the old fill
    // valid again; a new settings map has to arrive first.
    expect(f.settingsSent()).toHaveLength(1)
    expect(f.el<HTMLInputElement>('mstg_cursor_speed').disabled).toBe(true)
  })

  it('shows zh-TW texts in the mode box and the filled elements', () => {
    const f = mountPage({ lang: 'zh-TW' })
    f.emit('mouse-mode2-mode', 77)
    expect(f.el('box_mode').textContent).toBe(text('box-mode-77', 'zh-TW'))
    // Makes sure the two languages really differ for this code, so a fall-back to English could
    // not pass the line above.
    expect(f.el('box_mode').textContent).not.toBe(text('box-mode-77', 'en'))
    expect(f.el('i18n_title_mode').textContent).toBe(text('i18n_title_mode', 'zh-TW'))
    expect(f.el('i18n_cs').textContent).toBe(text('i18n_cs', 'zh-TW'))
    expect(document.documentElement.lang).toBe('zh-TW')
  })

  it('asks the shell for a mode change on a click and sends nothing else', () => {
    const f = mountPage()
    f.el('box_mode').click()
    expect(f.triggers()).toEqual([{ type: 'change-mouse-mode', payload: {} }])
  })

  it('lights the picture for statuses and resets it on disconnection', () => {
    vi.useFakeTimers()
    const f = mountPage()
    f.emit('mouse-mode2-mode', 0)
    f.emit('select-action-status-from-main', { mode: 2, on_off: 1 })
    // The picture is painted in the next display frame.
    vi.advanceTimersToNextFrame()
    expect(f.el('mouse-lb').getAttribute('fill')).toBe('#0071BC')
    // Mode 2 is a hold, so the button is still lit after a full second. A click (mode 0 in the
    // next group) has gone out by 200 ms.
    vi.advanceTimersByTime(1000)
    expect(f.el('mouse-lb').getAttribute('fill')).toBe('#0071BC')
    f.emit('mouse-mode2-mode', -1)
    vi.advanceTimersToNextFrame()
    expect(f.el('mouse-lb').getAttribute('fill')).toBe('#E6E6E6')
    // A payload of the wrong shape must not throw out of the handler; it shows up in the log in
    // quoted form.
    f.emit('select-action-status-from-main', 'garbage')
    expect(f.log.texts()).toContain('select-action-status-from-main "garbage"')
  })
})

describe('mouse picture', () => {
  it('is drawn in five parts and lights each in blue, the scroll arrows in their 300 ms rhythm', () => {
    vi.useFakeTimers()
    const f = mountPage()
    const parts = [...document.querySelectorAll('#mouse_picture svg path')].map((p) => p.id)
    // Compares the order as well as the ids: querySelectorAll returns document order, which is
    // also the order in which SVG paints overlapping shapes.
    expect(parts).toEqual(['mouse-base', 'mouse-lb', 'mouse-rb', 'mouse-su', 'mouse-sd'])
    const fill = (id: string): string | null => f.el(id).getAttribute('fill')
    f.emit('mouse-mode2-mode', 0)

    f.emit('select-action-status-from-main', { mode: 0, on_off: 1 })
    vi.advanceTimersToNextFrame()
    expect(fill('mouse-rb')).toBe('#0071BC')
    vi.advanceTimersByTime(200)
    expect(fill('mouse-rb')).toBe('#E6E6E6')

    f.emit('select-action-status-from-main', { mode: 21, on_off: 1 })
    vi.advanceTimersToNextFrame()
    const down: (string | null)[] = []
    // Each turn moves on 150 ms and then to the next frame, at most 16 ms more. Three turns drift
    // by less than 50 ms, so every sample still lands in the next half of the 300 ms period: blue,
    // grey, blue, grey.
    for (let t = 0; t < 4; t++) {
      down.push(fill('mouse-sd'))
      vi.advanceTimersByTime(150)
      vi.advanceTimersToNextFrame()
    }
    expect(down).toEqual(['#0071BC', '#AAAAAA', '#0071BC', '#AAAAAA'])
    expect(fill('mouse-su')).toBe('#AAAAAA')
    // The blinking started with mode 21 and is ended by mode 22 with on_off 0. The arrows then
    // rest at #AAAAAA, while the buttons and the base rest at #E6E6E6.
    f.emit('select-action-status-from-main', { mode: 22, on_off: 0 })
    vi.advanceTimersByTime(1000)
    expect(fill('mouse-sd')).toBe('#AAAAAA')
    expect(fill('mouse-base')).toBe('#E6E6E6')
  })

  it('is painted once a frame with the latest state, however many statuses come before it', () => {
    vi.useFakeTimers()
    const f = mountPage()
    f.emit('mouse-mode2-mode', 0)
    vi.advanceTimersToNextFrame()
    // The callback is empty because changes() collects the records itself with takeRecords. This
    // works only while the test stays synchronous: after an await the records would already have
    // gone to the callback and be lost.
    const observer = new MutationObserver(() => undefined)
    observer.observe(f.el('mouse_picture'), { attributes: true, subtree: true, attributeFilter: ['fill'] })
    // Setting an attribute queues a record even when the value stays the same, so the list also
    // counts the writes to each part. The colour is read at the time of the call, and the sorting
    // makes the painting order irrelevant.
    const changes = (): string[] =>
      observer
        .takeRecords()
        .map((r) => `${(r.target as Element).id}=${(r.target as Element).getAttribute('fill')}`)
        .sort()
    // A hold, a release and a click of the right button within one frame.
    for (const mode of [2, 19, 2, 19, 0]) f.emit('select-action-status-from-main', { mode, on_off: 1 })
    // Five statuses have arrived, but nothing is written to the picture until the frame comes.
    expect(changes()).toEqual([])
    vi.advanceTimersToNextFrame()
    // One write for each button the statuses touched. The left one, held and released twice, is
    // written once with its resting colour; the right one shows the final click. The arrows and
    // the base are not written at all.
    expect(changes()).toEqual(['mouse-lb=#E6E6E6', 'mouse-rb=#0071BC'])
  })
})

describe('window types', () => {
  it('hides the full view for type 1 and swaps the toggle picture', () => {
    const f = mountPage()
    f.emit('change-window-type', 1)
    expect(getComputedStyle(f.el('mouse_picture')).display).toBe('none')
    expect(getComputedStyle(f.el('scroll_group')).display).toBe('none')
    expect(f.el('toggle_ui_size').dataset['state']).toBe('expand')
    f.emit('change-window-type', 0)
    expect(getComputedStyle(f.el('mouse_picture')).display).not.toBe('none')
    expect(f.el('toggle_ui_size').dataset['state']).toBe('shrink')
    // Type 5 leaves the toggle as type 0 had set it.
    f.emit('change-window-type', 5)
    expect(f.el('toggle_ui_size').dataset['state']).toBe('shrink')
  })

  // Each row is a button, the trigger it sends and the exact payload. The payloads differ in kind
  // (an empty string, an empty object, a number), and toEqual tells them apart. box_settings asks
  // for type 2 and i18n_main_box_return for type 0. No unit is connected in these cases, so none
  // of these buttons depends on one.
  it.each([
    ['toggle_ui_size', 'change-window-type', ''],
    ['box_settings', 'change-window-type', 2],
    ['box_refresh', 'refresh-cursor', {}],
    ['box_help', 'create-simple-guide-window', {}],
    ['i18n_main_box_return', 'change-window-type', 0],
    ['i18n_main_box_reset', 'refresh-cursor', {}],
    ['i18n_main_box_minihelp', 'create-simple-guide-window', {}],
    ['open_tutorial', 'create-help-window', ''],
  ])('%s sends %s', (id, type, payload) => {
    const f = mountPage()
    f.el(id).click()
    expect(f.triggers()).toEqual([{ type, payload }])
  })
})

describe('settings form', () => {
  it('fills from a pushed map without committing, and shows the reset boxes and version', async () => {
    const f = mountPage()
    const changes: string[] = []
    // Listens in the capture phase on the document, so events that do not bubble or are stopped
    // further down are still seen. Setting a value from script fires no event, so anything
    // recorded would be an event the fill itself dispatched, and that could start a commit.
    document.addEventListener('change', (e) => changes.push((e.target as HTMLElement).id), true)
    document.addEventListener('input', (e) => changes.push((e.target as HTMLElement).id), true)
    await f.answerSettings(deviceMap({ main_reset_by_key: true, mstg_l6command_additional: 3 }))
    expect(f.el<HTMLInputElement>('mstg_cursor_speed').value).toBe('2')
    expect(f.el<HTMLInputElement>('mstg_move_to_location_x').value).toBe('960')
    expect(f.el<HTMLInputElement>('mstg_axis_type-1').checked).toBe(true)
    expect(f.el<HTMLInputElement>('mstg_cursor_mode').checked).toBe(true)
    expect(f.el<HTMLInputElement>('gpu_acceleration').checked).toBe(true)
    expect(f.el('mstg_scroll_mode').textContent).toBe('Tilt&Unit(cal.)')
    expect(f.el('app_version').textContent).toBe('app version: 2.0.0')
    expect(f.el('box_reset_by_key').style.backgroundColor).toBe(rgb('#0071BC'))
    expect(f.el('box_reset_by_shake_label').textContent).toBe('Shake 3times (L)')
    expect(f.el('mstg_sound_volume').style.background).toContain('5%')
    expect(changes).toEqual([])
    expect(f.settingsSent()).toEqual([])
    // A round trip: for each key in READ_ORDER, the form reads back the value that was pushed,
    // with the language read as 'en'. If a key were lost or changed here, the next commit would
    // alter it on the unit.
    expect(f.page.form.readSettingsForm()).toEqual(
      Object.fromEntries(READ_ORDER.map((k) => [k, deviceMap({ main_prefered_language: 'en' })[k]])),
    )
  })

  it('leaves the form alone for a map without the device settings', async () => {
    const f = mountPage()
    await f.answerSettings({ main_dnt_use_gpu: true, app_version: '2.0.0', main_app_accepted_tou_v2: false })
    // The map does carry a version, yet the label is unchanged: the form skips such a map as a
    // whole and does not fill in the few keys it finds. The terms dialog below is handled apart
    // from the form and still opens.
    expect(f.el('app_version').textContent).toBe('app version: fetching')
    expect(f.el<HTMLInputElement>('gpu_acceleration').checked).toBe(false)
    expect(f.el('tou_modal').hidden).toBe(false)
  })

  it('sends the whole form, 33 keys in order, when a slider changes', async () => {
    const f = mountPage()
    await f.answerSettings(deviceMap())
    f.emit('mouse-mode2-mode', 0)
    const slider = f.el<HTMLInputElement>('mstg_cursor_speed')
    slider.focus()
    slider.value = '5'
    // Assigning the value fires nothing, so the event is sent by hand. It bubbles as a real change
    // event does, so that a listener on an ancestor hears it too.
    slider.dispatchEvent(new Event('change', { bubbles: true }))
    const [sent] = f.settingsSent()
    // The keys are compared as an array because toEqual on two objects ignores their order.
    expect(Object.keys(sent ?? {})).toEqual([...READ_ORDER])
    // The slider holds the string '5'; the form must send the number.
    expect(sent?.['mstg_cursor_speed']).toBe(5)
    expect(sent?.['mstg_scroll_mode']).toBe(5)
    // The page's settings copy takes the committed value at once, without waiting for the shell to
    // send a map back.
    expect(f.page.copy.value('mstg_cursor_speed')).toBe(5)
  })

  it('is operable from the keyboard: sections, sliders and tabs', async () => {
    const f = mountPage()
    await f.answerSettings(deviceMap())
    f.emit('mouse-mode2-mode', 0)
    // Controls in a closed section are hidden and cannot take the focus, so the section is opened
    // first; otherwise the arrow keys below would go elsewhere.
    f.el('detail-settings-title-1').focus()
    await userEvent.keyboard('{Enter}')
    expect(f.el('detail-settings-title-1').getAttribute('aria-expanded')).toBe('true')
    f.el('mstg_cursor_speed').focus()
    await userEvent.keyboard('{ArrowRight}')
    expect(f.settingsSent().at(-1)?.['mstg_cursor_speed']).toBe(3)
    f.el('mstg_enable_sequential-2').focus()
    // Arrow keys in a radio group move the selection together with the focus, so this single press
    // both chooses value 1 and commits it.
    await userEvent.keyboard('{ArrowLeft}')
    expect(f.settingsSent().at(-1)?.['mstg_enable_sequential']).toBe(1)
  })

  it('reads back the values it cannot show, each control showing no choice, and shows those it can', async () => {
    const f = mountPage()
    await f.answerSettings(deviceMap())
    // Values outside a control's choices or of the wrong type. The form must hand each one back
    // unchanged, so that a commit caused by another control does not replace it with a default.
    const cannotShow = {
      mstg_mouse_type: 1,
      mstg_axis_type: 3,
      mstg_cursor_speed: 9,
      mstg_cursor_mode: 2,
      mstg_blink_click: 39,
      mstg_move_to_location_y: 'far',
      main_prefered_language: 'xx',
      main_dnt_use_gpu: 'yes',
    }
    f.emit('set-settings', deviceMap({ ...cannotShow, mstg_scroll_mode: 4, mstg_move_to_location_x: 5000 }))
    const checkedTab = (key: string): Element | null => document.querySelector(`input[name="${key}"]:checked`)
    expect(checkedTab('mstg_mouse_type')).toBeNull()
    expect(checkedTab('mstg_axis_type')).toBeNull()
    // A range input cannot be empty: the browser moves 9 to the slider's end, which would look
    // like a real choice. The attribute marks that position as not the unit's value. Checkboxes
    // use indeterminate for the same purpose, and the select has no selected option.
    expect(f.el('mstg_cursor_speed').hasAttribute('data-unshown')).toBe(true)
    expect(f.el<HTMLInputElement>('mstg_cursor_mode').indeterminate).toBe(true)
    expect(f.el<HTMLInputElement>('mstg_blink_click').indeterminate).toBe(true)
    expect(f.el<HTMLInputElement>('gpu_acceleration').indeterminate).toBe(true)
    expect(f.el<HTMLInputElement>('mstg_move_to_location_y').value).toBe('')
    expect(f.el<HTMLSelectElement>('main_prefered_language').selectedIndex).toBe(-1)
    // Shown as they are: any default position (the record builder judges its range), any scroll code.
    expect(f.el<HTMLInputElement>('mstg_move_to_location_x').value).toBe('5000')
    expect(f.el('mstg_scroll_mode').textContent).toBe('')
    expect(f.page.form.readSettingsForm()).toMatchObject({
      ...cannotShow,
      mstg_scroll_mode: 4,
      mstg_move_to_location_x: 5000,
    })
    expect(f.log.texts().some((t) => t.includes('mstg_axis_type cannot show 3'))).toBe(true)

    // The next map that the controls can show ends every hold.
    f.emit('set-settings', deviceMap())
    // A showable map must clear the held values along with the marks; a leftover hold would still
    // be read in place of the new value.
    expect(f.page.form.readSettingsForm()).toMatchObject({
      mstg_mouse_type: 2,
      mstg_axis_type: 1,
      mstg_cursor_speed: 2,
      mstg_cursor_mode: 1,
      main_prefered_language: 'en',
    })
    expect(f.el('mstg_cursor_speed').hasAttribute('data-unshown')).toBe(false)
    expect(f.el<HTMLInputElement>('mstg_cursor_mode').indeterminate).toBe(false)
  })

  it("commits the unit's own value for a control without a choice, and the user's once chosen", async () => {
    const f = mountPage()
    await f.answerSettings(deviceMap({ mstg_axis_type: 3, mstg_mouse_type: 1, mstg_cursor_speed: 7 }))
    f.emit('mouse-mode2-mode', 0)
    f.el('detail-settings-title-1').click()
    f.el('detail-settings-title-3').click()
    f.el('mstg_sensivity_x').focus()
    await userEvent.keyboard('{ArrowLeft}')
    // Only the sensitivity was changed, but a commit carries the whole form, so the three held
    // values travel with it exactly as the unit reported them.
    expect(f.settingsSent().at(-1)).toMatchObject({
      mstg_sensivity_x: 5,
      mstg_axis_type: 3,
      mstg_mouse_type: 1,
      mstg_cursor_speed: 7,
    })
    // The user's own choices replace the held values.
    await userEvent.click(f.el('i18n_at0'))
    expect(f.settingsSent().at(-1)?.['mstg_axis_type']).toBe(0)
    // A slider beyond its end stands at that end, its knob hidden; a step from there is the user's.
    f.el('mstg_cursor_speed').focus()
    await userEvent.keyboard('{ArrowLeft}')
    // The held 7 stands at the slider's end, 6, so one step left gives 5. The mouse type is still
    // 1: a choice ends the hold of its own control and leaves the others.
    expect(f.settingsSent().at(-1)).toMatchObject({ mstg_cursor_speed: 5, mstg_mouse_type: 1 })
  })

  it('cycles the scroll method from the settings copy and commits it', async () => {
    const f = mountPage()
    await f.answerSettings(deviceMap({ mstg_scroll_mode: 24 }))
    f.el('mstg_scroll_mode').click()
    // Mode 24 steps to 3. No connection code was sent here: this box acts once the form is filled,
    // unlike the items in the test for clicks while disconnected.
    expect(f.el('mstg_scroll_mode').textContent).toBe('Scroll disabled')
    expect(f.settingsSent().at(-1)?.['mstg_scroll_mode']).toBe(3)
  })

  it('toggles the reset boxes through the settings copy', async () => {
    const f = mountPage()
    await f.answerSettings(deviceMap({ mstg_r4command_additional: 3, mstg_l6command_additional: 3 }))
    f.emit('mouse-mode2-mode', 0)
    expect(f.el('box_reset_by_shake_label').textContent).toBe('Shake twice (R)')
    // Both shake commands are 3 and the label names the right one, so the click switches that one
    // off; the left one is not touched.
    f.el('box_reset_by_shake').click()
    f.el('box_reset_by_key').click()
    // Each reset box sends a map with just its own key, where the sliders and the scroll box send
    // the whole form.
    expect(f.settingsSent()).toEqual([{ mstg_r4command_additional: 0 }, { main_reset_by_key: true }])
  })

  it('fills the default position from the screen centre and commits', async () => {
    const f = mountPage({ screen: { width: 801, height: 601 } })
    await f.answerSettings(deviceMap())
    f.emit('mouse-mode2-mode', 0)
    f.el('box_calc_center').click()
    const sent = f.settingsSent().at(-1)
    // Odd screen sizes show the rounding: 801 / 2 = 400.5 becomes 401, and 601 / 2 = 300.5 becomes
    // 301.
    expect([sent?.['mstg_move_to_location_x'], sent?.['mstg_move_to_location_y']]).toEqual([401, 301])
  })

  it('stores null for "Follow system" and restarts 500 ms after Apply', async () => {
    vi.useFakeTimers()
    const f = mountPage()
    await f.answerSettings(deviceMap())
    f.emit('mouse-mode2-mode', 0)
    f.el<HTMLSelectElement>('main_prefered_language').value = 'auto'
    // Setting the select from script fires no change event, so the commit comes from this button
    // alone. The choice 'auto' goes out as null.
    f.el('box_lang').click()
    expect(f.settingsSent().at(-1)?.['main_prefered_language']).toBeNull()
    vi.advanceTimersByTime(499)
    expect(f.triggers()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.triggers()).toEqual([{ type: 'restart-app', payload: '' }])
  })

  it('ignores clicks on settings items while disconnected', async () => {
    const f = mountPage()
    // The form is filled but no unit is connected, which leaves the missing connection as the
    // reason the clicks do nothing.
    await f.answerSettings(deviceMap())
    f.el('box_calc_center').click()
    f.el('box_reset_by_key').click()
    expect(f.settingsSent()).toEqual([])
  })

  it('initialises: clear-storage, page storage emptied, restart-app', () => {
    const f = mountPage()
    f.el('initialize_exe').click()
    // The order counts: the request to clear the storage goes out before the restart. The page's
    // own storage is emptied once besides.
    expect(f.triggers().map((t) => t.type)).toEqual(['clear-storage', 'restart-app'])
    expect(f.storage.cleared).toBe(1)
  })

  it('opens and closes sections with aria-expanded', () => {
    const f = mountPage()
    const title = f.el('detail-settings-title-1')
    expect(f.el('detail-settings-contents-1').hidden).toBe(true)
    title.click()
    expect(title.getAttribute('aria-expanded')).toBe('true')
    expect(f.el('detail-settings-contents-1').hidden).toBe(false)
    title.click()
    expect(f.el('detail-settings-contents-1').hidden).toBe(true)
  })

  it('reads an emptied number field as no number, so the record builder refuses it', () => {
    const f = mountPage()
    f.el<HTMLInputElement>('mstg_move_to_location_y').value = ''
    // Null keeps an empty field apart from a real position: Number('') is 0, which would pass for
    // a coordinate the user had entered.
    expect(f.page.form.readSettingsForm()['mstg_move_to_location_y']).toBeNull()
  })
})

describe('settings reaching the device', () => {
  it('refuses an out-of-range default position with the alert, writes nothing and still shows the map', async () => {
    const { createSettingsSync } = await import('../device/settings-sync.js')
    const frames: Uint8Array[] = []
    // The page needs its device callback at mount, while the sync needs the mounted page. This
    // holder breaks the circle: the callback looks the sync up when it runs and answers false
    // until one is there. The sync must therefore be in place before the settings are answered.
    const late: { sync?: ReturnType<typeof createSettingsSync> } = {}
    const f = mountPage({
      device: { applySettingsToDevice: (map) => late.sync?.onSettingsMap(map) ?? false },
    })
    late.sync = createSettingsSync({
      sendFrame: (frame) => void frames.push(frame),
      updateSettings: (p) => f.page.copy.updateSettings(p as never),
      alert: (t) => f.page.dialogs.showMessage(t),
      log: f.log,
    })
    await f.answerSettings(deviceMap({ mstg_move_to_location_x: 4096, mstg_cursor_speed: 6 }))
    // A single bad value stops the whole map: the cursor speed of 6 is valid, but no frame goes
    // out for it either. The form still shows both values, so the user can correct the position.
    expect(frames).toEqual([])
    expect(f.el('message_modal').hidden).toBe(false)
    expect(f.el('message_text').textContent).toMatch(/^入力値にエラーがあります \{/)
    expect(f.el<HTMLInputElement>('mstg_move_to_location_x').value).toBe('4096')
    expect(f.el<HTMLInputElement>('mstg_cursor_speed').value).toBe('6')
    f.el('message_ok').click()
    expect(f.el('message_modal').hidden).toBe(true)

    // A fresh map brings the fixture's own position back into range, so the sync accepts it and
    // sends one frame, whose byte at index 6 holds the cursor speed.
    f.emit('set-settings', deviceMap({ mstg_cursor_speed: 5 }))
    expect(frames).toHaveLength(1)
    expect(frames[0]?.[0]).toBe(0xfa)
    expect(frames[0]?.[6]).toBe(5)
  })
})

describe('settings form built when needed', () => {
  it('stays unbuilt in the narrow types; the wide type builds it with its texts, items disabled', async () => {
    const f = mountPage({ buildForm: false, hasShell: false })
    expect(document.getElementById('mstg_cursor_speed')).toBeNull()
    f.emit('change-window-type', 1)
    // Gives the page a microtask turn to react. Without it, the check that the form is absent
    // would pass before a build could have started.
    await Promise.resolve()
    expect(document.getElementById('mstg_cursor_speed')).toBeNull()
    f.emit('change-window-type', 2)
    await Promise.resolve()
    expect(f.el<HTMLInputElement>('mstg_cursor_speed').disabled).toBe(true)
    expect(f.el('detail-settings-title-0').textContent?.trim()).not.toBe('')
    // Without the shell its shell-only section stays hidden once it exists.
    expect(f.el('detail-settings-title-5').closest('section')?.hidden).toBe(true)
  })

  it('holds controls mounted later, the gesture editors and their key selectors, to the enabled state', async () => {
    const f = mountPage({ buildForm: false })
    f.emit('change-window-type', 2)
    const editors = mountGestureEditors(f.page.gestureRoot(), {
      lang: 'en',
      sendFrame: () => undefined,
      updateSettings: () => undefined,
      log: f.log,
    })
    // Queried anew on each call, because key selectors are added to the editors during the test.
    const controls = (): HTMLSelectElement[] => [
      ...document.querySelectorAll<HTMLSelectElement>('#gesture_editors select'),
    ]
    // Reduces all selects to their distinct states: [false] means every one is disabled, [true]
    // every one enabled, a mix gives two entries and no selects give none. The awaited turn lets
    // the page notice newly added controls first.
    const enabled = async (): Promise<boolean[]> => {
      await Promise.resolve()
      return [...new Set(controls().map((s) => !s.disabled))]
    }
    expect(controls()).toHaveLength(6)
    expect(await enabled()).toEqual([false])
    // Connected, but the form does not show the device's settings yet.
    f.emit('mouse-mode2-mode', 0)
    expect(await enabled()).toEqual([false])
    await f.answerSettings(deviceMap({ mstg_r4command_additional: 93 }))
    expect(await enabled()).toEqual([true])
    // A record that arrives after the disconnection builds key selectors: they come disabled.
    f.emit('mouse-mode2-mode', -1)
    editors.showKeycodeRecord(Uint8Array.from([0xf9, 0x04, 2, 0xe0, 0x06, 0, 0, 0, 0, 0, 0]))
    expect(document.querySelectorAll('#mstg_r4command_editor select')).toHaveLength(3)
    // The selectors were created after the items had been disabled, so the page has to apply the
    // current state to new controls as well, not just at the moment it changes.
    expect(await enabled()).toEqual([false])
  })

  it('is built and filled by the device settings before it is ever shown', async () => {
    const f = mountPage({ buildForm: false })
    expect(document.getElementById('mstg_move_to_location_x')).toBeNull()
    await f.answerSettings(deviceMap())
    expect(f.el<HTMLInputElement>('mstg_cursor_speed').value).toBe('2')
    expect(f.el<HTMLInputElement>('mstg_move_to_location_x').value).toBe('960')
  })

  describe('with its code loaded apart', () => {
    /** A loader the test lets through (or fails) when it chooses. */
    const heldCode = () => {
      // Does nothing until load runs, which replaces it with the function that settles that load.
      let release: (failure?: Error) => void = () => undefined
      const loads: number[] = []
      const load = (): Promise<FormCode> =>
        new Promise<FormCode>((resolve, reject) => {
          // A promise's executor runs at once, so the load is recorded at the moment the page
          // asks, before anything is released.
          loads.push(performance.now())
          release = (failure) => (failure ? reject(failure) : resolve(formCode))
        })
      // The wrapper looks release up when it is called. Returning the variable itself would hand
      // out the initial empty function, and the load would never settle.
      return { load, loads, release: (failure?: Error) => release(failure) }
    }
    const state = (): string | null | undefined => document.getElementById('settings_form_state')?.textContent

    const shownFrame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10)))

    it('starts loading only once a frame has shown the shell’s settings, so the filled frame never waits for it', async () => {
      const code = heldCode()
      const f = mountPage({ buildForm: false, formCode: code.load })
      // A frame alone must not start the load while the settings are still unanswered.
      await shownFrame()
      expect(code.loads).toHaveLength(0)
      // Settings the form is not needed for: the code comes in the background, after they are shown.
      await f.answerSettings({})
      // The answer is applied but no frame has shown it yet, so the load still has to wait.
      expect(code.loads).toHaveLength(0)
      await shownFrame()
      expect(code.loads).toHaveLength(1)
    })

    it('takes the entry’s settings answer without asking again, and logs the entry’s failed ask', async () => {
      let take: (outcome: Outcome<SettingsMap>) => void = () => undefined
      const code = heldCode()
      const f = mountPage({
        buildForm: false,
        formCode: code.load,
        firstSettings: { take: (t) => (take = t) },
      })
      expect(f.settingsAsked()).toBe(0)
      expect(document.body.dataset['settingsApplied']).toBeUndefined()
      // The outcome is handed over by a plain call and the copy is checked on the next line
      // without an await, so the page must apply it synchronously.
      take({ ok: true, value: { mstg_cursor_speed: 5 } })
      expect(f.page.copy.value('mstg_cursor_speed')).toBe(5)
      expect(document.body.dataset['settingsApplied']).toBe('')
      // The loading after the filled frame follows this answer as it follows an asked one.
      await shownFrame()
      expect(code.loads).toHaveLength(1)

      // Here the entry's failed outcome is delivered during the mount itself. The page logs it and
      // does not ask the shell a second time.
      const failed = mountPage({ firstSettings: { take: (t) => t({ ok: false, error: new Error('gone') }) } })
      expect(failed.settingsAsked()).toBe(0)
      expect(failed.log.texts().some((t) => t.startsWith('get-settings failed') && t.includes('gone'))).toBe(
        true,
      )
    })

    it('starts loading a while after the start when the shell never answers', async () => {
      // Only the timeouts are faked; frames stay real, so the test can move the clock and the
      // frames independently.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const code = heldCode()
      mountPage({ buildForm: false, formCode: code.load })
      vi.advanceTimersByTime(SETTINGS_WAIT_FOR_LATE_LOADS_MS - 1)
      await new Promise((r) => requestAnimationFrame(r))
      vi.advanceTimersByTime(1)
      // The waiting time has just run out, but the load comes after one more frame and a timer set
      // in it. The next three lines supply those: a real frame, then one faked millisecond.
      expect(code.loads).toHaveLength(0)
      await new Promise((r) => requestAnimationFrame(r))
      vi.advanceTimersByTime(1)
      expect(code.loads).toHaveLength(1)
    })

    it('loads when wanted before the settings come, shows it loading, then builds it whole and in order', async () => {
      const code = heldCode()
      const shown: string[] = []
      const f = mountPage({
        buildForm: false,
        formCode: code.load,
        device: { formFilled: () => shown.push('filled') },
      })

      // Asked for in every way before the code is in: shown, filled by the device, a part waiting.
      f.emit('change-window-type', 2)
      await f.answerSettings(deviceMap({ mstg_cursor_speed: 5 }))
      // The waiting part must run after the fill. It records what it reads from the slider, so
      // running on a built but unfilled form would show a value other than 5.
      f.page.whenSettingsFormBuilt(() =>
        shown.push(`part sees ${f.el<HTMLInputElement>('mstg_cursor_speed').value}`),
      )
      await Promise.resolve()
      expect(state()).toBe(text('i18n_settings_form_loading', 'en'))
      expect(f.el('settings_form_state').getAttribute('role')).toBe('status')
      expect(document.getElementById('mstg_cursor_speed')).toBeNull()
      expect(f.page.form.isFilled()).toBe(false)

      code.release()
      // The build follows the released promise some turns later, so the test polls for it and does
      // not count turns.
      await vi.waitFor(() => expect(document.getElementById('mstg_cursor_speed')).not.toBeNull())
      expect(state()).toBeUndefined()
      expect(f.el<HTMLInputElement>('mstg_cursor_speed').value).toBe('5')
      expect(f.el('detail-settings-title-0').textContent?.trim()).not.toBe('')
      expect(shown).toEqual(['filled', 'part sees 5'])
      // Showing the form, filling it and waiting for it all asked for the code, and they shared
      // one load.
      expect(code.loads).toHaveLength(1)
    })

    it('a code that cannot be loaded is logged and said where the form would be', async () => {
      const code = heldCode()
      const f = mountPage({ buildForm: false, formCode: code.load })
      f.emit('change-window-type', 2)
      await Promise.resolve()
      code.release(new Error('chunk gone'))
      // The status element stays in place after the failure with its text changed, whereas after a
      // successful build it is gone.
      await vi.waitFor(() => expect(state()).toBe(text('i18n_settings_form_ng', 'en')))
      expect(f.log.texts().some((t) => t.includes('chunk gone'))).toBe(true)
      // The box that reads the form stays quiet: no half-built form to commit.
      f.emit('mouse-mode2-mode', 0)
      f.el('mstg_scroll_mode').click()
      expect(f.settingsSent()).toEqual([])
    })
  })
})
