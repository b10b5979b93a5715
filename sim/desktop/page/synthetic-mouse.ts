// A mouse inside one document, driven by the simulated desktop's pointer: it delivers the pointer,
// mouse, click and wheel events a desktop browser delivers for a real mouse, in the same order, with
// hover boundaries, pointer capture and the default actions a page relies on (focus on press, wheel
// scrolling, dragging a range slider). Script-made events carry no default actions of their own, so
// those are done here.

import { ClickCounter } from '../click-count.js'

/** The pointer id of the device's mouse; the one a browser gives its mouse. */
export const MOUSE_POINTER_ID = 1

export type SyntheticButton = 'left' | 'right'

export type SyntheticInput =
  | { readonly kind: 'move'; readonly x: number; readonly y: number }
  | { readonly kind: 'down' | 'up'; readonly button: SyntheticButton; readonly x: number; readonly y: number }
  | { readonly kind: 'wheel'; readonly notches: number; readonly x: number; readonly y: number }
  /** The pointer has left this document (to another window or the desktop). */
  | { readonly kind: 'leave' }

export interface SyntheticEvent {
  readonly input: SyntheticInput
  /** Time of the report, ms; click counting uses it rather than when the event is handled. */
  readonly time: number
  /** The pointer on the screen, for screenX/Y. */
  readonly screen: { readonly x: number; readonly y: number }
}

const BUTTON_INDEX: Record<SyntheticButton, number> = { left: 0, right: 2 }
const BUTTON_BIT: Record<SyntheticButton, number> = { left: 1, right: 2 }
/** Pixels one wheel notch scrolls, as Chromium does on Windows and Linux. */
export const WHEEL_NOTCH_PX = 100
const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable]:not([contenteditable="false"])'
// Boundary events are never suppressed by a cancelled pointerdown.
const BOUNDARY = new Set(['mouseover', 'mouseout', 'mouseenter', 'mouseleave'])
const DISABLABLE = 'button, input, select, textarea, fieldset, optgroup, option'

/** Ancestors from the element up, the element first. */
function chain(el: Element | null): Element[] {
  const out: Element[] = []
  for (let e = el; e; e = e.parentElement) out.push(e)
  return out
}

function commonAncestor(a: Element, b: Element): Element | null {
  const seen = new Set(chain(a))
  for (const e of chain(b)) if (seen.has(e)) return e
  return null
}

function isDisabledControl(el: Element): boolean {
  return el.matches(DISABLABLE) && el.matches(':disabled')
}

export class SyntheticMouse {
  private hovered: Element | null = null
  private buttons = 0
  private last = { x: 0, y: 0 }
  private screen = { x: 0, y: 0 }
  private readonly pressedOn = new Map<SyntheticButton, Element>()
  private capture: Element | null = null
  private pendingCapture: Element | null = null
  // After a cancelled pointerdown the browser sends no mouse events until every button is up.
  private mouseSuppressed = false
  private readonly clicks = new ClickCounter()
  private slider: { input: HTMLInputElement; start: string } | null = null

  constructor(private readonly doc: Document) {}

  /** Whether the device's mouse holds a button in this document (its pointer is active). */
  get active(): boolean {
    return this.buttons !== 0
  }

  /** Pointer capture requests for the device's pointer; see installPointerCapture. */
  setCapture(el: Element): void {
    this.pendingCapture = el
  }

  /** Released at the next pointer event, as the browser does. */
  releaseCapture(el: Element): void {
    if (this.pendingCapture === el) this.pendingCapture = null
  }

  hasCapture(el: Element): boolean {
    return this.pendingCapture === el
  }

  handle(event: SyntheticEvent): void {
    this.screen = event.screen
    const input = event.input
    switch (input.kind) {
      case 'move':
        this.move(input.x, input.y)
        return
      case 'down':
        this.down(input.button, input.x, input.y, event.time)
        return
      case 'up':
        this.up(input.button, input.x, input.y, event.time)
        return
      case 'wheel':
        this.wheel(input.notches, input.x, input.y)
        return
      case 'leave':
        this.hover(null, null, null)
        return
      default: {
        const unknown: never = input
        throw new Error(`unknown pointer input ${JSON.stringify(unknown)}`)
      }
    }
  }

