/*
 * Sends trigger messages into a booted shell as its windows would and checks what the router makes
 * of them: events pushed to windows, calls on the platform, and log lines. Messages pass three
 * gates before a handler runs, namely a known type, a window allowed to send it and a payload the
 * validator accepts, and there are tests for a stop at each gate. Tables built from TRIGGER_TYPES
 * and TRIGGER_SENDERS cover the types and the senders. Delayed steps run on fake timers, so a test
 * must advance the clock to see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TRIGGER_SENDERS, TRIGGER_TYPES, type WindowRole } from '../bridge/contract.js'
import type { MemoryPlatformOptions } from './testing/memory-platform.js'
import { bootShell } from './testing/boot-shell.js'

// The overlay's steps at 200 and 350 ms run only when a test moves this clock, so it has to be in
// place before the shell boots.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Boots with the cursor at (700, 300), which the expected positions below are worked out from. The
 * options are spread last, so a test can replace the cursor. The overlay is looked up on each call
 * because the router may create it later.
 */
function booted(options: MemoryPlatformOptions = {}) {
  const b = bootShell({ cursor: { x: 700, y: 300 }, ...options })
  const main = b.platform.window('main')!
  const overlay = () => b.platform.window('overlay')!
  return { ...b, main, overlay }
}

describe('select-action-status', () => {
  // Codes 0 to 3 are the range from rightClick to doubleClick, and the code itself goes out as the
  // direction.
  it.each([0, 1, 2, 3])('mode %i lights that direction', (mode) => {
    const { platform, main, overlay } = booted()
    platform.trigger('main', 'select-action-status', { mode, on_off: 1 })
    expect(overlay().sent).toEqual([{ event: 'select_action_direction', payload: { direction: mode } }])
    expect(main.events('select-action-status-from-main')).toEqual([{ mode, on_off: 1 }])
  })

  it.each([
    { mode: 10, dandd: false },
    { mode: 9, dandd: true },
  ])('mode $mode with on_off 1 centres the overlay on the cursor and starts it', ({ mode, dandd }) => {
    const { platform, overlay } = booted()
    platform.trigger('main', 'select-action-status', { mode, on_off: 1 })
    // Half the overlay's size is taken off both coordinates: 700 - 145 = 555 and 300 - 145 = 155.
    expect(overlay().position).toEqual({ x: 555, y: 155 })
    expect(overlay().visible).toBe(true)
    // Both modes start the overlay in the same way; only mode 9, startWithoutDragAndDrop, sets the
    // flag.
    expect(overlay().events('select_action_start')).toEqual([{ disable_dandd: dandd }])
  })

  it('shows the overlay without activating it on macOS', () => {
    const { platform } = booted({ os: 'darwin' })
    platform.trigger('main', 'select-action-status', { mode: 10, on_off: 1 })
    expect(platform.whats()).toContain('overlay.showInactive')
    expect(platform.whats()).not.toContain('overlay.show')
  })

  // A start counts only with on_off 1, so this status matches no branch. The push to the main
  // window stands after the branches and happens all the same.
  it('mode 10 with on_off 0 neither shows nor moves the overlay but reaches the main window', () => {
    const { platform, main, overlay } = booted()
    platform.trigger('main', 'select-action-status', { mode: 10, on_off: 0 })
    expect(overlay().visible).toBe(false)
    expect(overlay().sent).toEqual([])
    expect(platform.whats()).not.toContain('overlay.setPosition')
    expect(main.events('select-action-status-from-main')).toEqual([{ mode: 10, on_off: 0 }])
  })

  // Mode 4 sends its own event at once and mode 11 sends none, but both then schedule the same two
  // closing steps.
  it.each([
    { mode: 4, first: [{ event: 'select_action_sequential', payload: {} }] },
    { mode: 11, first: [] },
  ])('mode $mode resets the overlay after 200 ms and hides it after 350 ms', ({ mode, first }) => {
    const { platform, overlay } = booted()
    platform.trigger('main', 'select-action-status', { mode: 10, on_off: 1 })
    // Drops the select_action_start from the line above, so that `first` is compared with what the
    // second status sent and nothing else.
    overlay().sent.length = 0
    platform.trigger('main', 'select-action-status', { mode, on_off: 0 })
    expect(overlay().sent).toEqual(first)
    // Both delays count from the status, not from each other: 199 + 1 = 200 for the reset, and 150
    // more make 350 for the hiding.
    vi.advanceTimersByTime(199)
    expect(overlay().events('select_action_initialize')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(overlay().events('select_action_initialize')).toEqual([{}])
    expect(overlay().visible).toBe(true)
    vi.advanceTimersByTime(150)
    expect(overlay().visible).toBe(false)
  })

  // The end at 0 ms plans its steps for 200 and 350. The start at 100 ms shows the overlay, and
  // 100 + 250 = 350 then hides it, although the newer selection has not ended.
  it('a new selection does not cancel the pending steps of the last one', () => {
    const { platform, overlay } = booted()
    platform.trigger('main', 'select-action-status', { mode: 11, on_off: 1 })
    vi.advanceTimersByTime(100)
    platform.trigger('main', 'select-action-status', { mode: 10, on_off: 1 })
    vi.advanceTimersByTime(250)
    expect(overlay().events('select_action_initialize')).toEqual([{}])
    expect(overlay().visible).toBe(false)
  })

  // The router reads mode and on_off but forwards the status object itself. Rebuilding it from
  // those two members would lose `at`.
  it('reaches the main window as it came, members the router does not read included', () => {
    const { platform, main } = booted()
    const status = { mode: 2, on_off: 1, at: 'device' }
    platform.trigger('main', 'select-action-status', status)
    expect(main.events('select-action-status-from-main')).toEqual([status])
  })

  it('any other mode leaves the overlay alone', () => {
    const { platform, main, overlay } = booted()
    platform.trigger('main', 'select-action-status', { mode: 42, on_off: 1 })
    // Runs whatever is still pending, so a closing step planned by mistake would show up in the
    // overlay's events.
    vi.runAllTimers()
    expect(overlay().sent).toEqual([])
    expect(main.events('select-action-status-from-main')).toEqual([{ mode: 42, on_off: 1 }])
  })
})

describe('trigger types', () => {
  it('mouse mode -1 gives the idle image and reaches both windows', () => {
    const { platform, main } = booted()
    // Events for the help window are dropped while it does not exist, so it has to be open before
    // the modes are sent.
    platform.trigger('main', 'create-help-window')
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', 1)
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', -1)
    // The last two images are compared because the tray may have been given others before these
    // triggers.
    expect(platform.trayIcon!.images.slice(-2)).toEqual(['moving', 'idle'])
    expect(main.events('mouse-mode2-mode')).toEqual([1, -1])
    expect(platform.window('help')!.events('mouse-mode2-mode')).toEqual([1, -1])
  })

  it('create-help-window on an existing window only shows it and still pushes true', () => {
    const { platform, main } = booted()
    platform.trigger('main', 'create-help-window')
    const help = platform.window('help')!
    // Hidden first, so that being visible at the end can only come from the second trigger.
    help.hide()
    platform.trigger('main', 'create-help-window')
    expect(platform.created.filter((w) => w.role === 'help')).toHaveLength(1)
    expect(help.visible).toBe(true)
    expect(main.events('help-window-is-active')).toEqual([true, true])
  })

  // An empty record passes the validator, so its mode is undefined. A request from the signage
  // window is also reported to the device holds before it is pushed on; the main window gets both
  // as they came.
  it('change-mouse-mode passes an empty record on unchanged', () => {
    const { platform, main } = booted()
    platform.trigger('main', 'change-mouse-mode', {})
    platform.trigger('signage', 'change-mouse-mode', { mode: 77 })
    expect(main.events('change-mouse-mode-from-main')).toEqual([{}, { mode: 77 }])
  })

  // This is the name of an event the main window receives, not of a trigger. The type is looked up
  // before the sender is checked, which is why the line is an error and not a refusal.
  it('logs an unknown type as an error and does nothing else', () => {
    const { platform, log, main } = booted()
    // Booting has already made calls and sent events, so the counts are compared with these and
    // not with zero.
    const calls = platform.calls.length
    const sent = main.sent.length
    platform.trigger('help', 'mouse-mode2-mode', 3)
    expect(log.lines().at(-1)).toMatchObject({
      level: 'error',
      text: 'Unknown trigger type: mouse-mode2-mode',
    })
    expect(platform.calls.length).toBe(calls)
    expect(main.sent.length).toBe(sent)
  })

  // Each type and what it must make the platform do; `check` reads the platform afterwards.
  const cases: Record<
    (typeof TRIGGER_TYPES)[number],
    { payload: unknown; check: (b: ReturnType<typeof booted>) => void }
  > = {
    'select-action-status': {
      payload: { mode: 3, on_off: 1 },
      check: ({ overlay }) => expect(overlay().events('select_action_direction')).toEqual([{ direction: 3 }]),
    },
    'mouse-mode2-mode-from-renderer': {
      payload: 2,
      check: ({ platform, main }) => {
        expect(platform.trayIcon!.image.role).toBe('orangeAnim1')
        expect(main.events('mouse-mode2-mode')).toEqual([2])
      },
    },
    'refresh-cursor': {
      payload: {},
      check: ({ main }) => {
        expect(main.events('current-cursor-position-from-main')).toEqual([
          {
            size: { width: 1920, height: 1080 },
            bounds: { x: 0, y: 0, width: 1920, height: 1080 },
            point: { x: 700, y: 300 },
          },
        ])
        // 89 is MouseMode.stoppingDueToNoise. This push is what sets refresh-cursor apart from
        // request-cursor-position-from-renderer, which reports the position only.
        expect(main.events('change-mouse-mode-from-main')).toEqual([{ mode: 89 }])
      },
    },
    'clear-storage': {
      payload: {},
      check: ({ platform }) => expect(platform.document.settings).toMatchObject({ main_num_of_startup: 0 }),
    },
    'restart-app': {
      payload: '',
      check: ({ platform }) => {
        // The order matters: exit ends the process, so a relaunch asked for after it would never
        // be reached. The clock is not advanced before this check, so the hand-back must call its
        // callback at once here.
        expect(platform.whats().slice(-2)).toEqual(['app.relaunch', 'app.exit'])
        expect(platform.whats()).not.toContain('app.quit')
      },
    },
    'exit-app': {
      payload: '',
      check: ({ platform }) => {
        expect(platform.exitCode).toBe(0)
        expect(platform.relaunched).toBe(false)
      },
    },
    'open-browser': {
      payload: 'https://halvin-nodra.example/tou.html',
      check: ({ platform }) => expect(platform.openedUrls).toEqual(['https://halvin-nodra.example/tou.html']),
    },
    'open-os-settings-instruction': {
      payload: {},
      check: ({ platform }) => expect(platform.openedUrls).toEqual([]), // Linux has no such page
    },
    'change-window-type': {
      payload: 1,
      check: ({ main, shell }) => {
        expect(main.size).toEqual({ width: 180, height: 125 })
        expect(shell.currentWindowType()).toBe(1)
      },
    },
    'create-help-window': {
      payload: {},
      check: ({ platform, main }) => {
        expect(platform.window('help')?.options.title).toBe('HALVIN NODRA Tutorial')
        expect(main.events('help-window-is-active')).toEqual([true])
      },
    },
    'close-help-window': {
      payload: {},
      // The shared set-up opened this window, so undefined means that the trigger closed it.
      check: ({ platform }) => expect(platform.window('help')).toBeUndefined(),
    },
    'create-signage-window': {
      payload: {},
      check: ({ platform }) => expect(platform.window('signage')?.options.args).toEqual(['--uilang=normal']),
    },
    'create-simple-guide-window': {
      payload: {},
      check: ({ platform }) => expect(platform.window('simpleGuide')?.options.title).toBe('Simple Guide'),
    },
    'close-simple-guide-window': {
      payload: {},
      check: ({ platform }) => expect(platform.window('simpleGuide')).toBeUndefined(),
    },
    'change-mouse-mode': {
      payload: { mode: 0 },
      check: ({ main }) => expect(main.events('change-mouse-mode-from-main')).toEqual([{ mode: 0 }]),
    },
    'apply-temporary-settings-from-help': {
      payload: '{"mstg_cursor_speed":3}',
      check: ({ main }) =>
        expect(main.events('apply-temporary-settings-from-main')).toEqual(['{"mstg_cursor_speed":3}']),
    },
    'set-cursor-position': {
      payload: { x: 10, y: 20 },
      // The point is relative to the help window. Adding the window's corner gives a screen point,
      // and taking off the cursor's place gives the distance to move: (-590, -230).
      check: ({ main }) =>
        expect(main.events('set-cursor-position-from-main')).toEqual([
          { x: 100 + 10 - 700, y: 50 + 20 - 300 },
        ]),
    },
    'request-cursor-position-from-renderer': {
      payload: {},
      check: ({ main }) => {
        expect(main.events('current-cursor-position-from-main')).toHaveLength(1)
        expect(main.events('change-mouse-mode-from-main')).toEqual([])
      },
    },
    'load-temporary-settings-from-help': {
      payload: {},
      check: ({ main }) => expect(main.events('load-temporary-settings')).toEqual([{}]),
    },
    'main-window-started': {
      payload: {},
      // The help window is open: the page that started is told so.
      check: ({ main }) => expect(main.events('help-window-is-active')).toEqual([true]),
    },
    'device-handed-back': {
      payload: { delivered: true },
      // Neither exit-app nor restart-app came first, so no hand-back is running and the answer has
      // nothing to complete.
      check: ({ log }) =>
        expect(log.texts()).toContain('device-handed-back with no hand-back waiting; ignored'),
    },
  }

  // `cases` is a Record over the same types, so a type added to TRIGGER_TYPES fails type checking
  // until it has a case here.
  it.each(TRIGGER_TYPES.map((type) => [type]))('%s reaches the right port call', (type) => {
    const b = booted()
    // Both on-demand windows exist, the help window at (100, 50) for the cursor move.
    b.platform.trigger('main', 'create-help-window')
    b.platform.window('help')!.position = { x: 100, y: 50 }
    b.platform.trigger('main', 'create-simple-guide-window')
    // Opening the help window has already pushed help-window-is-active. Without this the checks
    // that compare whole event lists would see the set-up's events too.
    b.main.sent.length = 0
    b.platform.openedUrls.length = 0
    // Uses the first window allowed to send the type; any window not on that list would be refused
    // before the handler runs.
    b.platform.trigger(TRIGGER_SENDERS[type][0]!, type, cases[type].payload)
    cases[type].check(b)
  })

  it.each([
    { os: 'darwin' as const, url: 'https://halvin-nodra.example/intro_macos.html' },
    { os: 'win32' as const, url: 'https://halvin-nodra.example/intro_windows.html' },
  ])('open-os-settings-instruction on $os opens $url', ({ os, url }) => {
    const { platform } = booted({ os })
    platform.trigger('main', 'open-os-settings-instruction', {})
    expect(platform.openedUrls).toEqual([url])
  })
})

describe('malformed messages', () => {
  // The expected line tells which gate stopped the message: a non-object, an unknown type or a
  // payload its validator turned down. For the long type, 25 << 20 is 26214400 characters; 200 are
  // kept, which leaves 26214200.
  it.each([
    { message: null, line: /^trigger from main dropped: not a trigger message: null/ },
    // A record without a usable type is an unknown type, logged with the quoted line.
    { message: { payload: 1 }, line: /^Unknown trigger type: undefined$/ },
    { message: { type: 7, payload: {} }, line: /^Unknown trigger type: 7$/ },
    // A 25 MB type is cut to a short line.
    {
      message: { type: 'y'.repeat(25 << 20), payload: {} },
      line: /^Unknown trigger type: y{200}… \(26214200 more characters\)$/,
    },
    {
      message: { type: 'select-action-status', payload: 'x' },
      line: /^trigger select-action-status from main dropped/,
    },
    {
      message: { type: 'select-action-status', payload: { mode: 4 } },
      line: /^trigger select-action-status from main dropped/,
    },
    {
      message: { type: 'mouse-mode2-mode-from-renderer', payload: '1' },
      line: /^trigger mouse-mode2-mode-from-renderer/,
    },
    {
      message: { type: 'change-window-type', payload: 3 },
      line: /^trigger change-window-type from main dropped/,
    },
    {
      message: { type: 'change-mouse-mode', payload: null },
      line: /^trigger change-mouse-mode from main dropped/,
    },
    {
      from: 'help' as const,
      message: { type: 'set-cursor-position', payload: { x: 1 } },
      line: /^trigger set-cursor-position from help dropped/,
    },
    {
      from: 'help' as const,
      message: { type: 'apply-temporary-settings-from-help', payload: {} },
      line: /^trigger apply-temporary-settings-from-help from help dropped/,
    },
  ])('drops $message with a log line and serves the next message', ({ from, message, line }) => {
    const { platform, log, main } = booted()
    // Puts the message on the channel as it is, since some of these are not records with a type
    // and payload at all.
    platform.hubSend(from ?? 'main', 'trigger', message)
    expect(log.texts().at(-1)).toMatch(line)
    expect(main.events('select-action-status-from-main')).toEqual([])
    // A second, valid message shows that the first one neither threw out of the router nor left it
    // unable to serve.
    platform.trigger('main', 'change-mouse-mode', { mode: 1 })
    expect(main.events('change-mouse-mode-from-main')).toEqual([{ mode: 1 }])
  })

  // A payload refused by the validator and an address refused by openBrowser both raise
  // BadPayload, so they share the `dropped` wording; the pattern leaves out the reason.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'smb://host/share', 'not a url', 42])(
    'open-browser refuses %j',
    (payload) => {
      const { platform, log } = booted()
      platform.trigger('main', 'open-browser', payload)
      expect(platform.openedUrls).toEqual([])
      expect(log.texts().at(-1)).toMatch(/^trigger open-browser from main dropped/)
    },
  )

  // The sender is only a role name, so the help role passes the sender check although no such
  // window is open. The cursor then returns false, and the router logs that.
  it('set-cursor-position without a help window is logged and dropped', () => {
    const { platform, log, main } = booted()
    platform.trigger('help', 'set-cursor-position', { x: 1, y: 2 })
    expect(main.events('set-cursor-position-from-main')).toEqual([])
    expect(log.texts().at(-1)).toBe('set-cursor-position dropped: no help window')
  })

  it('a platform failure inside a handler is logged and does not escape', () => {
    const { platform, log } = booted()
    // The router looks openExternal up at each call, so replacing it after boot takes effect.
    platform.external.openExternal = () => {
      throw new Error('no browser')
    }
    expect(() => platform.trigger('main', 'open-browser', 'https://halvin-nodra.example/')).not.toThrow()
    const line = log.lines().at(-1)
    expect(line?.level).toBe('error')
    // An error other than BadPayload is logged as `failed`, with its stack: the pattern ends at
    // the first stack frame.
    expect(line?.text).toMatch(/^trigger open-browser from main failed: Error: no browser\n\s+at /)
  })
})

