// The help-text layer: timed bubbles over the whole window that let the pointer through.

import type { HelpTextEntry } from '../pages/page-record.js'
import type { TextKey } from '../texts/tables.js'
import { byId } from './dom.js'
import type { TimerScope } from './timers.js'

export const REVEAL_MS = 20

export interface HelpTextsDeps {
  readonly doc: Document
  /** The layer's own timers: showing or hiding cancels them all. */
  readonly scope: TimerScope
  readonly place: (element: HTMLElement, x: number, y: number) => void
  readonly write: (element: Element, key: TextKey) => void
}

export class HelpTexts {
  constructor(private readonly deps: HelpTextsDeps) {}

  private get layer(): HTMLElement | null {
    return byId(this.deps.doc, 'modal_tutorial')
  }

  get shown(): boolean {
    return this.layer?.hidden === false
  }

  /** Shows the entries one after another, cutting off a sequence still on the screen. */
  show(entries: readonly HelpTextEntry[]): void {
    this.hide()
    const { scope, place, write } = this.deps
    const layer = this.layer
    const bubble = byId(this.deps.doc, 'help_text')
    if (!layer || !bubble) return
    layer.hidden = false
    let t = 0
    for (const entry of entries) {
      const show = (): void => {
        place(bubble, entry.x1, entry.y1)
        bubble.classList.remove('alert')
        bubble.replaceChildren()
        scope.after(REVEAL_MS, () => write(bubble, entry.msg))
      }
      // The first entry shows at once; a zero-delay timer would come a tick late.
      if (t === 0) show()
      else scope.after(t, show)
      t += entry.duration
    }
    scope.after(t, () => this.hide())
  }

  /** Cancels the pending entries and hides the layer. */
  hide(): void {
    this.deps.scope.clear()
    const layer = this.layer
    if (layer) layer.hidden = true
  }
}
