/*
 * Runs the shell and its Electron host against a fake `electron` module that records calls and
 * windows and lets a test emit events. Some tests start the whole shell, others only the platform;
 * they make the app ready, send what Electron or a page would send, and read back the recorded
 * calls, the page's events and scripts, or the log. Order matters: windows come after ready, the
 * overlay after the main window's first frame, and events for a page wait until it has loaded. The
 * log and the views folder are made anew for each test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_BUILD_SETTINGS } from '../build/settings.js'
import { Logger } from '../log/logger.js'
import type { DocumentStore, Sender } from '../shell/platform.js'
import { startShell } from '../shell/start.js'
import { windowOptions as tableOptions } from '../shell/window-table.js'
import { createElectronPlatform, startErrorReporting, windowOptions } from './electron-platform.js'
import { forgetPrivilegedSchemes } from './privileged-schemes.js'
import { SENDS_CHANNEL } from './ipc-sends.js'
import {
  app,
  autoUpdater,
  becomeReady,
  calls,
  callsOf,
  defaultSession,
  FakeBrowserWindow,
  FakeEvent,
  type FakeSerialPort,
  ipcMain,
  persistentIdentity,
  protocol,
  resetFake,
  shell,
  windows,
} from './testing/fake-electron.js'

// `vi.mock` is hoisted above the imports, so the factory loads the fake itself. It is the same
// module instance the tests import from, which is why `app` or `windows` here are the very objects
// the host works on.
vi.mock('electron', async () => (await import('./testing/fake-electron.js')).electron)
/**
 * `vi.hoisted` creates the spy ahead of the hoisted mocks, so the factory below can refer to it.
 */
const reportingInit = vi.hoisted(() => vi.fn())
// The client registers its own privileged scheme when it starts, as the real one does.
vi.mock('@sentry/electron/main', async () => {
  const fake = await import('./testing/fake-electron.js')
  return {
    init: (options: unknown) => {
      reportingInit(options)
      fake.protocol.registerSchemesAsPrivileged([{ scheme: 'sentry-ipc', privileges: { secure: true } }])
    },
  }
})

/**
 * Reading and writing both copy the top level, so a caller that adds or replaces a key in a
 * document it has read does not change the store without a write. Nested objects are still shared.
 */
const memoryStore = (): DocumentStore => {
  let doc = {}
  return { read: () => ({ ...doc }), write: (d) => void (doc = { ...d }) }
}

let log: Logger
let viewsRoot: string

/**
 * Call it inside a test only: `log` and `viewsRoot` are set in `beforeEach` and read at the time
 * of the call. The given options are spread last, so they replace the defaults.
 */
function platform(
  options: Partial<Parameters<typeof createElectronPlatform>[0]> = {},
): ReturnType<typeof createElectronPlatform> {
  return createElectronPlatform({
    log,
    viewsRoot,
    preload: '/app/preload.cjs',
    store: memoryStore(),
    loginItem: { isOpenAtLogin: () => true, setOpenAtLogin: () => undefined },
    ...options,
  })
}

/**
 * The shell on the Electron host, after ready and the main window's first frame: the main window and
 * the overlay (made after that frame) exist.
 */
async function startedShell(): Promise<{ main: FakeBrowserWindow; overlay: FakeBrowserWindow }> {
  startShell(platform(), { log })
  await becomeReady()
  const byView = (view: string): FakeBrowserWindow => {
    // A window is recognised by the first address it was told to load, not by its place in the
    // list. If none matches, the error names the view, which is easier to trace than an undefined
    // window later in a test.
    const win = windows.find((w) => String(w.callsOf('loadURL')[0]?.[0]).startsWith(`app://${view}/`))
    if (!win) throw new Error(`no window loaded ${view}`)
    return win
  }
  const main = byView('main_window')
  // The shell creates the overlay in answer to this event, so the overlay is looked up only in the
  // return statement; `byView('select_action')` would throw here.
  main.emit('ready-to-show')
  // A window loads its page once the scheme is served: a turn later.
  await Promise.resolve()
  await Promise.resolve()
  return { main, overlay: byView('select_action') }
}

/**
 * The shell on the Electron host under fake timers, after ready: the main window, its page and the
 * page's report of the device's mode, as the main window's script sends it.
 */
async function shellWithMainPage(): Promise<{
  main: FakeBrowserWindow
  contents: FakeBrowserWindow['webContents']
  reportMode: (code: number) => void
}> {
  startShell(platform(), { log })
  // The promise is kept and awaited only after the clock has moved. Under fake timers a start-up
  // step that waits on a timer would not end by itself. A caller must have switched to fake timers
  // first.
  const ready = becomeReady()
  await vi.advanceTimersByTimeAsync(1)
  await ready
  const main = windows.find((w) => w.options.title === 'HALVIN NODRA')!
  const contents = main.webContents
  // The host checks the sender and its frame, so the report carries the window's own contents and
  // main frame, as a message from the real page would.
  const page = { sender: contents, senderFrame: contents.mainFrame }
  const reportMode = (code: number): void =>
    void ipcMain.emit('trigger', page, { type: 'mouse-mode2-mode-from-renderer', payload: code })
  return { main, contents, reportMode }
}

beforeEach(() => {
  // The fake and the list of privileged schemes belong to modules that live as long as the test
  // file, so both are emptied first; otherwise windows, calls or schemes of one test would show up
  // in the next.
  resetFake()
  forgetPrivilegedSchemes()
  log = new Logger()
  viewsRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'views-'))
})
afterEach(() => {
  vi.restoreAllMocks()
  fs.rmSync(viewsRoot, { recursive: true, force: true })
})

