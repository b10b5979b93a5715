// The hub over Electron's IPC: the one module that touches ipcMain. Every message's sender is checked
// against our own windows before a handler of the shell sees it.

import { clip, failureText } from '../common/values.js'
import { ipcMain, type IpcMainEvent } from 'electron'
import type { Logger } from '../log/logger.js'
import type { Platform, Sender } from '../shell/platform.js'
import type { Guard } from './guard.js'
import { SENDS_CHANNEL, readSends } from './ipc-sends.js'
import { senderText, type OwnedWindows } from './owned-windows.js'

type SendHandler = (sender: Sender, ...args: unknown[]) => void

/**
 * A channel registered with on() can be reached in two ways, directly under its own name or inside
 * a batch on SENDS_CHANNEL, and both end at the same handler. Channels registered with handle()
 * are not in sendHandlers, so a batch cannot reach them.
 */
export function createHub(owned: OwnedWindows, log: Logger, guard: Guard): Platform['hub'] {
  const sendHandlers = new Map<string, SendHandler>()
  const senderOf = (event: IpcMainEvent, channel: string): Sender | undefined => {
    const sender = owned.senderOf(event)
    if (sender === undefined) log.warn(`hub: ${channel} from a foreign sender dropped (${senderText(event)})`)
    return sender
  }
  // The one-way messages of one turn of a page, in the order it sent them.
  ipcMain.on(SENDS_CHANNEL, (event, value: unknown) => {
    const sender = senderOf(event, SENDS_CHANNEL)
    if (sender === undefined) return
    // The batch is read as a whole before the first handler runs, so a malformed one has no
    // partial effect.
    const sends = readSends(value)
    if (!sends) {
      log.warn(`hub: a malformed ${SENDS_CHANNEL} message dropped`)
      return
    }
    // Each send has its own guard: if the first of three throws, the other two still run.
    for (const [channel, args] of sends) {
      const handler = sendHandlers.get(channel)
      if (handler) guard(() => handler(sender, ...args), `hub ${channel} handler`)
      else log.warn(`hub: a message on "${clip(channel, 100)}" dropped: no such channel`)
    }
  })
  return {
    on(channel, handler) {
      // Register a channel once: the map keeps the last handler, while ipcMain.on adds a listener
      // beside the earlier one.
      sendHandlers.set(channel, handler)
      ipcMain.on(channel, (event, ...args: unknown[]) => {
        const sender = senderOf(event, channel)
        if (sender !== undefined) guard(() => handler(sender, ...args), `hub ${channel} handler`)
      })
    },
    handle(channel, handler) {
      ipcMain.handle(channel, async (event, ...args: unknown[]) => {
        const sender = owned.senderOf(event)
        if (sender === undefined) {
          log.warn(`hub: ${channel} from a foreign sender dropped (${senderText(event)})`)
          // A foreign sender's invoke rejects, whereas a failing handler below resolves to
          // undefined.
          throw new Error(`${channel} refused`)
        }
        try {
          // The await keeps a handler's rejected promise inside this try; returned bare, it would
          // skip the catch and reject in the page.
          return await handler(sender, ...args)
        } catch (error) {
          log.error(`hub ${channel} handler failed: ${failureText(error)}`)
          return undefined
        }
      })
    },
  }
}
