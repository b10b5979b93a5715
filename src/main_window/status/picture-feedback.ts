// The mouse picture's reaction to the device's select-action statuses: which part lights, for how long,
// and the repeating scroll-arrow flashes. Timers are injected so the rhythm is tested with fake time.

import { systemTimers, type Timers } from '../../common/timers.js'
import { assertNever } from '../../common/values.js'
import { SelectAction } from '../../common/device-codes.js'

export type PicturePart = 'mouse-lb' | 'mouse-rb' | 'mouse-su' | 'mouse-sd'
export type ScrollDirection = 'up' | 'down'

export type PictureEffect =
  | { readonly kind: 'pulse'; readonly part: 'mouse-lb' | 'mouse-rb' }
  | { readonly kind: 'hold'; readonly part: 'mouse-lb' }
  | { readonly kind: 'release'; readonly part: 'mouse-lb' }
  | { readonly kind: 'scroll-start'; readonly direction: ScrollDirection }
  | { readonly kind: 'scroll-stop' }

/** Select-action status code → what the picture does; undefined for codes it ignores. */
function pictureEffect(status: number): PictureEffect | undefined {
  switch (status) {
    case SelectAction.rightClick:
      return { kind: 'pulse', part: 'mouse-rb' }
    case SelectAction.leftClick:
    case SelectAction.doubleClick:
      return { kind: 'pulse', part: 'mouse-lb' }
    case SelectAction.dragStart:
      return { kind: 'hold', part: 'mouse-lb' }
    case SelectAction.drop:
      return { kind: 'release', part: 'mouse-lb' }
    case SelectAction.scrollUp:
      return { kind: 'scroll-start', direction: 'up' }
    case SelectAction.scrollDown:
      return { kind: 'scroll-start', direction: 'down' }
    case SelectAction.end:
    case SelectAction.scrollEnd:
      return { kind: 'scroll-stop' }
    default:
      return undefined
  }
}

const CLICK_PULSE_MS = 200
const FLASH_PERIOD_MS = 300
const FLASH_ON_MS = 150
const FLASH_STOP_DELAY_MS = 150

/** Paints one part lit (blue) or idle (its idle colour). */
export type Paint = (part: PicturePart, lit: boolean) => void

interface FlashState {
  running: boolean
  repeat: unknown
  stop: unknown
  /** The pending return to mid grey of the flash on screen. */
  off: unknown
}

const ARROW: Record<ScrollDirection, PicturePart> = { up: 'mouse-su', down: 'mouse-sd' }

export interface PictureFeedback {
  apply(status: number): void
  /** Whether that direction's repeating flash is active (for the panel's tests and logs). */
  flashing(direction: ScrollDirection): boolean
}

export function createPictureFeedback(paint: Paint, timers: Timers = systemTimers): PictureFeedback {
  const flashes: Record<ScrollDirection, FlashState> = {
    up: { running: false, repeat: undefined, stop: undefined, off: undefined },
    down: { running: false, repeat: undefined, stop: undefined, off: undefined },
  }
  // A button's pending return to idle. A newer effect on the same button cancels it, so a drag that
  // starts within 200 ms of a click stays lit.
  const pulses = new Map<PicturePart, unknown>()

  const setButton = (part: 'mouse-lb' | 'mouse-rb', lit: boolean, revertAfter?: number): void => {
    const pending = pulses.get(part)
    if (pending !== undefined) timers.clearTimeout(pending)
    pulses.delete(part)
    paint(part, lit)
    if (revertAfter !== undefined) {
      pulses.set(
        part,
        timers.setTimeout(() => {
          pulses.delete(part)
          paint(part, false)
        }, revertAfter),
      )
    }
  }

  const flashOnce = (direction: ScrollDirection): void => {
    const f = flashes[direction]
    // A flash under way always finishes, even if the flash stops meanwhile; only a new flash that
    // restarts before it ends takes over its return to grey, so that flash keeps its full length.
    if (f.off !== undefined) timers.clearTimeout(f.off)
    paint(ARROW[direction], true)
    f.off = timers.setTimeout(() => {
      f.off = undefined
      paint(ARROW[direction], false)
    }, FLASH_ON_MS)
  }

  const startFlash = (direction: ScrollDirection): void => {
    const f = flashes[direction]
    if (f.stop !== undefined) {
      timers.clearTimeout(f.stop)
      f.stop = undefined
    }
    if (f.running) return
    f.running = true
    flashOnce(direction)
    f.repeat = timers.setInterval(() => flashOnce(direction), FLASH_PERIOD_MS)
  }

  const stopFlashes = (): void => {
    for (const direction of ['up', 'down'] as const) {
      const f = flashes[direction]
      if (f.stop !== undefined) continue
      f.stop = timers.setTimeout(() => {
        f.running = false
        if (f.repeat !== undefined) timers.clearInterval(f.repeat)
        f.repeat = undefined
        f.stop = undefined
      }, FLASH_STOP_DELAY_MS)
    }
  }

  return {
    apply(status) {
      const effect = pictureEffect(status)
      if (!effect) return
      switch (effect.kind) {
        case 'pulse':
          setButton(effect.part, true, CLICK_PULSE_MS)
          return
        case 'hold':
          setButton(effect.part, true)
          return
        case 'release':
          setButton(effect.part, false)
          return
        case 'scroll-start':
          startFlash(effect.direction)
          return
        case 'scroll-stop':
          stopFlashes()
          return
        default:
          assertNever(effect)
      }
    },
    flashing: (direction) => flashes[direction].running,
  }
}