describe('windows of the Electron host', () => {
  it('holds the events for a page that has not loaded, or loads again, and hands them over in order', async () => {
    const { main, overlay } = await startedShell()
    main.webContents.finishLoad('app://main_window/index.html')
    const page = { sender: main.webContents, senderFrame: main.webContents.mainFrame }
    const select = (mode: number, on_off: number): void =>
      void ipcMain.emit('trigger', page, { type: 'select-action-status', payload: { mode, on_off } })
    // The wearer's first selection, while the overlay's page is still loading.
    select(10, 1)
    select(2, 0)
    const names = (c: FakeBrowserWindow['webContents']) => c.sent.map((e) => e.event)
    expect(names(overlay.webContents)).toEqual([])
    overlay.webContents.finishLoad('app://select_action/index.html')
    // Both triggers were held and come out as two events in the order sent: mode 10 with 1 became
    // the start, mode 2 with 0 the direction. The overlay would make no sense of a direction that
    // came before its start.
    expect(names(overlay.webContents)).toEqual(['select_action_start', 'select_action_direction'])
    expect(overlay.webContents.lost).toEqual([])
    // Loading again (a page gone and reloaded): held again until it has.
    overlay.webContents.reload()
    select(3, 0)
    expect(names(overlay.webContents)).toHaveLength(2)
    overlay.webContents.finishLoad('app://select_action/index.html')
    expect(names(overlay.webContents).at(-1)).toBe('select_action_direction')
    expect(overlay.webContents.lost).toEqual([])
  })

  it('creates the overlay transparent, frameless, unfocusable, click-through, above full screen', async () => {
    const { overlay } = await startedShell()
    expect(overlay.options).toMatchObject({
      transparent: true,
      frame: false,
      focusable: false,
      skipTaskbar: true,
      resizable: false,
      show: false,
      width: 290,
      height: 290,
      useContentSize: true,
    })
    expect(overlay.callsOf('setIgnoreMouseEvents')).toContainEqual([true])
    expect(overlay.callsOf('setAlwaysOnTop')).toContainEqual([true, 'screen-saver'])
    // `visibleOnFullScreen` lets the overlay appear over full-screen spaces on macOS. By default
    // this call also changes the application's process type there, which hides its windows and
    // Dock icon for a moment; `skipTransformProcessType` prevents that.
    expect(overlay.callsOf('setVisibleOnAllWorkspaces')).toContainEqual([
      true,
      { visibleOnFullScreen: true, skipTransformProcessType: true },
    ])
  })

  it('floats the overlay over full-screen spaces on macOS as a panel; the hidden main page keeps its timers', () => {
    const context = { lang: 'en', kiosk: false, alwaysOnTop: false } as const
    // The system is passed both to the table and to `windowOptions`, so the options for macOS and
    // Windows can be compared on whatever machine runs the tests.
    const options = (role: 'overlay' | 'main' | 'help', os: 'darwin' | 'win32') =>
      windowOptions(tableOptions(role, { ...context, os }), os, '/app/preload.cjs')
    expect(options('overlay', 'darwin').type).toBe('panel')
    expect(options('overlay', 'win32').type).toBeUndefined()
    expect(options('main', 'darwin').type).toBeUndefined()
    // Chromium slows the timers of a hidden page. The main window's page holds the device link and
    // must go on working while its window is hidden, so throttling is off for it.
    expect(options('main', 'win32').webPreferences?.backgroundThrottling).toBe(false)
    // For other windows the key has to be absent, which leaves Electron's default, throttling on,
    // in force.
    expect(options('help', 'win32').webPreferences).not.toHaveProperty('backgroundThrottling')
  })

  it('gives a Linux window the application icon; elsewhere the executable shows its own', () => {
    const table = (os: 'linux' | 'win32') =>
      tableOptions('main', { lang: 'en', kiosk: false, alwaysOnTop: false, os })
    expect(windowOptions(table('linux'), 'linux', '/app/preload.cjs', '/app/icon.png').icon).toBe(
      '/app/icon.png',
    )
    // The same icon path is handed in as for Linux, so the system alone decides. `toHaveProperty`
    // also finds a key whose value is undefined, so the key must really be left out.
    expect(windowOptions(table('win32'), 'win32', '/app/preload.cjs', '/app/icon.png')).not.toHaveProperty(
      'icon',
    )
  })

  it('gives every window an isolated, sandboxed page with its language argument', async () => {
    await startedShell()
    // Without this count the loop below would pass on an empty list and prove nothing.
    expect(windows.length).toBeGreaterThanOrEqual(2)
    for (const win of windows) {
      expect(win.options.webPreferences).toMatchObject({
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webSecurity: true,
        preload: '/app/preload.cjs',
      })
    }
    const main = windows.find((w) => w.options.title === 'HALVIN NODRA')
    // The language shows in two places that have to agree: the argument the page's script can
    // read, and the page file `index.ja.html` checked below.
    expect((main?.options.webPreferences as { additionalArguments: string[] }).additionalArguments).toEqual([
      '--uilang=ja',
    ])
    // The page written with that language's texts; the other views have one page.
    expect(main?.callsOf('loadURL')[0]?.[0]).toBe('app://main_window/index.ja.html')
    const overlay = windows.find((w) =>
      String(w.callsOf('loadURL')[0]?.[0]).startsWith('app://select_action/'),
    )
    expect(overlay?.callsOf('loadURL')[0]?.[0]).toBe('app://select_action/index.html')
  })

  it('runs the connect entry with the user-gesture flag once the main page has loaded', async () => {
    const { main } = await startedShell()
    // Asked for during creation, before the page was there.
    expect(main.webContents.scripts).toEqual([])
    main.webContents.finishLoad('app://main_window/index.html')
    // The entry ran exactly once, and only after the load. The gesture flag is needed because
    // Chromium refuses a page's request for a serial port without a user activation.
    expect(main.webContents.scripts).toEqual([{ code: 'onConnectButtonClick(0)', userGesture: true }])
  })
})

