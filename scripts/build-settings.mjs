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
//
// A release build (`npm run package`) takes no placeholder: a missing or mistyped site or feed, or an
// endpoint that is given but not https, stops it with a message naming the setting. Other builds fall
// back to the placeholders below.

export const DEFAULT_SITE_URL = 'https://halvin-nodra.example'
export const DEFAULT_RELEASE_FEED = 'https://updates.halvin-nodra.example/feed'

/** The address in `value` when it is one of `schemes`, without a trailing slash; else a reason. */
function parseAddress(value, schemes) {
  const text = value.trim()
  let url
  try {
    url = new URL(text)
  } catch {
    return { problem: `is not an address: ${JSON.stringify(text)}` }
  }
  if (!schemes.includes(url.protocol)) {
    return {
      problem: `must be an ${schemes.map((s) => s.slice(0, -1)).join(' or ')} address: ${JSON.stringify(text)}`,
    }
  }
  return { href: url.href.replace(/\/$/, ''), host: url.hostname }
}

const isPlaceholderHost = (host) => host === 'example' || host.endsWith('.example')

/** Thrown by a release build whose settings are incomplete; its message names each setting. */
export class BuildSettingsError extends Error {}

/** @returns {import('../src/build/settings.js').BuildSettings} */
export function readBuildSettings(env, { development = false, release = false } = {}) {
  const problems = []
  const setting = (name, fallback, { required, schemes }) => {
    const value = env[name]
    if (value === undefined || value.trim() === '') {
      if (release && required) problems.push(`${name} is not set (an https address is needed)`)
      return fallback
    }
    const parsed = parseAddress(value, release ? ['https:'] : schemes)
    if (parsed.problem !== undefined) {
      if (release) problems.push(`${name} ${parsed.problem}`)
      return fallback
    }
    if (release && isPlaceholderHost(parsed.host)) {
      problems.push(`${name} names a placeholder host: ${JSON.stringify(value.trim())}`)
    }
    return parsed.href
  }
  const settings = {
    siteUrl: setting('HALVIN_SITE_URL', DEFAULT_SITE_URL, { required: true, schemes: ['https:', 'http:'] }),
    errorReportEndpoint: setting('HALVIN_ERROR_REPORT_URL', '', { required: false, schemes: ['https:'] }),
    releaseFeed: setting('HALVIN_RELEASE_FEED', DEFAULT_RELEASE_FEED, {
      required: true,
      schemes: ['https:', 'http:'],
    }),
    development: development === true && !release,
  }
  if (problems.length > 0) {
    throw new BuildSettingsError(
      `release build stopped, its settings are incomplete:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    )
  }
  return settings
}

/** The `define` entry that bakes the settings into a bundle (esbuild, Vite). */
export function buildDefine(settings) {
  return { __HALVIN_BUILD__: JSON.stringify(settings) }
}
