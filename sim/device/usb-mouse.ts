// The unit's USB mouse as the host sees it: relative moves, button presses and releases, wheel
// notches. The serial protocol is not involved; these are the HID reports the unit sends while
// the wearer moves the head, picks a click type, drags and scrolls.

export type MouseButton = 'left' | 'right'

export type MouseReport =
  | { readonly kind: 'move'; readonly dx: number; readonly dy: number }
  | { readonly kind: 'down'; readonly button: MouseButton }
  | { readonly kind: 'up'; readonly button: MouseButton }
  /** Wheel notches; negative scrolls up (away from the user), as a DOM wheel's deltaY sign. */
  | { readonly kind: 'wheel'; readonly notches: number }

export class UsbMouse {
  private readonly held = new Set<MouseButton>()

  constructor(private readonly report: (r: MouseReport) => void) {}

  get buttonsHeld(): readonly MouseButton[] {
    return [...this.held]
  }

  move(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return
    this.report({ kind: 'move', dx, dy })
  }

  press(button: MouseButton): void {
    if (this.held.has(button)) return
    this.held.add(button)
    this.report({ kind: 'down', button })
  }

  release(button: MouseButton): void {
    if (!this.held.delete(button)) return
    this.report({ kind: 'up', button })
  }

  click(button: MouseButton, times = 1): void {
    for (let i = 0; i < times; i++) {
      this.press(button)
      this.release(button)
    }
  }

  wheel(notches: number): void {
    if (notches !== 0) this.report({ kind: 'wheel', notches })
  }

  /** The unit leaves the bus: the host lets go of whatever it held. */
  releaseAll(): void {
    for (const button of [...this.held]) this.release(button)
  }
}
