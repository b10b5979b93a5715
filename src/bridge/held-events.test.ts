/*
 * Checks holdEvents against a fake shell whose pushes and answers the test triggers by hand.
 * Events pushed before release wait in one queue shared by the held channels, and a request made
 * through ask takes its place in that queue when its answer settles. The order of steps is
 * therefore what the tests vary: push, settle, subscribe, release.
 */
import { describe, expect, it } from 'vitest'
import type { Api, EventName } from './contract.js'
import { holdEvents } from './held-events.js'
import { Logger } from '../log/logger.js'

function hub() {
  const answers: { settle: (answer: unknown) => void; fail: (e: Error) => void }[] = []
  const listeners = new Map<string, ((p: unknown) => void)[]>()
  const sent: unknown[] = []
  const api: Api = {
    send: (channel, ...args) => sent.push([channel, ...args]),
    // Each request stays pending and leaves its two callbacks in `answers`, so a test picks the
    // moment and the kind of its ending.
    invoke: () => new Promise((settle, fail) => answers.push({ settle, fail })) as never,
    on: (channel, handler) => listeners.set(channel, [...(listeners.get(channel) ?? []), handler as never]),
  }
  const push = (channel: EventName, payload: unknown): void => {
    for (const l of listeners.get(channel) ?? []) l(payload)
  }
  return { api, push, sent, listeners, answers }
}

describe('holdEvents', () => {
  it('hands what came before the subscriptions over in its order across channels, then passes events on', () => {
    const shell = hub()
    const held = holdEvents(
      shell.api,
      ['set-settings', 'change-window-type', 'mouse-mode2-mode'],
      new Logger(),
    )
    shell.push('change-window-type', 2)
    shell.push('set-settings', { a: 1 })
    shell.push('change-window-type', 0)
    const seen: unknown[] = []
    held.api.on('set-settings', (p) => seen.push(['set-settings', p]))
    held.api.on('change-window-type', (p) => seen.push(['change-window-type', p]))
    // Subscribing only adds the handler to the channel's list; the three queued deliveries run on
    // release, when both lists are filled.
    expect(seen).toEqual([])
    held.release()
    expect(seen).toEqual([
      ['change-window-type', 2],
      ['set-settings', { a: 1 }],
      ['change-window-type', 0],
    ])
    shell.push('set-settings', { b: 2 })
    // Held channels nobody subscribed to are dropped, as the shell's own would be.
    shell.push('mouse-mode2-mode', 3)
    expect(seen.at(-1)).toEqual(['set-settings', { b: 2 }])
    // Three held events and one later push make 4; the push on the channel without handlers adds
    // nothing.
    expect(seen).toHaveLength(4)
  })

  it('subscribes a channel it did not hold directly, and passes sends and requests through', async () => {
    const shell = hub()
    // With no channels to hold, `on` goes straight to the shell's api, so the event arrives
    // although release is never called.
    const held = holdEvents(shell.api, [], new Logger())
    const seen: unknown[] = []
    held.api.on('status-msg', (p) => seen.push(p))
    shell.push('status-msg', 'x')
    expect(seen).toEqual(['x'])
    held.api.send('trigger', { type: 'refresh-cursor', payload: {} })
    expect(shell.sent).toEqual([['trigger', { type: 'refresh-cursor', payload: {} }]])
    const answer = held.api.invoke('get-settings')
    shell.answers[0]?.settle({ a: 1 })
    expect(await answer).toEqual({ a: 1 })
  })

  // The answer settles in the task that brought it (the shell's order); it is taken in that place.
  const tick = (): Promise<void> => new Promise((r) => setTimeout(r))
  it.each([
    ['between held events', ['before', 'answer', 'after', 'release'], ['before', { a: 1 }, 'after']],
    ['after all held events', ['before', 'release', 'answer', 'after'], ['before', { a: 1 }, 'after']],
    ['before any event', ['answer', 'before', 'after', 'release'], [{ a: 1 }, 'before', 'after']],
    ['as a failure, in its place', ['before', 'fail', 'after', 'release'], ['before', 'gone', 'after']],
  ])('hands an early request’s answer over %s', async (_, steps, expected) => {
    const shell = hub()
    const held = holdEvents(shell.api, ['status-msg'], new Logger())
    const answer = held.ask('get-settings')
    const seen: unknown[] = []
    held.api.on('status-msg', (p) => seen.push(p))
    // The taker is in place before the first step, so only the answer's turn in the queue decides
    // when it runs. In the first row the queue becomes before, answer, after, and release runs it
    // in that order; in the second, release has ended the holding and the answer is handed over on
    // arrival.
    answer.take((o) => seen.push(o.ok ? o.value : (o.error as Error).message))
    for (const step of steps) {
      if (step === 'answer') shell.answers[0]?.settle({ a: 1 })
      else if (step === 'fail') shell.answers[0]?.fail(new Error('gone'))
      else if (step === 'release') held.release()
      else shell.push('status-msg', step)
      // Promise callbacks run only after the current code yields. Without this wait the next push
      // would enter the queue ahead of the answer settled before it.
      await tick()
    }
    expect(seen).toEqual(expected)
  })
})
