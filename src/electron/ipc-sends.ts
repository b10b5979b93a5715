// One IPC message for the one-way messages a turn of a page makes: the device link sends a dozen
// triggers for one serial read, and each IPC message costs a clone and a trip on its own. The preload
// packs them on this channel, in order; the hub unpacks them and hands each to its channel's handler.

/** Not a channel of the bridge: a view cannot send on it, only the preload's transport does. */
export const SENDS_CHANNEL = 'bridge-sends'

/** Most messages one batch may carry; a page's turn makes far fewer. */
export const SENDS_MAX = 10_000

export type PackedSend = readonly [channel: string, args: readonly unknown[]]

/** The messages of a batch as the hub received it, or null when it is not one. */
export function readSends(value: unknown): PackedSend[] | null {
  if (!Array.isArray(value) || value.length > SENDS_MAX) return null
  for (const item of value as unknown[]) {
    if (!Array.isArray(item) || item.length !== 2) return null
    if (typeof item[0] !== 'string' || !Array.isArray(item[1])) return null
  }
  return value as PackedSend[]
}
