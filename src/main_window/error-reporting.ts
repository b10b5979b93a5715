// The window's half of the error-report client: started inside the desktop shell only, and only in a
// build that names an endpoint (the shell's half sends the reports). None of its automatic integrations
// run. In any other build the import is never taken, so the client is never loaded.

import { failureText } from '../common/values.js'
import { BUILD_SETTINGS, type BuildSettings } from '../build/settings.js'
import type { Logger } from '../log/logger.js'

export function reportingWanted(hasShell: boolean, build: BuildSettings = BUILD_SETTINGS): boolean {
  return hasShell && build.errorReportEndpoint !== '' && !build.development
}

export function startErrorReporting(hasShell: boolean, log: Logger): void {
  if (!reportingWanted(hasShell)) return
  import('@sentry/electron/renderer').then(
    (client) => {
      client.init({ defaultIntegrations: false })
      log.info('error reporting started in the main window')
    },
    (err: unknown) => log.error(`error reporting could not start: ${failureText(err)}`),
  )
}
