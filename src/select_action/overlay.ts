// The click-type overlay's page: five icons drawn from the icon table, driven by the shell's four
// events. It has no text, takes no input and never takes the focus; only the icons are painted.

import { frameBatch, nextFrameOf, type FrameRequest } from '../common/frame-batch.js'
import { runGuarded } from '../log/guard.js'
import type { Api } from '../bridge/contract.js'
import { log as processLog, type Logger } from '../log/logger.js'
import { DRAG_AND_DROP, ICON_SIDE, ICONS, iconSvg } from './icons.js'
import { RESTING, step, type Motion, type SelectionEvent, type SelectionState } from './selection.js'

export const SPRING_OUT_MS = 300
export const PULSE_MS = 150

/** Travel and growth in the first half, then the bounce in place. */
const SPRING_OUT_SCALES: readonly (readonly [offset: number, scale: number])[] = [
  [0, 0],
  [0.5, 1],
  [0.57, 1.15],
  [0.65, 1.2],
  [0.75, 1.2],
  [0.85, 1.15],
  [1, 1],
]
const PULSE_SCALES: readonly (readonly [offset: number, scale: number])[] = [
  [0, 1],
  [0.5, 1.2],
  [1, 1],
]

export interface OverlayOptions {
  readonly doc: Document
  readonly api: Api
  readonly log?: Logger
  /** Whether motion is to be left out now; the platform's reduced-motion preference by default. */
  readonly reducedMotion?: () => boolean
  /** Runs the drawing before the next display frame; the view's own frames by default. */
  readonly frame?: FrameRequest
}

export interface Overlay {
  /**
   * Handles one event as the shell would deliver it (exposed for the page's own tests): the state
   * follows at once, the icons show it in the next frame.
   */
  handle(event: SelectionEvent): void
  readonly state: SelectionState
}

const percent = (fraction: number): string => `${+(fraction * 100).toFixed(4)}%`

/** The offset from an icon's place to the overlay's centre, in units of the icon's own size. */
function homeOffset(place: number): string {
  return percent((0.5 - place) / ICON_SIDE)
}

function buildIcons(doc: Document, root: HTMLElement): HTMLElement[] {
  return ICONS.map((icon) => {
    const el = doc.createElement('div')
    el.id = icon.id
    el.className = 'zoom'
    el.dataset.action = icon.action
    el.style.setProperty('--x', percent(icon.place.x))
    el.style.setProperty('--y', percent(icon.place.y))
    el.style.setProperty('--home-x', homeOffset(icon.place.x))
    el.style.setProperty('--home-y', homeOffset(icon.place.y))
    // Static artwork from our own table, never data from outside.
    el.innerHTML = iconSvg(icon)
    root.append(el)
    return el
  })
}

function parseEvent(name: string, payload: unknown): SelectionEvent | string {
  const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {}
  switch (name) {
    case 'select_action_start':
      return { type: 'start', disableDragAndDrop: record.disable_dandd === true }
    case 'select_action_direction': {
      const d = record.direction
      if (d === 0 || d === 1 || d === 2 || d === 3) return { type: 'direction', direction: d }
      return `select_action_direction without a direction 0 to 3: ${JSON.stringify(payload) ?? String(payload)}`
    }
    case 'select_action_sequential':
      return { type: 'sequential' }
    case 'select_action_initialize':
      return { type: 'initialize' }
    default:
      return `unknown overlay event ${name}`
  }
}

const OVERLAY_EVENTS = [
  'select_action_start',
  'select_action_direction',
  'select_action_sequential',
  'select_action_initialize',
] as const

/**
 * The platform's reduced-motion preference, read once and then kept by its change events: reading a
 * media query in a framed page lays out the page around the frame first, at every event.
 */
function reducedMotionPreference(view: Window | null): () => boolean {
  const query = view?.matchMedia('(prefers-reduced-motion: reduce)')
  if (!query) return () => false
  let reduce = query.matches
  query.addEventListener('change', (e) => {
    reduce = e.matches
  })
  return () => reduce
}

