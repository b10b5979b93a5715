// Global-key accelerators ("Ctrl+Plus", "CmdOrCtrl+G", "Escape") in one canonical form, so a key
// registered by the shell and a key pressed on the desktop page (or named by a test) compare equal.

import type { OperatingSystem } from '../../src/shell/platform.js'

const MODIFIER_ORDER = ['Ctrl', 'Alt', 'Shift', 'Meta'] as const
type Modifier = (typeof MODIFIER_ORDER)[number]

const MODIFIER_ALIASES: Record<string, Modifier | 'CmdOrCtrl'> = {
  ctrl: 'Ctrl',
  control: 'Ctrl',
  alt: 'Alt',
  option: 'Alt',
  altgr: 'Alt',
  shift: 'Shift',
  meta: 'Meta',
  super: 'Meta',
  cmd: 'Meta',
  command: 'Meta',
  cmdorctrl: 'CmdOrCtrl',
  commandorcontrol: 'CmdOrCtrl',
}

const KEY_ALIASES: Record<string, string> = {
  plus: 'Plus',
  '+': 'Plus',
  '=': 'Plus', // the unshifted key that carries "+" on most layouts
  minus: '-',
  esc: 'Escape',
  escape: 'Escape',
  return: 'Enter',
  enter: 'Enter',
  space: 'Space',
  ' ': 'Space',
  tab: 'Tab',
  up: 'Up',
  arrowup: 'Up',
  down: 'Down',
  arrowdown: 'Down',
  left: 'Left',
  arrowleft: 'Left',
  right: 'Right',
  arrowright: 'Right',
  backspace: 'Backspace',
  delete: 'Delete',
  del: 'Delete',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
}

function canonicalKey(key: string): string | undefined {
  if (key === '') return undefined
  const alias = KEY_ALIASES[key.toLowerCase()]
  if (alias) return alias
  if (key.length === 1) return key.toUpperCase()
  if (/^f([1-9]|1[0-9]|2[0-4])$/i.test(key)) return key.toUpperCase()
  return undefined
}

function join(mods: ReadonlySet<Modifier>, key: string): string {
  return [...MODIFIER_ORDER.filter((m) => mods.has(m)), key].join('+')
}

/** The canonical form of an accelerator, or undefined when it names no known key. */
export function canonicalAccelerator(accelerator: string, os: OperatingSystem): string | undefined {
  // "Ctrl++" is legal: the last "+" is then the key itself.
  const parts = accelerator.endsWith('++')
    ? [...accelerator.slice(0, -2).split('+'), '+']
    : accelerator.split('+')
  const key = parts.pop()
  if (key === undefined) return undefined
  const mods = new Set<Modifier>()
  for (const part of parts) {
    const mod = MODIFIER_ALIASES[part.trim().toLowerCase()]
    if (!mod) return undefined
    mods.add(mod === 'CmdOrCtrl' ? (os === 'darwin' ? 'Meta' : 'Ctrl') : mod)
  }
  const name = canonicalKey(key.trim() === '' ? key : key.trim())
  return name === undefined ? undefined : join(mods, name)
}

export interface KeyPress {
  readonly key: string
  readonly ctrlKey: boolean
  readonly altKey: boolean
  readonly shiftKey: boolean
  readonly metaKey: boolean
}

/** The accelerator a key press on the desktop page stands for, or undefined for a bare modifier. */
export function acceleratorOfKeyPress(press: KeyPress): string | undefined {
  const name = canonicalKey(press.key)
  if (name === undefined) return undefined
  const mods = new Set<Modifier>()
  if (press.ctrlKey) mods.add('Ctrl')
  if (press.altKey) mods.add('Alt')
  if (press.metaKey) mods.add('Meta')
  // Shift is part of the symbol for keys such as "+"; it counts only with letters, digits and named keys.
  if (press.shiftKey && (press.key.length > 1 || /^[a-z0-9]$/i.test(press.key))) mods.add('Shift')
  return join(mods, name)
}
