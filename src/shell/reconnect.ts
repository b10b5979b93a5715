// While no unit is connected, runs the main window's connect entry every few seconds, on a host whose
// pages keep a port's permission only while it stays plugged in: a unit plugged in again there is a
// new port that the page may not open by itself, and only the entry (run as a user action) asks for it.

import { liveWindow, type ShellCore } from './core.js'
import { guarded } from '../log/guard.js'
import { PORT_ADDED_CONNECT_DELAY_MS } from './windows.js'

export interface Reconnect {
  /** A mode code the main window reported: 0 or more while a unit is connected, -1 once the link closed. */
  modeReported(code: number): void
  /** Starts the retries (once the main window exists); nothing where the host keeps permissions. */
  start(): void
}

export function createReconnect(core: ShellCore): Reconnect {
  const { platform, log } = core
  const every = platform.serial.connectRetryMs
  let connected = false
  let started = false
  const tick = (): void => {
    if (connected || core.state.isAppQuitting) return
    // With an offset the entry only ever connects: it never closes a link that opened meanwhile.
    liveWindow(core, 'main')?.runConnectEntry(PORT_ADDED_CONNECT_DELAY_MS)
  }
  return {
    modeReported(code) {
      const now = code >= 0
      if (started && now !== connected)
        log.info(now ? 'unit connected: connect retries pause' : 'no unit connected: connect retries resume')
      connected = now
    },
    start() {
      if (started || every === undefined || !(every > 0)) return
      started = true
      platform.timers.setInterval(guarded(log, 'connect retry', tick), every)
    },
  }
}
