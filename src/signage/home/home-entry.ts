// The first home screen of a view's life writes the device profile; every later one re-centres the
// cursor instead. A unit plugged in later gets the profile from the shell (this window hears of no
// device), which keeps what the window sent.
//
// The device is the authority on its settings: a record it reports replaces the map. At a kiosk start
// the home screen appears before the device has reported (the link sends its start-up queries over the
// first second), so a profile sent at once would be overwritten by the device's own record. The profile
// therefore goes out once the shell's map carries the device's record, checked every second.

import { holdsDeviceSettings } from '../../bridge/contract.js'
import { failureText } from '../../common/values.js'
import type { SignageHub } from '../common/hub.js'
import type { Timers } from '../../common/timers.js'
import { SIGNAGE_DEVICE_PROFILE } from './device-profile.js'

const DEVICE_CHECK_MS = 1000

type Hub = Pick<SignageHub, 'present' | 'settings' | 'setSettings' | 'refreshCursor'>

export interface HomeEntries {
  enter(hub: Hub): 'profile' | 'refresh'
}

export function createHomeEntries(
  timers: Timers,
  log: (line: string) => void = () => undefined,
): HomeEntries {
  let appeared = false
  const deliver = (hub: Hub): void => {
    if (!hub.present) {
      hub.setSettings({ ...SIGNAGE_DEVICE_PROFILE })
      return
    }
    const check = (): void => {
      hub.settings().then(
        (map) => {
          if (!holdsDeviceSettings(map)) {
            timers.setTimeout(check, DEVICE_CHECK_MS)
            return
          }
          hub.setSettings({ ...SIGNAGE_DEVICE_PROFILE })
          log('signage: device profile sent')
        },
        (error: unknown) => {
          log(`signage: the settings could not be read (${failureText(error)}); trying again`)
          timers.setTimeout(check, DEVICE_CHECK_MS)
        },
      )
    }
    check()
  }
  return {
    enter(hub) {
      if (appeared) {
        hub.refreshCursor()
        return 'refresh'
      }
      appeared = true
      deliver(hub)
      return 'profile'
    },
  }
}
