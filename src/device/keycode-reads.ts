// Keycode record reads that a write of the same slot overtook. The unit handles frames in order, so a
// read that went out before a write of its slot is answered with the record the write replaces; shown
// in its editor, that answer would undo what the user has just chosen there (the keys of a key list
// vanish while the unit holds them). Such an answer is dropped.

import type { Logger } from '../log/logger.js'
import { INCOMING_FRAMES, OUTGOING_FRAMES } from './codes.js'
import { hexDump } from './frame-codec.js'

/** A read not answered within this time is forgotten: the unit answered it in a form we do not match. */
const ANSWER_WAIT_MS = 3000

const [READ_TYPE, READ_SUBTYPE] = OUTGOING_FRAMES.READ_KEYCODES_SETTING
const [WRITE_TYPE, WRITE_SUBTYPE] = OUTGOING_FRAMES.WRITE_KEYCODES_SETTING
const ANSWER = INCOMING_FRAMES.BROADCAST_KEYCODES_SETTING

interface PendingRead {
  readonly slot: number
  readonly at: number
  overtaken: boolean
}

export interface KeycodeReads {
  /** Every frame the link writes, in the order it writes them. */
  sent(frame: Uint8Array): void
  /**
   * Whether the frame at `start`..`end` of `bytes` answers a read that a later write of its slot
   * overtook; such an answer is logged here, and the caller drops it.
   */
  overtaken(bytes: Uint8Array, start: number, end: number): boolean
  /** The link closed or opened: no read is pending. */
  reset(): void
}

export function createKeycodeReads(deps: { readonly now: () => number; readonly log: Logger }): KeycodeReads {
  let pending: PendingRead[] = []

  return {
    sent(frame) {
      if (frame.length < 3) return
      const type = frame[0]
      const subtype = frame[1]
      if (type === READ_TYPE && subtype === READ_SUBTYPE) {
        pending.push({ slot: frame[2]!, at: deps.now(), overtaken: false })
      } else if (type === WRITE_TYPE && subtype === WRITE_SUBTYPE) {
        for (const read of pending) if (read.slot === frame[2]) read.overtaken = true
      }
    },
    overtaken(bytes, start, end) {
      if (pending.length === 0) return false
      if (
        end - start !== ANSWER.length ||
        bytes[start] !== ANSWER.type ||
        bytes[start + 1] !== ANSWER.subtype
      )
        return false
      const now = deps.now()
      pending = pending.filter((r) => now - r.at <= ANSWER_WAIT_MS)
      const slot = bytes[start + 2]
      const at = pending.findIndex((r) => r.slot === slot)
      if (at < 0) return false
      const [read] = pending.splice(at, 1)
      if (!read?.overtaken) return false
      deps.log.info(
        `keycode record of slot ${slot} dropped: it answers a read sent before the slot was written (${hexDump(bytes.subarray(start, end))})`,
      )
      return true
    },
    reset() {
      pending = []
    },
  }
}
