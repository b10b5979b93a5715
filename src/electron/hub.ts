// The hub over Electron's IPC: the one module that touches ipcMain. Every message's sender is checked
// against our own windows before a handler of the shell sees it.

import { failureText } from '../common/values.js'
import { ipcMain } from 'electron'
import type { Logger } from '../log/logger.js'
import type { Platform } from '../shell/platform.js'
import type { Guard } from './guard.js'
import { senderText, type OwnedWindows } from './owned-windows.js'

export function createHub(owned: OwnedWindows, log: Logger, guard: Guard): Platform['hub'] {
  return {
    on(channel, handler) {
      ipcMain.on(channel, (event, ...args: unknown[]) => {
        const sender = owned.senderOf(event)
        if (sender === undefined) {
          log.warn(`hub: ${channel} from a foreign sender dropped (${senderText(event)})`)
          return
        }
        guard(() => handler(sender, ...args), `hub ${channel} handler`)
      })
    },
    handle(channel, handler) {
      ipcMain.handle(channel, async (event, ...args: unknown[]) => {
        const sender = owned.senderOf(event)
        if (sender === undefined) {
          log.warn(`hub: ${channel} from a foreign sender dropped (${senderText(event)})`)
          throw new Error(`${channel} refused`)
        }
        try {
          return await handler(sender, ...args)
        } catch (error) {
          log.error(`hub ${channel} handler failed: ${failureText(error)}`)
          return undefined
        }
      })
    },
  }
}
