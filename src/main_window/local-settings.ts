// The settings round trip of a page that runs without the desktop shell (the settings web). There the
// page keeps the settings map itself and does what the shell would: a partial map sent on `set-settings`
// is merged and the whole map is pushed back to the page's own `set-settings` handlers, so the form is
// filled from the device's record and every edit reaches the device. Nothing outlives the page.

import type { Api, SettingsMap } from '../bridge/contract.js'
import type { Logger } from '../log/logger.js'

type Handler = (payload: never) => void

function isPlainMap(value: unknown): value is SettingsMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Wraps the page's substitute api: settings are answered and echoed here, everything else goes to `base`. */
export function withLocalSettings(base: Api, log: Logger): Api {
  const map: SettingsMap = {}
  const pushHandlers: Handler[] = []
  const push = (): void => {
    const copy = { ...map }
    for (const handler of pushHandlers) {
      try {
        ;(handler as (m: SettingsMap) => void)(copy)
      } catch (error) {
        log.error(`set-settings handler failed: ${String(error)}`)
      }
    }
  }
  return {
    send(channel: string, ...args: unknown[]): void {
      if (channel !== 'set-settings') {
        ;(base.send as (c: string, ...a: unknown[]) => void)(channel, ...args)
        return
      }
      const partial = args[0]
      if (!isPlainMap(partial)) {
        log.warn(`set-settings ignored: not a settings map: ${JSON.stringify(partial)}`)
        return
      }
      Object.assign(map, partial)
      // Pushed after the sender's own code has run, as a shell's answer would be.
      queueMicrotask(push)
    },
    on(channel: string, handler: Handler): void {
      if (channel === 'set-settings') pushHandlers.push(handler)
      else base.on(channel, handler)
    },
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      if (channel === 'get-settings') return Promise.resolve({ ...map })
      return (base.invoke as (c: string, ...a: unknown[]) => Promise<unknown>)(channel, ...args)
    },
  } as Api
}
