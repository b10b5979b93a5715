// The settings round trip of a page that runs without the desktop shell (the settings web). There the
// page keeps the settings map itself and does what the shell would: a partial map sent on `set-settings`
// is merged and the whole map is pushed back to the page's own `set-settings` handlers, so the form is
// filled from the device's record and every edit reaches the device. Nothing outlives the page.

import type { Api, SettingsMap } from '../bridge/contract.js'
import { isPlainObject } from '../common/values.js'
import type { Logger } from '../log/logger.js'

type Handler = (payload: SettingsMap) => void
type AnySend = (channel: string, ...args: unknown[]) => void
type AnyOn = (channel: string, handler: unknown) => void
type AnyInvoke = (channel: string, ...args: unknown[]) => Promise<unknown>

/** Wraps the page's substitute api: settings are answered and echoed here, everything else goes to `base`. */
export function withLocalSettings(base: Api, log: Logger): Api {
  const map: SettingsMap = {}
  const pushHandlers: Handler[] = []
  const push = (): void => {
    const copy = { ...map }
    for (const handler of pushHandlers) {
      try {
        handler(copy)
      } catch (error) {
        log.error(`set-settings handler failed: ${String(error)}`)
      }
    }
  }
  return {
    send(channel: string, ...args: unknown[]): void {
      if (channel !== 'set-settings') {
        ;(base.send as AnySend)(channel, ...args)
        return
      }
      const partial = args[0]
      if (!isPlainObject(partial)) {
        log.warn(`set-settings ignored: not a settings map: ${JSON.stringify(partial)}`)
        return
      }
      Object.assign(map, partial)
      // Pushed after the sender's own code has run, as a shell's answer would be.
      queueMicrotask(push)
    },
    on(channel: string, handler: unknown): void {
      if (channel === 'set-settings') pushHandlers.push(handler as Handler)
      else (base.on as AnyOn)(channel, handler)
    },
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      if (channel === 'get-settings') return Promise.resolve({ ...map })
      return (base.invoke as AnyInvoke)(channel, ...args)
    },
  } as Api
}
