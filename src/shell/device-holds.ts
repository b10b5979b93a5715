// What the help and signage windows hold on the device, as the shell knows it: the tutorial's temporary
// settings, and the kiosk's mode 77 and device profile. Only the main window reaches the device, so the
// record lives here, beside the windows' lifecycles: it outlives the main window's page (a reload, a
// renderer crash) and it is what the hand-back step gives back before the application ends.

import {
  holdsDeviceSettings,
  type HandBackRequest,
  type SettingsMap,
  type SettingValue,
} from '../bridge/contract.js'
import { liveWindow, type ShellCore } from './core.js'
import type { Sender } from './platform.js'
import type { Senders } from './senders.js'
import type { Settings } from './settings.js'
import { MouseMode } from '../common/device-codes.js'

/** Extra delay of the connect entry for a page that starts again (as for a port that appears). */
export const RESTART_CONNECT_DELAY_MS = 1500

export interface DeviceHolds {
  /** The help window was created or shown (`create-help-window`), or restored. */
  helpShown(restored: boolean): void
  helpMinimised(): void
  helpClosed(): void
  /** `apply-temporary-settings-from-help`, before it goes on to the main window. */
  temporarySettings(json: string): void
  /** The help window's page leaves its temporary settings (the second-time path). */
  leaveTemporarySettings(): void
  /** `change-mouse-mode` from the signage window. */
  kioskMouseMode(mode: number | undefined): void
  /** A `set-settings` from a window, before it is merged. */
  settingsFrom(sender: Sender, partial: SettingsMap): void
  /** A `set-settings` from a window, after it was merged. */
  settingsMerged(sender: Sender, partial: SettingsMap): void
  signageClosed(): void
  /** Each mouse-mode code the main window reports; -1 when its link closed. */
  deviceMode(code: number): void
  /** The main window's page started (again): it is told what is in force. */
  mainPageStarted(): void
  /**
   * What the device must be given back, or undefined when nothing is held. A desk setup's own record
   * goes back to the main window at once (as a settings push); the request is what follows it.
   */
  prepareHandBack(): HandBackRequest | undefined
  /** The hand-back is over (confirmed or not): nothing is held any more. */
  handedBack(): void
}

const recordKeys = (map: Readonly<SettingsMap>): string[] =>
  Object.keys(map).filter((key) => key !== 'main_reset_by_key')

/** Whether `map` has every value `values` gives. */
const holds = (map: Readonly<SettingsMap>, values: Readonly<SettingsMap>): boolean =>
  Object.keys(values).every((key) => map[key] === values[key])

const pick = (map: Readonly<SettingsMap>, keys: readonly string[]): SettingsMap => {
  const out: SettingsMap = {}
  for (const key of keys) {
    const value: SettingValue = map[key]
    if (key === 'main_reset_by_key') out[key] = value === true
    else if (value !== undefined) out[key] = value
  }
  return out
}

