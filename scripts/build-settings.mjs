// Settings of the build, read from the environment of the build (`npm run package`, `npm run build`)
// and baked into the bundles as the constant `__HALVIN_BUILD__`. Nothing is read from the user's
// environment at run time. Nothing secret lives here: the error-report endpoint is a public ingest
// address, and empty switches reporting off.
//
//   HALVIN_SITE_URL          product web site (top page = online manual, terms, OS instructions)
//   HALVIN_ERROR_REPORT_URL  error-report endpoint (https); empty = reporting off and its client not bundled
//   HALVIN_RELEASE_FEED      release feed of the self-update
//
// Development mode is not an environment setting: it is on only in a build made for development
// (`npm run build:electron` without `--production`, `npm run desktop`).

export const DEFAULT_SITE_URL = 'https://halvin-nodra.example'
export const DEFAULT_RELEASE_FEED = 'https://updates.halvin-nodra.example/feed'

function webAddress(value, fallback, schemes = ['https:', 'http:']) {
  if (value === undefined || value.trim() === '') return fallback
  try {
    const url = new URL(value.trim())
    return schemes.includes(url.protocol) ? url.href.replace(/\/$/, '') : fallback
  } catch {
    return fallback
  }
}

/** @returns {import('../src/build/settings.js').BuildSettings} */
export function readBuildSettings(env, { development = false } = {}) {
  return {
    siteUrl: webAddress(env.HALVIN_SITE_URL, DEFAULT_SITE_URL),
    errorReportEndpoint: webAddress(env.HALVIN_ERROR_REPORT_URL, '', ['https:']),
    releaseFeed: webAddress(env.HALVIN_RELEASE_FEED, DEFAULT_RELEASE_FEED),
    development: development === true,
  }
}

/** The `define` entry that bakes the settings into a bundle (esbuild, Vite). */
export function buildDefine(settings) {
  return { __HALVIN_BUILD__: JSON.stringify(settings) }
}
