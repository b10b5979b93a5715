// A countdown that ends in an action unless someone stops it: for the offer to finish an update, which
// a wearer cannot answer by head (a unit in its update mode is no mouse). A helper using the pointer
// or the keys holds it while they do, so it never runs out under their hand.

/** Seconds shown before the action runs. */
export const COUNTDOWN_S = 10
/** A countdown held by the pointer or the keys runs on once they have been still this long. */
export const HOLD_AFTER_INPUT_MS = 4000

export interface CountdownDeps {
  /** The element the countdown is told in; it is announced as it changes. */
  readonly line: HTMLElement
  /** Where pointer and key input holds the countdown (the dialog). */
  readonly area: HTMLElement
  /** The line's text for the seconds left. */
  readonly running: (seconds: number) => string
  /** The line's text while input holds it. */
  readonly held: (seconds: number) => string
  readonly renderText: (el: Element, text: string) => void
  readonly done: () => void
}

export interface Countdown {
  /** Stops it for good; the action does not run. */
  stop(): void
}

export function startCountdown(deps: CountdownDeps): Countdown {
  const { line, area } = deps
  line.setAttribute('aria-live', 'polite')
  line.setAttribute('aria-atomic', 'true')
  let left = COUNTDOWN_S
  let tick: ReturnType<typeof setTimeout> | undefined
  let hold: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const show = (): void => deps.renderText(line, hold ? deps.held(left) : deps.running(left))

  const step = (): void => {
    tick = setTimeout(() => {
      tick = undefined
      left -= 1
      if (left <= 0) {
        stop()
        deps.done()
        return
      }
      show()
      step()
    }, 1000)
  }

  const onInput = (e: Event): void => {
    // A pointer event without movement is the page moving under a resting pointer, not a hand.
    if (e instanceof PointerEvent && e.type === 'pointermove' && e.movementX === 0 && e.movementY === 0)
      return
    if (stopped) return
    const wasHeld = hold !== undefined
    if (hold) clearTimeout(hold)
    if (tick) clearTimeout(tick)
    tick = undefined
    hold = setTimeout(() => {
      hold = undefined
      show()
      step()
    }, HOLD_AFTER_INPUT_MS)
    if (!wasHeld) show()
  }

  const INPUT = ['pointermove', 'pointerdown', 'keydown', 'wheel'] as const
  for (const type of INPUT) area.addEventListener(type, onInput, { capture: true, passive: true })

  function stop(): void {
    stopped = true
    if (tick) clearTimeout(tick)
    if (hold) clearTimeout(hold)
    tick = hold = undefined
    for (const type of INPUT) area.removeEventListener(type, onInput, { capture: true })
  }

  show()
  step()
  return { stop }
}
