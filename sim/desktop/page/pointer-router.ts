// Delivers the device's pointer on the desktop page: each report goes to whatever lies under the
// pointer on the drawn screen, the desktop's own chrome or a window's view. A press inside a view
// keeps the following events in that view until every button is up, as a browser does for a
// mouse drag that leaves a frame. Reports are handled one at a time, in order, each acknowledged;
// moves wait for the page's next frame and collapse into the latest (see pointer-queue.ts).

import type { PointerMessage } from '../protocol.js'
import { afterNextLayout } from './frame-timing.js'
import { mayBeSuperseded, takeNext } from './pointer-queue.js'
import { SyntheticMouse, type SyntheticInput } from './synthetic-mouse.js'

export interface PointerRouterHost {
  /** Screen px to this page's client px. */
  toClient(x: number, y: number): { x: number; y: number }
  /** Screen px to the client px of a window's view. */
  toFrame(iframe: HTMLIFrameElement, x: number, y: number): { x: number; y: number }
  /** A press landed in a window's view: the window is activated. */
  pressedIn(iframe: HTMLIFrameElement): void
  done(seq: number): void
}

/** How long a view may take to acknowledge an event (a view still loading never does). */
const FRAME_ANSWER_MS = 1500

type Target = HTMLIFrameElement | 'desktop'

export class PointerRouter {
  private readonly own = new SyntheticMouse(document)
  private readonly queue: PointerMessage[] = []
  private running = false
  private current: Target | null = null
  private holder: HTMLIFrameElement | null = null
  private buttons = 0
  private posts = 0

  constructor(private readonly host: PointerRouterHost) {}

  /** The page's own mouse for the desktop's chrome; pointer capture calls on this page go to it. */
  get desktopMouse(): SyntheticMouse {
    return this.own
  }

  enqueue(message: PointerMessage): void {
    this.queue.push(message)
    if (!this.running) void this.run()
  }

  private async run(): Promise<void> {
    this.running = true
    try {
      while (this.queue.length > 0) {
        // A move goes out once the page has been laid out for its next frame: the hit test then forces
        // no layout of its own, and moves that came meanwhile replace it.
        if (mayBeSuperseded(this.queue)) await afterNextLayout()
        const m = takeNext(this.queue)
        if (!m) break
        try {
          await this.deliver(m)
        } catch (e) {
          console.error('pointer event not delivered', e)
        }
        // Also answers for the moves it replaced: they came before it, and the count is the highest.
        this.host.done(m.seq)
      }
    } finally {
      this.running = false
    }
  }

  private async deliver(m: PointerMessage): Promise<void> {
    const client = this.host.toClient(m.x, m.y)
    const held = this.holder?.isConnected ? this.holder : null
    const target: Target = held ?? this.hit(client.x, client.y)
    if (target !== this.current) {
      const previous = this.current
      this.current = target
      if (previous) await this.send(previous, { kind: 'leave' }, m)
    }
    const at = target === 'desktop' ? client : this.host.toFrame(target, m.x, m.y)
    const input: SyntheticInput =
      m.input.kind === 'move'
        ? { kind: 'move', ...at }
        : m.input.kind === 'wheel'
          ? { kind: 'wheel', notches: m.input.notches, ...at }
          : { kind: m.input.kind, button: m.input.button, ...at }
    if (input.kind === 'down') {
      if (this.buttons === 0 && target !== 'desktop') this.holder = target
      this.buttons |= input.button === 'left' ? 1 : 2
      if (target !== 'desktop') this.host.pressedIn(target)
    }
    await this.send(target, input, m)
    if (input.kind === 'up') {
      this.buttons &= input.button === 'left' ? ~1 : ~2
      if (this.buttons === 0) this.holder = null
    }
  }

  private hit(x: number, y: number): Target {
    const el = document.elementFromPoint(x, y)
    return el instanceof HTMLIFrameElement ? el : 'desktop'
  }

  private send(target: Target, input: SyntheticInput, m: PointerMessage): Promise<void> {
    const event = { time: m.time, screen: { x: m.x, y: m.y }, input }
    if (target === 'desktop') {
      this.own.handle(event)
      return Promise.resolve()
    }
    const win = target.contentWindow
    if (!win) return Promise.resolve()
    const id = ++this.posts
    return new Promise((resolve) => {
      const finish = (): void => {
        clearTimeout(timer)
        window.removeEventListener('message', answer)
        resolve()
      }
      const answer = (ev: MessageEvent): void => {
        const data = ev.data as { halvinPointerDone?: unknown } | null
        if (ev.source === win && typeof data === 'object' && data?.halvinPointerDone === id) finish()
      }
      const timer = setTimeout(finish, FRAME_ANSWER_MS)
      window.addEventListener('message', answer)
      win.postMessage({ halvinPointer: { id, ...event } }, frameOrigin(target))
    })
  }
}

function frameOrigin(iframe: HTMLIFrameElement): string {
  try {
    return new URL(iframe.src, location.href).origin
  } catch {
    return location.origin
  }
}
