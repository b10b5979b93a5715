// The shell's part in the settings round trip, as the rigs play it: it merges what the device half
// gives it into its map and pushes the whole map back to the window a moment later.

export interface ShellStandIn {
  /** The shell's map as it stands (a test may set a value in it, as the shell's own code would). */
  readonly map: Record<string, unknown>
  /** The device half's updateSettings. */
  readonly updateSettings: (partial: Record<string, unknown>) => void
  /** The settings form commits one changed value: the shell pushes the whole map to the window at once. */
  readonly change: (key: string, value: number) => void
}

/** `push` hands a map to the window's settings sync; it is called only after this returns. */
export function shellStandIn(push: (map: Record<string, unknown>) => void, delayMs = 0): ShellStandIn {
  let map: Record<string, unknown> = {}
  return {
    get map() {
      return map
    },
    updateSettings(partial) {
      map = { ...map, ...partial }
      const pushed = { ...map }
      setTimeout(() => push(pushed), delayMs)
    },
    change(key, value) {
      map = { ...map, [key]: value }
      push({ ...map })
    },
  }
}
