// Going back to the home screen after a while without input. Each screen has its time and the inputs
// that count; the timer starts on entry and restarts on each of them anywhere in the window.

import type { Timers } from '../../common/timers.js'

const EVERY_INPUT = [
  'mousemove',
  'mousedown',
  'click',
  'wheel',
  'touchstart',
  'pointermove',
  'keydown',
] as const
/** The video screen: pointer input only, so a key press does not keep it open. */
const POINTER_INPUT = ['mousemove', 'mousedown', 'click', 'wheel', 'touchstart', 'pointermove'] as const

export type IdleScreen = 'tumikigame' | 'blockgame' | 'tutorial' | 'playcm'

const IDLE_RETURNS: Readonly<
  Record<IdleScreen, { readonly ms: number; readonly inputs: readonly string[] }>
> = {
  tumikigame: { ms: 30_000, inputs: EVERY_INPUT },
  blockgame: { ms: 30_000, inputs: EVERY_INPUT },
  tutorial: { ms: 30_000, inputs: EVERY_INPUT },
  playcm: { ms: 120_000, inputs: POINTER_INPUT },
}

export interface IdleReturn {
  /** Restarts the wait, as an input would (the video's own clicks). */
  restart(): void
  /** Stops the timer and removes the listeners. */
  stop(): void
}

export function startIdleReturn(
  screen: IdleScreen,
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  onIdle: () => void,
  timers: Timers,
): IdleReturn {
  const { ms, inputs } = IDLE_RETURNS[screen]
  let handle: unknown
  let stopped = false
  const restart = (): void => {
    if (stopped) return
    timers.clearTimeout(handle)
    handle = timers.setTimeout(() => {
      if (!stopped) onIdle()
    }, ms)
  }
  // Capture phase, passive: no screen can swallow an input before it counts.
  const options = { capture: true, passive: true }
  for (const type of inputs) target.addEventListener(type, restart, options)
  restart()
  return {
    restart,
    stop() {
      if (stopped) return
      stopped = true
      timers.clearTimeout(handle)
      for (const type of inputs) target.removeEventListener(type, restart, options)
    },
  }
}
