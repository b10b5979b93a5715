// The bridge every host puts into its views: `api`, `lang` and `nativeDialog` over a small transport
// that the host supplies (Electron's IPC in the preload, a WebSocket on the simulated desktop). The
// allow-lists and the handling of handlers live here once, so every host offers views the same surface.

import { failureText } from '../common/values.js'
import {
  EVENT_NAMES,
  INVOKE_CHANNELS,
  SEND_CHANNELS,
  type Api,
  type DialogKind,
  type EventName,
  type InvokeChannel,
  type NativeDialog,
  type SendChannel,
} from './contract.js'
import { languageOf } from './lang.js'

/** What a host carries between a view and the shell. */
export interface BridgeTransport {
  /** One-way message on `channel`. */
  send(channel: SendChannel, args: readonly unknown[]): void
  /** Request on `channel`; settles once, with the shell's answer or its failure. */
  invoke(channel: InvokeChannel, args: readonly unknown[]): Promise<unknown>
  /** Calls `listener` with the payload of every push of `event`, from now on. */
  subscribe(event: EventName, listener: (payload: unknown) => void): void
}

/** Where the bridge reports a view's misuse and a failing handler (the page's console by default). */
export interface BridgeReport {
  warn(text: string): void
  error(text: string): void
}

export interface HostBridge {
  readonly api: Api
  readonly nativeDialog: NativeDialog
  /** The `--uilang=` value of the window's start arguments; absent when it got none. */
  readonly lang: string | undefined
}

const SENDS: ReadonlySet<string> = new Set(SEND_CHANNELS)
const INVOKES: ReadonlySet<string> = new Set(INVOKE_CHANNELS)
const EVENTS: ReadonlySet<string> = new Set(EVENT_NAMES)

export function createHostBridge(
  transport: BridgeTransport,
  argv: readonly string[],
  report: BridgeReport = console,
): HostBridge {
  // One transport subscription per event; the bridge fans a push out to the view's handlers in order.
  const handlers = new Map<EventName, ((payload: unknown) => void)[]>()
  const deliver = (event: EventName, payload: unknown): void => {
    for (const handler of handlers.get(event) ?? []) {
      try {
        handler(payload)
      } catch (error) {
        report.error(`handler of "${event}" failed: ${failureText(error)}`)
      }
    }
  }

  // Views are typed against the contract, but a page's script can still pass anything: check at run time.
  const api: Api = {
    send(channel: string, ...args: unknown[]): void {
      if (!SENDS.has(channel)) {
        report.warn(`api.send: "${String(channel)}" is not a channel of the shell`)
        return
      }
      transport.send(channel as SendChannel, args)
    },
    on(channel: string, handler: unknown): void {
      if (!EVENTS.has(channel) || typeof handler !== 'function') {
        report.warn(`api.on: "${String(channel)}" is not an event of the shell`)
        return
      }
      const event = channel as EventName
      const list = handlers.get(event)
      if (list) {
        list.push(handler as (payload: unknown) => void)
        return
      }
      handlers.set(event, [handler as (payload: unknown) => void])
      transport.subscribe(event, (payload) => deliver(event, payload))
    },
    invoke(channel: string, ...args: unknown[]): Promise<never> {
      if (!INVOKES.has(channel)) {
        return Promise.reject(new Error(`api.invoke: "${String(channel)}" is not a channel of the shell`))
      }
      return transport.invoke(channel as InvokeChannel, args) as Promise<never>
    },
  } as Api
  const nativeDialog: NativeDialog = {
    openDialog: (kind: DialogKind, options: unknown) => api.invoke('dialog', kind, options),
  }
  return { api, nativeDialog, lang: languageOf(argv) }
}
