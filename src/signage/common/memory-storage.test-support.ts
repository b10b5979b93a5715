// An in-memory page storage for tests, which can be made to fail like a full or disabled one.

import type { KeyValueStorage } from './storage.js'

export function memoryStorage(
  initial: Record<string, string> = {},
  failing = false,
): KeyValueStorage & {
  readonly items: Map<string, string>
} {
  const items = new Map(Object.entries(initial))
  return {
    items,
    getItem: (key) => {
      if (failing) throw new DOMException('denied', 'SecurityError')
      return items.get(key) ?? null
    },
    setItem: (key, value) => {
      if (failing) throw new DOMException('full', 'QuotaExceededError')
      items.set(key, value)
    },
  }
}
