// Which firmware versions are offered an update: every version but the one the application ships,
// older or newer, unless the device is in its update mode already.

import { UPDATE_VERSION } from './bundle.js'
import { MouseMode } from '../../common/device-codes.js'

export function versionText(major: number, minor: number, patch: number): string {
  return `${major}.${minor}.${patch}`
}

/** True when a device reporting this version, in this mouse mode, is offered the update. */
export function offersUpdate(major: number, minor: number, patch: number, currentMode: number): boolean {
  return versionText(major, minor, patch) !== UPDATE_VERSION && currentMode !== MouseMode.firmwareUpdate
}
