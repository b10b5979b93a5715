/*
 * Feeds small hand-made environments to readBuildSettings and passes the result on to sitePage, so
 * the fallbacks and the page links built on the site address are checked together.
 */
import { expect, it } from 'vitest'
import { readBuildSettings, sitePage } from './build-settings.js'

it.each([
  { env: {}, site: 'https://halvin-nodra.example', report: '', development: false },
  {
    env: {
      HALVIN_SITE_URL: 'https://docs.halvin-nodra.example/',
      HALVIN_ERROR_REPORT_URL: 'https://r.example/1',
    },
    site: 'https://docs.halvin-nodra.example',
    report: 'https://r.example/1',
    development: false,
  },
  // Anything but a web address falls back: the site is opened in the user's browser.
  {
    env: { HALVIN_SITE_URL: 'file:///etc', BUILD_MODE: 'development' },
    site: 'https://halvin-nodra.example',
    report: '',
    development: true,
  },
  {
    env: { HALVIN_ERROR_REPORT_URL: 'not a url', BUILD_MODE: 'production' },
    site: 'https://halvin-nodra.example',
    report: '',
    development: false,
  },
])('reads $env', ({ env, site, report, development }) => {
  const build = readBuildSettings(env)
  expect(build).toMatchObject({ siteUrl: site, errorReportEndpoint: report, development })
  // The second case sets a site address ending in a slash. It must be stored without it, or both
  // links here would get two.
  expect(sitePage(build, '')).toBe(site + '/')
  expect(sitePage(build, 'intro_macos.html')).toBe(site + '/intro_macos.html')
})
