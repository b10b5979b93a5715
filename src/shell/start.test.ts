/*
 * Boots the shell on the in-memory platform and judges start-up by what that platform recorded,
 * the log lines, the stored document and the windows made. By default bootShell also fires ready
 * and the main window's first frame; a case that passes ready: false looks at the load stage alone
 * or fires ready itself once its set-up is done. A later launch is played by relaunch, which hands
 * the document of one platform to a new one, so launch counts carry over while windows, calls and
 * handlers start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OVERLAY_AFTER_MAIN_MS } from './windows.js'
import { bootShell, relaunch } from './testing/boot-shell.js'

describe('start-up', () => {
  it('runs the load steps in order, then the ready steps', () => {
    const { platform } = bootShell(
      { os: 'linux', document: { settings: { main_dnt_use_gpu: true } } },
      { ready: false },
    )
    // Taken before ready is fired, so the list holds the load stage alone. It must match exactly
    // and in order, so one more recorded call at load fails here. Registering hub channels records
    // nothing, which is why those are checked through `serves` below.
    const before = platform.whats()
    expect(before).toEqual([
      'app.disableHardwareAcceleration',
      'store.write', // the launch counter
      'app.appendSwitch',
      'app.setApplicationMenu',
      'app.requestSingleInstanceLock',
    ])
    expect(platform.calls.find((c) => c.what === 'app.appendSwitch')?.args).toEqual(['gtk-version', '3'])
    expect(
      platform.serves('get-settings') && platform.serves('set-settings') && platform.serves('trigger'),
    ).toBe(true)
    // Dialogs are served by a ready step, so the channel must still be missing here and present
    // after fireReady.
    expect(platform.serves('dialog')).toBe(false)

    platform.fireReady()
    expect(platform.serves('dialog')).toBe(true)
    // A function and not a value, because the list of calls grows between the two checks.
    const created = () => platform.calls.filter((c) => c.what === 'windows.create').map((c) => c.args[0])
    expect(created()).toEqual(['main'])
    // The overlay comes once the main window has shown its first frame, so the two starts never compete.
    platform.window('main')?.fire('ready-to-show')
    expect(created()).toEqual(['main', 'overlay'])
  })

  describe('the overlay, before the main window has shown its first frame', () => {
    // The fake clock has to be in place before bootShell runs, since the ready steps inside it
    // start the overlay's timer.
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    // Checks both sides of the limit: one millisecond before it there is no overlay, and the next
    // millisecond makes it.
    it('is made a while after the start when the main window never shows', () => {
      const { platform } = bootShell({}, { mainShown: false })
      vi.advanceTimersByTime(OVERLAY_AFTER_MAIN_MS - 1)
      expect(platform.window('overlay')).toBeUndefined()
      vi.advanceTimersByTime(1)
      expect(platform.window('overlay')).toBeDefined()
      // Once: the main window's later frame makes no second one.
      platform.window('main')?.fire('ready-to-show')
      // Counts the create calls, because `window('overlay')` returns the first live match and
      // would hide a second overlay.
      expect(
        platform.calls.filter((c) => c.what === 'windows.create' && c.args[0] === 'overlay'),
      ).toHaveLength(1)
    })

    it('is made at once by a selection, which it then shows at the cursor', () => {
      const { platform } = bootShell({ cursor: { x: 700, y: 300 } }, { mainShown: false })
      platform.trigger('main', 'select-action-status', { mode: 10, on_off: 1 })
      const overlay = platform.window('overlay')
      expect(overlay?.visible).toBe(true)
      // The overlay lands 145 left of the cursor and 145 above it: 700 - 145 = 555 and 300 - 145 =
      // 155.
      expect(overlay?.position).toEqual({ x: 555, y: 155 })
      expect(overlay?.events('select_action_start')).toEqual([{ disable_dandd: false }])
      // No timer may be left once the selection has made the overlay, or the delayed start would
      // still fire later.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  // Ready is held back so that the failing `create` is in place before the ready steps use it.
  it('a ready step that fails is logged and the later steps still run', () => {
    const { platform, log } = bootShell(
      { document: { settings: { main_startup_signage_fullview: true, main_reset_by_key: true } } },
      { ready: false },
    )
    // Keeps the real function for the other roles. It can be called detached because it is an
    // arrow function bound to its platform.
    const create = platform.windows.create
    platform.windows.create = (options) => {
      if (options.role === 'signage') throw new Error('no full-screen display')
      return create(options)
    }
    platform.fireReady()
    // The text must name the failed step and the error, and the last part of the pattern asks for
    // at least one stack frame on the line after it.
    expect(log.lines().find((l) => l.level === 'error')?.text).toMatch(
      /^start-up at ready: creating the signage window failed: Error: no full-screen display\n\s+at /,
    )
    // The reset key and the quit handlers do not depend on the kiosk window.
    expect(platform.keys.has('Escape')).toBe(true)
    // The quit handlers are installed by the last ready step, after the failed one, so a log line
    // and a released Escape key show that start-up ran to its end.
    platform.fireApp('will-quit')
    expect(log.texts()).toContain('will-quit')
    expect(platform.keys.has('Escape')).toBe(false)
  })

  it('logs the gpu switch and stores the count and version', () => {
    const { platform, log, shell } = bootShell({
      version: '2.0.8',
      document: { settings: { main_dnt_use_gpu: true } },
    })
    expect(log.texts()).toContain('gpu disabled')
    expect(log.texts()).toContain(
      'settings stored in main: {"main_dnt_use_gpu":true,"main_num_of_startup":1}',
    )
    // The version is in the settings map only. The document is compared exactly on the next line,
    // so an app_version written there would fail.
    expect(shell.settings()).toMatchObject({ app_version: '2.0.8', main_num_of_startup: 1 })
    expect(platform.document).toEqual({ settings: { main_dnt_use_gpu: true, main_num_of_startup: 1 } })
  })

  it('a second instance stores its count, logs and exits without waiting for ready', () => {
    const first = bootShell()
    const { platform, log } = relaunch(first.platform, { lock: false })
    // The first run stored 1 and this one adds its own launch before it asks for the lock, hence 2
    // although it exits.
    expect(platform.document.settings).toMatchObject({ main_num_of_startup: 2 })
    expect(log.texts()).toContain('Another instance is running, so exit this instance.')
    expect(platform.exitCode).toBe(0)
    // Without the lock, start-up returns before it listens for triggers or registers its ready
    // handler, so firing ready makes no window.
    expect(platform.serves('trigger')).toBe(false)
    platform.fireReady()
    expect(platform.created).toEqual([])
  })

  it('requests quit for an installer start but still runs the load steps', () => {
    const { platform } = bootShell({ installerStartup: true }, { ready: false })
    // The quit request comes first, yet the code after it keeps running, so the launch is still
    // counted as 1.
    expect(platform.whats()[0]).toBe('app.quit')
    expect(platform.document.settings).toMatchObject({ main_num_of_startup: 1 })
  })

  // A result of 0 needs both a development build and 'devtool' as the last argument; the last row
  // has the word first and so gives 1.
  it.each([
    { argv: ['.', 'devtool'], development: true, stgRel: 0 },
    { argv: ['.', 'devtool'], development: false, stgRel: 1 },
    // The user's environment never makes an installed build a development one.
    { argv: ['.', 'devtool'], development: false, env: { BUILD_MODE: 'development' }, stgRel: 1 },
    { argv: ['devtool', '.'], development: true, stgRel: 1 },
  ])(
    'stg_rel is $stgRel for argv $argv in a development build: $development',
    ({ argv, env, development, stgRel }) => {
      const { shell, platform } = bootShell({ argv, ...(env ? { env } : {}) }, { build: { development } })
      expect(shell.stgRel).toBe(stgRel)
      const main = platform.window('main')!
      expect(main.devTools).toBe(stgRel === 0)
      // The load stage sets the menu to null, and with stg_rel 1 it stays so, which the optional
      // chaining reads as undefined.
      expect(platform.applicationMenu?.label).toBe(stgRel === 0 ? 'Menu' : undefined)
    },
  )

  it('starts error reporting only outside development and only with an endpoint', () => {
    const endpoint = 'https://reports.halvin-nodra.example/ingest'
    const cases = [
      { build: { errorReportEndpoint: endpoint }, started: true },
      { build: { errorReportEndpoint: endpoint, development: true }, started: false },
      { build: {}, started: false },
    ]
    for (const { build, started } of cases) {
      // The endpoint is in the environment in each case, so the row with an empty build shows that
      // only the build settings count.
      const { platform } = bootShell({ env: { HALVIN_ERROR_REPORT_URL: endpoint } }, { ready: false, build })
      const call = platform.calls.find((c) => c.what === 'errorReporting.start')
      // When nothing was started there is no call and so no args. The build is passed as the
      // message, to tell which row of the loop failed.
      expect(call?.args, JSON.stringify(build)).toEqual(started ? [endpoint] : undefined)
    }
  })

  // A stored language wins over the system's. Without one the locale has to match exactly: 'ja' is
  // taken, while 'ja-JP' and 'zh-HK' fall back to English.
  it.each([
    { stored: null, locale: 'ja', lang: 'ja' },
    { stored: null, locale: 'ja-JP', lang: 'en' },
    { stored: null, locale: 'zh-TW', lang: 'zh-TW' },
    { stored: null, locale: 'zh-CN', lang: 'zh-CN' },
    { stored: null, locale: 'en-GB', lang: 'en' },
    { stored: null, locale: 'zh-HK', lang: 'en' },
    { stored: 'en', locale: 'ja', lang: 'en' },
    { stored: 'zh-CN', locale: 'ja', lang: 'zh-CN' },
  ])('language: stored $stored with locale $locale gives $lang', ({ stored, locale, lang }) => {
    const { shell, platform } = bootShell({
      locale,
      document: { settings: { main_prefered_language: stored } },
    })
    expect(shell.lang).toBe(lang)
    // The main window gets the language as a start argument, so it has to be resolved before that
    // window is created.
    expect(platform.window('main')!.options.args).toEqual([`--uilang=${lang}`])
  })

  // The three launches count 1, 2 and 3 on one document. At 3 the rule stores 'en' before the
  // language is resolved, so it already holds for that same start.
  it('switches a user who never accepted the terms to English at the third start', () => {
    let run = bootShell({ locale: 'ja' })
    expect(run.shell.lang).toBe('ja')
    run = relaunch(run.platform, { locale: 'ja' })
    expect(run.shell.lang).toBe('ja')
    run = relaunch(run.platform, { locale: 'ja' })
    expect(run.log.texts()).toContain('failed to boot??: 3')
    expect(run.shell.lang).toBe('en')
    expect(run.platform.document.settings).toMatchObject({
      main_prefered_language: 'en',
      main_num_of_startup: 3,
    })
  })

  // The count goes from 7 to 8, well past the third start, but the accepted terms keep the rule
  // from applying.
  it('keeps the system language for a user who accepted the terms', () => {
    const { shell, log } = bootShell({
      locale: 'ja',
      document: { settings: { main_num_of_startup: 7, main_app_accepted_tou: true } },
    })
    expect(shell.lang).toBe('ja')
    expect(log.texts().some((t) => t.startsWith('failed to boot??'))).toBe(false)
  })

  it('answers get-settings with app_version, which never reaches the document', async () => {
    const { platform } = bootShell({ version: '2.0.8' })
    platform.hubSend('main', 'set-settings', { mstg_cursor_speed: 5, main_reset_by_key: false })
    // The values were set by one view and are asked for by another, so the answer must come from
    // the shared map. The false must survive as well.
    const answer = (await platform.hubInvoke('help', 'get-settings')) as Record<string, unknown>
    expect(answer).toMatchObject({ app_version: '2.0.8', mstg_cursor_speed: 5, main_reset_by_key: false })
    expect(JSON.stringify(platform.document)).not.toContain('app_version')
    // An mstg_ setting is answered to the views but is not stored. Searching the whole JSON text
    // finds the prefix at any depth.
    expect(JSON.stringify(platform.document)).not.toContain('mstg_')
  })
})
