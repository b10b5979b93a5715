// A page whose code comes in a later script still hears what the shell pushed before that code
// subscribed: the events are taken from the start, held, and handed over in their order.

import type { Api, EventHandler, EventName } from './contract.js'
import type { Logger } from '../log/logger.js'

export interface HeldEvents {
  /** The api to hand the page's code: its subscriptions get the held events once released. */
  readonly api: Api
  /** Every subscription is in: the held events go to them in the order they came, later ones at once. */
  release(): void
}

/** Subscribes to `channels` on `api` now and holds what comes until `release`. */
export function holdEvents(api: Api, channels: readonly EventName[], log: Logger): HeldEvents {
  const handlers = new Map<EventName, ((payload: unknown) => void)[]>()
  let held: [EventName, unknown][] | undefined = []
  const deliver = (channel: EventName, payload: unknown): void => {
    for (const handler of handlers.get(channel) ?? []) handler(payload)
  }
  for (const channel of channels) {
    handlers.set(channel, [])
    api.on(channel, (payload: unknown) => {
      if (held) held.push([channel, payload])
      else deliver(channel, payload)
    })
  }
  return {
    api: {
      send: (channel, ...args) => api.send(channel, ...args),
      invoke: (channel, ...args) => api.invoke(channel, ...args),
      on<E extends EventName>(channel: E, handler: EventHandler<E>) {
        const list = handlers.get(channel)
        if (list) list.push(handler as (payload: unknown) => void)
        else {
          log.warn(`${channel}: not held from the start; subscribed now`)
          api.on(channel, handler)
        }
      },
    },
    release() {
      const events = held ?? []
      held = undefined
      for (const [channel, payload] of events) deliver(channel, payload)
    },
  }
}
