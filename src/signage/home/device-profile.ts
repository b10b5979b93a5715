// The kiosk's device profile, so any device connected at the counter behaves the same: the first home
// screen writes it, and the shell, which records it, writes it again over every unit connected later
// while the window is open. `main_reset_by_key` false also releases the reset key.

import type { SettingsMap } from '../../bridge/contract.js'
import { BASE_SETTINGS } from '../../common/standard-settings.js'

/** "Standard" with the counter's own movement and noise thresholds, volume and shakes; no reset key. */
export const SIGNAGE_DEVICE_PROFILE = {
  ...BASE_SETTINGS,
  mstg_mouse_activity_th: 4,
  mstg_dd_mouse_activity_th: 4,
  mstg_l4command_additional: 0,
  mstg_l6command_additional: 0,
  mstg_noise_th: 1,
  mstg_sound_volume: 6,
  main_reset_by_key: false,
} as const satisfies SettingsMap
