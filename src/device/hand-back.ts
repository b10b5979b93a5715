// Gives the device back before the application ends: the user's own settings (LOAD_SETTINGS ends
// the tutorial's temporary ones) and mode 0 instead of the kiosk's mode 77. The shell asks, and
// waits for the answer before it lets the windows go.

import type { HandBackRequest } from '../bridge/contract.js'
import { describe, isPlainObject } from '../common/values.js'
import type { Logger } from '../log/logger.js'
import { encodeLoadSettings, encodeSetMouseMode } from './outgoing.js'
import { MouseMode } from '../common/device-codes.js'

/** The mode the device is left in when the kiosk's hold ends. */

export interface HandBackLine {
  readonly isOpen: boolean
  sendFrame(frame: Uint8Array): Promise<void>
  whenWritten(): Promise<void>
}

export function isHandBackRequest(value: unknown): value is HandBackRequest {
  return (
    isPlainObject(value) &&
    typeof value.loadSettings === 'boolean' &&
    typeof value.leaveLinkedMode === 'boolean'
  )
}

/**
 * Writes what the request names after every frame asked for before it (a settings record the shell
 * has just pushed back included). True when the line was open throughout, so the frames went out.
 */
export async function handBackDevice(line: HandBackLine, request: unknown, log: Logger): Promise<boolean> {
  if (!isHandBackRequest(request)) {
    log.warn(`hand-back-device: not a hand-back request: ${describe(request)}`)
    return false
  }
  const open = line.isOpen
  log.info(`hand-back-device ${JSON.stringify(request)} line ${open ? 'open' : 'closed'}`)
  if (request.loadSettings) void line.sendFrame(encodeLoadSettings())
  if (request.leaveLinkedMode) void line.sendFrame(encodeSetMouseMode(MouseMode.waitingCommand))
  await line.whenWritten()
  return open && line.isOpen
}
