// A page and every frame of it that runs in a renderer process of its own (each view of the simulated
// desktop has one, as each window of the desktop app has). What a bench sets on the page's process, such
// as a CPU slowdown or a binding, it sets on each of those processes too, before their first script runs:
// a figure taken with the page slowed and its views not would be kinder than the machine it stands for.

import type { CDPSession, Page } from 'playwright-core'

/** One renderer process's DevTools session: commands, and events by name. */
export interface ProcessSession {
  send(method: string, params?: object): Promise<unknown>
  on(event: string, listener: (params: Record<string, unknown>) => void): void
}

interface Child {
  readonly pending: Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>
  readonly listeners: Map<string, ((params: Record<string, unknown>) => void)[]>
}

interface Attached {
  readonly sessionId: string
  readonly waitingForDebugger: boolean
}

/**
 * Runs `setup` on the page's process now and on every frame process as it starts (the process waits
 * for it). The returned session is the page's; detaching it ends the watch.
 */
export async function everyProcess(
  page: Page,
  setup: (session: ProcessSession) => Promise<void>,
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  const untyped = cdp as unknown as {
    send(method: string, params?: object): Promise<unknown>
    on(event: string, listener: (params: never) => void): void
  }
  const own: ProcessSession = {
    send: (method, params) => untyped.send(method, params),
    on: (event, listener) => untyped.on(event, listener),
  }
  await setup(own)
  const children = new Map<string, Child>()
  let nextId = 1
  const childSession = (sessionId: string, child: Child): ProcessSession => ({
    send: (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = nextId++
        child.pending.set(id, { resolve, reject })
        const message = JSON.stringify({ id, method, params })
        untyped.send('Target.sendMessageToTarget', { sessionId, message }).catch((e: unknown) => {
          child.pending.delete(id)
          reject(e instanceof Error ? e : new Error(String(e)))
        })
      }),
    on: (event, listener) => child.listeners.set(event, [...(child.listeners.get(event) ?? []), listener]),
  })
  untyped.on('Target.attachedToTarget', (event: Attached) => {
    const child: Child = { pending: new Map(), listeners: new Map() }
    children.set(event.sessionId, child)
    const session = childSession(event.sessionId, child)
    // A process that cannot take a setting (a worker) still starts.
    void setup(session)
      .catch(() => undefined)
      .then(() => (event.waitingForDebugger ? session.send('Runtime.runIfWaitingForDebugger') : undefined))
      .catch(() => undefined)
  })
  untyped.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    const child = children.get(event.sessionId)
    if (!child) return
    const message = JSON.parse(event.message) as {
      id?: number
      method?: string
      params?: Record<string, unknown>
      error?: { message: string }
      result?: unknown
    }
    if (message.id !== undefined) {
      const waiting = child.pending.get(message.id)
      child.pending.delete(message.id)
      if (message.error) waiting?.reject(new Error(message.error.message))
      else waiting?.resolve(message.result)
      return
    }
    for (const listener of child.listeners.get(message.method ?? '') ?? []) listener(message.params ?? {})
  })
  untyped.on('Target.detachedFromTarget', (event: { sessionId: string }) => {
    const child = children.get(event.sessionId)
    children.delete(event.sessionId)
    for (const waiting of child?.pending.values() ?? []) waiting.reject(new Error('the process is gone'))
  })
  await untyped.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  })
  return cdp
}
