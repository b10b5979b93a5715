// The first home screen of a view's life writes the device profile; every later one re-centres the
// cursor instead.

import type { SignageHub } from '../common/hub.js'
import { SIGNAGE_DEVICE_PROFILE } from './device-profile.js'

export interface HomeEntries {
  enter(hub: Pick<SignageHub, 'setSettings' | 'refreshCursor'>): 'profile' | 'refresh'
}

export function createHomeEntries(): HomeEntries {
  let appeared = false
  return {
    enter(hub) {
      if (appeared) {
        hub.refreshCursor()
        return 'refresh'
      }
      hub.setSettings({ ...SIGNAGE_DEVICE_PROFILE })
      appeared = true
      return 'profile'
    },
  }
}

/** Process-wide for the view. */
export const homeEntries = createHomeEntries()
