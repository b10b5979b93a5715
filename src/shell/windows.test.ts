/*
 * Tests the windows from creation to quit by driving a whole shell on a test platform. Each test
 * boots its own shell, acts through renderer messages, platform events or simulated user input,
 * and then reads window state, log lines and recorded calls. The record of calls keeps growing
 * from the boot on, so tests that care about a single action empty it first. Expected sizes,
 * ratios and options mirror the window table.
 */
import { describe, expect, it } from 'vitest'
import { bootShell } from './testing/boot-shell.js'

describe('main window', () => {
  it('is created in order: window, login, serial hooks, load, close and resize rules, tray, connect', () => {
    // The setting asks for a start at login while the platform has no registration, so the shell
    // has to register and the call appears in the order below.
    const { platform, log } = bootShell({
      openAtLogin: false,
      document: { settings: { main_open_at_login: true } },
    })
    // Keeps the calls whose order matters. The pattern takes in all calls on the main window, so
    // an extra one early on would shift the list and fail the test.
    const order = platform
      .whats()
      .filter((w) => /^(windows\.create|app\.setOpenAtLogin|serial\.install|main\.|tray\.create)/.test(w))
    // The serial hooks must be installed before the page loads, and the connect entry runs after
    // both.
    expect(order.slice(0, 7)).toEqual([
      'windows.create',
      'main.setAspectRatio',
      'app.setOpenAtLogin',
      'serial.install',
      'main.loadView',
      'tray.create',
      'main.runConnectEntry',
    ])
    expect(log.texts()).toContain('set autostart')
    const main = platform.window('main')!
    expect(main.options).toMatchObject({
      width: 180,
      height: 400,
      useContentSize: false,
      minWidth: 120,
      maxWidth: 800,
      show: false,
      backgroundColor: '#333333',
      hiddenTitleBar: { overlayColor: '#333333', symbolColor: '#bbb', macButtonPosition: { x: 8, y: 7 } },
      alwaysOnTop: false,
    })
    // 180 / 400, the ratio of window type 0.
    expect(main.aspectRatio).toBe(0.45)
    expect(main.connectRuns).toEqual([0])
    expect(platform.trayIcon!.tooltip).toBe('HALVIN NODRA')
  })

  it('leaves an existing login registration and a false setting alone', () => {
    const on = bootShell({ openAtLogin: true })
    expect(on.log.texts()).not.toContain('set autostart')
    // The start only adds a missing registration: a stored false does not remove one that exists.
    const off = bootShell({ openAtLogin: true, document: { settings: { main_open_at_login: false } } })
    expect(off.platform.whats()).not.toContain('app.setOpenAtLogin')
    expect(off.platform.openAtLoginState).toBe(true)
  })

  it('shows at zoom 1 when ready, floating when always on top is set', () => {
    const { platform } = bootShell({ document: { settings: { main_set_always_on_top: true } } })
    const main = platform.window('main')!
    expect(main.options.alwaysOnTop).toBe('floating')
    // Set away from 1 beforehand, so that the reset on 'ready-to-show' can be seen.
    main.zoom = 1.5
    main.fire('ready-to-show')
    expect(main.zoom).toBe(1)
    expect(main.visible).toBe(true)
  })

  it('answers the port request with the first port and reconnects 1500 ms later on a new port', () => {
    const { platform, log } = bootShell()
    const hooks = platform.serialHooks!
    expect(hooks.selectPort([{ portId: 'a' }, { portId: 'b' }])).toBe('a')
    expect(hooks.selectPort([])).toBe('')
    platform.portAdded({ portId: 'p1', displayName: 'HALVIN NODRA' })
    platform.portRemoved({ portId: 'p1' })
    // The entries are delays in milliseconds: 0 from the start and 1500 from the added port.
    // Removing the port adds no run.
    expect(platform.window('main')!.connectRuns).toEqual([0, 1500])
    expect(log.texts()).toContain('serial-port-added FIRED WITH {"portId":"p1","displayName":"HALVIN NODRA"}')
    expect(log.texts()).toContain('serial-port-removed FIRED WITH {"portId":"p1"}')
  })

  it('installs the serial hooks once per process, also when macOS re-creates the main window', () => {
    const { platform } = bootShell({ os: 'darwin' })
    // The windows go during a quit that is then cancelled, leaving the app in the dock.
    platform.quitting = true
    platform.fireApp('before-quit')
    // With the quit under way this destroys the main window and the overlay goes with it;
    // otherwise the main window would only hide.
    platform.window('main')!.close()
    expect(platform.created.every((w) => w.destroyed)).toBe(true)
    platform.quitting = false
    platform.fireApp('activate')
    expect(platform.window('main')).toBeDefined()
    expect(platform.window('overlay')).toBeDefined()
    // The record covers both creations of the main window, so a count of one means that the second
    // creation did not install the hooks again.
    expect(platform.whats().filter((w) => w === 'serial.install')).toHaveLength(1)
  })

  it('closing only hides it while the application is not quitting; the tray stays', () => {
    const { platform, log, shell } = bootShell()
    const main = platform.window('main')!
    // The main window is created hidden, so it is made visible by hand to let the hiding show.
    main.visible = true
    main.close()
    expect(main.destroyed).toBe(false)
    expect(main.visible).toBe(false)
    expect(shell.window('main')).toBe(main)
    expect(platform.trayIcon).toBeDefined()
    expect(log.texts()).toContain('mainWindow closed: isAppQuitting=false')
  })

  // The threshold of 520 belongs to the wide type: 520 turns type 0 into type 2 and keeps type 2,
  // while 519 keeps type 0 and turns type 2 into type 0. A change of type snaps to the preset size
  // of the new type, such as 526 x 565; without a change the dragged size stays.
  it.each([
    { from: 0, width: 520, to: 2, size: { width: 526, height: 565 } },
    { from: 1, width: 600, to: 2, size: { width: 526, height: 565 } },
    { from: 0, width: 519, to: 0, size: { width: 519, height: 400 } },
    { from: 2, width: 519, to: 0, size: { width: 180, height: 400 } },
    { from: 2, width: 520, to: 2, size: { width: 520, height: 400 } },
  ])('dragging type $from to width $width gives type $to', ({ from, width, to, size }) => {
    const { platform, shell } = bootShell()
    // A number as payload selects that type directly, which puts the window into the starting type
    // of the case.
    platform.trigger('main', 'change-window-type', from)
    const main = platform.window('main')!
    main.userResize(width, 400)
    expect(shell.currentWindowType()).toBe(to)
    expect(main.size).toEqual(size)
    // Type 0 keeps 180 / 400 = 0.45 and type 1 keeps 180 / 125 = 1.44; 0 means that no ratio is
    // kept, as for type 2.
    expect(main.aspectRatio).toBeCloseTo(to === 0 ? 0.45 : to === 1 ? 1.44 : 0)
  })

  // The toggle swaps types 0 and 1; from the wide type 2 it leads to 0, so it does not go through
  // all three.
  it.each([
    { from: 0, to: 1 },
    { from: 1, to: 0 },
    { from: 2, to: 0 },
  ])('the toggle leads from $from to $to and pushes the type', ({ from, to }) => {
    const { platform, shell } = bootShell()
    platform.trigger('main', 'change-window-type', from)
    platform.trigger('main', 'change-window-type', '')
    expect(shell.currentWindowType()).toBe(to)
    expect(platform.window('main')!.events('change-window-type').at(-1)).toBe(to)
  })

  it('drops the aspect ratio before resizing and animates the size', () => {
    const { platform } = bootShell()
    platform.calls.length = 0
    platform.trigger('main', 'change-window-type', 2)
    // The old ratio of 0.45 has to be lifted before the resize, since 526 x 565 does not fit it.
    // The last call applies the ratio of the new type, which for type 2 is 0 again. The `true`
    // asks for the animated resize.
    expect(platform.calls.map((c) => [c.what, ...c.args])).toEqual([
      ['main.setAspectRatio', 0],
      ['main.setSize', 526, 565, true],
      ['main.setAspectRatio', 0],
    ])
  })
})

