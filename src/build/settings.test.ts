/*
 * Checks how environment variables become build settings, and what sitePage makes of them. An
 * ordinary build replaces unusable values with defaults, while a release build must throw and name
 * the setting. The last tests go through the bundling script and the Vite configuration, to show
 * that both entry points stop on the same missing setting.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readBuildSettings } from '../../scripts/build-settings.mjs'
import { DEFAULT_BUILD_SETTINGS, sitePage } from './settings.js'

it.each([
  { env: {}, dev: false, site: 'https://halvin-nodra.example', report: '', development: false },
  {
    env: {
      HALVIN_SITE_URL: 'https://docs.halvin-nodra.example/',
      HALVIN_ERROR_REPORT_URL: 'https://r.example/1',
    },
    dev: false,
    site: 'https://docs.halvin-nodra.example',
    report: 'https://r.example/1',
    development: false,
  },
  // Anything but a web address falls back: the site is opened in the user's browser.
  {
    env: { HALVIN_SITE_URL: 'file:///etc' },
    dev: true,
    site: 'https://halvin-nodra.example',
    report: '',
    development: true,
  },
  // Reports travel only over https; a development switch in the environment is no build setting.
  {
    env: { HALVIN_ERROR_REPORT_URL: 'http://r.example/1', BUILD_MODE: 'development' },
    dev: false,
    site: 'https://halvin-nodra.example',
    report: '',
    development: false,
  },
  {
    env: { HALVIN_ERROR_REPORT_URL: 'not a url' },
    dev: false,
    site: 'https://halvin-nodra.example',
    report: '',
    development: false,
  },
])('reads $env (development build: $dev)', ({ env, dev, site, report, development }) => {
  const build = readBuildSettings(env, { development: dev })
  // Only three of the settings are compared here; the release feed is left out of the match.
  expect(build).toMatchObject({ siteUrl: site, errorReportEndpoint: report, development })
  // sitePage adds the slash itself, so a site address that kept its trailing slash would give two
  // in a row here.
  expect(sitePage('', build)).toBe(site + '/')
  expect(sitePage('intro_macos.html', build)).toBe(site + '/intro_macos.html')
})

it('an unbundled run has the defaults of a production build', () => {
  // The defaults are reached in two ways, through the script and through the constant in
  // settings.ts; the comparison fails when one changes without the other.
  expect(readBuildSettings({})).toEqual(DEFAULT_BUILD_SETTINGS)
})

describe('a release build', () => {
  // A valid base: the rows below spread it and spoil one setting each, so the expected message can
  // only come from that setting.
  const complete = {
    HALVIN_SITE_URL: 'https://www.halvin-nodra.com/',
    HALVIN_RELEASE_FEED: 'https://updates.halvin-nodra.com/feed',
  }
  // Returns a function instead of calling at once, because toThrow has to make the call itself to
  // catch the error.
  const release = (env: Record<string, string>) => () => readBuildSettings(env, { release: true })

  it('takes complete https settings, and is never a development build', () => {
    // Asks for development and release together: release wins, and the full comparison also shows
    // the trailing slash removed.
    expect(readBuildSettings(complete, { release: true, development: true })).toEqual({
      siteUrl: 'https://www.halvin-nodra.com',
      errorReportEndpoint: '',
      releaseFeed: 'https://updates.halvin-nodra.com/feed',
      development: false,
    })
  })

  // A feed of one blank counts as not set, and an address without a scheme is reported as no
  // address rather than completed.
  it.each([
    [{ HALVIN_RELEASE_FEED: complete.HALVIN_RELEASE_FEED }, /HALVIN_SITE_URL is not set/],
    [{ ...complete, HALVIN_SITE_URL: 'www.halvin-nodra.com' }, /HALVIN_SITE_URL is not an address: "www/],
    [
      { ...complete, HALVIN_RELEASE_FEED: 'http://updates.halvin-nodra.com/feed' },
      /HALVIN_RELEASE_FEED must be an https/,
    ],
    [{ ...complete, HALVIN_RELEASE_FEED: ' ' }, /HALVIN_RELEASE_FEED is not set/],
    [{ ...complete, HALVIN_SITE_URL: 'https://halvin-nodra.example' }, /HALVIN_SITE_URL names a placeholder/],
    // The endpoint may stay empty (reports off), but one that is given must be https.
    [
      { ...complete, HALVIN_ERROR_REPORT_URL: 'http://r.example/1' },
      /HALVIN_ERROR_REPORT_URL must be an https/,
    ],
  ])('stops on %j, naming the setting', (env, message) => {
    expect(release(env)).toThrow(message)
  })

  it('names every missing setting at once', () => {
    // `[^]*` also matches line breaks, so both names must stand in the one error, the site before
    // the feed.
    expect(release({})).toThrow(/HALVIN_SITE_URL is not set[^]*HALVIN_RELEASE_FEED is not set/)
  })

  it('stops the production bundle before it writes anything, and says why', () => {
    const script = fileURLToPath(new URL('../../scripts/build-electron.mjs', import.meta.url))
    // This replaces the child's whole environment. A site address set on the machine running the
    // test cannot reach the script, which leaves exactly that setting missing.
    const env = { PATH: process.env.PATH ?? '', HALVIN_RELEASE_FEED: complete.HALVIN_RELEASE_FEED }
    let failure: { status: number | null; stderr: string } | undefined
    try {
      execFileSync(process.execPath, [script, '--production'], { env, stdio: 'pipe', encoding: 'utf8' })
    } catch (error) {
      // execFileSync throws when the script exits with a code other than 0, and the error carries
      // the status and the captured stderr. If the script succeeded, `failure` would stay
      // undefined and the status check would fail.
      failure = error as { status: number | null; stderr: string }
    }
    expect(failure?.status).toBe(1)
    expect(failure?.stderr).toContain('HALVIN_SITE_URL is not set')
  })

  // The Vite configuration loads its plugins (Vue, translations): slow to import on a busy machine.
  it('stops the views of an installer (Vite mode "release") the same way', async () => {
    const config = (await import('../../vite.config.js')).default as unknown as (env: {
      mode: string
      command: 'build'
    }) => unknown
    // Copied before the deletes, so the finally block can bring the variables back even when an
    // expectation fails.
    const saved = { ...process.env }
    delete process.env.HALVIN_SITE_URL
    delete process.env.HALVIN_RELEASE_FEED
    try {
      expect(() => config({ mode: 'release', command: 'build' })).toThrow(/HALVIN_SITE_URL is not set/)
      // The same gaps are accepted in production mode, so it is the release mode that makes the
      // settings compulsory.
      expect(() => config({ mode: 'production', command: 'build' })).not.toThrow()
    } finally {
      process.env = saved
    }
  }, 60_000)
})
