/*
 * Checks that two routes end in the same canonical string: accelerator text read for a given
 * system, and a key press reduced to its modifiers and key.
 */
import { describe, expect, it } from 'vitest'
import { acceleratorOfKeyPress, canonicalAccelerator } from './accelerator.js'

/**
 * A case names only the modifiers held down; spreading them last overrides the false defaults.
 */
const press = (
  key: string,
  mods: Partial<Record<'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey', boolean>> = {},
) => ({
  key,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
})

describe('accelerators', () => {
  // "Ctrl+" splits into "Ctrl" and an empty key, hence undefined.
  it.each([
    ['Ctrl+Plus', 'linux', 'Ctrl+Plus'],
    ['Ctrl++', 'linux', 'Ctrl+Plus'],
    ['Ctrl+-', 'win32', 'Ctrl+-'],
    ['CmdOrCtrl+G', 'linux', 'Ctrl+G'],
    ['CmdOrCtrl+G', 'darwin', 'Meta+G'],
    ['Shift+ctrl+g', 'linux', 'Ctrl+Shift+G'],
    ['Escape', 'linux', 'Escape'],
    ['Esc', 'linux', 'Escape'],
    ['Hyper+G', 'linux', undefined],
    ['Ctrl+', 'linux', undefined],
  ] as const)('%s on %s is %s', (accel, os, expected) => {
    expect(canonicalAccelerator(accel, os)).toBe(expected)
  })

  // Shift vanishes for "+", a symbol, but stays for the letter G.
  it.each([
    [press('+', { ctrlKey: true, shiftKey: true }), 'Ctrl+Plus'],
    [press('=', { ctrlKey: true }), 'Ctrl+Plus'],
    [press('-', { ctrlKey: true }), 'Ctrl+-'],
    [press('g', { ctrlKey: true }), 'Ctrl+G'],
    [press('G', { ctrlKey: true, shiftKey: true }), 'Ctrl+Shift+G'],
    [press('Escape'), 'Escape'],
    [press('Control', { ctrlKey: true }), undefined],
  ])('a press of %o is %s', (p, expected) => {
    expect(acceleratorOfKeyPress(p)).toBe(expected)
  })
})