describe('security baseline', () => {
  it('grants each view only its own host’s permissions, serial to the main window alone', async () => {
    platform()
    await becomeReady()
    // The permission handlers get a contents object with nothing but `getURL`, so the decision may
    // rest only on the address the page shows and on the origin that asks.
    const page = (url: string) => ({ getURL: () => url })
    const main = page('app://main_window/index.html')
    const signage = page('app://signage/index.html')
    const check = defaultSession.permissionCheck!
    // Each row holds the contents, the permission, the asking origin and the expected answer. Page
    // and origin must both be on the same view's host, and that view must list the permission:
    // `signage` asking for `serial` fails in its own name and also in the name of `main_window`.
    const cases: [unknown, string, string, boolean][] = [
      [main, 'serial', 'app://main_window', true],
      [main, 'serial', 'app://main_window/', true],
      [null, 'serial', 'https://evil.example', false],
      [main, 'serial', 'app://other', false],
      [main, 'geolocation', 'app://main_window', false],
      [page('https://evil.example/'), 'serial', 'app://main_window', false],
      // Another view's host asks, or a page asks in another view's name.
      [signage, 'serial', 'app://signage', false],
      [signage, 'serial', 'app://main_window', false],
      [page('app://select_action/index.html'), 'fullscreen', 'app://select_action', false],
      [signage, 'fullscreen', 'app://signage', true],
    ]
    expect(cases.map(([c, perm, origin]) => check(c, perm, origin, {}))).toEqual(cases.map((c) => c[3]))

    // Three requests, three answers. `signage` may go full screen; `media` is not in its list; the
    // third has the right page and permission but comes from a foreign `requestingUrl`.
    const answers: boolean[] = []
    const request = defaultSession.permissionRequest!
    request(signage, 'fullscreen', (ok: boolean) => answers.push(ok), {
      requestingUrl: 'app://signage/index.html',
    })
    request(signage, 'media', (ok: boolean) => answers.push(ok), {
      requestingUrl: 'app://signage/index.html',
    })
    request(signage, 'fullscreen', (ok: boolean) => answers.push(ok), {
      requestingUrl: 'https://evil.example/',
    })
    expect(answers).toEqual([true, false, false])
    expect(log.texts()).toContain('permission media refused to app://signage/index.html')

    // This handler is given an origin and a device type but no page, so the host part of the
    // origin has to carry the decision. `help_window` is refused because its policy has `serial:
    // false`, and `usb` is refused even to the main window.
    const device = defaultSession.devicePermission!
    expect(device({ deviceType: 'serial', origin: 'app://main_window' })).toBe(true)
    expect(device({ deviceType: 'serial', origin: 'app://help_window' })).toBe(false)
    expect(device({ deviceType: 'serial', origin: 'https://evil.example' })).toBe(false)
    expect(device({ deviceType: 'usb', origin: 'app://main_window' })).toBe(false)
  })

  it('keeps zoom per view: the kiosk’s zoom keys leave the main window as it is', async () => {
    // This `shell` is the object returned by `startShell`. It hides the imported `shell` of the
    // fake, the one that records addresses opened in the browser; several tests below do the same.
    const shell = startShell(platform(), { log })
    await becomeReady()
    const byUrl = (view: string) =>
      windows.find((w) => String(w.callsOf('loadURL')[0]?.[0]).startsWith(`app://${view}/`))!
    // The overlay comes after the main window's first frame.
    byUrl('main_window').emit('ready-to-show')
    shell.route('main', { type: 'create-signage-window', payload: null })
    // The kiosk and the overlay appear some turns later, so `waitFor` asks again until they do.
    // The `!` in `byUrl` only quiets the type checker: a window that is not there yet comes back
    // as undefined.
    await vi.waitFor(() => expect(byUrl('signage')).toBeDefined())
    await vi.waitFor(() => expect(byUrl('select_action')).toBeDefined())
    for (const view of ['main_window', 'signage', 'select_action']) {
      byUrl(view).webContents.finishLoad(`app://${view}/index.html`)
    }
    byUrl('signage').webContents.setZoomFactor(1.5)
    // Only the kiosk was zoomed, to 1.5. If the views shared one host, the two others would read
    // 1.5 as well, because Chromium keeps the zoom per host.
    expect(
      ['main_window', 'signage', 'select_action'].map((v) => byUrl(v).webContents.getZoomFactor()),
    ).toEqual([1, 1.5, 1])
  })

  it('refuses navigation away, redirects, webviews and new windows', async () => {
    const { main } = await startedShell()
    // Sent before the page has loaded, while the next events follow the load: an outside address
    // has to be refused in both states.
    const away = new FakeEvent('https://evil.example/')
    main.webContents.emit('will-navigate', away)
    main.webContents.finishLoad('app://main_window/index.html')
    const home = new FakeEvent('app://main_window/index.html#x')
    main.webContents.emit('will-navigate', home)
    // A page stays on its own view's host.
    const otherView = new FakeEvent('app://signage/index.html')
    main.webContents.emit('will-navigate', otherView)
    const redirect = new FakeEvent('file:///etc/passwd')
    main.webContents.emit('will-redirect', redirect)
    const webview = new FakeEvent()
    main.webContents.emit('will-attach-webview', webview)
    const frameAway = new FakeEvent('https://evil.example/frame')
    main.webContents.emit('will-frame-navigate', frameAway)
    const frameHome = new FakeEvent('app://main_window/index.html')
    main.webContents.emit('will-frame-navigate', frameHome)
    // In the order of the list, only `home` and `frameHome` go through, both on `main_window`.
    // Another view of the application is refused just like an outside site, and an embedded
    // webview whatever its address.
    expect(
      [away, home, otherView, redirect, webview, frameAway, frameHome].map((e) => e.defaultPrevented),
    ).toEqual([true, false, true, true, true, true, false])
    // A new window is denied even for an https address, a kind that `openExternal` does hand to
    // the browser.
    expect(main.webContents.windowOpenHandler?.({ url: 'https://halvin-nodra.example/' })).toEqual({
      action: 'deny',
    })
    expect(log.texts()).toContain('navigation to https://evil.example/ refused')
  })

  // Only http and https reach the browser. The system would hand any other scheme to whatever
  // program is registered for it, so `file:` could start an executable and `ms-settings:` opens a
  // system page.
  it.each([
    ['https://halvin-nodra.example/terms.html', true],
    ['http://example.com/', true],
    ['file:///C:/Windows/System32/calc.exe', false],
    ['javascript:alert(1)', false],
    ['ms-settings:privacy', false],
    ['smb://host/share', false],
    ['not an address', false],
  ])('opens %s in the browser: %s', (url, opened) => {
    platform().external.openExternal(url)
    expect(shell.opened).toEqual(opened ? [url] : [])
    if (!opened) expect(log.texts().at(-1)).toMatch(/^open in browser refused/)
  })

  it('opens addresses of up to 2,048 characters, and logs a longer one cut short', () => {
    const address = (length: number): string => {
      // Fills up to an exact length: the beginning has 32 characters, so 2048 takes 2016 times
      // `x`. The rows 2048 and 2049 therefore lie on either side of the limit.
      const start = 'https://halvin-nodra.example/?q='
      return start + 'x'.repeat(length - start.length)
    }
    const p = platform()
    for (const length of [2048, 2049, 1_000_000]) p.external.openExternal(address(length))
    expect(shell.opened).toEqual([address(2048)])
    const refused = log.texts().filter((t) => t.startsWith('open in browser refused'))
    expect(refused).toHaveLength(2)
    // The last address has a million characters, yet its line must stay under 400, so a page
    // cannot flood the log with one call.
    for (const line of refused) expect(line.length).toBeLessThan(400)
  })

  it('serves the built views with a security policy and refuses paths outside them', async () => {
    fs.mkdirSync(path.join(viewsRoot, 'main_window'))
    fs.writeFileSync(path.join(viewsRoot, 'main_window', 'index.html'), '<p>hi</p>')
    // Lies directly beside the views folder. A path that climbed out by one level would find a
    // real file and answer 200, so the refusals below do not pass merely because nothing is there.
    fs.writeFileSync(path.join(path.dirname(viewsRoot), 'secret.txt'), 'no')
    platform()
    await becomeReady()
    expect(protocol.privileged).toEqual([
      {
        scheme: 'app',
        privileges: { standard: true, secure: true, codeCache: true, supportFetchAPI: true, stream: true },
      },
    ])
    const get = (url: string, method = 'GET'): Promise<Response> =>
      protocol.handler!(new Request(url, { method }))
    const page = await get('app://main_window/index.html')
    expect(page.status).toBe(200)
    expect(await page.text()).toBe('<p>hi</p>')
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'")
    // Dot segments are folded inside the folder by the address parser; encoded separators are refused.
    for (const url of ['app://main_window/%2e%2e/secret.txt', 'app://main_window/../../secret.txt']) {
      // The parser folds both addresses to `/secret.txt`, since it cannot climb above the host's
      // root. The file is then looked for in `main_window` and in the views folder, found in
      // neither, and the answer is 404 rather than 403.
      expect((await get(url)).status).toBe(404)
    }
    // `%2f` is no separator to the parser, so `..%2f..%2fsecret.txt` survives as one segment and
    // reaches the resolver, which refuses it with 403.
    expect((await get('app://main_window/..%2f..%2fsecret.txt')).status).toBe(403)
    expect((await get('app://main_window/..%5c..%5csecret.txt')).status).toBe(403)
    expect((await get('app://main_window/missing.js')).status).toBe(404)
    expect((await get('app://main_window/')).status).toBe(404)
    // Another view's page is never served under this view's host, nor a host that is no view.
    expect((await get('app://main_window/signage/index.html')).status).toBe(403)
    expect((await get('app://views/main_window/index.html')).status).toBe(403)
    expect((await get('app://main_window/index.html', 'POST')).status).toBe(405)
  })

  it('answers byte ranges, as videos need to seek, reading only the range asked for', async () => {
    fs.mkdirSync(path.join(viewsRoot, 'help_window'))
    // Ten bytes, each the digit of its own offset, so a body shows directly which bytes were read:
    // `234` is the range 2 to 4.
    fs.writeFileSync(path.join(viewsRoot, 'help_window', 'clip.mp4'), '0123456789')
    platform()
    await becomeReady()
    // A seek in a long video must not read the whole file first.
    vi.spyOn(fs.promises, 'readFile').mockRejectedValue(new Error('read the whole file'))
    vi.spyOn(fs, 'readFileSync').mockImplementation(() => {
      throw new Error('read the whole file')
    })
    const get = (range: string): Promise<Response> =>
      protocol.handler!(new Request('app://help_window/clip.mp4', { headers: { range } }))
    // Each row holds the range, the status, the Content-Range and the body. `-3` means the last
    // three bytes, 7 to 9; `8-99` is cut at the last byte, 9; two ranges at once get the whole
    // file with 200; a start at 10 lies past the end, so 416 reports only the size.
    const cases: [string, number, string | null, string][] = [
      ['bytes=2-4', 206, 'bytes 2-4/10', '234'],
      ['bytes=7-', 206, 'bytes 7-9/10', '789'],
      ['bytes=-3', 206, 'bytes 7-9/10', '789'],
      ['bytes=8-99', 206, 'bytes 8-9/10', '89'],
      ['bytes=0-1,4-5', 200, null, '0123456789'],
      ['bytes=10-', 416, 'bytes */10', ''],
    ]
    for (const [range, status, contentRange, body] of cases) {
      const answer = await get(range)
      // The range is compared along with the answer, so that a failure names the row it came from.
      expect([range, answer.status, answer.headers.get('content-range'), await answer.text()]).toEqual([
        range,
        status,
        contentRange,
        body,
      ])
    }
  })
})

