// The preload's transport under the one bridge: Electron's IPC. Pages never see ipcRenderer or its events.

import type { IpcRenderer } from 'electron'
import type { BridgeTransport } from '../bridge/host-bridge.js'

export function ipcTransport(ipc: Pick<IpcRenderer, 'send' | 'on' | 'invoke'>): BridgeTransport {
  return {
    send: (channel, args) => ipc.send(channel, ...args),
    invoke: (channel, args) => ipc.invoke(channel, ...args) as Promise<unknown>,
    subscribe(event, listener) {
      // The page gets the payload alone, never the IPC event (it would expose the sender).
      ipc.on(event, (_event, payload: unknown) => listener(payload))
    },
  }
}
