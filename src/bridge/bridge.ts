// The view side of the hub: the bridge the host put on `window`, or, when a view runs on its own (a preview
// in a plain browser), a substitute that fits the view.

import { describe, isPlainObject } from '../common/values.js'
import { log as processLog, type Logger } from '../log/logger.js'
import { createHostBridge, type BridgeTransport } from './host-bridge.js'
import type {
  Api,
  BridgeGlobals,
  DialogKind,
  EventName,
  NativeDialog,
  SettingsMap,
  ShellEvents,
} from './contract.js'

export type BridgeView = 'main' | 'help' | 'signage' | 'simple-guide' | 'overlay'

export interface Bridge {
  readonly api: Api
  /** The `--uilang=` value the host handed the window; undefined without a host. */
  readonly lang: string | undefined
  readonly nativeDialog: NativeDialog
  /** True when a host put the bridge there; false when this is a substitute. */
  readonly present: boolean
}

export interface BridgeOptions {
  /** Where the host's bridge is looked for; the page's `window` by default. */
  readonly globals?: BridgeGlobals
  /** Where the logging substitute writes. */
  readonly log?: Logger
}

type AnySend = (channel: string, ...args: unknown[]) => void

/** A trigger as the loop-back reads it: any text type, any payload. */
function isLooseTrigger(value: unknown): value is { type: string; payload: unknown } {
  return isPlainObject(value) && typeof value.type === 'string'
}

/**
 * Outside the shell, the help window feeds its own handlers through the loop-back: a trigger whose
 * type is the name of the event to deliver. Such a trigger never reaches a shell.
 */
export function sendLoopback<E extends EventName>(api: Api, event: E, payload: ShellEvents[E]): void {
  ;(api.send as AnySend)('trigger', { type: event, payload })
}

function dialogOf(api: Api): NativeDialog {
  return { openDialog: (kind: DialogKind, options: unknown) => api.invoke('dialog', kind, options) }
}

/** A substitute is the one bridge over a transport that stays inside the page. */
function substitute(transport: BridgeTransport, log: Logger): Api {
  return createHostBridge(transport, [], log).api
}

/** Sends go nowhere, subscriptions never fire, `get-settings` never answers (the page waits for a shell). */
export function createIdleApi(log: Logger = processLog): Api {
  return substitute(
    {
      send: () => undefined,
      subscribe: () => undefined,
      invoke: (channel) =>
        channel === 'get-settings' ? new Promise<never>(() => undefined) : Promise.resolve(undefined),
    },
    log,
  )
}

/**
 * A local loop-back: a trigger sent on `trigger` reaches this page's own handlers of its type, with its
 * payload. Nothing leaves the page; `get-settings` answers an empty map.
 */
function createLoopbackApi(log: Logger = processLog): Api {
  const listeners = new Map<string, ((payload: unknown) => void)[]>()
  return substitute(
    {
      send(channel, [message]) {
        if (channel !== 'trigger') return
        if (!isLooseTrigger(message)) {
          log.warn(`loop-back: a trigger without a type was dropped`)
          return
        }
        // Handlers run after the sender's own code, as they would with a real shell in between.
        queueMicrotask(() => {
          for (const listener of listeners.get(message.type) ?? []) listener(message.payload)
        })
      },
      subscribe(event, listener) {
        listeners.set(event, [...(listeners.get(event) ?? []), listener])
      },
      invoke: (channel) =>
        Promise.resolve(channel === 'get-settings' ? ({} satisfies SettingsMap) : undefined),
    },
    log,
  )
}

/** Logs every message with its channel and payload and does nothing else; `get-settings` answers `{}`. */
function createLoggingApi(log: Logger = processLog): Api {
  const line = (what: string, channel: string, args: readonly unknown[]): string =>
    `${what} ${channel} ${args.map(describe).join(' ')}`.trimEnd()
  return substitute(
    {
      send: (channel, args) => log.info(line('api.send', channel, args)),
      subscribe: () => undefined,
      invoke(channel, args) {
        log.info(line('api.invoke', channel, args))
        return Promise.resolve(channel === 'get-settings' ? {} : undefined)
      },
    },
    log,
  )
}

function substituteFor(view: BridgeView, log: Logger): Api {
  switch (view) {
    case 'main':
      return createIdleApi(log)
    case 'help':
      return createLoopbackApi(log)
    case 'signage':
    case 'simple-guide':
    case 'overlay':
      return createLoggingApi(log)
    default: {
      const unknown: never = view
      throw new Error(`unknown view ${String(unknown)}`)
    }
  }
}

function hostGlobals(): BridgeGlobals {
  return typeof window === 'undefined' ? {} : (window as Window & BridgeGlobals)
}

/** The bridge of this page: the host's, or the substitute that fits `view`. */
export function getBridge(view: BridgeView, options: BridgeOptions = {}): Bridge {
  const globals = options.globals ?? hostGlobals()
  const lang = typeof globals.lang === 'string' && globals.lang !== '' ? globals.lang : undefined
  if (globals.api !== undefined) {
    return {
      api: globals.api,
      lang,
      nativeDialog: globals.nativeDialog ?? dialogOf(globals.api),
      present: true,
    }
  }
  const api = substituteFor(view, options.log ?? processLog)
  return { api, lang, nativeDialog: dialogOf(api), present: false }
}
