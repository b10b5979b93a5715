// What the window tells the user about the settings file: that changes are not being saved (once per
// run of failed writes, withdrawn when a write succeeds again), and that a damaged file was set aside.

import { describe, isPlainObject } from '../../common/values.js'
import type { Logger } from '../../log/logger.js'
import type { TextKey } from '../texts/catalogue.js'

export interface StoreNoticeDeps {
  readonly text: (key: TextKey) => string
  showMessage(text: string): void
  /** Takes a message back: closed when it shows, dropped when it still waits its turn. */
  withdrawMessage(text: string): void
  readonly log: Logger
}

export interface StoreNotice {
  /** The shell's `settings-store-status`. */
  onStatus(payload: unknown): void
}

/** The system's error codes whose reason the user is told in their language; others as the system says. */
const WRITE_FAILURE_REASONS: Readonly<Record<string, TextKey>> = {
  ENOSPC: 'i18n_settings_write_ng_full',
  EDQUOT: 'i18n_settings_write_ng_full',
  EACCES: 'i18n_settings_write_ng_denied',
  EPERM: 'i18n_settings_write_ng_denied',
  EROFS: 'i18n_settings_write_ng_read_only',
}

const fill = (template: string, name: string, value: string): string =>
  template.split(`{${name}}`).join(value)

export function createStoreNotice(deps: StoreNoticeDeps): StoreNotice {
  const { log } = deps
  // The message of the run of failed writes under way, while it is up.
  let failure: string | undefined

  return {
    onStatus(payload) {
      const state = isPlainObject(payload) ? payload['state'] : undefined
      const value = (key: string): string | undefined => {
        const v = isPlainObject(payload) ? payload[key] : undefined
        return typeof v === 'string' ? v : undefined
      }
      switch (state) {
        case 'write-failed': {
          if (failure !== undefined) return
          const known = WRITE_FAILURE_REASONS[value('code') ?? '']
          const reason = known === undefined ? (value('reason') ?? '?') : deps.text(known)
          failure = fill(deps.text('i18n_settings_write_ng'), 'reason', reason)
          deps.showMessage(failure)
          return
        }
        case 'written':
          if (failure === undefined) return
          deps.withdrawMessage(failure)
          failure = undefined
          return
        case 'moved-aside':
          deps.showMessage(fill(deps.text('i18n_settings_moved_aside'), 'path', value('path') ?? '?'))
          return
        default:
          log.warn(`settings-store-status not understood: ${describe(payload)}`)
      }
    },
  }
}