export function createDeviceHolds(
  core: ShellCore,
  deps: { senders: Senders; settings: Settings },
): DeviceHolds {
  const { log } = core
  const { senders, settings } = deps

  let help: 'none' | 'active' | 'minimised' = 'none'
  // The current tutorial page's set while the help window is open, kept over a minimise.
  let temporary: string | undefined
  let linked = false
  // The kiosk's profile as it sent it, for every unit that connects while the signage window is open.
  let profile: SettingsMap | undefined
  let profileDue = false
  // A desk setup's own values of the keys the profile replaced, given back when the kiosk goes.
  let deskRecord: SettingsMap | undefined
  // The own record of another unit connected since, reported before the profile went over it: that unit
  // is given it back instead, so no unit is left with another one's settings.
  let unitRecord: SettingsMap | undefined
  // A unit left the line carrying the profile of a desk setup's kiosk.
  let leftWithProfile = false
  // After that kiosk: the profile such a unit still holds, and the desk setup's own record it gets back
  // when it is plugged in again. A unit cannot be told apart from another that holds the same values.
  let stray: { readonly profile: SettingsMap; readonly own: SettingsMap } | undefined
  let strayCheckDue = false
  let connected = false

  const kioskStart = (): boolean => settings.map.main_startup_signage_fullview === true
  const temporaryInForce = (): boolean => help === 'active' && temporary !== undefined

  const applyTemporary = (): void => {
    if (temporary !== undefined) senders.sendToMain('apply-temporary-settings-from-main', temporary)
  }
  const release = (): void => {
    senders.sendToMain('help-window-is-active', false)
    senders.sendToMain('load-temporary-settings', {})
  }
  const giveBackDeskRecord = (): void => {
    const record = deskRecord && { ...deskRecord, ...unitRecord }
    if (deskRecord && profile && leftWithProfile) {
      const keys = recordKeys(deskRecord)
      stray = { profile: pick(profile, keys), own: pick(deskRecord, keys) }
    }
    deskRecord = undefined
    unitRecord = undefined
    leftWithProfile = false
    if (!record) return
    log.info("signage: the desk setup's own settings go back to the device")
    settings.mergeSettings(record)
  }

  /**
   * The unit that connected has reported its record. One that already carries the profile cannot say
   * whose it is: it left under this kiosk, and gets the desk setup's own record, as the first unit does.
   */
  const noteUnitRecord = (kiosk: SettingsMap, desk: SettingsMap): void => {
    const keys = recordKeys(desk)
    const own = pick(settings.map, keys)
    const carriesProfile = holds(own, pick(kiosk, keys))
    unitRecord = carriesProfile ? undefined : own
    if (!carriesProfile) log.info('signage: the unit that connected has its own record; it gets it back')
  }

  return {
    helpShown(restored) {
      help = 'active'
      senders.sendToMain('help-window-is-active', true)
      // A minimise gave the device its own settings back; the page's set is in force again.
      if (restored) applyTemporary()
    },
    helpMinimised() {
      help = 'minimised'
      release()
    },
    helpClosed() {
      help = 'none'
      temporary = undefined
      release()
    },
    temporarySettings(json) {
      temporary = json
    },
    leaveTemporarySettings() {
      temporary = undefined
      senders.sendToMain('load-temporary-settings', {})
    },

    kioskMouseMode(mode) {
      linked = mode === MouseMode.interlockingCursor
    },
    settingsFrom(sender, partial) {
      if (sender !== 'signage' || !liveWindow(core, 'signage')) return
      const keys = Object.keys(partial)
      if (!kioskStart() && deskRecord === undefined) deskRecord = pick(settings.map, keys)
      profile = { ...profile, ...partial }
      profileDue = false
    },
    settingsMerged(sender, partial) {
      if (sender !== 'main' || !holdsDeviceSettings(partial)) return
      if (strayCheckDue && stray) {
        strayCheckDue = false
        if (!holds(settings.map, stray.profile)) return
        log.info("signage: a unit back with the kiosk's profile gets the desk setup's own settings")
        const { own } = stray
        stray = undefined
        settings.mergeSettings({ ...own })
        return
      }
      // A unit that connected while the kiosk is open has reported its own record: the profile goes
      // over it, as the first unit's did.
      if (!profileDue) return
      profileDue = false
      if (!profile || !liveWindow(core, 'signage')) return
      if (deskRecord) noteUnitRecord(profile, deskRecord)
      log.info('signage: device profile written to the unit that connected')
      settings.mergeSettings({ ...profile })
    },
    signageClosed() {
      if (linked) {
        log.info('signage closed in mode 77: the device goes back to mode 0')
        senders.sendToMain('change-mouse-mode-from-main', { mode: MouseMode.waitingCommand })
      }
      linked = false
      giveBackDeskRecord()
      profile = undefined
      profileDue = false
    },

    deviceMode(code) {
      const wasConnected = connected
      connected = code !== MouseMode.noDevice
      // The unit that leaves keeps the profile in its flash, unless it went before it was written.
      if (wasConnected && !connected && deskRecord && profile && !profileDue) leftWithProfile = true
      if (wasConnected || !connected) return
      strayCheckDue = stray !== undefined && !liveWindow(core, 'signage')
      // A unit connected (again): it starts in its own mode with its own settings.
      if (linked && code !== MouseMode.interlockingCursor) {
        log.info('a unit connected during the block game: mode 77 asked for again')
        senders.sendToMain('change-mouse-mode-from-main', { mode: MouseMode.interlockingCursor })
      }
      if (profile && liveWindow(core, 'signage')) profileDue = true
    },
    mainPageStarted() {
      // The new page has a link of its own, still closed: its first mode code is a connection.
      const hadDevice = connected
      connected = false
      if (help === 'active') senders.sendToMain('help-window-is-active', true)
      if (temporaryInForce()) applyTemporary()
      if (hadDevice) liveWindow(core, 'main')?.runConnectEntry(RESTART_CONNECT_DELAY_MS)
    },

    prepareHandBack() {
      const hadDeskRecord = deskRecord !== undefined
      giveBackDeskRecord()
      const request: HandBackRequest = { loadSettings: temporaryInForce(), leaveLinkedMode: linked }
      if (!hadDeskRecord && !request.loadSettings && !request.leaveLinkedMode) return undefined
      return request
    },
    handedBack() {
      temporary = undefined
      linked = false
      deskRecord = undefined
      unitRecord = undefined
    },
  }
}
