// The settings round trip of a page that runs without the desktop shell (the settings web). There the
// page keeps the settings map itself and does what the shell would: a partial map sent on `set-settings`
// is merged and the whole map is pushed back to the page's own `set-settings` handlers, so the form is
// filled from the device's record and every edit reaches the device. Nothing outlives the page.
// The device link's two reports that the shell would hand back to this window (the mouse mode and the
// select-action status), and the mode box's request for a mode change, are routed to the page's own
// handlers the same way, so the status panel follows the device; every other trigger goes to the
// substitute, which sends it nowhere.

import {
  isTriggerType,
  TRIGGER_VALIDATORS,
  type Api,
  type EventName,
  type SettingsMap,
  type TriggerType,
} from '../bridge/contract.js'
import { describe, failureText, isPlainObject } from '../common/values.js'
import type { Logger } from '../log/logger.js'

type Handler = (payload: SettingsMap) => void
type AnySend = (channel: string, ...args: unknown[]) => void
type AnyOn = (channel: string, handler: unknown) => void
type AnyInvoke = (channel: string, ...args: unknown[]) => Promise<unknown>

/** Trigger types the shell answers with an event to the main window, passing the payload on. */
const LOCAL_ROUTES = {
  'mouse-mode2-mode-from-renderer': 'mouse-mode2-mode',
  'select-action-status': 'select-action-status-from-main',
  // The mode box asks for a mode change; the shell hands it back to this window's device link.
  'change-mouse-mode': 'change-mouse-mode-from-main',
} as const satisfies Partial<Record<TriggerType, EventName>>
type LocalRoute = keyof typeof LOCAL_ROUTES

/** Wraps the page's substitute api: settings are answered and echoed here, everything else goes to `base`. */
export function withLocalSettings(base: Api, log: Logger): Api {
  const map: SettingsMap = {}
  const pushHandlers: Handler[] = []
  const eventHandlers = new Map<string, ((payload: unknown) => void)[]>()
  const routed: ReadonlySet<string> = new Set(Object.values(LOCAL_ROUTES))
  const emit = (event: string, payload: unknown): void => {
    for (const handler of eventHandlers.get(event) ?? []) {
      try {
        handler(payload)
      } catch (error) {
        log.error(`${event} handler failed: ${failureText(error)}`)
      }
    }
  }
  const route = (message: unknown): boolean => {
    if (!isPlainObject(message)) return false
    const { type, payload } = message
    if (!isTriggerType(type) || !Object.hasOwn(LOCAL_ROUTES, type)) return false
    // The same check the shell's router makes.
    if (!TRIGGER_VALIDATORS[type].test(payload)) log.warn(`${type} ignored: ${describe(message)}`)
    else emit(LOCAL_ROUTES[type as LocalRoute], payload)
    return true
  }
  const push = (): void => {
    const copy = { ...map }
    for (const handler of pushHandlers) {
      try {
        handler(copy)
      } catch (error) {
        log.error(`set-settings handler failed: ${failureText(error)}`)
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
      if (!isPlainObject(partial)) {
        log.warn(`set-settings ignored: not a settings map: ${describe(partial)}`)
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
