// The window's keyboard rules, as a pure mapping from a key press to what the tutorial does.

export type KeyAction = 'pause' | 'next' | 'back' | null

export interface KeyPress {
  readonly key: string
  readonly repeat: boolean
  /** The press is aimed at a focused button or other control of the page. */
  readonly onControl: boolean
}

export function keyAction(press: KeyPress): KeyAction {
  // A held key acts once: a tremor or a resting hand must not race through the pages.
  if (press.repeat) return null
  switch (press.key) {
    case 'ArrowRight':
      return 'next'
    case 'ArrowLeft':
      return 'back'
    case 'Escape':
      return 'pause'
    case 'Enter':
    case ' ':
    case 'Spacebar':
      // A focused button takes Enter and Space as its own activation, as everywhere on the desktop.
      return press.onControl ? null : 'pause'
    default:
      return null
  }
}
