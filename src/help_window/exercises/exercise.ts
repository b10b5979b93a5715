// What an exercise sees of the engine, and what the engine sees of an exercise.

import type { Lang } from '../../bridge/lang.js'
import type { HelpTextEntry } from '../pages/page-record.js'
import type { TextKey } from '../texts/tables.js'
import type { Cancel } from '../engine/timers.js'

export interface ExerciseHost {
  readonly doc: Document
  readonly lang: Lang
  /** `main_contents` of the current page. */
  readonly contents: HTMLElement
  /** Window width / 1200, as it is now. */
  scale(): number
  now(): number
  random(): number
  /** A timer of the page: it never fires once the page is left. */
  after(ms: number, fn: () => void): Cancel
  text(key: TextKey): string
  /** Writes a text of the tables into the element, as rich text. */
  write(element: Element, key: TextKey): void
  place(element: HTMLElement, x: number, y: number): void
  textReveal(element: HTMLElement, key: TextKey, alert?: boolean): void
  /** Shows a text revealed as it was remembered (the click practice's restore). */
  revealRemembered(element: HTMLElement, content: readonly Node[]): void
  pictureUrl(name: string): string
  showHelpTexts(entries: readonly HelpTextEntry[]): void
  startAutoSkip(): void
  exerciseStart(): void
  /** Puts the device back to waiting for a command and closes the overlay, feeding no mode value. */
  sendWaitingMode(): void
  errorReset(panel: HTMLElement): void
  exerciseCompletion(): void
  log(text: string): void
}

export interface Exercise {
  /** Builds the exercise into the main contents and wires its pointer events. */
  start(host: ExerciseHost): void
  /** The page's mode handler: every mouse-mode value while the page is current. */
  onMouseMode(mode: number): void
}
