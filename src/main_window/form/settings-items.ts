// The settings items: the controls that are disabled while no device is connected, and the gate that
// keeps them so until the form shows the device's settings.

/** Marks a control that is disabled while no device is connected. */
export const SETTINGS_ITEM = 'data-settings-item'

// Gesture editors build their controls later and anew; every control inside them is a settings item.
const ITEMS = `[${SETTINGS_ITEM}], #gesture_editors input, #gesture_editors select, #gesture_editors button, #gesture_editors textarea`

export interface SettingsItemsGate {
  /** The form now shows the device's settings: items wanted enabled become so. */
  readonly filled: () => void
  /** Whether the form shows a device's settings, filled since the last disconnection. */
  readonly isFilled: () => boolean
  /**
   * Enables or disables every settings item. Enabling waits for the form to show the device's
   * settings: until the first fill after a disconnection the items stay disabled.
   */
  readonly setEnabled: (enabled: boolean) => void
}

const setDisabled = (items: Iterable<Element>, disabled: boolean): void => {
  for (const item of items) if ('disabled' in item) (item as HTMLInputElement).disabled = disabled
}

// Until the form shows the device's settings, its controls hold the values before fill: sending them
// would write those over the device's record and the stored language and GPU choice. A connection
// reports the mouse mode before the settings, so there is a moment when the window is connected and
// the form not yet filled; the form's items stay disabled (and its commits are dropped) until the fill.
export function createSettingsItemsGate(doc: Document, root: HTMLElement): SettingsItemsGate {
  let filled = false
  let wantEnabled = false
  const applyEnabled = (enabled: boolean): void => setDisabled(doc.querySelectorAll(ITEMS), !enabled)

  // Controls mounted after the state was applied (the gesture editors, a key selector that a record
  // adds) take it as they arrive.
  new MutationObserver((records) => {
    const disabled = !(wantEnabled && filled)
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue
        if (node.matches(ITEMS)) setDisabled([node], disabled)
        setDisabled(node.querySelectorAll(ITEMS), disabled)
      }
    }
  }).observe(root, { childList: true, subtree: true })
  // Nothing is enabled before a device is connected and has filled the form.
  applyEnabled(false)

  return {
    filled: () => {
      const firstFill = !filled
      filled = true
      if (firstFill && wantEnabled) applyEnabled(true)
    },
    isFilled: () => filled,
    setEnabled: (enabled) => {
      wantEnabled = enabled
      // A disconnection ends what the form showed: the next device reports its own settings.
      if (!enabled) filled = false
      applyEnabled(enabled && filled)
    },
  }
}
