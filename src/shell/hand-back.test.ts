/*
 * Plays whole scenes against the shell on an in-memory platform: messages are triggered as if from
 * a window's page, and what the main window was sent, the settings and the recorded platform calls
 * are compared. The first group covers the end of the application, where a hold on the device
 * delays quit, exit, restart or update until the main window answers or the wait runs out. The
 * second covers how those holds come about and are released by connections, window events and
 * settings pushes. The order of the triggers matters, since the record of holds changes with each
 * step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HAND_BACK_WAIT_MS } from './hand-back.js'
import { RESTART_CONNECT_DELAY_MS } from './device-holds.js'
import { bootShell } from './testing/boot-shell.js'
import type { MemoryPlatform } from './testing/memory-platform.js'

// Fake timers go in before a test boots its shell, so the bounded wait of the hand-back runs on
// the test's clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The set travels as JSON text and is passed on unparsed, so a test can compare it with this same
 * string.
 */
const SET_A = '{"mstg_cursor_mode":0}'

/** A shell with a device connected and the tutorial on a page with its own settings. */
function inTutorial(options: Parameters<typeof bootShell>[0] = {}) {
  const b = bootShell(options)
  // Mode code 0 counts as a connection, because it differs from the -1 of a closed link.
  b.platform.trigger('main', 'mouse-mode2-mode-from-renderer', 0)
  b.platform.trigger('main', 'create-help-window')
  // The help window has to be open and the set recorded: with either missing, no temporary
  // settings are in force and nothing is held.
  b.platform.trigger('help', 'apply-temporary-settings-from-help', SET_A)
  return { ...b, main: b.platform.window('main')! }
}

/** Step names of the end, in the order they happened. */
const endSteps = (platform: MemoryPlatform): string[] =>
  platform.whats().filter((w) => /^(app\.(quit|exit|relaunch)|[a-zA-Z]+\.close)$/.test(w))