  // ---- the inputs ----

  private move(x: number, y: number): void {
    const movement = { x: x - this.last.x, y: y - this.last.y }
    this.last = { x, y }
    this.applyCapture()
    const target = this.targetAt(x, y)
    this.hover(target, x, y)
    this.pointer('pointermove', target, x, y, { button: -1, movementX: movement.x, movementY: movement.y })
    this.mouse('mousemove', target, x, y, { button: 0, movementX: movement.x, movementY: movement.y })
    this.dragSlider(x)
  }

  private down(button: SyntheticButton, x: number, y: number, time: number): void {
    this.last = { x, y }
    this.applyCapture()
    const target = this.targetAt(x, y)
    this.hover(target, x, y)
    const first = this.buttons === 0
    this.buttons |= BUTTON_BIT[button]
    const index = BUTTON_INDEX[button]
    if (first) {
      const go = this.pointer('pointerdown', target, x, y, { button: index })
      this.mouseSuppressed = !go
    } else {
      this.pointer('pointermove', target, x, y, { button: index })
    }
    this.pressedOn.set(button, target)
    // The press of a second click near and soon after the first already counts 2.
    const pressed = this.mouse('mousedown', target, x, y, {
      button: index,
      detail: this.nextCount(time, x, y),
    })
    if (pressed) this.focusFor(target)
    if (pressed && button === 'left') this.grabSlider(target, x)
  }

  private up(button: SyntheticButton, x: number, y: number, time: number): void {
    this.last = { x, y }
    this.applyCapture()
    const target = this.targetAt(x, y)
    this.hover(target, x, y)
    this.buttons &= ~BUTTON_BIT[button]
    const index = BUTTON_INDEX[button]
    if (this.buttons === 0) this.pointer('pointerup', target, x, y, { button: index })
    else this.pointer('pointermove', target, x, y, { button: index })
    this.mouse('mouseup', target, x, y, { button: index, detail: this.nextCount(time, x, y) })
    this.releaseSlider()
    const downOn = this.pressedOn.get(button)
    this.pressedOn.delete(button)
    const clickOn = downOn && downOn.isConnected ? commonAncestor(downOn, target) : null
    if (clickOn && !isDisabledControl(clickOn)) {
      if (button === 'left') {
        const count = this.countClick(time, x, y)
        this.fire(clickOn, 'click', PointerEvent, x, y, { button: 0, detail: count, ...pointerFields() })
        if (count === 2) this.fire(clickOn, 'dblclick', MouseEvent, x, y, { button: 0, detail: 2 })
      } else {
        this.fire(clickOn, 'auxclick', PointerEvent, x, y, { button: index, detail: 1, ...pointerFields() })
      }
    }
    if (button === 'right') {
      this.fire(target, 'contextmenu', PointerEvent, x, y, { button: index, detail: 0, ...pointerFields() })
    }
    if (this.buttons === 0) {
      this.mouseSuppressed = false
      this.pendingCapture = null
      const captured = this.capture
      if (captured) {
        this.capture = null
        this.pointer('lostpointercapture', captured, x, y, { button: -1 })
        this.hover(this.targetAt(x, y), x, y)
      }
    }
  }

  private wheel(notches: number, x: number, y: number): void {
    this.last = { x, y }
    const target = this.targetAt(x, y)
    this.hover(target, x, y)
    const deltaY = notches * WHEEL_NOTCH_PX
    const go = this.fire(target, 'wheel', WheelEvent, x, y, {
      button: 0,
      deltaX: 0,
      deltaY,
      deltaZ: 0,
      deltaMode: 0,
    })
    if (go) scrollFrom(target, deltaY, this.doc)
  }

  // ---- what the browser does around them ----

  private targetAt(x: number, y: number): Element {
    if (this.capture?.isConnected) return this.capture
    return this.doc.elementFromPoint(x, y) ?? this.doc.documentElement
  }

  /** Pending capture takes effect before the next pointer event, as the pointer events model says. */
  private applyCapture(): void {
    const next = this.pendingCapture?.isConnected ? this.pendingCapture : null
    if (next === this.capture) return
    const { x, y } = this.last
    const old = this.capture
    this.capture = next
    if (old?.isConnected) this.pointer('lostpointercapture', old, x, y, { button: -1 })
    if (next) this.pointer('gotpointercapture', next, x, y, { button: -1 })
  }

