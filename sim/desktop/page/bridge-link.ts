// How the bridge in front of a view's scripts and its second part, the device's serial port and its
// page-made mouse, meet. The first part runs before anything of the page and must be small: it blocks
// the page's parser. The second is fetched beside the page's own scripts and runs after the page is
// parsed, before its scripts (all of them modules) run; it attaches itself to the first through the
// window's `__halvinSim`.

import type { SerialRequest, ToBridge } from '../protocol.js'

export type SerialMessage = Extract<ToBridge, { t: `serial-${string}` }>

/** What the first part hands the second. */
export interface BridgeCore {
  readonly hostPointer: boolean
  serialRequest(request: SerialRequest): Promise<unknown>
  /** The desktop page's pointer posts that came before the second part, in order; it takes them over. */
  readonly earlyPointerPosts: readonly MessageEvent[]
}

/** What the second part gives the first. */
export interface BridgeDevices {
  serialMessage(message: SerialMessage): void
  connectionLost(): void
  connectionBack(): void
  /** A gesture the browser cannot see: the shell's connect entry, run as with a user gesture. */
  grantUserGesture(): void
}

export type AttachDevices = (make: (core: BridgeCore) => BridgeDevices) => void