describe('the hand-back before the end', () => {
  it('holds a tray quit until the main window has handed the device back, then closes the windows', () => {
    const { platform, main, log } = inTutorial()
    platform.trayIcon!.clickEntry('Quit')
    // The open tutorial page accounts for `loadSettings`; no signage window asked for mode 77, so
    // `leaveLinkedMode` stays false.
    expect(main.events('hand-back-device')).toEqual([{ loadSettings: true, leaveLinkedMode: false }])
    // Nothing has closed yet: the main window owns the line.
    expect(main.destroyed).toBe(false)
    expect(platform.window('help')?.destroyed).toBe(false)
    platform.trigger('main', 'device-handed-back', { delivered: true })
    expect(main.destroyed).toBe(true)
    // The first app.quit is the tray's, which was held; the second is the one asked for again
    // after the answer, and the windows close under that one.
    expect(endSteps(platform)).toEqual(['app.quit', 'app.quit', 'main.close', 'help.close', 'overlay.close'])
    expect(log.texts()).toContain('hand-back: the device has its own settings back')
    // The quit asked for again finds nothing held.
    expect(main.events('hand-back-device')).toHaveLength(1)
  })

  it('goes on after the bounded wait when the main window does not answer, and says so', () => {
    const { platform, main, log } = inTutorial()
    platform.app.quit()
    // Stops one millisecond short of the limit, then steps onto it, so the wait is pinned from
    // both sides.
    vi.advanceTimersByTime(HAND_BACK_WAIT_MS - 1)
    expect(main.destroyed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(main.destroyed).toBe(true)
    expect(log.lines().find((l) => l.text.includes('did not answer'))?.level).toBe('warning')
    // A late answer changes nothing.
    platform.trigger('main', 'device-handed-back', { delivered: true })
    expect(log.texts().at(-1)).toBe('device-handed-back with no hand-back waiting; ignored')
  })

  it.each([
    ['exit-app', ['app.exit']],
    ['restart-app', ['app.relaunch', 'app.exit']],
  ] as const)('holds %s for the kiosk’s mode 77 and logs an answer from a closed line', (type, steps) => {
    const { platform, log } = bootShell()
    const main = platform.window('main')!
    platform.trigger('main', 'create-signage-window')
    // No mode code was reported in this test: the kiosk's hold is recorded from the request
    // itself, whether or not a device is connected.
    platform.trigger('signage', 'change-mouse-mode', { mode: 77 })
    platform.trigger('main', type)
    expect(main.events('hand-back-device')).toEqual([{ loadSettings: false, leaveLinkedMode: true }])
    expect(platform.exitCode).toBeUndefined()
    // A failed delivery still lets the end go ahead; it costs a warning, not the exit.
    platform.trigger('main', 'device-handed-back', { delivered: false })
    expect(endSteps(platform)).toEqual(steps)
    expect(platform.exitCode).toBe(0)
    expect(log.lines().find((l) => l.text.includes('did not reach the device'))?.level).toBe('warning')
  })

  it('ends at once when nothing is held, and when the temporary set was left already', () => {
    const plain = bootShell()
    plain.platform.trigger('main', 'exit-app')
    expect(plain.platform.exitCode).toBe(0)
    const left = inTutorial()
    // Leaving the set clears the record although the help window stays open, so the exit below has
    // nothing to wait for.
    left.platform.trigger('help', 'load-temporary-settings-from-help')
    expect(left.main.events('load-temporary-settings')).toEqual([{}])
    left.platform.trigger('main', 'exit-app')
    expect(left.platform.exitCode).toBe(0)
    expect(left.main.events('hand-back-device')).toEqual([])
  })

  it('holds the install of an update until the device is back', async () => {
    const { platform, shell, main } = inTutorial({ updaterSupported: true })
    shell.startUpdating({ baseUrl: 'https://updates.halvin-nodra.example/feed' })
    platform.fireUpdater('update-downloaded', {
      releaseNotes: 'notes',
      releaseName: 'v2.1.0',
      releaseDate: '2026-12-01',
      updateURL: 'u',
    })
    // The request need not have arrived when `fireUpdater` returns, so it is polled for; under
    // fake timers `waitFor` moves the clock on by itself.
    await vi.waitFor(() => expect(main.events('hand-back-device')).toHaveLength(1))
    expect(platform.whats()).not.toContain('updater.quitAndInstall')
    platform.trigger('main', 'device-handed-back', { delivered: true })
    expect(platform.whats()).toContain('updater.quitAndInstall')
  })
})

describe('the holds the shell records', () => {
  it('gives mode 0 back when the signage window closes in mode 77, and asks for 77 again after a re-plug', () => {
    const { platform } = bootShell()
    const main = platform.window('main')!
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', 0)
    platform.trigger('main', 'create-signage-window')
    platform.trigger('signage', 'change-mouse-mode', { mode: 77 })
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', 77)
    main.sent.length = 0
    // Code -1 closes the link and the 0 after it is a new connection. As the kiosk still holds
    // mode 77 and 0 is not 77, the shell asks for it again.
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', -1)
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', 0)
    // Only the first code after the connection asks: the device's own answer is 77.
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', 1)
    expect(main.events('change-mouse-mode-from-main')).toEqual([{ mode: 77 }])
    // Closing the window sends mode 0 and drops the hold, which is why the exit at the end is not
    // delayed.
    platform.window('signage')!.close()
    expect(main.events('change-mouse-mode-from-main')).toEqual([{ mode: 77 }, { mode: 0 }])
    // The main window's own mode requests are not the kiosk's hold.
    platform.trigger('main', 'change-mouse-mode', { mode: 77 })
    platform.trigger('main', 'exit-app')
    expect(platform.exitCode).toBe(0)
  })

  it('writes the kiosk profile over every unit that connects while the signage window is open', () => {
    // With this setting the shell keeps no desk record, so there is nothing to give back later. It
    // also has the signage window open from the start: a profile is accepted only while that
    // window lives.
    const { platform, shell } = bootShell({ document: { settings: { main_startup_signage_fullview: true } } })
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', 0)
    platform.hubSend('main', 'set-settings', { mstg_mouse_type: 1, mstg_cursor_speed: 5 })
    platform.hubSend('signage', 'set-settings', { mstg_mouse_type: 0, mstg_cursor_speed: 3 })
    // A second unit with its own record.
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', -1)
    // The new connection marks the profile as due; the unit's own report in the next step triggers
    // the write, so speed 9 is merged first and then replaced by 3.
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', 0)
    platform.hubSend('main', 'set-settings', { mstg_mouse_type: 1, mstg_cursor_speed: 9 })
    expect(shell.settings()).toMatchObject({ mstg_mouse_type: 0, mstg_cursor_speed: 3 })
    // Only once per connection: the unit's answer to the profile is its own business.
    platform.hubSend('main', 'set-settings', { mstg_mouse_type: 1, mstg_cursor_speed: 9 })
    // The mark was cleared by the first report, so this second one stands and speed 9 stays.
    expect(shell.settings()).toMatchObject({ mstg_mouse_type: 1, mstg_cursor_speed: 9 })
    // A kiosk start keeps the profile when the window goes.
    platform.window('signage')!.close()
    expect(shell.settings()).toMatchObject({ mstg_cursor_speed: 9 })
  })

  it('gives a desk setup its own record and reset key back when the signage window closes', () => {
    const { platform, shell } = bootShell({ document: { settings: { main_reset_by_key: true } } })
    platform.hubSend('main', 'set-settings', { mstg_mouse_type: 1, mstg_cursor_speed: 5 })
    platform.trigger('main', 'create-signage-window')
    // The desk setup's values of exactly these three keys are copied before the merge: type 1,
    // speed 5 and the reset key on.
    platform.hubSend('signage', 'set-settings', {
      mstg_mouse_type: 0,
      mstg_cursor_speed: 3,
      main_reset_by_key: false,
    })
    // The Escape shortcut follows `main_reset_by_key`, so it shows whether a change of the setting
    // took effect beyond the settings map.
    expect(platform.keys.has('Escape')).toBe(false)
    platform.window('signage')!.close()
    expect(shell.settings()).toMatchObject({
      mstg_mouse_type: 1,
      mstg_cursor_speed: 5,
      main_reset_by_key: true,
    })
    expect(platform.keys.has('Escape')).toBe(true)
    // The value given back reaches the stored document too, not just the settings in memory.
    expect(platform.document.settings).toMatchObject({ main_reset_by_key: true })
  })

  // The report decides who owns the record. Type 1 with speed 9 differs from the profile, so it is
  // kept and laid over the desk record at the close, giving 9. Type 0 with speed 3 equals the
  // profile and cannot be the unit's own, so the desk record's speed 5 comes back. The reset key
  // is left out of this comparison and comes from the desk record in both cases.
  it.each([
    ['another unit gets its own record back', { mstg_mouse_type: 1, mstg_cursor_speed: 9 }, 9],
    ['a unit back with the profile gets the desk setup’s', { mstg_mouse_type: 0, mstg_cursor_speed: 3 }, 5],
  ])('desk setup, units swapped under the kiosk: %s', (_name, reported, speed) => {
    const { platform, shell } = bootShell({ document: { settings: { main_reset_by_key: true } } })
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', 0)
    platform.hubSend('main', 'set-settings', { mstg_mouse_type: 1, mstg_cursor_speed: 5 })
    platform.trigger('main', 'create-signage-window')
    platform.hubSend('signage', 'set-settings', {
      mstg_mouse_type: 0,
      mstg_cursor_speed: 3,
      main_reset_by_key: false,
    })
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', -1)
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', 0)
    platform.hubSend('main', 'set-settings', reported)
    // Whichever unit it is, the profile is in force again after its report, as long as the signage
    // window is open.
    expect(shell.settings()).toMatchObject({ mstg_mouse_type: 0, mstg_cursor_speed: 3 })
    platform.window('signage')!.close()
    expect(shell.settings()).toMatchObject({
      mstg_mouse_type: 1,
      mstg_cursor_speed: speed,
      main_reset_by_key: true,
    })
  })

  it('tells a main window page that starts again what is in force, and connects it', () => {
    const { platform, main } = inTutorial()
    // Both records are emptied so that what follows belongs to the restarted page alone.
    main.sent.length = 0
    main.connectRuns.length = 0
    platform.trigger('main', 'main-window-started')
    expect(main.sent).toEqual([
      { event: 'help-window-is-active', payload: true },
      { event: 'apply-temporary-settings-from-main', payload: SET_A },
    ])
    // The connect entry is run because a device was connected before the restart; without one the
    // page would get no such call.
    expect(main.connectRuns).toEqual([RESTART_CONNECT_DELAY_MS])
  })

  it('lays the page’s set on again when the minimised help window comes back', () => {
    const { platform, main } = inTutorial()
    const help = platform.window('help')!
    main.sent.length = 0
    // Minimising sends the first two events and restoring the last two. The set itself is
    // remembered in between, so the help page does not have to send it again.
    help.fire('minimize')
    help.fire('restore')
    expect(main.sent.map((s) => s.event)).toEqual([
      'help-window-is-active',
      'load-temporary-settings',
      'help-window-is-active',
      'apply-temporary-settings-from-main',
    ])
    // Closed, the help window holds nothing: a page that starts now is told nothing.
    help.close()
    main.sent.length = 0
    platform.trigger('main', 'main-window-started')
    // The device still counts as connected, but the connect run is recorded in `connectRuns`, so
    // `sent` stays empty.
    expect(main.sent).toEqual([])
  })
})
