// Settings of the build, read from the environment at start. Nothing secret lives here: the
// error-report endpoint is a public ingest address, and empty switches reporting off.
//
//   HALVIN_SITE_URL          product web site (top page, terms, OS instructions); default below
//   HALVIN_ERROR_REPORT_URL  error-report endpoint; default empty = reporting off
//   HALVIN_RELEASE_FEED      release feed of the self-update; default below
//   BUILD_MODE               "development" marks a development run (no reporting; devtools with `devtool`)

export interface BuildSettings {
  readonly siteUrl: string
  readonly errorReportEndpoint: string
  readonly releaseFeed: string
  readonly development: boolean
}

export const DEFAULT_SITE_URL = 'https://halvin-nodra.example'
export const DEFAULT_RELEASE_FEED = 'https://updates.halvin-nodra.example/feed'

type Env = Readonly<Record<string, string | undefined>>

function webAddress(value: string | undefined, fallback: string): string {
  if (value === undefined || value.trim() === '') return fallback
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href.replace(/\/$/, '') : fallback
  } catch {
    return fallback
  }
}

export function readBuildSettings(env: Env): BuildSettings {
  return {
    siteUrl: webAddress(env.HALVIN_SITE_URL, DEFAULT_SITE_URL),
    errorReportEndpoint: webAddress(env.HALVIN_ERROR_REPORT_URL, ''),
    releaseFeed: webAddress(env.HALVIN_RELEASE_FEED, DEFAULT_RELEASE_FEED),
    development: env.BUILD_MODE === 'development',
  }
}

/** A page of the product web site, such as "intro_macos.html"; '' gives the top page. */
export function sitePage(build: BuildSettings, page: string): string {
  return page === '' ? build.siteUrl + '/' : `${build.siteUrl}/${page}`
}
