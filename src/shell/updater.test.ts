/*
 * Tests the self-update through the updater calls, dialogs and log lines that the test platform
 * records. Booting the shell does not start it, so `start` boots with the service supported and
 * then starts it explicitly. The service's own notifications are fired by hand, and the fake clock
 * moves the periodic checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatformOptions } from './testing/memory-platform.js'
import { bootShell } from './testing/boot-shell.js'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const FEED = 'https://updates.halvin-nodra.example/feed'
const downloaded = { releaseNotes: 'notes', releaseName: 'v2.1.0', releaseDate: '2026-12-01', updateURL: 'u' }

/**
 * The options of a case are spread last and override the defaults, which is how `updaterSupported:
 * false` reaches the shell.
 */
function start(options: MemoryPlatformOptions, baseUrl = FEED) {
  const b = bootShell({ updaterSupported: true, version: '2.0.8', ...options })
  b.shell.startUpdating({ baseUrl })
  return b
}

describe('self-update', () => {
  it('is not started by the start-up sequence', () => {
    const { platform } = bootShell({ updaterSupported: true })
    expect(platform.whats().filter((w) => w.startsWith('updater.'))).toEqual([])
  })

  it.each([
    { os: 'darwin' as const, feed: { url: FEED + '/RELEASES.json', serverType: 'json' } },
    { os: 'win32' as const, feed: { url: FEED } },
  ])('sets the feed for $os and checks now and every ten minutes', ({ os, feed }) => {
    const { platform, log } = start({ os })
    const setFeed = platform.calls.find((c) => c.what === 'updater.setFeedURL')!
    expect(setFeed.args[0]).toEqual({
      ...feed,
      headers: { 'User-Agent': `halvin-nodra-updater/2.0.8 (${os})` },
    })
    expect(log.texts()).toContain('feedURL ' + feed.url)
    const checks = () => platform.whats().filter((w) => w === 'updater.checkForUpdates').length
    expect(checks()).toBe(1)
    vi.advanceTimersByTime(20 * 60 * 1000)
    // One check at the start plus those at 10 and 20 minutes makes three.
    expect(checks()).toBe(3)
  })

  it('logs the service notifications; errors do not stop the checks', () => {
    const { platform, log } = start({})
    platform.fireUpdater('checking-for-update')
    platform.fireUpdater('update-available')
    platform.fireUpdater('update-not-available')
    platform.fireUpdater('error', new Error('offline'))
    // The slice skips the lines logged at the start. The pattern for the error asks for a line
    // break followed by "at", so the stack must be logged along with the message.
    expect(log.texts().slice(-4)).toEqual([
      'checking-for-update',
      'update-available; downloading...',
      'update-not-available',
      expect.stringMatching(/^updater error Error: offline\n\s+at /),
    ])
  })

  // Button 0 restarts and button 1 postpones. The message differs because only win32 shows the
  // release notes, when there are any; other systems show the release name.
  it.each([
    { os: 'win32' as const, response: 0, message: 'notes', installs: true },
    { os: 'linux' as const, response: 1, message: 'v2.1.0', installs: false },
  ])(
    'offers the restart on $os; button $response installs: $installs',
    async ({ os, response, message, installs }) => {
      const { platform, shell } = start({ os, messageBoxResponse: response, locale: 'ja' })
      platform.fireUpdater('update-downloaded', downloaded)
      await vi.waitFor(() => expect(platform.whats()).toContain('dialogs.showMessageBox'))
      const box = platform.calls.find((c) => c.what === 'dialogs.showMessageBox')!.args[0]
      expect(box).toMatchObject({
        type: 'info',
        buttons: ['再起動', 'あとで'],
        title: 'HALVIN NODRA: アップデートが利用可能です',
        message,
      })
      // The answer to the dialog is handled in a promise callback. These two turns let it run
      // first, without which the case that expects no install would pass before anything could
      // happen.
      await Promise.resolve()
      await Promise.resolve()
      expect(platform.whats().includes('updater.quitAndInstall')).toBe(installs)
      expect(shell.isAppQuitting()).toBe(installs)
    },
  )

  it.each([
    {
      options: { updaterSupported: false },
      feed: FEED,
      line: 'the self-update service does not support this platform (linux)',
    },
    { options: {}, feed: 'http://updates.halvin-nodra.example/feed', line: /is not an https address$/ },
  ])('does not start when $line', ({ options, feed, line }) => {
    const { platform, log } = start(options, feed)
    // Both refusals return before the feed is set, so no updater call is recorded.
    expect(platform.whats().filter((w) => w.startsWith('updater.'))).toEqual([])
    // `toMatch` takes a string as a substring and a regular expression as a pattern, so `line` may
    // be either.
    expect(log.texts().at(-1)).toMatch(line)
  })
})
