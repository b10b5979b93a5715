/*
 * Checks keyAction against a table of key presses and the action expected for each.
 */
import { expect, it } from 'vitest'
import { keyAction } from './keyboard.js'

it.each([
  ['ArrowRight', false, false, 'next'],
  ['ArrowLeft', false, false, 'back'],
  ['ArrowRight', true, false, 'next'],
  ['Escape', false, false, 'pause'],
  ['Escape', true, false, 'pause'],
  ['Enter', false, false, 'pause'],
  [' ', false, false, 'pause'],
  // A focused button keeps Enter and Space for itself.
  ['Enter', true, false, null],
  [' ', true, false, null],
  ['a', false, false, null],
  ['ArrowRight', false, true, null],
  ['Enter', false, true, null],
] as const)('%j (on a control: %s, repeated: %s) -> %s', (key, onControl, repeat, action) => {
  // The title's placeholders take the row's values in turn, so the columns must stay in the order
  // key, control, repeat, action.
  expect(keyAction({ key, onControl, repeat })).toBe(action)
})
