// The pace of a firmware transfer, read from the virtual unit's frame log: how long one whole pass took
// against the time its bytes need on the line plus the unit's own time writing its flash.

import { LINE_RATE_115200, type FrameLogEntry } from '../sim/device/virtual-device.js'

/**
 * The pass is the frames from the first FILE_TRANSFER_MODE to the last. A frame is logged once it has
 * crossed, so the first frame's own time on the line belongs in; `unitMs` is the unit's flash writing
 * in that time, its own and not the application's.
 */
export function transferPassRatio(
  frames: readonly FrameLogEntry[],
  unitMs: number,
  lineRate = LINE_RATE_115200,
): number {
  const first = frames.find((f) => f.name === 'FILE_TRANSFER_MODE')
  const last = frames.findLast((f) => f.name === 'FILE_TRANSFER_MODE')
  if (!first || !last || first === last) throw new Error('no whole pass in the frame log')
  const pass = frames.slice(frames.indexOf(first), frames.indexOf(last) + 1)
  const bytes = pass.reduce((n, f) => n + f.bytes.length, 0)
  const lineMs = (bytes * 1000) / lineRate
  const tookMs = last.time - first.time + (first.bytes.length * 1000) / lineRate
  return tookMs / (lineMs + unitMs)
}