  /** Boundary events from the element under the pointer to the next one. */
  private hover(next: Element | null, x: number | null, y: number | null): void {
    const prev = this.hovered && this.hovered.isConnected ? this.hovered : null
    if (prev === next) return
    this.hovered = next
    const px = x ?? this.last.x
    const py = y ?? this.last.y
    const oldChain = chain(prev)
    const newChain = chain(next)
    const shared = new Set(newChain.filter((e) => oldChain.includes(e)))
    const left = oldChain.filter((e) => !shared.has(e))
    const entered = newChain.filter((e) => !shared.has(e)).reverse()
    const rel = { relatedTarget: next }
    if (prev) {
      this.pointer('pointerout', prev, px, py, { button: -1, ...rel })
      for (const e of left) this.pointer('pointerleave', e, px, py, { button: -1, ...rel }, false)
      this.mouse('mouseout', prev, px, py, { button: 0, ...rel })
      for (const e of left) this.mouse('mouseleave', e, px, py, { button: 0, ...rel }, false)
    }
    if (next) {
      const back = { relatedTarget: prev }
      this.pointer('pointerover', next, px, py, { button: -1, ...back })
      for (const e of entered) this.pointer('pointerenter', e, px, py, { button: -1, ...back }, false)
      this.mouse('mouseover', next, px, py, { button: 0, ...back })
      for (const e of entered) this.mouse('mouseenter', e, px, py, { button: 0, ...back }, false)
    }
  }

  /** A press focuses the nearest focusable element, or takes the focus away when there is none. */
  private focusFor(target: Element): void {
    const focusable = target.closest(FOCUSABLE)
    if (focusable instanceof HTMLElement && !isDisabledControl(focusable)) {
      if (this.doc.activeElement !== focusable) focusable.focus({ preventScroll: true })
      return
    }
    const active = this.doc.activeElement
    if (active instanceof HTMLElement && active !== this.doc.body) active.blur()
  }

  /** The count the click under way will have: one more than the last click when near and soon after it. */
  private nextCount(time: number, x: number, y: number): number {
    return this.clicks.next(time, x, y)
  }

  private countClick(time: number, x: number, y: number): number {
    return this.clicks.count(time, x, y)
  }

  private grabSlider(target: Element, x: number): void {
    const input = target.closest('input')
    if (!(input instanceof HTMLInputElement) || input.type !== 'range' || input.disabled) return
    this.slider = { input, start: input.value }
    this.dragSlider(x)
  }

  private dragSlider(x: number): void {
    const s = this.slider
    if (!s || !(this.buttons & BUTTON_BIT.left)) return
    const input = s.input
    const box = input.getBoundingClientRect()
    const min = Number(input.min || 0)
    const max = Number(input.max || 100)
    // The thumb's centre travels the track less half a thumb at each end.
    const thumb = Math.min(16, box.width)
    const ratio = Math.min(1, Math.max(0, (x - box.left - thumb / 2) / Math.max(1, box.width - thumb)))
    const before = input.value
    input.value = String(min + ratio * (max - min)) // the element snaps to its step and limits
    if (input.value !== before) input.dispatchEvent(new Event('input', { bubbles: true, composed: true }))
  }

  private releaseSlider(): void {
    const s = this.slider
    if (!s || this.buttons & BUTTON_BIT.left) return
    this.slider = null
    if (s.input.value !== s.start) s.input.dispatchEvent(new Event('change', { bubbles: true }))
  }

  // ---- event making ----

  private pointer(
    type: string,
    target: Element,
    x: number,
    y: number,
    init: PointerEventInit,
    bubbles = true,
  ): boolean {
    return this.fire(target, type, PointerEvent, x, y, { ...pointerFields(this.buttons), ...init }, bubbles)
  }

  private mouse(
    type: string,
    target: Element,
    x: number,
    y: number,
    init: MouseEventInit,
    bubbles = true,
  ): boolean {
    if (this.mouseSuppressed && !BOUNDARY.has(type)) return true
    if ((type === 'mousedown' || type === 'mouseup') && isDisabledControl(target)) return true
    return this.fire(target, type, MouseEvent, x, y, init, bubbles)
  }

