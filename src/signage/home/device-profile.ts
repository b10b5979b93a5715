// The kiosk's device profile: written once per view life, so any device connected at the counter
// behaves the same. `main_reset_by_key` false also releases the reset key.

import type { SettingsMap } from '../../bridge/contract.js'

export const SIGNAGE_DEVICE_PROFILE = {
  mstg_mouse_type: 0,
  mstg_select_wait_cnt: 2,
  mstg_command_sensitivity: 3,
  mstg_cursor_mode: 1,
  mstg_cursor_speed: 3,
  mstg_scroll_mode: 3,
  mstg_scroll_speed: 3,
  mstg_tilt_threshold: 3,
  mstg_mouse_activity_th: 4,
  mstg_dd_mouse_activity_th: 4,
  mstg_r2command_additional: 0,
  mstg_l2command_additional: 0,
  mstg_r4command_additional: 0,
  mstg_l4command_additional: 0,
  mstg_r6command_additional: 0,
  mstg_l6command_additional: 0,
  mstg_noise_th: 1,
  mstg_sound_volume: 6,
  mstg_seq_peak_th: 3,
  mstg_move_to_location_x: 750,
  mstg_move_to_location_y: 400,
  mstg_show_select_action: 1,
  mstg_enable_sequential: 1,
  mstg_sequential_wait: 3,
  mstg_axis_type: 2,
  mstg_cursor_accel_type: 3,
  mstg_sensivity_x: 2,
  mstg_sensivity_y: 3,
  mstg_cursor_averaging: 0,
  mstg_cursor_under_th: 3,
  main_reset_by_key: false,
} as const satisfies SettingsMap
