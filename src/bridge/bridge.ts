// The view side of the hub: the bridge the host put on `window`, or, when a view runs on its own (a preview
// in a plain browser), a substitute that fits the view.

import { log as processLog, type Logger } from '../log/logger.js'
import type { Api, BridgeGlobals, DialogKind, NativeDialog, SettingsMap, Trigger } from './contract.js'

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

type Handler = (payload: never) => void

function isTrigger(value: unknown): value is Trigger {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
}

function dialogOf(api: Api): NativeDialog {
  return { openDialog: (kind: DialogKind, options: unknown) => api.invoke('dialog', kind, options) }
}

/** Sends go nowhere, subscriptions never fire, `get-settings` never answers (the page waits for a shell). */
export function createIdleApi(): Api {
  return {
    send: () => undefined,
    on: () => undefined,
    invoke: (channel: string): Promise<unknown> =>
      channel === 'get-settings' ? new Promise<never>(() => undefined) : Promise.resolve(undefined),
  } as Api
}

/**
 * A local loop-back: a trigger sent on `trigger` reaches this page's own handlers of its type, with its
 * payload. Nothing leaves the page; `get-settings` answers an empty map.
 */
export function createLoopbackApi(log: Logger = processLog): Api {
  const handlers = new Map<string, Handler[]>()
  const deliver = (type: string, payload: unknown): void => {
    for (const handler of handlers.get(type) ?? []) {
      try {
        ;(handler as (p: unknown) => void)(payload)
      } catch (error) {
        log.error(`handler of "${type}" failed: ${String(error)}`)
      }
    }
  }
  return {
    send(channel: string, message?: unknown): void {
      if (channel !== 'trigger') return
      if (!isTrigger(message)) {
        log.warn(`loop-back: a trigger without a type was dropped`)
        return
      }
      // Handlers run after the sender's own code, as they would with a real shell in between.
      queueMicrotask(() => deliver(message.type, message.payload))
    },
    on(channel: string, handler: Handler): void {
      const list = handlers.get(channel)
      if (list) list.push(handler)
      else handlers.set(channel, [handler])
    },
    invoke: (channel: string): Promise<unknown> =>
      Promise.resolve(channel === 'get-settings' ? ({} satisfies SettingsMap) : undefined),
  } as Api
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** Logs every message with its channel and payload and does nothing else; `get-settings` answers `{}`. */
export function createLoggingApi(log: Logger = processLog): Api {
  return {
    send(channel: string, ...args: unknown[]): void {
      log.info(`api.send ${channel} ${args.map(describe).join(' ')}`.trimEnd())
    },
    on: () => undefined,
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      log.info(`api.invoke ${channel} ${args.map(describe).join(' ')}`.trimEnd())
      return Promise.resolve(channel === 'get-settings' ? {} : undefined)
    },
  } as Api
}

function substituteFor(view: BridgeView, log: Logger): Api {
  switch (view) {
    case 'main':
      return createIdleApi()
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