  private fire<I extends MouseEventInit>(
    target: Element,
    type: string,
    Kind: new (type: string, init: I) => MouseEvent,
    x: number,
    y: number,
    init: I,
    bubbles = true,
  ): boolean {
    const view = this.doc.defaultView
    const event = new Kind(type, {
      bubbles,
      cancelable: bubbles && type !== 'pointerenter' && type !== 'pointerleave',
      composed: true,
      view,
      clientX: x,
      clientY: y,
      screenX: this.screen.x,
      screenY: this.screen.y,
      buttons: this.buttons,
      ...init,
    })
    return target.dispatchEvent(event)
  }
}

function pointerFields(buttons = 0): PointerEventInit {
  return {
    pointerId: MOUSE_POINTER_ID,
    pointerType: 'mouse',
    isPrimary: true,
    width: 1,
    height: 1,
    pressure: buttons === 0 ? 0 : 0.5,
  }
}

/** Scrolls the nearest box that can scroll that way, else the page. */
function scrollFrom(target: Element, deltaY: number, doc: Document): void {
  const view = doc.defaultView
  for (
    let e: Element | null = target;
    e && e !== doc.documentElement && e !== doc.body;
    e = e.parentElement
  ) {
    const style = view?.getComputedStyle(e)
    const overflow = style?.overflowY ?? ''
    if (!/(auto|scroll|overlay)/.test(overflow)) continue
    const room = deltaY > 0 ? e.scrollHeight - e.clientHeight - e.scrollTop : e.scrollTop
    if (room > 0) {
      e.scrollBy({ top: deltaY, behavior: 'instant' })
      return
    }
  }
  doc.scrollingElement?.scrollBy({ top: deltaY, behavior: 'instant' })
}

/**
 * Lets a page capture the device's pointer: the browser refuses capture for a pointer whose buttons
 * it does not see held, so calls for the device's pointer id go to the synthetic mouse while it holds
 * a button, and to the browser otherwise.
 */
export function installPointerCapture(mouse: () => SyntheticMouse | null): void {
  const proto = Element.prototype
  const native = <F>(name: keyof Element): F => Object.getOwnPropertyDescriptor(proto, name)?.value as F
  const set = native<(this: Element, id: number) => void>('setPointerCapture')
  const release = native<(this: Element, id: number) => void>('releasePointerCapture')
  const has = native<(this: Element, id: number) => boolean>('hasPointerCapture')
  const ours = (id: number): SyntheticMouse | null => {
    const m = mouse()
    return id === MOUSE_POINTER_ID && m?.active ? m : null
  }
  proto.setPointerCapture = function (this: Element, id: number): void {
    const m = ours(id)
    if (m) m.setCapture(this)
    else set.call(this, id)
  }
  proto.releasePointerCapture = function (this: Element, id: number): void {
    const m = ours(id)
    if (m) m.releaseCapture(this)
    else release.call(this, id)
  }
  proto.hasPointerCapture = function (this: Element, id: number): boolean {
    const m = ours(id)
    return m ? m.hasCapture(this) : has.call(this, id)
  }
}

/** The message a window's page gets from the desktop page for one pointer event. */
export interface PointerPost extends SyntheticEvent {
  readonly id: number
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Reads a posted pointer message; null when it is not one. */
export function readPointerPost(data: unknown): PointerPost | null {
  if (typeof data !== 'object' || data === null) return null
  const post = (data as { halvinPointer?: unknown }).halvinPointer
  if (typeof post !== 'object' || post === null) return null
  const { id, time, screen, input } = post as Record<string, unknown>
  if (!finite(id) || !finite(time) || typeof screen !== 'object' || screen === null) return null
  if (typeof input !== 'object' || input === null) return null
  const s = screen as Record<string, unknown>
  const i = input as Record<string, unknown>
  if (!finite(s.x) || !finite(s.y)) return null
  const at = finite(i.x) && finite(i.y)
  const ok =
    (i.kind === 'move' && at) ||
    ((i.kind === 'down' || i.kind === 'up') && at && (i.button === 'left' || i.button === 'right')) ||
    (i.kind === 'wheel' && at && finite(i.notches)) ||
    i.kind === 'leave'
  return ok ? (post as PointerPost) : null
}
