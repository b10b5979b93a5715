// What the status panel shows for each mouse-mode code and scroll method: data, not code.

import type { TextKey } from '../texts/catalogue.js'
import { textColourOn } from './contrast.js'
import { MouseMode, SCROLLING_MODES } from '../../common/device-codes.js'

export const COLOURS = {
  blue: '#0071BC',
  navy: '#1B1464',
  orange: '#F18924',
  green: '#229458',
  lightBlue: '#76AFE5',
  red: '#DC3524',
  pink: '#DD1874',
  darkGrey: '#4D4D4D',
  lightGrey: '#E6E6E6',
  midGrey: '#AAAAAA',
} as const

/** Shown in the mode and scroll boxes while no device is there. */
export const NO_DEVICE_TEXT = '\u30FC'

export interface BoxLook {
  /** Catalogue key of the text; null shows NO_DEVICE_TEXT. */
  readonly textKey: TextKey | null
  readonly background: string
  /** The text colour that reads on the background at 4.5:1 or better. */
  readonly colour: string
}

const MODE_ROWS: readonly (readonly [
  codes: readonly number[],
  textKey: TextKey | null,
  background: string,
])[] = [
  [[MouseMode.waitingCommand], 'box-mode-0', COLOURS.blue],
  [[MouseMode.cursorMoving], 'box-mode-1', COLOURS.navy],
  [[MouseMode.typeDetecting, MouseMode.typeDetectingAgain], 'box-mode-2', COLOURS.orange],
  [[MouseMode.dragging], 'box-mode-3', COLOURS.navy],
  [[MouseMode.waitingDrop], 'box-mode-4', COLOURS.navy],
  [[MouseMode.doubleClicking], 'box-mode-5', COLOURS.green],
  [[MouseMode.waitingNext], 'box-mode-6', COLOURS.green],
  [[MouseMode.scrollingTilt], 'box-mode-10', COLOURS.lightBlue],
  [SCROLLING_MODES, 'box-mode-scrolling', COLOURS.lightBlue],
  [[MouseMode.interlockingCursor], 'box-mode-77', COLOURS.pink],
  [[MouseMode.stopping], 'box-mode-88', COLOURS.red],
  [[MouseMode.stoppingDueToNoise], 'box-mode-89', COLOURS.red],
  [[MouseMode.firmwareWriting], 'box-mode-252', COLOURS.navy],
  [[MouseMode.firmwareUpdate], 'box-mode-253', COLOURS.orange],
  [[MouseMode.waitingForUpright], 'box-mode-254', COLOURS.red],
  [[MouseMode.noDevice], null, COLOURS.darkGrey],
]

const SCROLL_ROWS: readonly (readonly [value: number, textKey: TextKey | null, background: string])[] = [
  [MouseMode.noDevice, null, COLOURS.darkGrey],
  [2, 'box-scroll-2', COLOURS.blue],
  [3, 'box-scroll-3', COLOURS.darkGrey],
  [5, 'box-scroll-5', COLOURS.blue],
  [21, 'box-scroll-21', COLOURS.blue],
  [22, 'box-scroll-22', COLOURS.blue],
  [23, 'box-scroll-23', COLOURS.blue],
  [24, 'box-scroll-24', COLOURS.blue],
]

// The tables name a few colours many times; each one's text colour is worked out once, when a box first
// shows it (not at start: the window's first frame shows one or two of them).
const textColours = new Map<string, string>()
const colourOn = (background: string): string => {
  let colour = textColours.get(background)
  if (colour === undefined) textColours.set(background, (colour = textColourOn(background)))
  return colour
}
const look = (textKey: TextKey | null, background: string): BoxLook => ({
  textKey,
  background,
  get colour() {
    return colourOn(background)
  },
})
const MODE_LOOKS = new Map<number, BoxLook>(
  MODE_ROWS.flatMap(([codes, textKey, background]) =>
    codes.map((c) => [c, look(textKey, background)] as const),
  ),
)
const SCROLL_LOOKS = new Map<number, BoxLook>(
  SCROLL_ROWS.map(([value, textKey, background]) => [value, look(textKey, background)]),
)

/** Every look of the two boxes, for checks over the whole table. */
export const ALL_LOOKS: readonly BoxLook[] = [...MODE_LOOKS.values(), ...SCROLL_LOOKS.values()]

/** The mode box's look for a code; undefined leaves the box as it was. */
export function modeLook(code: number): BoxLook | undefined {
  return MODE_LOOKS.get(code)
}

/** The scroll box's look for a scroll method; undefined shows an empty, uncoloured box. */
export function scrollLook(value: number): BoxLook | undefined {
  return SCROLL_LOOKS.get(value)
}

/** The order a click on the scroll box steps through. */
const SCROLL_CYCLE: readonly number[] = [3, 5, 2, 21, 22, 23, 24]

/** The scroll method after `current`; anything not in the cycle starts it again at its first entry. */
export function nextScrollMode(current: unknown): number {
  const at = typeof current === 'number' ? SCROLL_CYCLE.indexOf(current) : -1
  const first = SCROLL_CYCLE[0] ?? 3
  if (at < 0) return first
  return SCROLL_CYCLE[(at + 1) % SCROLL_CYCLE.length] ?? first
}

export type Transition = 'connected' | 'disconnected' | 'none'

/** The window's connection state follows the mode reports: the first code after -1 connects, -1 disconnects. */
export function connectionTransition(lastMode: number, mode: number): Transition {
  if (lastMode === MouseMode.noDevice && mode >= 0) return 'connected'
  if (lastMode >= 0 && mode === MouseMode.noDevice) return 'disconnected'
  return 'none'
}
