// The preload's transport under the one bridge: Electron's IPC. Pages never see ipcRenderer or its events.
// A message bigger than the simulated desktop's socket takes is refused here too, so a view behaves the
// same on both hosts. The one-way messages of one turn leave as one IPC message, under the same cap.

import type { IpcRenderer } from 'electron'
import type { BridgeReport, BridgeTransport } from '../bridge/host-bridge.js'
import type { SendChannel } from '../bridge/contract.js'
import { MAX_MESSAGE_BYTES, bytesWithin, jsonBytesBound, refusalText } from '../bridge/message-cap.js'
import { SENDS_CHANNEL, SENDS_MAX, type PackedSend } from './ipc-sends.js'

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
  const refused = (kind: string, channel: string, bytes: number): string | null => {
    if (bytes <= MAX_MESSAGE_BYTES) return null
    const text = refusalText(`a "${kind}" message of this view on "${channel}"`, bytes)
    report.error(text)
    return text
  }
  // Arguments are the preload's own: the page's values were copied as they crossed into its world,
  // so holding them to the end of the turn sends what the page sent.
  let batch: PackedSend[] = []
  let batchBytes = 0
  let flushQueued = false
  const flush = (): void => {
    const sends = batch
    batch = []
    batchBytes = 0
    const [only] = sends
    if (sends.length === 1 && only) ipc.send(only[0], ...only[1])
    else if (sends.length > 1) ipc.send(SENDS_CHANNEL, sends)
  }
  return {
    send(channel: SendChannel, args) {
      const bytes = sizeOf(channel, args)
      if (refused('send', channel, bytes) !== null) return
      if (batch.length > 0 && (batchBytes + bytes > MAX_MESSAGE_BYTES || batch.length >= SENDS_MAX)) flush()
      batch.push([channel, args])
      batchBytes += bytes
      if (flushQueued) return
      flushQueued = true
      queueMicrotask(() => {
        flushQueued = false
        flush()
      })
    },
    invoke(channel, args) {
      const refusal = refused('invoke', channel, sizeOf(channel, args))
      if (refusal !== null) return Promise.reject(new Error(refusal))
      // What the page sent before it asked reaches the shell first.
      flush()
      return ipc.invoke(channel, ...args) as Promise<unknown>
    },
    subscribe(event, listener) {
      // The page gets the payload alone, never the IPC event (it would expose the sender).
      ipc.on(event, (_event, payload: unknown) => listener(payload))
    },
  }
}
