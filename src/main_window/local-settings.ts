// The settings round trip of a page that runs without the desktop shell (the settings web). There the
// page keeps the settings map itself and does what the shell would: a partial map sent on `set-settings`
// is merged and the whole map is pushed back to the page's own `set-settings` handlers, so the form is
// filled from the device's record and every edit reaches the device. Nothing outlives the page.
// The device link's two reports that the shell would hand back to this window (the mouse mode and the
// select-action status), and the mode box's request for a mode change, are routed to the page's own
// handlers the same way, so the status panel follows the device; every other trigger goes to the
// substitute, which sends it nowhere.

import type { Api, SettingsMap } from '../bridge/contract.js'
import type { Logger } from '../log/logger.js'

type Handler = (payload: SettingsMap) => void
type AnySend = (channel: string, ...args: unknown[]) => void
type AnyOn = (channel: string, handler: unknown) => void
type AnyInvoke = (channel: string, ...args: unknown[]) => Promise<unknown>

/** Trigger types the shell answers with an event to the main window, and how. */
const LOCAL_ROUTES: Readonly<Record<string, { event: string; payload: (p: unknown) => unknown }>> = {
  'mouse-mode2-mode-from-renderer': {
    event: 'mouse-mode2-mode',
    payload: (p) => (typeof p === 'number' && Number.isInteger(p) ? p : undefined),
  },
  'select-action-status': {
    event: 'select-action-status-from-main',
    payload: (p) => {
      if (typeof p !== 'object' || p === null) return undefined
      const { mode, on_off } = p as { mode?: unknown; on_off?: unknown }
      return Number.isInteger(mode) && Number.isInteger(on_off) ? { mode, on_off } : undefined
    },
  },
  // The mode box asks for a mode change; the shell hands it back to this window's device link.
  'change-mouse-mode': {
    event: 'change-mouse-mode-from-main',
    payload: (p) => {
      if (typeof p !== 'object' || p === null || Array.isArray(p)) return undefined
      const { mode } = p as { mode?: unknown }
      if (mode === undefined) return {}
      return Number.isInteger(mode) ? { mode } : undefined
    },
  },
}

function isPlainMap(value: unknown): value is SettingsMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Wraps the page's substitute api: settings are answered and echoed here, everything else goes to `base`. */
export function withLocalSettings(base: Api, log: Logger): Api {
  const map: SettingsMap = {}
  const pushHandlers: Handler[] = []
  const eventHandlers = new Map<string, ((payload: unknown) => void)[]>()
  const routed = new Set(Object.values(LOCAL_ROUTES).map((r) => r.event))
  const emit = (event: string, payload: unknown): void => {
    for (const handler of eventHandlers.get(event) ?? []) {
      try {
        handler(payload)
      } catch (error) {
        log.error(`${event} handler failed: ${String(error)}`)
      }
    }
  }
  const route = (message: unknown): boolean => {
    const type = (message as { type?: unknown } | null)?.type
    const r = typeof type === 'string' && Object.hasOwn(LOCAL_ROUTES, type) ? LOCAL_ROUTES[type] : undefined
    if (!r) return false
    const payload = r.payload((message as { payload?: unknown }).payload)
    if (payload === undefined) log.warn(`${String(type)} ignored: ${JSON.stringify(message).slice(0, 200)}`)
    else emit(r.event, payload)
    return true
  }
  const push = (): void => {
    const copy = { ...map }
    for (const handler of pushHandlers) {
      try {
        handler(copy)
      } catch (error) {
        log.error(`set-settings handler failed: ${String(error)}`)
      }
    }
  }
  return {
    send(channel: string, ...args: unknown[]): void {
      if (channel === 'trigger' && route(args[0])) return
      if (channel !== 'set-settings') {
        ;(base.send as AnySend)(channel, ...args)
        return
      }
      const partial = args[0]
      if (!isPlainMap(partial)) {
        log.warn(`set-settings ignored: not a settings map: ${JSON.stringify(partial)}`)
        return
      }
      Object.assign(map, partial)
      // Pushed after the sender's own code has run, as a shell's answer would be.
      queueMicrotask(push)
    },
    on(channel: string, handler: unknown): void {
      if (channel === 'set-settings') pushHandlers.push(handler as Handler)
      else if (routed.has(channel))
        eventHandlers.set(channel, [
          ...(eventHandlers.get(channel) ?? []),
          handler as (payload: unknown) => void,
        ])
      else (base.on as AnyOn)(channel, handler)
    },
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      if (channel === 'get-settings') return Promise.resolve({ ...map })
      return (base.invoke as AnyInvoke)(channel, ...args)
    },
  } as Api
}
