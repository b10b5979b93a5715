// The error-reporting client, started only when the build names an endpoint. Without one the build
// replaces the client's module by an empty one (scripts/build-electron.mjs), so none of its code ships.

import { failureText } from '../common/values.js'
import type { CustomScheme } from 'electron'
import type { Logger } from '../log/logger.js'
import { registerPrivilegedSchemes } from './privileged-schemes.js'

/** The scheme the client registers for its renderer transport, with the privileges it asks for. */
const REPORTING_SCHEME: CustomScheme = {
  scheme: 'sentry-ipc',
  privileges: { bypassCSP: true, corsEnabled: true, supportFetchAPI: true, secure: true },
}

/**
 * Crash and error reports to the build's endpoint. The endpoint itself is never logged; the client
 * sends no personal data unless told to. Runs before ready (the shell starts it at load).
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
      // The client registered its own scheme, which replaced ours: register both again, in one call.
      registerPrivilegedSchemes(REPORTING_SCHEME)
      log.info('error reporting started')
    },
    (error: unknown) => log.error(`error reporting could not start: ${failureText(error)}`),
  )
}