describe('hub transport', () => {
  // A main frame has no parent. Null as a whole is the case in which Electron can no longer name
  // the sending frame, because it has navigated or is gone.
  type Frame = { parent: object | null; url: string } | null
  /** A main window of the platform, as the shell makes it; its fake BrowserWindow. */
  const mainWindowOf = (p: ReturnType<typeof platform>): FakeBrowserWindow => {
    // The size and flags do not matter here. The window has to be made through the platform, which
    // is how the host learns its role.
    p.windows.create({
      role: 'main',
      view: 'main_window',
      width: 1,
      height: 1,
      useContentSize: false,
      resizable: true,
      show: false,
      frame: true,
      args: [],
    })
    return windows.at(-1)!
  }
  const event = (win: FakeBrowserWindow, frame: Frame): object => ({
    sender: win.webContents,
    senderFrame: frame,
  })

  it('passes messages from our own main frames and drops any other sender', async () => {
    const p = platform()
    const got: [Sender, unknown][] = []
    p.hub.on('trigger', (sender, message) => got.push([sender, message]))
    await becomeReady()
    const help = p.windows.create({
      role: 'help',
      view: 'help_window',
      width: 1,
      height: 1,
      useContentSize: true,
      resizable: true,
      show: true,
      frame: true,
      args: [],
    })
    expect(help.role).toBe('help')
    const win = windows.at(-1)!
    const own = { parent: null, url: 'app://help_window/index.html' }
    // Made directly and not through `p.windows.create`, so the host has no role for its contents
    // even though the frame it claims is a proper one.
    const stranger = new FakeBrowserWindow({})
    const message = { type: 'create-help-window', payload: null }

    // Only this first message may pass. The five after it each break one condition: a frame inside
    // the page, a foreign address, another view's page in the help window, no frame, and an
    // unknown window.
    ipcMain.emit('trigger', event(win, own), message)
    ipcMain.emit('trigger', event(win, { parent: own, url: 'app://help_window/frame.html' }), message)
    ipcMain.emit('trigger', event(win, { parent: null, url: 'https://evil.example/' }), message)
    ipcMain.emit('trigger', event(win, { parent: null, url: 'app://main_window/index.html' }), message)
    ipcMain.emit('trigger', event(win, null), message)
    ipcMain.emit('trigger', event(stranger, own), message)
    expect(got).toEqual([['help', message]])
    expect(
      log.texts().filter((t) => t.startsWith('hub: trigger from a foreign sender dropped')),
    ).toHaveLength(5)

    // After the window is gone its page is a stranger too.
    win.destroy()
    // The same event passed while the window was open. It is now dropped, so the count stays at
    // one: a sender must be a live window, whatever address it gives.
    ipcMain.emit('trigger', event(win, own), message)
    expect(got).toHaveLength(1)
  })

  it('unpacks a page’s batch of sends in order, to each channel’s handler, from our own pages only', async () => {
    const p = platform()
    const got: [string, Sender, unknown][] = []
    p.hub.on('trigger', (sender, message) => got.push(['trigger', sender, message]))
    p.hub.on('set-settings', (sender, partial) => got.push(['set-settings', sender, partial]))
    await becomeReady()
    const win = mainWindowOf(p)
    const own = { parent: null, url: 'app://main_window/index.html' }
    const a = { type: 'refresh-cursor', payload: {} }
    const b = { type: 'select-action-status', payload: { mode: 3, on_off: 1 } }
    // A batch is a list of pairs, a channel and its list of arguments. `get-settings` answers
    // requests but takes no sends, so its entry is dropped with a log line, and the trigger after
    // it must still arrive.
    const batch = [
      ['trigger', [a]],
      ['set-settings', [{ main_x: 1 }]],
      ['get-settings', []],
      ['trigger', [b]],
    ]
    ipcMain.emit(SENDS_CHANNEL, event(win, own), batch)
    ipcMain.emit(SENDS_CHANNEL, event(win, { parent: null, url: 'https://evil.example/' }), batch)
    // The arguments are the bare object `a` instead of a list, which makes the whole message
    // malformed; nothing of it reaches a handler.
    ipcMain.emit(SENDS_CHANNEL, event(win, own), [['trigger', a]])
    expect(got).toEqual([
      ['trigger', 'main', a],
      ['set-settings', 'main', { main_x: 1 }],
      ['trigger', 'main', b],
    ])
    expect(log.texts().filter((t) => t.startsWith('hub: '))).toEqual([
      'hub: a message on "get-settings" dropped: no such channel',
      expect.stringMatching(/^hub: bridge-sends from a foreign sender dropped/),
      'hub: a malformed bridge-sends message dropped',
    ])
  })

  it('answers requests from our pages and refuses the others', async () => {
    const p = platform()
    p.hub.handle('get-settings', (sender) => ({ asked: sender }))
    await becomeReady()
    const win = mainWindowOf(p)
    const handler = ipcMain.handlers.get('get-settings')!
    // The handler is given the role `main`, which the host works out from the sending window; the
    // page does not state its own role.
    await expect(handler(event(win, { parent: null, url: 'app://main_window/index.html' }))).resolves.toEqual(
      {
        asked: 'main',
      },
    )
    // A foreign page gets a rejected promise, so its request fails visibly instead of resolving to
    // an empty answer.
    await expect(handler(event(win, { parent: null, url: 'https://evil.example/' }))).rejects.toThrow(
      'refused',
    )
  })
})

