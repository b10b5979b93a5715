// The settings items: the controls that are disabled while no device is connected.

/** Marks a control that is disabled while no device is connected. */
export const SETTINGS_ITEM = 'data-settings-item'
