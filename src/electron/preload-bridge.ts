// What the preload hands every page: the hub limited to its four channels and the pushed events,
// the window's language and the native dialog. Pages never see ipcRenderer or its events.

import type { IpcRenderer } from 'electron'
import { EVENT_NAMES, type Api, type DialogKind, type NativeDialog } from '../bridge/contract.js'

const SEND_CHANNELS: ReadonlySet<string> = new Set(['trigger', 'set-settings'])
const INVOKE_CHANNELS: ReadonlySet<string> = new Set(['get-settings', 'dialog'])
const EVENTS: ReadonlySet<string> = new Set(EVENT_NAMES)

export const LANG_ARGUMENT = '--uilang='

export interface PreloadBridge {
  readonly api: Api
  readonly nativeDialog: NativeDialog
  /** Absent when the window was started without a language. */
  readonly lang: string | undefined
}

export function languageOf(argv: readonly string[]): string | undefined {
  const arg = argv.find((a) => a.startsWith(LANG_ARGUMENT))
  return arg === undefined ? undefined : arg.slice(LANG_ARGUMENT.length)
}

export function createPreloadBridge(
  ipc: Pick<IpcRenderer, 'send' | 'on' | 'invoke'>,
  argv: readonly string[],
): PreloadBridge {
  const api = {
    send(channel: string, ...args: unknown[]): void {
      if (!SEND_CHANNELS.has(channel)) {
        console.warn(`api.send: "${String(channel)}" is not a channel of the shell`)
        return
      }
      ipc.send(channel, ...args)
    },
    on(channel: string, handler: (payload: never) => void): void {
      if (!EVENTS.has(channel) || typeof handler !== 'function') {
        console.warn(`api.on: "${String(channel)}" is not an event of the shell`)
        return
      }
      // The page gets the payload alone, never the IPC event (it would expose the sender).
      ipc.on(channel, (_event, payload: unknown) => {
        try {
          ;(handler as (p: unknown) => void)(payload)
        } catch (error) {
          console.error(`handler of "${channel}" failed`, error)
        }
      })
    },
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      if (!INVOKE_CHANNELS.has(channel)) {
        return Promise.reject(new Error(`api.invoke: "${String(channel)}" is not a channel of the shell`))
      }
      return ipc.invoke(channel, ...args) as Promise<unknown>
    },
  } as Api
  const nativeDialog: NativeDialog = {
    openDialog: (kind: DialogKind, options: unknown) => ipc.invoke('dialog', kind, options) as Promise<void>,
  }
  return { api, nativeDialog, lang: languageOf(argv) }
}
