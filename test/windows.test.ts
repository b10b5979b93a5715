/*
 * Drives the simulated desktop through window life cycles and compares the state it reports with
 * fixed sizes, flags and event lists. Each test starts its own simulation from a settings document
 * and waits for the window it needs. It then acts through a drag, a trigger, the tray, a key press
 * or a window control, or just lets the start-up settings take effect. Effects arrive
 * asynchronously, so a step polls with `sim.until` before the next one acts or asserts. Payload
 * lists and log positions then show the order in which things happened, which a final state alone
 * would not.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SETTLED_DOCUMENT, mainWindowShown, simulate, trigger, viewFlushed } from './support.js'

describe('windows on the simulated desktop', () => {
  it('opens the main window at 180 x 400 titled "HALVIN NODRA", with the tray icon', async () => {
    const sim = await simulate({ device: false, document: SETTLED_DOCUMENT })
    await mainWindowShown(sim)
    const main = sim.windowFrame('main')!
    expect(main).toMatchObject({
      title: 'HALVIN NODRA',
      frame: 'hidden-title',
      bounds: { width: 180, height: 400 },
    })
    expect(sim.tray.tooltip).toBe('HALVIN NODRA')
    const box = await sim.page.locator('.win[data-role="main"]').boundingBox()
    // Only the proportion is compared, not the drawn pixels: 180 / 400 is 0.45, and two digits of
    // precision allow a difference of less than 0.005.
    expect(box!.width / box!.height).toBeCloseTo(180 / 400, 2)
    // The overlay exists from the start, hidden and click-through.
    expect(sim.windowFrame('overlay')).toMatchObject({
      visible: false,
      ignoreMouseEvents: true,
      alwaysOnTop: 'screen-saver',
    })
    // The shell's log is kept in the data folder too.
    const logFile = readFileSync(join(sim.dataDir, 'logs', 'shell.log'), 'utf8')
    expect(logFile).toMatch(/ INFO settings stored in main: \{"main_app_accepted_tou"/)
  })

  it('switches the window type when the user drags the main window across 520 px, and toggles 2 to 0', async () => {
    const sim = await simulate({ device: false, document: SETTLED_DOCUMENT })
    const main = await mainWindowShown(sim)
    // A function, not a value, so that each poll reads the bounds as they are at that moment.
    const size = () => sim.windowFrame('main')!.bounds

    // The drag ends at 560, past the 520 px limit, yet the window settles at 526 x 565: crossing
    // the limit selects a type, and the type sets the size. Dragging back to 400 likewise ends at
    // 180 x 400.
    await sim.dragWindowWidth('main', 560)
    await sim.until(() => sim.shell()?.currentWindowType() === 2, 10_000, 'type 2')
    await sim.until(() => size().width === 526 && size().height === 565, 10_000, '526 x 565')
    expect(sim.windowFrame('main')!.aspectRatio).toBe(0)

    await sim.dragWindowWidth('main', 400)
    await sim.until(() => sim.shell()?.currentWindowType() === 0, 10_000, 'type 0')
    await sim.until(() => size().width === 180 && size().height === 400, 10_000, '180 x 400')

    await trigger(main, 'change-window-type', 2)
    await sim.until(() => size().width === 526, 10_000, 'type 2 by trigger')
    // The empty payload names no type, so the result depends on the current one. The wait for
    // width 526 above makes sure the toggle starts from type 2 and lands on 0.
    await trigger(main, 'change-window-type', '')
    await sim.until(
      () => sim.shell()?.currentWindowType() === 0 && size().width === 180,
      10_000,
      'toggle to 0',
    )
    const pushed = sim
      .events('main')
      .filter((e) => e.name === 'change-window-type')
      .map((e) => e.payload)
    // Two drags and two triggers give exactly four pushes. A repeated push for one change, or a
    // push for a size in between, would fail here.
    expect(pushed).toEqual([2, 0, 2, 0])
  })

  it('only hides the main window on close; a quit closes every window in order and ends the application', async () => {
    const sim = await simulate({ device: false, document: SETTLED_DOCUMENT })
    const main = await mainWindowShown(sim)
    await trigger(main, 'create-help-window')
    await trigger(main, 'create-simple-guide-window')
    // Both windows must be open before the quit, or they would be absent from the closing order
    // checked below.
    await sim.until(
      () => sim.windowFrame('help')?.visible === true && sim.windowFrame('simpleGuide')?.visible === true,
    )

    await sim.clickWindowControl('main', 'Close')
    await sim.until(() => sim.windowFrame('main')?.visible === false, 10_000, 'the main window to hide')
    expect(sim.windowFrame('main')).toBeDefined()
    expect(sim.tray.tooltip).toBe('HALVIN NODRA')
    expect(sim.logs()).toContain('mainWindow closed: isAppQuitting=false')

    await sim.tray.click('Quit')
    await sim.until(() => sim.desktop.snapshot().status === 'exited', 10_000, 'the application to exit')
    // The main window comes last although it was already hidden: hiding kept it alive, so the quit
    // still has to close it.
    expect(sim.desktop.current!.closedOrder).toEqual(['help', 'simpleGuide', 'overlay', 'main'])
    const logs = sim.logs()
    const closed = logs.indexOf('mainWindow closed: isAppQuitting=true')
    // `indexOf` gives -1 for a missing entry, and any found position would count as later than
    // that. This check keeps the next comparison meaningful.
    expect(closed).toBeGreaterThanOrEqual(0)
    expect(logs.indexOf('will-quit')).toBeGreaterThan(closed)
    expect(sim.tray.tooltip).toBeUndefined()
    expect(sim.pressGlobalKey('Escape')).toBe(false)
    await expect.poll(() => sim.page.locator('#exited-text').textContent()).toBe('The application has exited')
  })

  it('a kiosk start shows only the signage window, full screen', async () => {
    // The settings are spread into a new object, so the document shared by the other tests stays
    // unchanged.
    const document = { settings: { ...SETTLED_DOCUMENT.settings, main_startup_signage_fullview: true } }
    const sim = await simulate({ device: false, document, displays: '1280x800' })
    await sim.waitForWindow('signage')
    await sim.until(() => sim.windowFrame('signage')?.visible === true, 10_000, 'the signage window')
    // The main window's page has loaded and told the shell so: its ready-to-show has had its turn.
    await viewFlushed(await sim.waitForWindow('main'))
    expect(sim.windowFrame('signage')).toMatchObject({
      fullScreen: true,
      title: 'HALVIN NODRA Signage',
      bounds: { x: 0, y: 0, width: 1280, height: 800 },
    })
    expect(sim.windowFrame('main')?.visible).toBe(false)
    // Filtering every window by visibility also catches an overlay or any other window that should
    // have stayed hidden.
    const shown = sim.desktop
      .snapshot()
      .windows.filter((w) => w.visible)
      .map((w) => w.role)
    expect(shown).toEqual(['signage'])
  })

  it('the signage keys act from the keyboard while the signage window exists, and are free after it closes', async () => {
    const sim = await simulate({ device: false, document: SETTLED_DOCUMENT })
    const main = await mainWindowShown(sim)
    await trigger(main, 'create-signage-window')
    await sim.waitForWindow('signage')
    // The window can exist before its keys are registered, so a key pressed without this wait
    // could go unheard.
    await sim.until(() => sim.desktop.snapshot().globalKeys.length === 3, 10_000, 'the signage keys')
    const signage = () => sim.windowFrame('signage')!
    const mainZoom = sim.windowFrame('main')!.zoom
    const mainView = () => sim.page.locator('.win[data-role="main"] iframe').boundingBox()
    const mainBox = await mainView()
    expect(mainBox).not.toBeNull()

    // Clicking the desktop's own bar first puts the keyboard focus outside the windows' views; the
    // second key press is made from inside one.
    await sim.page.locator('#topbar').click()
    await sim.page.keyboard.press('Control+Equal')
    await sim.until(() => signage().zoom === 1.2, 10_000, 'zoom 1.2')
    // Zoom is the signage view's own: the main window keeps its zoom and its drawn size.
    expect(sim.windowFrame('main')!.zoom).toBe(mainZoom)
    expect(await mainView()).toEqual(mainBox)
    // The key is global: it works with the keyboard focus inside a window's view too.
    await sim.window('signage')!.locator('body').click()
    await sim.page.keyboard.press('Control+Minus')
    await sim.until(() => signage().zoom === 1, 10_000, 'zoom 1')
    await sim.page.keyboard.press('Control+KeyG')
    await sim.until(() => signage().fullScreen, 10_000, 'simple full screen')
    expect(signage().bounds).toMatchObject({ x: 0, y: 0, width: 1920, height: 1080 })
    await sim.page.keyboard.press('Control+KeyG')
    await sim.until(() => !signage().fullScreen, 10_000, 'back from full screen')

    await sim.clickWindowControl('signage', 'Close')
    await sim.until(() => sim.windowFrame('signage') === undefined, 10_000, 'the signage window to close')
    expect(sim.desktop.snapshot().globalKeys).toEqual([])
    // An empty key list and a press that reports false show the release from both sides: what is
    // registered, and what a press does.
    expect(sim.pressGlobalKey('Ctrl+Plus')).toBe(false)
  })

  it('the tray toggles "Show on top" on the main window and stores it at once', async () => {
    const sim = await simulate({ device: false, document: SETTLED_DOCUMENT })
    await mainWindowShown(sim)
    const stored = () => (sim.settingsDocument().settings as Record<string, unknown>).main_set_always_on_top
    await sim.tray.click('Show on top')
    // The property can hold a level name such as 'screen-saver' instead of true, so it is compared
    // with false.
    await sim.until(() => sim.windowFrame('main')?.alwaysOnTop !== false, 10_000, 'on top')
    // Read without polling: the setting has to be stored by the time the window's state is seen to
    // change.
    expect(stored()).toBe(true)
    expect(sim.tray.menu.find((m) => m.label === 'Show on top')?.checked).toBe(true)
    await sim.tray.click('Show on top')
    await sim.until(() => sim.windowFrame('main')?.alwaysOnTop === false, 10_000, 'not on top')
    expect(stored()).toBe(false)
  })

  it('minimising and restoring the help window push help-window-is-active false, then true', async () => {
    const sim = await simulate({ device: false, document: SETTLED_DOCUMENT })
    const main = await mainWindowShown(sim)
    await trigger(main, 'create-help-window')
    await sim.waitForWindow('help')
    const active = () =>
      sim
        .events('main')
        .filter((e) => e.name === 'help-window-is-active')
        .map((e) => e.payload)
    // Opening the window pushes the first true. Waiting for it makes the push on minimise the
    // second entry.
    await sim.until(() => active().length === 1)

    await sim.clickWindowControl('help', 'Minimise')
    await sim.until(() => active().length === 2, 10_000, 'the push on minimise')
    expect(sim.windowFrame('help')?.minimized).toBe(true)
    const names = sim.events('main').map((e) => e.name)
    // The first settings load is compared with the last activity push, so a load must follow the
    // minimise push and none may come before it. A missing load gives -1 and fails too.
    expect(names.indexOf('load-temporary-settings')).toBeGreaterThan(
      names.lastIndexOf('help-window-is-active'),
    )

    await sim.clickTaskButton('help')
    await sim.until(() => active().length === 3, 10_000, 'the push on restore')
    expect(active()).toEqual([true, false, true])
    expect(sim.windowFrame('help')).toMatchObject({ minimized: false, visible: true })
  })
})
