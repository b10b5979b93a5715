// The JSON text of a view's one-way message on the socket, written short (`[channel, args]`, an item of
// a batch). A message whose value is frozen through and through cannot change, so its text is made once
// and kept beside the value (the device link sends the same few frozen triggers many times a second);
// any other value is written afresh every time.

import type { SendTuple } from '../protocol.js'

/** Nested deeper than this, a value is not checked and its text not kept. */
const FROZEN_DEPTH = 4
/** A view sends on a handful of channels; more are written afresh. */
const CHANNELS_KEPT = 16

const kept = new Map<string, WeakMap<object, string>>()

/** Whether `value` is plain data that can never change: primitives, or frozen plain objects and arrays of such, without accessors. */
export function isFrozenData(value: unknown, depth = 0): boolean {
  if (typeof value !== 'object') return typeof value !== 'function' && typeof value !== 'bigint'
  if (value === null) return true
  if (depth >= FROZEN_DEPTH || !Object.isFrozen(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== Array.prototype && proto !== null) return false
  for (const key of Object.keys(value)) {
    const property = Object.getOwnPropertyDescriptor(value, key)
    if (!property || !('value' in property) || !isFrozenData(property.value, depth + 1)) return false
  }
  return true
}

const writeSend = (channel: string, args: readonly unknown[]): string =>
  JSON.stringify([channel, args] satisfies SendTuple)

/** The text of `[channel, args]`; kept for a lone frozen argument. */
export function sendText(channel: string, args: readonly unknown[]): string {
  const only = args.length === 1 ? args[0] : undefined
  if (typeof only !== 'object' || only === null) return writeSend(channel, args)
  let texts = kept.get(channel)
  const known = texts?.get(only)
  if (known !== undefined) return known
  const text = writeSend(channel, args)
  if (!isFrozenData(only)) return text
  if (!texts) {
    if (kept.size >= CHANNELS_KEPT) return text
    texts = new WeakMap()
    kept.set(channel, texts)
  }
  texts.set(only, text)
  return text
}
