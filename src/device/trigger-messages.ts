// The triggers a worn device causes many times a second, each made once: a message is frozen, so every
// frame that means it shares one object, and a transport that writes it as text may keep the text.

import type { Trigger } from '../bridge/contract.js'

const isByte = (n: number): boolean => Number.isInteger(n) && n >= 0 && n <= 0xff

const modes: (Trigger<'mouse-mode2-mode-from-renderer'> | undefined)[] = []
const statuses = new Map<number, Trigger<'select-action-status'>>()

/** `mouse-mode2-mode-from-renderer` with the mode code of a BROADCAST_MOUSE_MODE (a byte). */
export function modeMessage(code: number): Trigger<'mouse-mode2-mode-from-renderer'> {
  const kept = modes[code]
  if (kept) return kept
  const message = Object.freeze({ type: 'mouse-mode2-mode-from-renderer', payload: code } as const)
  // Bytes index the table; any other number is made afresh each time.
  if (isByte(code)) modes[code] = message
  return message
}

/** `select-action-status` with the two payload bytes of a SELECT_ACTION_STATUS. */
export function statusMessage(mode: number, onOff: number): Trigger<'select-action-status'> {
  const key = mode * 0x100 + onOff
  const kept = statuses.get(key)
  if (kept) return kept
  const message = Object.freeze({
    type: 'select-action-status',
    payload: Object.freeze({ mode, on_off: onOff }),
  } as const)
  if (isByte(mode) && isByte(onOff)) statuses.set(key, message)
  return message
}

/** `request-cursor-position-from-renderer`: the device asks where the cursor is. */
export const CURSOR_REQUEST: Trigger<'request-cursor-position-from-renderer'> = Object.freeze({
  type: 'request-cursor-position-from-renderer',
  payload: Object.freeze({}),
} as const)
