// The settings of this build (product site, error-report endpoint, release feed, development mode),
// fixed when the bundle was made (scripts/build-settings.mjs). One copy for the shell and the views.

export interface BuildSettings {
  /** The product web site, without a trailing slash. */
  readonly siteUrl: string
  /** The error-report endpoint; '' = reporting off. */
  readonly errorReportEndpoint: string
  readonly releaseFeed: string
  /** A build made for development (developer tools with the `devtool` argument, no reports). */
  readonly development: boolean
}

declare const __HALVIN_BUILD__: BuildSettings | undefined

/** What an unbundled run (the tests, the simulated desktop's shell) gets: a production build's defaults. */
export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  siteUrl: 'https://halvin-nodra.example',
  errorReportEndpoint: '',
  releaseFeed: 'https://updates.halvin-nodra.example/feed',
  development: false,
}

export const BUILD_SETTINGS: BuildSettings =
  typeof __HALVIN_BUILD__ === 'object' && __HALVIN_BUILD__ !== null
    ? __HALVIN_BUILD__
    : DEFAULT_BUILD_SETTINGS

/** A page of the product web site, such as "intro_macos.html"; '' gives the top page. */
export function sitePage(page: string, build: BuildSettings = BUILD_SETTINGS): string {
  return page === '' ? build.siteUrl + '/' : `${build.siteUrl}/${page.replace(/^\/+/, '')}`
}
