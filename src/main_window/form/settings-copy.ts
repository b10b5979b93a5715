// The main window's copy of the settings map. The shell holds the authoritative map; this copy is
// replaced by every map the shell delivers and merged with every partial map the window sends.

import type { SettingsMap } from '../../bridge/contract.js'

export interface SettingsCopy {
  get(): Readonly<SettingsMap>
  value(key: string): unknown
  /** Replace the whole copy with a map the shell delivered. */
  replace(map: SettingsMap): void
  /** Merge a partial map into the copy and send it, unchanged, with `set-settings`. */
  updateSettings(partial: SettingsMap): void
}

export function createSettingsCopy(send: (partial: SettingsMap) => void): SettingsCopy {
  let copy: SettingsMap = {}
  return {
    get: () => copy,
    value: (key) => copy[key],
    replace(map) {
      copy = { ...map }
    },
    updateSettings(partial) {
      copy = { ...copy, ...partial }
      send(partial)
    },
  }
}
