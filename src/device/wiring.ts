// The main window's device half joined up: the link's frames to the settings sync and the firmware
// side, the sync's writes to the link, and the link's close to both. The main window and the test rigs
// call this one function, so the rigs run the wiring the window runs.

import type { Logger } from '../log/logger.js'
import type { DeviceHooks } from './dispatch.js'
import type { DeviceLink, LinkHooks } from './link.js'
import { createSettingsSync, type SettingsSync, type SettingsSyncDeps } from './settings-sync.js'

/** What the link hands the firmware side: the version report, the transfer's answers and the close. */
export interface FirmwareHooks {
  handleFirmwareVersion(major: number, minor: number, patch: number): void
  handleFileCommandResponse(frame: Uint8Array): void
  linkClosed(): void
}

export interface DeviceWiringDeps {
  readonly link: DeviceLink
  /** Takes the partial map of a device record, for the shell to merge. */
  readonly updateSettings: SettingsSyncDeps['updateSettings']
  readonly alert: SettingsSyncDeps['alert']
  readonly log: Logger
  readonly firmware: FirmwareHooks
  /** The window's own hooks: the keycode records' editors, the restart notice, the open port. */
  readonly hooks?: Partial<Pick<DeviceHooks & LinkHooks, 'keycodeBroadcast' | 'restartNotice' | 'connected'>>
}

/** Builds the settings sync on the link and sets the link's hooks; returns the sync. */
export function wireDevice(deps: DeviceWiringDeps): SettingsSync {
  const { link, firmware, log } = deps
  const sync = createSettingsSync({
    sendFrame: (f) => link.sendFrame(f),
    updateSettings: (p) => deps.updateSettings(p),
    alert: (t) => deps.alert(t),
    log,
  })
  link.setHooks({
    ...deps.hooks,
    settingsBroadcast: (f) => sync.onSettingsBroadcast(f),
    commandResponse: (f) => sync.onCommandResponse(f),
    firmwareVersion: (major, minor, patch) => firmware.handleFirmwareVersion(major, minor, patch),
    fileCommandResponse: (f) => firmware.handleFileCommandResponse(f),
    disconnected: () => {
      firmware.linkClosed()
      sync.linkClosed()
    },
  })
  return sync
}
