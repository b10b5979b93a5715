/// <reference types="vite/client" />
import { afterEach, describe, expect, it } from 'vitest'
import type { Api } from '../bridge/contract.js'
import { Logger } from '../log/logger.js'
import pageHtml from './index.html?raw'
import './style.css'
import { DRAG_AND_DROP, ICONS } from './icons.js'
import { mountOverlay, PULSE_MS, SPRING_OUT_MS } from './overlay.js'

/**
 * Side of the overlay in CSS pixels. Expected positions are an icon's `place` fractions times
 * this, and an icon that is out measures 0.244 * 290 = 70.76.
 */
const SIDE = 290
/**
 * Written the way getComputedStyle serialises colours, since the tests compare the strings
 * exactly.
 */
const ORANGE = 'rgb(246, 146, 30)'
const BLACK = 'rgb(0, 0, 0)'
const WHITE = 'rgb(255, 255, 255)'

type Handler = (payload: unknown) => void

/**
 * Builds a fresh overlay from the real page's body and hands back the controls for it. The fake
 * api keeps the handlers that the overlay registers, so a test plays the shell by calling them,
 * and display frames wait in a queue until the test shows one.
 */
function mount(options: { reducedMotion?: boolean } = {}) {
  // Script elements set through innerHTML do not run, so the overlay is mounted only by the
  // explicit call below.
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(pageHtml)?.[1] ?? ''
  const root = document.getElementById('select_action')!
  // The window's content is 290 x 290; the test page is larger.
  root.style.width = `${SIDE}px`
  root.style.height = `${SIDE}px`
  const handlers = new Map<string, Handler>()
  // One handler is kept per event name; a second registration under the same name would replace
  // the first.
  const api = {
    send: () => undefined,
    on: (name: string, h: Handler) => handlers.set(name, h),
    invoke: () => Promise.resolve(undefined),
  } as unknown as Api
  const log = new Logger()
  // Display frames under the test's hand: `emit` delivers an event and shows the next frame.
  let frames: (() => void)[] = []
  // The queue is swapped out before its callbacks run, so a callback that asks for another frame
  // gets the next one and not this one.
  const showFrame = (): void => {
    const due = frames
    frames = []
    for (const fn of due) fn()
  }
  mountOverlay({
    doc: document,
    api,
    log,
    reducedMotion: () => options.reducedMotion ?? false,
    frame: (fn) => frames.push(fn),
  })
  // Runs the handler without showing a frame, for tests of what gathers between frames. It throws
  // if the overlay has not registered for that name.
  const deliver = (name: string, payload: unknown = {}): void => handlers.get(name)!(payload)
  const emit = (name: string, payload: unknown = {}): void => {
    deliver(name, payload)
    showFrame()
  }
  return { root, emit, deliver, showFrame, log }
}

const icon = (i: number): HTMLElement => document.getElementById(`zoom-${i}`)!
/**
 * Lists what is still in effect in the whole document. A finished animation drops out unless it
 * fills forwards, so a length of 0 also means that no end state is being held up by an animation.
 */
const animations = (): Animation[] => document.getAnimations()

function finishAll(): void {
  for (const a of animations()) a.finish()
}

/** Where the icon is drawn, relative to the overlay, and how large. */
function box(i: number): { cx: number; cy: number; size: number } {
  // Client rectangles include transforms, so a scaled icon reports its drawn size. Subtracting the
  // overlay's corner makes the result independent of where the overlay sits in the test page.
  const o = document.getElementById('select_action')!.getBoundingClientRect()
  const r = icon(i).getBoundingClientRect()
  return { cx: r.left + r.width / 2 - o.left, cy: r.top + r.height / 2 - o.top, size: r.width }
}

function colours(i: number): { disc: string; accent: string; light: string } {
  // Strokes for the line parts, fills for the rest.
  const paint = (sel: string): string => {
    const part = icon(i).querySelector(sel)!
    const style = getComputedStyle(part)
    return part.getAttribute('class')!.endsWith('-line') ? style.stroke : style.fill
  }
  // The drag-and-drop picture has white strokes but no white fill, hence the second selector for
  // `light`; each picture has at least one filled accent part.
  return { disc: paint('.disc'), accent: paint('.accent'), light: paint('.light, .light-line') }
}

/**
 * An icon counts as lit by the painted colour of its disc, not by a class name. The result is in
 * icon order, not in the order of lighting.
 */
const litIcons = (): number[] => ICONS.map((c) => c.index).filter((i) => colours(i).disc === ORANGE)

/**
 * Zero decimals in toBeCloseTo allows a difference below half a pixel. Icon 0 is expected at x =
 * 0.854 * 290 = 247.66 and y = 145.
 */