describe('quit', () => {
  it('sets the flag, closes the other windows from the main close, then releases keys and tray', () => {
    const { platform, log, shell } = bootShell({ document: { settings: { main_reset_by_key: true } } })
    platform.trigger('main', 'create-help-window')
    platform.trigger('main', 'create-signage-window')
    platform.trayIcon!.clickEntry('Quit')
    expect(shell.isAppQuitting()).toBe(true)
    expect(platform.created.every((w) => w.destroyed)).toBe(true)
    // Destroying the windows is not enough: the shell must also forget them, so that a lookup
    // gives undefined and not a dead window. The cast only satisfies the type checker, as `r` is a
    // plain string here.
    expect(['main', 'help', 'overlay', 'signage'].map((r) => shell.window(r as 'main'))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
    const texts = log.texts()
    expect(texts.indexOf('mainWindow closed: isAppQuitting=true')).toBeLessThan(texts.indexOf('will-quit'))
    // The signage window opened above had registered global keys, so an empty map shows that they
    // were released.
    expect(platform.keys.size).toBe(0)
    expect(platform.trayIcon).toBeUndefined()
    // On systems other than macOS the handler of this event asks the application to quit, so a
    // quit already under way must not pass through it.
    expect(texts).not.toContain('window-all-closed')
  })

  it('quits when the last window closes, except on macOS', () => {
    for (const os of ['linux', 'darwin'] as const) {
      const { platform, log } = bootShell({ os })
      platform.fireApp('window-all-closed')
      expect(log.texts()).toContain('window-all-closed')
      expect(platform.trayIcon).toBeUndefined()
      // Both systems run in one test, so the second argument of `expect` names the failing one.
      // The tray goes on both, but only macOS keeps the application running.
      expect(platform.whats().includes('app.quit'), os).toBe(os !== 'darwin')
    }
  })

  it('activation shows the main window when windows exist', () => {
    const { platform } = bootShell({ os: 'darwin' })
    platform.fireApp('activate')
    expect(platform.window('main')!.visible).toBe(true)
    // The main window and the overlay from the start: activation shows what exists and creates
    // nothing.
    expect(platform.created).toHaveLength(2)
  })
})

describe('other windows', () => {
  it('overlay: transparent, click-through, unfocusable, on top of full screen, on every workspace', () => {
    const { platform } = bootShell({ os: 'darwin' })
    const overlay = platform.window('overlay')!
    expect(overlay.options).toMatchObject({
      width: 290,
      height: 290,
      useContentSize: true,
      frame: false,
      transparent: true,
      resizable: false,
      show: false,
      alwaysOnTop: 'screen-saver',
      skipTaskbar: true,
      focusable: false,
      visibleOnAllWorkspaces: true,
      ignoreMouseEvents: true,
      args: [],
    })
    // Undefined rather than true: `windowOptions` sets this option only to forbid full screen and
    // otherwise leaves it out.
    expect(overlay.options.fullscreenable).toBeUndefined()
    expect(platform.window('main')!.options.fullscreenable).toBe(false)
  })

  it('help window: pushes on minimise, restore and close, and stops receiving events once closed', () => {
    const { platform, log } = bootShell()
    const main = platform.window('main')!
    platform.trigger('main', 'create-help-window')
    const help = platform.window('help')!
    expect(help.options).toMatchObject({
      width: 1200,
      height: 850,
      useContentSize: true,
      args: ['--uilang=en'],
    })
    expect(help.aspectRatio).toBe(1.45)
    help.fire('minimize')
    help.fire('restore')
    help.close()
    // Creation and restore each push true; minimising and closing each push false, followed by the
    // temporary settings.
    expect(
      main.sent.filter((s) => s.event === 'help-window-is-active' || s.event === 'load-temporary-settings'),
    ).toEqual([
      { event: 'help-window-is-active', payload: true },
      { event: 'help-window-is-active', payload: false },
      { event: 'load-temporary-settings', payload: {} },
      { event: 'help-window-is-active', payload: true },
      { event: 'help-window-is-active', payload: false },
      { event: 'load-temporary-settings', payload: {} },
    ])
    expect(log.texts().filter((t) => t.startsWith('helpWindow.on'))).toEqual([
      'helpWindow.on minimize',
      'helpWindow.on restore',
      'helpWindow.on closed',
    ])
    // Sent after the close: the test still holds the closed window's object, so it can check that
    // the broadcast no longer reaches it.
    platform.trigger('main', 'mouse-mode2-mode-from-renderer', 1)
    expect(help.events('mouse-mode2-mode')).toEqual([])
  })

  it('simple guide: limits and aspect ratio, hidden on minimise, forgotten on close', () => {
    const { platform, shell } = bootShell()
    platform.trigger('main', 'create-simple-guide-window')
    const guide = platform.window('simpleGuide')!
    expect(guide.options).toMatchObject({
      width: 795,
      height: 453,
      minWidth: 265,
      minHeight: 151,
      maxWidth: 1060,
      maxHeight: 604,
    })
    expect(guide.aspectRatio).toBeCloseTo(530 / 302)
    guide.fire('minimize')
    expect(guide.visible).toBe(false)
    // Minimising has only hidden the guide, so asking for it again must show the same window;
    // `guide` still refers to the first one.
    platform.trigger('main', 'create-simple-guide-window')
    expect(guide.visible).toBe(true)
    platform.trigger('simpleGuide', 'close-simple-guide-window')
    expect(shell.window('simpleGuide')).toBeUndefined()
    platform.trigger('simpleGuide', 'close-simple-guide-window') // no window: ignored
  })

  it('a kiosk start shows only the signage window, full screen, and keeps the main window hidden', () => {
    const { platform } = bootShell({ document: { settings: { main_startup_signage_fullview: true } } })
    const main = platform.window('main')!
    // This event normally shows the main window, so firing it proves that the kiosk start holds
    // the window back.
    main.fire('ready-to-show')
    expect(main.visible).toBe(false)
    const signage = platform.window('signage')!
    expect(signage.options).toMatchObject({
      fullscreen: true,
      args: ['--uilang=fullview'],
      width: 360,
      height: 640,
    })
    expect(signage.visible).toBe(true)
  })

  it('on macOS the kiosk signage window may be full screen; opened by hand it may not', () => {
    const kiosk = bootShell({ os: 'darwin', document: { settings: { main_startup_signage_fullview: true } } })
    expect(kiosk.platform.window('signage')!.options).toMatchObject({ fullscreen: true })
    expect(kiosk.platform.window('signage')!.options.fullscreenable).toBeUndefined()
    const normal = bootShell({ os: 'darwin' })
    normal.platform.trigger('main', 'create-signage-window')
    // Opened from the main window, the signage is not a kiosk window and gets the same macOS
    // restriction as the main window.
    expect(normal.platform.window('signage')!.options.fullscreenable).toBe(false)
  })

  it('signage keys: zoom between 0.4 and 5.0, simple full screen, released on close', () => {
    const { platform } = bootShell()
    platform.trigger('main', 'create-signage-window')
    const signage = platform.window('signage')!
    // Thirty presses in each direction run well past the limits. The exact comparison also shows
    // that the zoom stops at the limit itself, with no remainder from the steps.
    for (let i = 0; i < 30; i++) platform.pressKey('Ctrl+Plus')
    expect(signage.zoom).toBe(5)
    for (let i = 0; i < 30; i++) platform.pressKey('Ctrl+-')
    expect(signage.zoom).toBe(0.4)

    platform.calls.length = 0
    platform.pressKey('CmdOrCtrl+G')
    // Full screen has to be allowed before it is switched on, so the order counts. The second
    // press takes both back.
    expect(platform.whats()).toEqual([
      'signage.setFullScreenable',
      'signage.setSimpleFullScreen',
      'signage.blur',
      'signage.focus',
    ])
    expect(signage.simpleFullScreen && signage.fullScreenable && signage.focused).toBe(true)
    platform.pressKey('CmdOrCtrl+G')
    expect(signage.simpleFullScreen || signage.fullScreenable).toBe(false)

    signage.fire('minimize')
    expect(signage.visible).toBe(false)
    signage.close()
    expect([...platform.keys.keys()]).toEqual([])
    // The record was emptied before the full-screen presses, so these releases come from the
    // close. Each key is released by name, which leaves other global keys registered.
    expect(platform.calls.filter((c) => c.what === 'globalKeys.unregister').map((c) => c.args[0])).toEqual([
      'Ctrl+Plus',
      'Ctrl+-',
      'CmdOrCtrl+G',
    ])
  })

  it('development mode opens developer tools for every window but the overlay', () => {
    const { platform } = bootShell({ argv: ['devtool'] }, { build: { development: true } })
    for (const type of ['create-help-window', 'create-simple-guide-window', 'create-signage-window'])
      platform.trigger('main', type)
    // Listed in order of creation: the main window and the overlay come from the boot, the other
    // three from the messages above.
    expect(platform.created.map((w) => [w.role, w.devTools])).toEqual([
      ['main', true],
      ['overlay', false],
      ['help', true],
      ['simpleGuide', true],
      ['signage', true],
    ])
    // An entry without an accelerator would give an empty text and fail, so the menu must hold
    // exactly these four, each with its key.
    expect(
      platform.applicationMenu?.entries.map((e) => ('accelerator' in e ? `${e.label} ${e.accelerator}` : '')),
    ).toEqual(['Cut CmdOrCtrl+X', 'Copy CmdOrCtrl+C', 'Paste CmdOrCtrl+V', 'Quit CmdOrCtrl+Q'])
  })
})
