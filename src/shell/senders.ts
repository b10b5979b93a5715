// One sender per window that receives events; each drops its events while its window does not exist.

import type { HelpWindowEvents, MainWindowEvents, OverlayEvents } from '../bridge/contract.js'
import { runGuarded } from '../log/guard.js'
import { liveWindow, type ShellCore } from './core.js'
import type { WindowRole } from './platform.js'

export interface Senders {
  sendToMain<E extends keyof MainWindowEvents>(event: E, payload: MainWindowEvents[E]): void
  sendToHelp<E extends keyof HelpWindowEvents>(event: E, payload: HelpWindowEvents[E]): void
  sendToOverlay<E extends keyof OverlayEvents>(event: E, payload: OverlayEvents[E]): void
}

export function createSenders(core: ShellCore): Senders {
  // A payload the host cannot carry fails here, never in whoever pushed it.
  const to = (role: WindowRole) => (event: string, payload: unknown) =>
    runGuarded(core.log, `${event} to ${role}`, () => liveWindow(core, role)?.send(event, payload))
  return { sendToMain: to('main'), sendToHelp: to('help'), sendToOverlay: to('overlay') }
}