describe('serial hooks', () => {
  const port = (id: string): object => ({
    portId: id,
    portName: `tty${id}`,
    vendorId: '1234',
    productId: '5678',
  })

  it('answers the port request with the first port, without a chooser, for the main window only', async () => {
    const { main, overlay } = await startedShell()
    const answers: string[] = []
    // Emits what Electron sends when a page asks for a port: the event, the ports found, the
    // asking contents and a callback for the chosen id.
    const ask = (contents: object, ports: object[]): FakeEvent => {
      const e = new FakeEvent()
      defaultSession.emit('select-serial-port', e, ports, contents, (id: string) => answers.push(id))
      return e
    }
    const e = ask(main.webContents, [port('a'), port('b')])
    // An empty id cancels the request in Electron. It is the answer when no port is there, and
    // also for the overlay below, which asks while a port is present.
    ask(main.webContents, [])
    ask(overlay.webContents, [port('a')])
    expect(e.defaultPrevented).toBe(true)
    expect(answers).toEqual(['a', '', ''])
  })

  it('a device plugged in later reaches the page, which may open it without asking; never the shell', async () => {
    const { main, overlay } = await startedShell()
    main.webContents.finishLoad('app://main_window/index.html')
    // At start the shell's entry carries a gesture, so the page may ask, and the shell answers.
    expect(main.webContents.scripts).toEqual([{ code: 'onConnectButtonClick(0)', userGesture: true }])
    await expect(main.webContents.requestSerialPort([port('a')])).resolves.toBe('a')
    // Later, with the gesture run out, asking is refused: the page must open a port it may use.
    main.webContents.userActivation = false
    // The third argument false means unplugged, so the unit goes and comes back. No chooser is
    // open at this time, and the session tells the shell about neither.
    defaultSession.plugSerialPort(port('c'), main.webContents, false)
    defaultSession.plugSerialPort(port('c'), main.webContents)
    await expect(main.webContents.requestSerialPort([port('c')])).rejects.toMatchObject({
      name: 'SecurityError',
    })
    expect(main.webContents.scripts).toHaveLength(1)
    expect(log.texts().some((t) => /serial-port-(added|removed) FIRED/.test(t))).toBe(false)
    const device = defaultSession.devicePermission!
    // The device permission is what lets the page open a port without a chooser, and so without a
    // gesture. It is given to the main window's origin and not to the overlay's for the same port.
    expect(device({ deviceType: 'serial', origin: 'app://main_window', device: port('c') })).toBe(true)
    expect(device({ deviceType: 'serial', origin: 'app://select_action', device: port('c') })).toBe(false)
    await expect(overlay.webContents.requestSerialPort([port('a')])).rejects.toMatchObject({
      name: 'SecurityError',
    })
  })

  it('hands ports added or removed while a chooser waits to the shell', async () => {
    const { main } = await startedShell()
    main.webContents.finishLoad('app://main_window/index.html')
    // Drops the entry that ran at the load, so the list below holds only what the port events
    // caused.
    main.webContents.scripts.length = 0
    // A chooser still open is the only time the session reports ports.
    const release = defaultSession.holdChooser()
    defaultSession.plugSerialPort(port('c'), main.webContents)
    defaultSession.plugSerialPort(port('c'), main.webContents, false)
    release()
    // Two events but one script: the added port runs the connect entry, while the removed one is
    // only logged.
    expect(main.webContents.scripts).toEqual([{ code: 'onConnectButtonClick(1500)', userGesture: true }])
    const lines = log.texts()
    expect(
      lines.some((t) => t.startsWith('serial-port-added FIRED WITH') && t.includes('"portId":"c"')),
    ).toBe(true)
    expect(lines.some((t) => t.startsWith('serial-port-removed FIRED WITH'))).toBe(true)
  })
})

