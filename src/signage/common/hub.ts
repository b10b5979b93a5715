// What the signage window says to the shell: the device profile, re-centring and the mouse mode.

import { getBridge, type Bridge } from '../../bridge/bridge.js'
import { triggerSender, type SettingsMap } from '../../bridge/contract.js'

export interface SignageHub {
  readonly lang: string | undefined
  /** False for the logging substitute of a page running without a shell. */
  readonly present: boolean
  /** The shell's settings map. */
  settings(): Promise<SettingsMap>
  setSettings(partial: SettingsMap): void
  refreshCursor(): void
  changeMouseMode(mode: number): void
}

function hubOver(bridge: Pick<Bridge, 'api' | 'lang' | 'present'>): SignageHub {
  const trigger = triggerSender(bridge.api)
  return {
    lang: bridge.lang,
    present: bridge.present,
    settings: () => bridge.api.invoke('get-settings'),
    setSettings: (partial) => bridge.api.send('set-settings', partial),
    refreshCursor: () => trigger('refresh-cursor', {}),
    changeMouseMode: (mode) => trigger('change-mouse-mode', { mode }),
  }
}

let hub: SignageHub | undefined

/** The page's hub: over the host's bridge, or over the substitute that only logs. */
export function signageHub(): SignageHub {
  hub ??= hubOver(getBridge('signage'))
  return hub
}