function expectCentredOnPlace(i: number, place = ICONS[i]!.place): void {
  const { cx, cy } = box(i)
  expect(cx).toBeCloseTo(place.x * SIDE, 0)
  expect(cy).toBeCloseTo(place.y * SIDE, 0)
}

/**
 * At rest an icon is shrunk to nothing at the overlay's middle, (145, 145), whatever its own place
 * is.
 */
function expectResting(i: number): void {
  expectCentredOnPlace(i, { x: 0.5, y: 0.5 })
  expect(box(i).size).toBe(0)
}

/** Out: centred on its place at 24.4 % of the side. */
function expectOutAtPlace(i: number): void {
  expectCentredOnPlace(i)
  // The fraction is spelled out instead of taken from ICON_SIDE, so changing that constant fails
  // here.
  expect(box(i).size).toBeCloseTo(0.244 * SIDE, 0)
}

/** Holds every running animation at `ms` from its start. */
function seek(ms: number): void {
  // Pausing first stops the clock, so all measurements after a seek see the same moment.
  for (const a of animations()) {
    a.pause()
    a.currentTime = ms
  }
}

// Ids are looked up in the whole document, so an overlay left behind could answer for the next
// test's icons.
afterEach(() => document.body.replaceChildren())

describe('click-type overlay', () => {
  it('rests at load: five icons of size zero at the centre, nothing else painted', () => {
    mount()
    expect(ICONS.map((c) => c.id)).toEqual(['zoom-0', 'zoom-1', 'zoom-2', 'zoom-3', 'zoom-4'])
    for (const c of ICONS) {
      expectResting(c.index)
    }
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgba(0, 0, 0, 0)')
    expect(getComputedStyle(document.documentElement).backgroundColor).toBe('rgba(0, 0, 0, 0)')
  })

  it('springs all five out to their places in 0.3 s with the bounce key frames', () => {
    const { emit } = mount()
    emit('select_action_start', { disable_dandd: false })
    const running = animations()
    expect(running).toHaveLength(5)
    for (const a of running) {
      const timing = a.effect!.getComputedTiming()
      expect(timing.duration).toBe(SPRING_OUT_MS)
      // With linear timing over the whole effect, a key frame's offset is also its share of the
      // duration, which the seeks below rely on.
      expect(timing.easing).toBe('linear')
    }
    // Half-way through the travel: half the way from the centre, half the size.
    seek(SPRING_OUT_MS * 0.25)
    for (const c of ICONS) {
      const { cx, cy, size } = box(c.index)
      // The travel ends at offset 0.5, so 0.25 is its midpoint. Icon 0 is then at x = (0.5 +
      // 0.854) / 2 * 290 = 196.33, with a size of about 35.4.
      expect(cx).toBeCloseTo(((0.5 + c.place.x) / 2) * SIDE, 0)
      expect(cy).toBeCloseTo(((0.5 + c.place.y) / 2) * SIDE, 0)
      expect(size).toBeCloseTo(0.5 * 0.244 * SIDE, 0)
    }
    // From offset 0.5 on the icons have arrived: the size overshoots to 1.2 and comes back while
    // the centres must stay put.
    for (const [offset, scale] of [
      [0.5, 1],
      [0.57, 1.15],
      [0.65, 1.2],
      [0.75, 1.2],
      [0.85, 1.15],
    ] as const) {
      seek(SPRING_OUT_MS * offset)
      for (const c of ICONS)
        expect(box(c.index).size / (0.244 * SIDE), `${c.id} at ${offset}`).toBeCloseTo(scale, 2)
      for (const c of ICONS) expectCentredOnPlace(c.index)
    }
    finishAll()
    // Nothing may be left to hold the icons out, so the places checked next come from the
    // elements' own styles.
    expect(animations()).toHaveLength(0)
    for (const c of ICONS) {
      expectOutAtPlace(c.index)
      expect(colours(c.index)).toEqual({ disc: BLACK, accent: ORANGE, light: WHITE })
    }
  })

  it('a direction lights that icon only and pulses it once; earlier lit icons stay lit', () => {
    const { emit } = mount()
    emit('select_action_start', { disable_dandd: false })
    finishAll()
    emit('select_action_direction', { direction: 0 })
    expect(litIcons()).toEqual([0])
    expect(colours(0)).toEqual({ disc: ORANGE, accent: BLACK, light: WHITE })
    const [pulse] = animations()
    expect(animations()).toHaveLength(1)
    expect(pulse!.effect!.getComputedTiming().duration).toBe(PULSE_MS)
    // The pulse peaks half-way, at 1.2 times the size of an icon that is out.
    seek(PULSE_MS / 2)
    expect(box(0).size / (0.244 * SIDE)).toBeCloseTo(1.2, 2)
    expectCentredOnPlace(0)
    finishAll()
    expectOutAtPlace(0)

    emit('select_action_direction', { direction: 3 })
    finishAll()
    expect(litIcons()).toEqual([0, 3])
  })

  it('a direction on an icon still pulsing lets its pulse run on; later ones pulse it again, over a new spring-out too', () => {
    const { emit } = mount()
    emit('select_action_start', { disable_dandd: false })
    finishAll()
    emit('select_action_direction', { direction: 0 })
    const [first] = animations()
    // Moves the pulse to a recognisable time; a restart would put it back to 0.
    first!.currentTime = 100
    emit('select_action_direction', { direction: 0 })
    emit('select_action_direction', { direction: 1 })
    // One pulse of 0, not started again; the other direction faced meanwhile pulses too.
    expect(animations().map((a) => (a.effect as KeyframeEffect).target)).toEqual([icon(0), icon(1)])
    expect(first!.currentTime).toBe(100)
    expect(litIcons()).toEqual([0, 1])
    finishAll()
    emit('select_action_direction', { direction: 0 })
    expect(animations()).toHaveLength(1)
    // The earlier pulse has finished, so facing the same direction again starts a new one from its
    // beginning.
    expect(animations()[0]!.currentTime).toBe(0)
    finishAll()

    // A pulse during a spring-out is the one drawn, also for an icon pulsed before the start.
    emit('select_action_initialize')
    // No start has come yet, so this pulses an icon of size zero and leaves a finished pulse
    // behind before the spring-out begins.
    emit('select_action_direction', { direction: 0 })
    finishAll()
    emit('select_action_start', { disable_dandd: false })
    emit('select_action_direction', { direction: 0 })
    // Holds the spring-out and the pulse at the same time, so the size read next is what the two
    // give together.
    seek(PULSE_MS / 2)
    expect(box(0).size / (0.244 * SIDE)).toBeCloseTo(1.2, 2)
  })

  it('continuous flow gives 0 to 3 their colours back and lights the middle', () => {
    const { emit } = mount()
    emit('select_action_start', { disable_dandd: false })
    emit('select_action_direction', { direction: 1 })
    emit('select_action_direction', { direction: 2 })
    finishAll()
    emit('select_action_sequential')
    // The middle icon is the only one that moves; the others change colour without an animation.
    expect(animations().map((a) => (a.effect as KeyframeEffect).target)).toEqual([icon(4)])
    finishAll()
    expect(litIcons()).toEqual([4])
    expect(colours(4)).toEqual({ disc: ORANGE, accent: BLACK, light: WHITE })
    for (const i of [0, 1, 2, 3]) expect(colours(i)).toEqual({ disc: BLACK, accent: ORANGE, light: WHITE })
  })

  it('initialise returns every icon to rest with normal colours, mid-animation too', () => {
    const { emit } = mount()
    emit('select_action_start', { disable_dandd: true })
    emit('select_action_direction', { direction: 0 })
    // Leaves the spring-out and the pulse part-way, so the initialise has running motion to cut
    // off.
    seek(100)
    emit('select_action_initialize')
    expect(animations()).toHaveLength(0)
    for (const c of ICONS) {
      expectResting(c.index)
      expect(colours(c.index).disc).toBe(BLACK)
    }
    // The start above hid this icon, and the initialise has to undo that too.
    expect(getComputedStyle(icon(2)).visibility).toBe('visible')
  })

  it('hides the drag-and-drop icon for a start without it, keeping its place; the next selection has it again', () => {
    const { emit } = mount()
    emit('select_action_start', { disable_dandd: true })
    // The hidden icon springs out with the rest, so it has its place when measured below.
    expect(animations()).toHaveLength(5)
    finishAll()
    // Hidden by visibility, which keeps the box; with display none its rectangle would be empty
    // and the place check would fail.
    expect(getComputedStyle(icon(2)).visibility).toBe('hidden')
    expectOutAtPlace(2)
    for (const i of [0, 1, 3, 4]) expect(getComputedStyle(icon(i)).visibility).toBe('visible')
    emit('select_action_initialize')
    emit('select_action_start', { disable_dandd: false })
    finishAll()
    expect(getComputedStyle(icon(2)).visibility).toBe('visible')
  })

  it('a second start without an initialise does not replay the spring-out, but hides the drag icon when asked', () => {
    const { emit } = mount()
    emit('select_action_start', { disable_dandd: false })
    finishAll()
    emit('select_action_direction', { direction: 1 })
    finishAll()
    emit('select_action_start', { disable_dandd: true })
    expect(animations()).toHaveLength(0)
    for (const c of ICONS) expectOutAtPlace(c.index)
    // The lit icon also shows that the second start did not reset the selection.
    expect(litIcons()).toEqual([1])
    expect(getComputedStyle(icon(2)).visibility).toBe('hidden')
  })

  it('a direction without a start lights an icon that stays invisible', () => {
    const { emit } = mount()
    emit('select_action_direction', { direction: 2 })
    finishAll()
    // Lighting and being out are separate states: the colour changes although the icon still has
    // size zero.
    expect(litIcons()).toEqual([2])
    expect(box(2).size).toBe(0)
  })

  it('with reduced motion jumps to the end states and keeps the lit feedback', () => {
    const { emit } = mount({ reducedMotion: true })
    emit('select_action_start', { disable_dandd: false })
    // With no animation to finish, the end state has to be there as soon as the frame is shown.
    expect(animations()).toHaveLength(0)
    for (const c of ICONS) expectOutAtPlace(c.index)
    emit('select_action_direction', { direction: 3 })
    expect(animations()).toHaveLength(0)
    expect(litIcons()).toEqual([3])
    emit('select_action_initialize')
    expect(box(3).size).toBe(0)
  })

  it('draws once a frame: the latest state, each motion once, and what came before an initialise is cut', () => {
    const { deliver, showFrame } = mount()
    // A whole selection and the start of the next within one frame: nothing drawn until the frame.
    deliver('select_action_start', { disable_dandd: false })
    // These belong to the first selection, and the initialise that follows must wipe both their
    // lighting and their pulses.
    for (const direction of [1, 1, 1, 2]) deliver('select_action_direction', { direction })
    deliver('select_action_initialize')
    deliver('select_action_start', { disable_dandd: true })
    deliver('select_action_direction', { direction: 3 })
    deliver('select_action_direction', { direction: 3 })
    expect(animations()).toHaveLength(0)
    // The events alone must not touch the page: the class appears only once the frame is shown.
    expect(icon(0).classList.contains('out')).toBe(false)
    showFrame()
    // The second selection as it stands: out, 3 lit, no drag icon; one spring-out and one pulse of 3.
    expect(ICONS.map((c) => icon(c.index).classList.contains('out'))).toEqual([true, true, true, true, true])
    expect(litIcons()).toEqual([3])
    expect(ICONS.filter((c) => icon(c.index).classList.contains('hidden')).map((c) => c.index)).toEqual([
      DRAG_AND_DROP,
    ])
    // Pulses are told from spring-outs by duration, which works only while PULSE_MS and
    // SPRING_OUT_MS differ.
    const pulses = animations().filter((a) => a.effect?.getComputedTiming().duration === PULSE_MS)
    expect(animations().length - pulses.length).toBe(5)
    expect(pulses).toHaveLength(1)
    expect((pulses[0]?.effect as KeyframeEffect).target).toBe(icon(3))
  })

  it('logs and ignores a direction it cannot show', () => {
    const { emit, log } = mount()
    emit('select_action_start', { disable_dandd: false })
    finishAll()
    // Index 4 is an icon but not a direction, as the middle is lit by the sequential event. The
    // string shows that no conversion takes place, and null arrives as it is because the default
    // payload replaces only undefined.
    for (const bad of [{ direction: 4 }, { direction: '1' }, null]) emit('select_action_direction', bad)
    expect(litIcons()).toEqual([])
    expect(
      log.texts().filter((t) => t.startsWith('select_action_direction without a direction')),
    ).toHaveLength(3)
  })

  it('has no text, nothing to focus and catches no pointer', () => {
    const { root, emit } = mount()
    emit('select_action_start', { disable_dandd: false })
    finishAll()
    expect(document.body.textContent.trim()).toBe('')
    expect(root.inert).toBe(true)
    expect(root.getAttribute('aria-hidden')).toBe('true')
    expect(document.querySelectorAll('a, button, input, select, textarea, [tabindex]')).toHaveLength(0)
    const c = ICONS[4]!.place
    const o = root.getBoundingClientRect()
    // elementFromPoint takes viewport coordinates, so the overlay's own corner is added to the
    // icon's place.
    const hit = document.elementFromPoint(o.left + c.x * SIDE, o.top + c.y * SIDE)
    // Nothing of the overlay answers a pointer over its middle icon.
    expect(hit === null || !root.contains(hit)).toBe(true)
  })
})
