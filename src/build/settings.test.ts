import { expect, it } from 'vitest'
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
  expect(build).toMatchObject({ siteUrl: site, errorReportEndpoint: report, development })
  expect(sitePage('', build)).toBe(site + '/')
  expect(sitePage('intro_macos.html', build)).toBe(site + '/intro_macos.html')
})

it('an unbundled run has the defaults of a production build', () => {
  expect(readBuildSettings({})).toEqual(DEFAULT_BUILD_SETTINGS)
})