describe('what each window may send', () => {
  const ROLES: readonly WindowRole[] = ['main', 'help', 'simpleGuide', 'overlay', 'signage']
  // Every type from every window that does not send it: refused before it does anything.
  const refused = TRIGGER_TYPES.flatMap((type) =>
    ROLES.filter((role) => !TRIGGER_SENDERS[type].includes(role)).map((role) => [type, role] as const),
  )

  // The sender is checked before the payload, so an empty record will do for every type. With the
  // order reversed, some of these would be logged as dropped payloads instead.
  it.each(refused)('%s from %s is refused and logged', (type, role) => {
    const b = booted()
    // Both windows are open so that a close or a cursor move that slipped through would have
    // something to act on.
    b.platform.trigger('main', 'create-help-window')
    b.platform.trigger('main', 'create-simple-guide-window')
    const calls = b.platform.calls.length
    const sent = b.main.sent.length
    b.platform.trigger(role, type, {})
    // Lets delayed steps run before the counts are compared, so work that was only scheduled is
    // caught as well.
    vi.runAllTimers()
    expect(b.log.texts().at(-1)).toBe(`trigger ${type} from ${role} refused: that window does not send it`)
    expect(b.platform.calls.length).toBe(calls)
    expect(b.main.sent.length).toBe(sent)
  })

  // `refused` is computed from TRIGGER_SENDERS, so the test above follows any change to that
  // table. These pairs are written out by hand and fail if one of them becomes allowed.
  it.each([
    ['overlay', 'exit-app'],
    ['overlay', 'clear-storage'],
    ['signage', 'restart-app'],
    ['help', 'open-browser'],
    ['simpleGuide', 'create-signage-window'],
  ] as const)('a %s window cannot %s', (role, type) => {
    expect(refused).toContainEqual([type, role])
  })

  // The opposite guard: these pairs fail if the table stops allowing a window something it may
  // send.
  it.each([
    ['signage', 'refresh-cursor'],
    ['signage', 'change-mouse-mode'],
    ['help', 'select-action-status'],
    ['help', 'change-mouse-mode'],
    ['help', 'close-help-window'],
    ['simpleGuide', 'close-simple-guide-window'],
  ] as const)('a %s window may send %s', (role, type) => {
    expect(refused).not.toContainEqual([type, role])
  })

  it.each([
    'https://halvin-nodra.example/',
    'https://halvin-nodra.example/en/term.html',
    'https://halvin-nodra.example/changelog2.html?from=app#top',
  ])('open-browser opens the product site page %s', (url) => {
    const { platform } = booted()
    platform.trigger('main', 'open-browser', url)
    // The router passes on url.href, not the text it was given. The two are equal here because
    // these addresses are already in normal form, with query and fragment kept.
    expect(platform.openedUrls).toEqual([url])
  })

  // Each address parses, so the site check is what stops it. They differ from the site by host, by
  // scheme, by a longer host that begins with the site's name, by a user name and by a port.
  it.each([
    'https://example.com/term.html',
    'http://halvin-nodra.example/term.html',
    'https://halvin-nodra.example.evil.test/term.html',
    'https://user@halvin-nodra.example/term.html',
    'https://halvin-nodra.example:8443/term.html',
  ])('open-browser refuses %s, off the product site', (url) => {
    const { platform, log } = booted()
    platform.trigger('main', 'open-browser', url)
    expect(platform.openedUrls).toEqual([])
    expect(log.texts().at(-1)).toMatch(
      /^trigger open-browser from main dropped: only the product site's pages/,
    )
  })
})
