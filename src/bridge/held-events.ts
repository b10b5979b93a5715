// A page whose code comes in a later script still hears what the shell pushed before that code
// subscribed: the events are taken from the start, held, and handed over in their order. A request made
// that early is answered in its place among them.

import type { Api, ChannelArgs, EventHandler, EventName, InvokeAnswers, InvokeChannel } from './contract.js'
import type { Logger } from '../log/logger.js'

/** How a request ended: its answer, or why it failed. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown }

/** A request made before the page's code came. */
export interface HeldAnswer<T> {
  /**
   * Hands the request's outcome to `taker` (once) in the order the shell sent it among the held events:
   * with them on `release`, at once when it comes after that.
   */
  take(taker: (outcome: Outcome<T>) => void): void
}

export interface HeldEvents {
  /** The api to hand the page's code: its subscriptions get the held events once released. */
  readonly api: Api
  /** Asks the shell now; the answer waits, in its place among the events, for the page's code. */
  ask<C extends InvokeChannel>(channel: C, ...args: ChannelArgs[C]): HeldAnswer<InvokeAnswers[C]>
  /** Every subscription is in: the held events go to them in the order they came, later ones at once. */
  release(): void
}

/** Subscribes to `channels` on `api` now and holds what comes until `release`. */
export function holdEvents(api: Api, channels: readonly EventName[], log: Logger): HeldEvents {
  const handlers = new Map<EventName, ((payload: unknown) => void)[]>()
  // What came while held, each delivered in turn on release.
  let held: (() => void)[] | undefined = []
  const inTurn = (deliver: () => void): void => {
    if (held) held.push(deliver)
    else deliver()
  }
  const deliver = (channel: EventName, payload: unknown): void => {
    for (const handler of handlers.get(channel) ?? []) handler(payload)
  }
  for (const channel of channels) {
    handlers.set(channel, [])
    api.on(channel, (payload: unknown) => inTurn(() => deliver(channel, payload)))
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
    ask<C extends InvokeChannel>(channel: C, ...args: ChannelArgs[C]): HeldAnswer<InvokeAnswers[C]> {
      // The outcome once its turn among the events has come, and who takes it: handed over when both are.
      let due: Outcome<InvokeAnswers[C]> | undefined
      let taker: ((outcome: Outcome<InvokeAnswers[C]>) => void) | undefined
      const handOver = (): void => {
        if (!due || !taker) return
        const take = taker
        taker = undefined
        take(due)
      }
      // The answer settles in the task that brought it, so its turn follows the events before it.
      const settle = (outcome: Outcome<InvokeAnswers[C]>): void =>
        inTurn(() => {
          due = outcome
          handOver()
        })
      api.invoke(channel, ...args).then(
        (value) => settle({ ok: true, value }),
        (error: unknown) => settle({ ok: false, error }),
      )
      return {
        take(next) {
          taker = next
          handOver()
        },
      }
    },
    release() {
      const events = held ?? []
      held = undefined
      for (const event of events) event()
    },
  }
}