describe('lifecycle', () => {
  it('calls a quit during the tutorial off until the main window has handed the device back', async () => {
    const shell = startShell(platform(), { log })
    await becomeReady()
    const main = windows.find((w) => String(w.callsOf('loadURL')[0]?.[0]).startsWith('app://main_window/'))!
    main.webContents.finishLoad('app://main_window/index.html')
    shell.route('main', { type: 'create-help-window', payload: {} })
    // Settings tried out from the help window leave the device in a temporary state. That is what
    // makes the quit below wait.
    shell.route('help', { type: 'apply-temporary-settings-from-help', payload: '{"mstg_cursor_mode":0}' })
    const quit = new FakeEvent()
    app.emit('before-quit', quit)
    expect(quit.defaultPrevented).toBe(true)
    // The main window's page holds the link, so only it can restore the device. It is asked to do
    // so and has to stay open until it reports back.
    expect(main.webContents.sent.filter((s) => s.event === 'hand-back-device')).toEqual([
      { event: 'hand-back-device', payload: { loadSettings: true, leaveLinkedMode: false } },
    ])
    expect(main.destroyed).toBe(false)
    expect(callsOf('app.quit')).toEqual([])
    // This report releases the quit: the shell now calls `app.quit` itself, once and without
    // arguments, hence `[[]]`.
    shell.route('main', { type: 'device-handed-back', payload: { delivered: true } })
    expect(callsOf('app.quit')).toEqual([[]])
    // Asked again, the quit goes through: nothing is held any more.
    const again = new FakeEvent()
    app.emit('before-quit', again)
    expect(again.defaultPrevented).toBe(false)
    expect(shell.isAppQuitting()).toBe(true)
  })

  it('keeps a failing shell handler inside the host', async () => {
    const p = platform()
    // An exception that escaped a handler here would be uncaught in the main process. The host has
    // to catch it and log it under the name of the event.
    p.app.on('activate', () => {
      throw new Error('boom')
    })
    await becomeReady()
    expect(() => app.emit('activate')).not.toThrow()
    // The line break after the message shows that the stack is logged too, not only the error's
    // text.
    expect(log.texts().some((t) => t.startsWith('app activate handler failed: Error: boom\n'))).toBe(true)
  })
})

describe('error reporting', () => {
  it.each([
    ['reports-at-nowhere', 'is not an address'],
    ['http://reports.example/1', 'must be https'],
  ])('refuses the endpoint %s without logging it', async (endpoint, why) => {
    const logger = new Logger()
    startErrorReporting(endpoint, logger)
    // The refusal is logged a little later, so the test waits for it. Checking the spy first would
    // pass before anything had been decided.
    await vi.waitFor(() => expect(logger.texts().join('\n')).toContain(why))
    expect(reportingInit).not.toHaveBeenCalled()
    // An endpoint can carry a key, as the one in the next test does, so the log may give the
    // reason but not the address.
    expect(logger.texts().join('\n')).not.toContain(endpoint)
  })

  it('starts the client with an https endpoint and keeps the endpoint out of the log', async () => {
    const logger = new Logger()
    const endpoint = 'https://public-key@reports.example/42'
    startErrorReporting(endpoint, logger)
    await vi.waitFor(() => expect(reportingInit).toHaveBeenCalledWith({ dsn: endpoint }))
    // The whole log is compared, so no further line can slip in that would contain the endpoint.
    expect(logger.texts()).toEqual(['error reporting started'])
  })

  it('leaves our scheme privileged after the client registers its own', async () => {
    const endpoint = 'https://public-key@reports.example/42'
    startShell(platform(), { log, build: { ...DEFAULT_BUILD_SETTINGS, errorReportEndpoint: endpoint } })
    // Electron takes privileged schemes only before the app is ready, and a single time. The
    // client therefore has to be up before `becomeReady`, or its scheme would come too late.
    await vi.waitFor(() => expect(log.texts()).toContain('error reporting started'))
    await becomeReady()
    // No registration came after ready, and the list holds both schemes. A registration with the
    // client's scheme alone would leave `app` without its privileges, and the views need those to
    // load.
    expect(protocol.lateRegistrations).toBe(0)
    expect(protocol.privileged.map((s) => s.scheme).sort()).toEqual(['app', 'sentry-ipc'])
    expect(protocol.privileged.find((s) => s.scheme === 'app')?.privileges).toMatchObject({
      secure: true,
      standard: true,
      stream: true,
      codeCache: true,
    })
  })
})

describe('Windows installer events', () => {
  it('an uninstall removes start at login and creates no window that would register it again', async () => {
    const set: boolean[] = []
    let registered = true
    const loginItem = {
      isOpenAtLogin: () => registered,
      // Does two things at once: the assignment keeps the new state for `isOpenAtLogin`, and its
      // value is recorded in `set`.
      setOpenAtLogin: (open: boolean) => void set.push((registered = open)),
    }
    const store = memoryStore()
    // The stored settings ask for start at login, so an ordinary start could register it again.
    // The uninstall must win over them.
    store.write({ settings: { main_open_at_login: true } })
    startShell(platform({ installerEvent: 'uninstall', loginItem, store }), { log })
    await becomeReady()
    // Exactly one call, with false. A further true would leave an entry behind that starts a
    // program no longer installed.
    expect(set).toEqual([false])
    expect(windows).toEqual([])
    expect(callsOf('app.quit')).toHaveLength(1)
  })
})

