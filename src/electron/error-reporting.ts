// The error-reporting client, started only when the build names an endpoint.

import type { Logger } from '../log/logger.js'

/**
 * Crash and error reports to the build's endpoint. Loaded only when an endpoint is set; the endpoint
 * itself is never logged; the client sends no personal data unless told to.
 */
export function startErrorReporting(endpoint: string, log: Logger): void {
  let url: URL
  try {
    url = new URL(endpoint)
  } catch {
    log.error('error reporting: the endpoint is not an address; reports stay off')
    return
  }
  if (url.protocol !== 'https:') {
    log.error('error reporting: the endpoint must be https; reports stay off')
    return
  }
  import('@sentry/electron/main').then(
    (reporting) => {
      reporting.init({ dsn: endpoint })
      log.info('error reporting started')
    },
    (error: unknown) => log.error(`error reporting could not start: ${String(error)}`),
  )
}
