/// <reference types="vite/client" />
// The help window's page in the test browser, with a recording stand-in for the shell's bridge.

import type { Api } from '../../bridge/contract.js'
import type { Lang } from '../../bridge/lang.js'
import { Logger } from '../../log/logger.js'
import pageHtml from '../index.html?raw'
import '../styles.css'
import { Tutorial } from '../engine/tutorial.js'
import type { PageId } from '../pages/page-record.js'

export interface Trigger {
  readonly type: string
  readonly payload: unknown
}

export interface HelpFixture {
  readonly tutorial: Tutorial
  readonly log: Logger
  /**
   * Filled live as the tutorial sends, in sending order; a test may empty it between steps.
   */
  readonly triggers: Trigger[]
  /** Pushes `mouse-mode2-mode` as the shell would. */
  mode(value: unknown): void
  el<T extends HTMLElement = HTMLElement>(id: string): T
  page(): PageId | undefined
  key(key: string, target?: EventTarget): KeyboardEvent
  stop(): void
}

/**
 * The fixture mounted last, kept so that the next mount can stop it.
 */
let running: HelpFixture | undefined

export function mountHelp(
  options: { lang?: Lang; insideShell?: boolean; random?: () => number } = {},
): HelpFixture {
  // Runs before the body is replaced, so the old tutorial stops while its own elements are still
  // in place.
  running?.stop()
  // Takes only what is inside the body tag. Scripts set through `innerHTML` do not run, so the
  // tutorial created below is the only one started here.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(pageHtml)?.[1] ?? ''
  const triggers: Trigger[] = []
  const handlers: ((payload: never) => void)[] = []
  const api = {
    send: (channel: string, message: Trigger) => {
      // Messages on other channels are dropped without a record.
      if (channel === 'trigger') triggers.push(message)
    },
    on: (channel: string, handler: (payload: never) => void) => {
      if (channel === 'mouse-mode2-mode') handlers.push(handler)
    },
    invoke: () => Promise.resolve(undefined),
  } as unknown as Api
  const log = new Logger()
  const tutorial = new Tutorial({
    doc: document,
    win: window,
    api,
    lang: options.lang ?? 'en',
    insideShell: options.insideShell ?? true,
    log,
    ...(options.random ? { random: options.random } : {}),
  })
  tutorial.start()
  const fixture: HelpFixture = {
    tutorial,
    log,
    triggers,
    // Calls the handlers synchronously in the order they registered, so a test can check the
    // effect on its next line.
    mode: (value) => handlers.forEach((h) => h(value as never)),
    el: <T extends HTMLElement>(id: string) => {
      const el = document.getElementById(id)
      // Throwing with the page's name makes a test on the wrong page fail here rather than later
      // on a null.
      if (!el) throw new Error(`no #${id} on ${tutorial.state.pageId}`)
      return el as T
    },
    page: () => tutorial.state.pageId,
    key: (key, target = document.body) => {
      // Bubbling lets listeners on the document or window see the key; being cancelable, the
      // returned event shows in `defaultPrevented` whether it was handled.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      target.dispatchEvent(event)
      return event
    },
    // `running` is not cleared, so after a test's own stop the next mount calls stop again.
    stop: () => tutorial.stop(),
  }
  running = fixture
  return fixture
}

/** Mouse event at a point given relative to an element's top-left corner. */
export function mouseAt(el: Element, type: string, x: number, y: number, init: MouseEventInit = {}): void {
  // Turns the relative point into viewport coordinates: with the box's left edge at 100, an x of 5
  // gives a `clientX` of 105. Members of `init` come last and override these.
  const box = el.getBoundingClientRect()
  el.dispatchEvent(
    new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: box.left + x,
      clientY: box.top + y,
      ...init,
    }),
  )
}
