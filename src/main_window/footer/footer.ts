// The footer under the settings form: the firmware and app version lines with their hidden entries.

import type { SendTrigger } from '../../bridge/contract.js'
import type { Logger } from '../../log/logger.js'

export const CLICK_WINDOW_MS = 1000
export const HIDDEN_ENTRY_CLICKS = 5

export interface FooterDeps {
  readonly doc: Document
  readonly sendTrigger: SendTrigger
  /** The firmware downgrade offer; until the firmware update is wired the entry only logs. */
  readonly offerFirmwareDowngrade?: () => void
  readonly log: Logger
  readonly setTimeout?: (fn: () => void, ms: number) => unknown
}

export interface Footer {
  showFirmwareVersion(major: number, minor: number, patch: number): void
}

export function createFooter(deps: FooterDeps): Footer {
  const { doc, log } = deps
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))

  // Counts the clicks on a line within one second of the first; the count is judged when it ends.
  const countClicks = (id: string, judge: (count: number) => void): void => {
    let count = 0
    doc.getElementById(id)?.addEventListener('click', () => {
      count++
      if (count > 1) return
      later(() => {
        const n = count
        count = 0
        log.info(`clicked ${n} times`)
        try {
          judge(n)
        } catch (err) {
          log.error(`${id} hidden entry failed: ${String(err)}`)
        }
      }, CLICK_WINDOW_MS)
    })
  }

  countClicks('firmware_version', (n) => {
    if (n < HIDDEN_ENTRY_CLICKS) return
    if (deps.offerFirmwareDowngrade) deps.offerFirmwareDowngrade()
    else log.warn('firmware downgrade offer is not available in this build')
  })
  countClicks('app_version', (n) => {
    if (n === HIDDEN_ENTRY_CLICKS) deps.sendTrigger('create-signage-window', {})
  })

  return {
    showFirmwareVersion(major, minor, patch) {
      const line = doc.getElementById('firmware_version')
      if (line) line.textContent = `firmware version: ${major}.${minor}.${patch}`
    },
  }
}