describe('native dialogs and the update dialog', () => {
  it('opens a native dialog for the main window and refuses the overlay’s request', async () => {
    const { main, overlay } = await startedShell()
    main.webContents.finishLoad('app://main_window/index.html')
    overlay.webContents.finishLoad('app://select_action/index.html')
    // Calls the request handler as the given window's main frame, so both requests come from the
    // application's own pages and differ only in the window's role.
    const request = (win: FakeBrowserWindow) =>
      ipcMain.handlers.get('dialog')!(
        { sender: win.webContents, senderFrame: win.webContents.mainFrame },
        'message-box',
        { message: 'm' },
      )
    // The overlay gets undefined and not an error, and no box was opened. It is refused for its
    // role, unlike a foreign page, whose request is rejected.
    await expect(request(overlay)).resolves.toBeUndefined()
    expect(callsOf('dialog.showMessageBox')).toEqual([])
    expect(log.texts()).toContain(
      'dialog "message-box" from overlay refused: that window opens no native dialog',
    )
    await request(main)
    expect(callsOf('dialog.showMessageBox')).toHaveLength(1)
  })

  it('passes a view’s file dialog options on whole, checked', async () => {
    const p = platform()
    // The filter `bad` loses both extensions, a number and one with a slash, and goes as a whole;
    // `junk` is no object; `runProgram` is not a known property; `unknown` is no known key. The
    // rest arrives unchanged.
    await p.dialogs.showOpenDialog({
      title: 'Open a preset',
      defaultPath: '/home/u/presets',
      buttonLabel: 'Open',
      filters: [{ name: 'Presets', extensions: ['json'] }, { name: 'bad', extensions: [1, '../x'] }, 'junk'],
      properties: ['openFile', 'multiSelections', 'runProgram'],
      unknown: 'dropped',
    })
    await p.dialogs.showSaveDialog({ defaultPath: 'preset.json', properties: ['showOverwriteConfirmation'] })
    // No window exists in this test, so each call has a single argument, the options. With a
    // parent, the window would come first.
    expect(callsOf('dialog.showOpenDialog')).toEqual([
      [
        {
          title: 'Open a preset',
          defaultPath: '/home/u/presets',
          buttonLabel: 'Open',
          filters: [{ name: 'Presets', extensions: ['json'] }],
          properties: ['openFile', 'multiSelections'],
        },
      ],
    ])
    expect(callsOf('dialog.showSaveDialog')).toEqual([
      [{ defaultPath: 'preset.json', properties: ['showOverwriteConfirmation'] }],
    ])
  })

  it('gives each box a parent: the focused window, else the main window while shown, else none', async () => {
    const p = platform()
    const shell = startShell(p, { log })
    await becomeReady()
    const main = windows.find((w) => w.options.title === 'HALVIN NODRA')!
    const box = () => p.dialogs.showMessageBox({ type: 'info', buttons: ['OK'], message: 'm' })
    // Electron's box takes an optional window before its options. If the first argument is no
    // window, the box was opened without a parent.
    const parents = (): unknown[] =>
      callsOf('dialog.showMessageBox').map(([first]) =>
        first instanceof FakeBrowserWindow ? first.webContents.id : 'none',
      )
    // Set by hand, as the window's first frame was never reported in this test. No window has the
    // focus yet, so the first box falls back to the main window, which counts only while it is
    // shown.
    main.visible = true
    await box()
    shell.route('main', { type: 'create-signage-window', payload: null })
    const kiosk = windows.at(-1)!
    kiosk.focus()
    await box()
    // In the tray: every window hidden, so a box of its own rather than a sheet on a hidden window.
    for (const w of windows) w.hide()
    await box()
    expect(parents()).toEqual([main.webContents.id, kiosk.webContents.id, 'none'])
    expect(callsOf('dialog.showMessageBox').at(-1)).toEqual([{ type: 'info', buttons: ['OK'], message: 'm' }])
  })

  it('shows the release name on Windows, where Electron gives no release notes', async () => {
    const real = Object.getOwnPropertyDescriptor(process, 'platform')!
    // `process.platform` cannot simply be assigned, so the property is redefined, and the saved
    // descriptor is put back in `finally`; otherwise every later test would run as Windows after a
    // failure here.
    Object.defineProperty(process, 'platform', { value: 'win32' })
    // The updater counts as supported only in a packaged build on Windows or macOS, so both have
    // to be pretended before the shell starts.
    app.isPackaged = true
    try {
      const shell = startShell(platform(), { log })
      await becomeReady()
      shell.startUpdating({ baseUrl: 'https://updates.halvin-nodra.example/feed' })
      // After the event come the notes, the name, the date and the address. The missing notes
      // reach the shell as empty text, and the box then shows the name.
      autoUpdater.emit('update-downloaded', {}, undefined, 'HALVIN NODRA 2.1.0', new Date(0), '')
      expect(callsOf('dialog.showMessageBox').map(([o]) => (o as { message: string }).message)).toEqual([
        'HALVIN NODRA 2.1.0',
      ])
    } finally {
      Object.defineProperty(process, 'platform', real)
      app.isPackaged = false
    }
  })
})

describe('application menu', () => {
  const withPlatform = async (os: NodeJS.Platform, run: () => Promise<void>): Promise<void> => {
    const real = Object.getOwnPropertyDescriptor(process, 'platform')!
    Object.defineProperty(process, 'platform', { value: os })
    try {
      // The `await` is needed: without it `finally` would restore the platform while the test's
      // body was still starting the shell.
      await run()
    } finally {
      Object.defineProperty(process, 'platform', real)
    }
  }
  // Reads the last menu that was set. Null, which means no menu, gives an empty list, so a test
  // can take it apart without a check.
  const template = (): { label?: string; role?: string; submenu?: { role?: string }[] }[] => {
    const [menu] = callsOf('Menu.setApplicationMenu').at(-1)!
    return (menu as { template: [] } | null)?.template ?? []
  }

  it('keeps Quit and the edit roles on macOS, where removing the menu would leave neither', async () => {
    await withPlatform('darwin', async () => {
      startShell(platform(), { log })
      await becomeReady()
      const [appMenu, edit] = template()
      // Items without a role, such as separators, are filtered out, so only the roles and their
      // order are fixed here. On macOS the standard shortcuts for quitting and editing work
      // through these menu items.
      expect(appMenu?.submenu?.map((i) => i.role).filter(Boolean)).toEqual([
        'about',
        'hide',
        'hideOthers',
        'unhide',
        'quit',
      ])
      expect(edit).toEqual({ role: 'editMenu' })
    })
  })

  it('has no application menu elsewhere', async () => {
    await withPlatform('win32', async () => {
      startShell(platform(), { log })
      await becomeReady()
      expect(callsOf('Menu.setApplicationMenu').at(-1)).toEqual([null])
    })
  })
})

