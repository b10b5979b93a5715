// What a view reads of the screen is the simulated display its window is on, not the browser's: in
// `screen`, in `window.screenX/Y` and in the screen coordinates of mouse events, as the desktop app's
// windows read their real display. Events made by the browser's own input carry the browser's
// screen; they are given the simulated one from where they land in the view.

import type { ViewScreen } from '../protocol.js'

type Getter<T> = (this: T) => number

/** Replaces an accessor of `target`; `make` is handed the browser's own reading. */
function replaceGetter<T extends object>(
  target: T,
  name: string,
  make: (original: Getter<T>) => Getter<T>,
): void {
  const descriptor = Object.getOwnPropertyDescriptor(target, name)
  if (!descriptor?.get) return
  const original: Getter<T> = function (this: T) {
    return descriptor.get?.call(this) as number
  }
  Object.defineProperty(target, name, { get: make(original), configurable: true, enumerable: true })
}

/** Installs the simulated screen; returns how to tell it of a change (the window moved or zoomed). */
export function installSimulatedScreen(initial: ViewScreen | undefined): (next: ViewScreen) => void {
  let current = initial
  const screenFields: [string, (s: ViewScreen) => number][] = [
    ['width', (s) => s.display.width],
    ['height', (s) => s.display.height],
    ['availWidth', (s) => s.display.width],
    ['availHeight', (s) => s.display.height],
    ['availLeft', (s) => s.display.x],
    ['availTop', (s) => s.display.y],
  ]
  for (const [name, value] of screenFields) {
    replaceGetter(
      Screen.prototype,
      name,
      (original) =>
        function (this: Screen) {
          return current ? value(current) : original.call(this)
        },
    )
  }
  const windowFields: [string, (s: ViewScreen) => number][] = [
    ['screenX', (s) => s.window.x],
    ['screenLeft', (s) => s.window.x],
    ['screenY', (s) => s.window.y],
    ['screenTop', (s) => s.window.y],
  ]
  for (const [name, value] of windowFields) {
    replaceGetter<Window>(
      window,
      name,
      (original) =>
        function (this: Window) {
          return current ? value(current) : original.call(this)
        },
    )
  }
  for (const [name, axis] of [
    ['screenX', 'x'],
    ['screenY', 'y'],
  ] as const) {
    replaceGetter(
      MouseEvent.prototype,
      name,
      (original) =>
        function (this: MouseEvent) {
          if (!current) return original.call(this)
          const client = axis === 'x' ? this.clientX : this.clientY
          return Math.round(current.content[axis] + client * current.zoom)
        },
    )
  }
  return (next) => {
    current = next
  }
}