const sameMotion = (a: Motion, b: Motion): boolean =>
  a.kind === b.kind && (a.kind !== 'pulse' || (b.kind === 'pulse' && a.index === b.index))

export function mountOverlay(options: OverlayOptions): Overlay {
  const { doc, api } = options
  const log = options.log ?? processLog
  const view = doc.defaultView
  const reducedMotion = options.reducedMotion ?? reducedMotionPreference(view)

  const root = doc.getElementById('select_action') ?? doc.body
  const icons = buildIcons(doc, root)
  let state: SelectionState = RESTING

  const draw = (): void => {
    icons.forEach((el, i) => {
      el.classList.toggle('out', state.out)
      el.classList.toggle('lit', state.lit[i] === true)
      el.classList.toggle('hidden', i === DRAG_AND_DROP && state.dragHidden)
    })
  }

  // Each icon's pulse, made once and played again: directions come many times a second while the head
  // sweeps, and a new animation each time would add one more to sample on every frame.
  const pulses = new Map<number, Animation>()

  const endAnimations = (): void => {
    for (const el of icons) for (const a of el.getAnimations()) a.cancel()
    pulses.clear()
  }

  const pulse = (index: number): void => {
    const kept = pulses.get(index)
    // An icon still pulsing keeps its pulse: it is lit already, and a restart would only start the
    // same swell again.
    if (kept?.playState === 'running') return
    if (kept) {
      kept.currentTime = 0
      kept.play()
      return
    }
    const made = icons[index]?.animate(
      PULSE_SCALES.map(([offset, scale]) => ({ offset, scale: String(scale) })),
      { duration: PULSE_MS, easing: 'linear' },
    )
    if (made) pulses.set(index, made)
  }

  // The classes hold every end state; the animations only show the way there, so leaving them out
  // (reduced motion) or cutting them short (initialise) lands on the same picture.
  const play = (motion: Motion): void => {
    if (reducedMotion()) return
    switch (motion.kind) {
      case 'spring-out':
        // Pulses made from here on are drawn over the spring-out, as pulses after it always were.
        pulses.clear()
        ICONS.forEach((icon, i) => {
          const home = `${homeOffset(icon.place.x)} ${homeOffset(icon.place.y)}`
          icons[i]?.animate(
            SPRING_OUT_SCALES.map(([offset, scale]) => ({
              offset,
              scale: String(scale),
              ...(offset === 0
                ? { translate: home }
                : offset === 0.5 || offset === 1
                  ? { translate: '0% 0%' }
                  : {}),
            })),
            { duration: SPRING_OUT_MS, easing: 'linear' },
          )
        })
        return
      case 'pulse':
        pulse(motion.index)
        return
    }
  }

  // Every event steps the state in its order; a frame draws the latest state once and plays the motions
  // asked for since the last initialise, each once, so directions faster than frames cost one drawing.
  let motions: Motion[] = []
  let cancelRunning = false
  const drawFrame = frameBatch(
    () => {
      if (cancelRunning) endAnimations()
      cancelRunning = false
      draw()
      const due = motions
      motions = []
      for (const motion of due) play(motion)
    },
    options.frame ?? nextFrameOf(view),
  )

  const handle = (event: SelectionEvent): void => {
    const next = step(state, event)
    if (event.type === 'initialize') {
      cancelRunning = true
      motions = []
    }
    state = next.state
    for (const motion of next.motions) if (!motions.some((m) => sameMotion(m, motion))) motions.push(motion)
    drawFrame()
  }

  for (const name of OVERLAY_EVENTS) {
    api.on(name, (payload: unknown) => {
      const event = parseEvent(name, payload)
      if (typeof event === 'string') {
        log.warn(event)
        return
      }
      runGuarded(log, name, () => handle(event))
    })
  }
  draw()

  return {
    handle,
    get state() {
      return state
    },
  }
}
