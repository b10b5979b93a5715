/*
 * Tests the tray on two levels: first the embedded PNG bytes and the mapping from mode code to
 * image, as plain tables, then the live icon of a booted shell. Mode codes arrive as messages
 * triggered from the main window and menu entries are clicked by their label, so the assertions
 * read what the test platform recorded. The clock is faked around each test because the animation
 * runs on an interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TRAY_PNG_HEX } from './tray-images.js'
import { SHELL_TEXTS as TRAY_TEXTS } from './shell-texts.js'
import { imageForMode } from './tray.js'
import { bootShell } from './testing/boot-shell.js'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tray images', () => {
  // PNG colour types: 4 grey + alpha, 3 palette, 6 RGBA.
  const FORMAT: Record<string, [depth: number, colourType: number]> = {
    idle: [8, 4],
    waiting: [8, 3],
    moving: [16, 6],
    orangeAnim1: [16, 6],
    orangeAnim2: [16, 6],
    orangeAnim3: [16, 6],
    dragging: [8, 3],
    doubleClick: [8, 3],
    linked: [8, 3],
    stopped: [16, 6],
    scrolling: [8, 3],
  }
  it.each(Object.entries(TRAY_PNG_HEX))('%s is a 32 x 32 PNG of its pixel format', (role, hex) => {
    const png = Buffer.from(hex, 'hex')
    // The fixed eight-byte signature that opens a PNG; the first chunk starts right after it, with
    // its length in bytes 8 to 11 and its type in bytes 12 to 15.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR')
    // The IHDR data begins at byte 16: width and height as big-endian 32-bit numbers, then bit
    // depth at byte 24 and colour type at byte 25.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32])
    // A role added to the images without an entry in FORMAT fails here, because the lookup then
    // gives undefined.
    expect([png[24], png[25]]).toEqual(FORMAT[role])
  })

  it.each([
    [-1, 'idle'],
    [252, 'idle'],
    [253, 'idle'],
    [0, 'waiting'],
    [1, 'moving'],
    [2, 'iconOrangeAnim'],
    [7, 'iconOrangeAnim'],
    [3, 'dragging'],
    [4, 'dragging'],
    [5, 'doubleClick'],
    [6, 'doubleClick'],
    [77, 'linked'],
    [88, 'stopped'],
    [89, 'stopped'],
    [254, 'stopped'],
    [10, 'scrolling'],
    [24, 'scrolling'],
    [13, 'idle'],
  ])('mode %i shows %s', (code, image) => {
    expect(imageForMode(code)).toBe(image)
  })
})

describe('tray icon', () => {
  const mode = (b: ReturnType<typeof bootShell>, code: number) =>
    b.platform.trigger('main', 'mouse-mode2-mode-from-renderer', code)

  it('animates 1, 2, 3, 1 at 300 ms; a new code 2 restarts from frame 1; other codes stop it', () => {
    const b = bootShell()
    const tray = b.platform.trayIcon!
    expect(tray.image.role).toBe('idle')
    mode(b, 2)
    vi.advanceTimersByTime(900)
    // Frame 1 is set at once and the ticks at 300, 600 and 900 ms set 2, 3 and 1. The slice leaves
    // out the idle image set at the start.
    expect(tray.images.slice(-4)).toEqual(['orangeAnim1', 'orangeAnim2', 'orangeAnim3', 'orangeAnim1'])
    // Moves on to frame 2, so that the restart by code 7 shows as a change back to frame 1.
    vi.advanceTimersByTime(300)
    mode(b, 7)
    expect(tray.image.role).toBe('orangeAnim1')
    vi.advanceTimersByTime(300)
    expect(tray.image.role).toBe('orangeAnim2')
    mode(b, 1)
    expect(vi.getTimerCount()).toBe(0)
    expect(tray.image.role).toBe('moving')
  })

  it('builds the menu in the language of the process, with check entries from the settings', () => {
    const { platform } = bootShell({
      locale: 'ja',
      document: { settings: { main_set_always_on_top: true, main_open_at_login: false } },
    })
    const menu = platform.trayIcon!.menu
    expect(menu.map((e) => (e.kind === 'separator' ? '-' : 'label' in e ? e.label : ''))).toEqual([
      TRAY_TEXTS.i18n_context_menu_show.ja,
      TRAY_TEXTS.i18n_context_menu_minimize.ja,
      TRAY_TEXTS.i18n_context_menu_open_manual.ja,
      '-',
      TRAY_TEXTS.i18n_context_menu_ontop.ja,
      TRAY_TEXTS.i18n_context_menu_onlogin.ja,
      '-',
      TRAY_TEXTS.i18n_context_menu_quit.ja,
    ])
    expect(menu.filter((e) => e.kind === 'checkbox').map((e) => e.checked)).toEqual([true, false])
  })

  it('toggling "Show on top" twice returns setting and window to their first state, storing each time', () => {
    const { platform } = bootShell()
    const tray = platform.trayIcon!
    const main = platform.window('main')!
    tray.clickEntry('Show on top')
    expect(platform.document.settings).toMatchObject({ main_set_always_on_top: true })
    expect(main.alwaysOnTop).toBe('floating')
    tray.clickEntry('Show on top')
    expect(platform.document.settings).toMatchObject({ main_set_always_on_top: false })
    expect(main.alwaysOnTop).toBe(false)
  })

  it('"Start automatically" follows the stored setting, the manual opens the site, a click shows the window', () => {
    const { platform } = bootShell({ openAtLogin: true })
    const tray = platform.trayIcon!
    tray.clickEntry('Start automatically')
    // The stored setting decides the next value, not the login registration: it was true, so one
    // click stores false and passes false on to the platform.
    expect(platform.document.settings).toMatchObject({ main_open_at_login: false })
    expect(platform.openAtLoginState).toBe(false)
    tray.clickEntry('Open the online manual')
    expect(platform.openedUrls).toEqual(['https://halvin-nodra.example/'])
    tray.clickEntry('Hide')
    expect(platform.window('main')!.visible).toBe(false)
    tray.click()
    expect(platform.window('main')!.visible).toBe(true)
  })
})
