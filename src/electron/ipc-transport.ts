// The preload's transport under the one bridge: Electron's IPC. Pages never see ipcRenderer or its events.
// A message bigger than the simulated desktop's socket takes is refused here too, so a view behaves the
// same on both hosts.

import type { IpcRenderer } from 'electron'
import type { BridgeReport, BridgeTransport } from '../bridge/host-bridge.js'
import { MAX_MESSAGE_BYTES, bytesWithin, jsonBytesBound, refusalText } from '../bridge/message-cap.js'

/**
 * Bytes of the message as JSON would carry it; values JSON cannot write count as small. IPC sends by
 * structured clone, so a text is made only for a message the cheap bound cannot clear.
 */
function sizeOf(channel: string, args: readonly unknown[]): number {
  const bound = jsonBytesBound(args, MAX_MESSAGE_BYTES) + channel.length * 3 + 4
  if (bound <= MAX_MESSAGE_BYTES) return bound
  let text: string | undefined
  try {
    text = JSON.stringify([channel, args])
  } catch {
    return 0
  }
  return text === undefined ? 0 : bytesWithin(text, MAX_MESSAGE_BYTES)
}

export function ipcTransport(
  ipc: Pick<IpcRenderer, 'send' | 'on' | 'invoke'>,
  report: Pick<BridgeReport, 'error'> = console,
): BridgeTransport {
  const refused = (kind: string, channel: string, args: readonly unknown[]): string | null => {
    const bytes = sizeOf(channel, args)
    if (bytes <= MAX_MESSAGE_BYTES) return null
    const text = refusalText(`a "${kind}" message of this view on "${channel}"`, bytes)
    report.error(text)
    return text
  }
  return {
    send(channel, args) {
      if (refused('send', channel, args) === null) ipc.send(channel, ...args)
    },
    invoke(channel, args) {
      const refusal = refused('invoke', channel, args)
      if (refusal !== null) return Promise.reject(new Error(refusal))
      return ipc.invoke(channel, ...args) as Promise<unknown>
    },
    subscribe(event, listener) {
      // The page gets the payload alone, never the IPC event (it would expose the sender).
      ipc.on(event, (_event, payload: unknown) => listener(payload))
    },
  }
}