describe('tray', () => {
  it('a burst of mode broadcasts decodes each image once and sets it only when the role changes', async () => {
    const shell = startShell(platform(), { log })
    await becomeReady()
    // Switched on after the start-up, which runs on real time, and before the animation, so that
    // its steps can be counted exactly.
    vi.useFakeTimers()
    try {
      const before = calls.length
      // 206 messages in all. The repeated codes change nothing, and neither does the step from 3
      // to 4 and back, because both codes share one role; five changes of image are left.
      const burst = [...Array<number>(100).fill(1), ...Array<number>(100).fill(0), 1, 1, 3, 4, 3, 0]
      for (const code of burst) shell.route('main', { type: 'mouse-mode2-mode-from-renderer', payload: code })
      const since = calls.slice(before)
      expect(since.filter((c) => c.what === 'Tray.setImage')).toHaveLength(5) // 1, 0, 1, 3, 0
      // moving, waiting and dragging, each decoded once (idle was decoded when the icon was made)
      expect(since.filter((c) => c.what === 'nativeImage.createFromBuffer')).toHaveLength(3)
      // The animation's frames too: three decodes, then only the cycle of the frames.
      const mark = calls.length
      // Fifty messages with the same code must start one animation, not fifty, and must not start
      // it over.
      for (let i = 0; i < 50; i++) shell.route('main', { type: 'mouse-mode2-mode-from-renderer', payload: 2 })
      vi.advanceTimersByTime(300 * 6)
      const anim = calls.slice(mark)
      expect(anim.filter((c) => c.what === 'nativeImage.createFromBuffer')).toHaveLength(3)
      // The first frame is set at once, and the 1800 ms bring six more at 300 ms each: seven in
      // all, taken from the three decoded frames.
      expect(anim.filter((c) => c.what === 'Tray.setImage')).toHaveLength(7)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a unit plugged in again', () => {
  const unit = (portId: string, extra: Partial<FakeSerialPort> = {}): FakeSerialPort => ({
    portId,
    portName: 'ttyACM0',
    vendorId: '10374',
    productId: '69',
    ...extra,
  })

  // Each row gives a system, the port's extra fields and whether its permission outlasts
  // unplugging. Linux needs a serial number, macOS a driver name besides, and Windows a device
  // instance id; lacking these, a unit plugged in again counts as a new port.
  it.each([
    ['linux', {}, false],
    ['linux', { serialNumber: 'N1' }, true],
    ['darwin', { serialNumber: 'N1' }, false],
    ['darwin', { serialNumber: 'N1', usbDriverName: 'AppleUSBACMData' }, true],
    ['win32', { deviceInstanceId: 'USB\\VID_2886&PID_0045\\5&1' }, true],
  ] as const)('on %s with %j keeps its permission: %s', (os, extra, kept) => {
    expect(persistentIdentity(unit('a', extra), os) !== undefined).toBe(kept)
  })

  it('without a serial number is connected by the retries of the connect entry, which stop once it is', async () => {
    vi.useFakeTimers()
    try {
      const { contents, reportMode } = await shellWithMainPage()
      contents.finishLoad('app://main_window/index.html')

      // At start: the entry's gesture lets the page ask, and the shell picks the unit.
      defaultSession.plugSerialPort(unit('1'), contents)
      await expect(contents.requestSerialPort(defaultSession.pluggedPorts())).resolves.toBe('1')
      // The page's report of a mode tells the shell that the link is up. Ten seconds then pass
      // without a second run of the entry, so the retries have stopped.
      reportMode(0)
      await vi.advanceTimersByTimeAsync(10_000)
      expect(contents.scripts).toHaveLength(1)

      // Unplugged and plugged in again: a new port the page may not open, and hears nothing of.
      contents.userActivation = false
      defaultSession.plugSerialPort(unit('1'), contents, false)
      // After the unplugging the page reports -1, no connected device, and from then on the shell
      // tries again.
      reportMode(-1)
      // The unit returns as port 2 without a serial number, so the old permission does not match.
      // The page is not told, and `getPorts` stays empty: only a new request with a gesture can
      // reach it.
      expect(defaultSession.plugSerialPort(unit('2'), contents)).toBe(false)
      expect(defaultSession.getPorts()).toEqual([])

      await vi.advanceTimersByTimeAsync(3000)
      // One retry within the three seconds; `slice(1)` leaves out the run at the start. Its
      // gesture flag makes the next request succeed, although the page's own activation had been
      // taken away.
      expect(contents.scripts.slice(1)).toEqual([{ code: 'onConnectButtonClick(1500)', userGesture: true }])
      await expect(contents.requestSerialPort(defaultSession.pluggedPorts())).resolves.toBe('2')
      reportMode(0)
      await vi.advanceTimersByTimeAsync(10_000)
      expect(contents.scripts).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a main window whose page is gone', () => {
  const unit: FakeSerialPort = { portId: '1', portName: 'ttyACM0', vendorId: '10374', productId: '69' }

  it('is reloaded and its link connects again; a hung page is ended first; repeated losses are told', async () => {
    vi.useFakeTimers()
    try {
      const { main, contents, reportMode } = await shellWithMainPage()
      // Plugged in before the page loads and left in throughout, so each reload finds the same
      // unit and only the page has to recover.
      defaultSession.plugSerialPort(unit, contents)
      /** The page loads, runs the shell's entry (with its gesture) and connects the unit. */
      const loadAndConnect = async (): Promise<void> => {
        // Used after each loss as well. The expected script shows that a reloaded page gets the
        // start entry again, with argument 0 and a gesture, and not a retry.
        contents.finishLoad('app://main_window/index.html')
        await vi.advanceTimersByTimeAsync(0)
        expect(contents.scripts.at(-1)).toEqual({ code: 'onConnectButtonClick(0)', userGesture: true })
        await expect(contents.requestSerialPort(defaultSession.pluggedPorts())).resolves.toBe('1')
        reportMode(0)
      }
      await loadAndConnect()
      const trayImages = () => callsOf('Tray.setImage').length

      const before = trayImages()
      contents.crash('crashed')
      expect(contents.reloads).toBe(1)
      // The tray no longer shows a connected unit while the page is away.
      expect(trayImages()).toBe(before + 1)
      expect(log.texts()).toContain("main window's page is gone: crashed (exit code 133)")
      await loadAndConnect()

      // Hung: Electron reports it; past the grace time the page is ended and reloaded.
      main.emit('unresponsive')
      // One millisecond short of ten seconds nothing has happened yet; the next one ends the grace
      // time, so the hung page is killed and then reloaded like a crashed one.
      await vi.advanceTimersByTimeAsync(9_999)
      expect(contents.reloads).toBe(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(contents.reloads).toBe(2)
      expect(log.texts()).toContain("main window's page is gone: killed (exit code 9)")
      await loadAndConnect()
      // A page that answers again within the grace time is kept.
      main.emit('unresponsive')
      main.emit('responsive')
      // Twenty seconds are twice the grace time. The count stays at 2, so `responsive` must have
      // called off the pending kill.
      await vi.advanceTimersByTimeAsync(20_000)
      expect(contents.reloads).toBe(2)

      // The third loss within a minute: no reload without end, but a box (in the user's language).
      contents.crash('oom')
      // The crash, the hang and this loss fall within about 30 seconds of the fake clock. The
      // count stays at 2: the third loss opens a box instead of reloading.
      expect(contents.reloads).toBe(2)
      expect(callsOf('dialog.showMessageBox').map(([o]) => (o as { message: string }).message)).toEqual([
        'HALVIN NODRA が動作を停止しました',
      ])
    } finally {
      vi.useRealTimers()
    }
  })

  it('another window whose page is gone closes and opens anew when next asked for', async () => {
    const shell = startShell(platform(), { log })
    await becomeReady()
    shell.route('main', { type: 'create-help-window', payload: null })
    const help = windows.at(-1)!
    help.webContents.crash('crashed')
    expect(help.destroyed).toBe(true)
    // The shell must also forget the closed window. If it kept it, the next request would go to a
    // destroyed window instead of making a new one.
    expect(shell.window('help')).toBeUndefined()
    shell.route('main', { type: 'create-help-window', payload: null })
    expect(windows.at(-1)).not.toBe(help)
    expect(shell.window('help')?.isDestroyed()).toBe(false)
  })
})
