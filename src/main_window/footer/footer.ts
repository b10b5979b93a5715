// The footer under the settings form: the firmware and app version lines with their hidden entries.

import { failureText } from '../../common/values.js'
import { runGuarded } from '../../log/guard.js'
import type { SendTrigger } from '../../bridge/contract.js'
import type { Logger } from '../../log/logger.js'

const CLICK_WINDOW_MS = 1000
const HIDDEN_ENTRY_CLICKS = 5

export interface FooterDeps {
  readonly doc: Document
  readonly sendTrigger: SendTrigger
  /** The firmware downgrade offer; until the firmware update is wired the entry only logs. */
  readonly offerFirmwareDowngrade?: () => void
  readonly log: Logger
  readonly setTimeout?: (fn: () => void, ms: number) => unknown
  /** The licence notice made at build time from the bundled packages; by default read beside the page. */
  readonly loadLicenseNotice?: () => Promise<string>
}

export interface Footer {
  showFirmwareVersion(major: number, minor: number, patch: number): void
  /** Shows the open-source licence notice below its line, or removes it when shown. */
  toggleLicenseNotice(): void
}

/** Heading of the notice; the notice is English in every language. */
const LICENSE_HEADING = 'Open source licenses'
const LICENSE_FILE = './licenses.txt'

async function fetchNotice(): Promise<string> {
  const res = await fetch(LICENSE_FILE)
  if (!res.ok) throw new Error(`${LICENSE_FILE}: HTTP ${res.status}`)
  return res.text()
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
        runGuarded(log, `${id} hidden entry`, () => judge(n))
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

  const load = deps.loadLicenseNotice ?? fetchNotice
  let notice: HTMLElement | undefined
  const toggleLicenseNotice = (): void => {
    const host = doc.getElementById('license_notice')
    const line = doc.getElementById('i18n_license_title')
    if (!host) return
    if (notice) {
      notice.remove()
      notice = undefined
      line?.setAttribute('aria-expanded', 'false')
      return
    }
    const block = doc.createElement('section')
    block.setAttribute('aria-labelledby', 'license_heading')
    const heading = doc.createElement('h2')
    heading.id = 'license_heading'
    heading.textContent = LICENSE_HEADING
    const pre = doc.createElement('pre')
    pre.setAttribute('aria-busy', 'true')
    // A long text: the user scrolls it with the keyboard too.
    pre.tabIndex = 0
    pre.setAttribute('aria-labelledby', 'license_heading')
    block.append(heading, pre)
    host.append(block)
    notice = block
    line?.setAttribute('aria-expanded', 'true')
    load().then(
      (text) => {
        pre.textContent = text
        pre.removeAttribute('aria-busy')
      },
      (err: unknown) => {
        log.error(`licence notice not read: ${failureText(err)}`)
        pre.textContent = 'The licence notice could not be read.'
        pre.removeAttribute('aria-busy')
      },
    )
  }
  doc.getElementById('i18n_license_title')?.addEventListener('click', toggleLicenseNotice)

  return {
    toggleLicenseNotice,
    showFirmwareVersion(major, minor, patch) {
      const line = doc.getElementById('firmware_version')
      if (line) line.textContent = `firmware version: ${major}.${minor}.${patch}`
    },
  }
}
