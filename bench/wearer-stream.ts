// What a running device sends while someone wears it: mouse-mode broadcasts and select-action
// statuses in about equal parts, a few answers and settings broadcasts, very rare line noise.

import { seededRandom } from '../src/common/random.js'

export const LINE_RATE = 11_520

const MODES = [0, 1, 2, 3, 6, 77]
const STATUSES = [10, 0, 1, 2, 3, 4, 11, 20, 21, 22]

/** One frame of the mix, as bytes. */
function wearerFrame(rnd: () => number): number[] {
  const r = rnd()
  if (r < 0.48) return [0xf1, 0x03, MODES[Math.floor(rnd() * MODES.length)] ?? 0]
  if (r < 0.96) return [0xf2, 0x08, STATUSES[Math.floor(rnd() * STATUSES.length)] ?? 0, rnd() < 0.5 ? 1 : 0]
  if (r < 0.98) return [0xf3, 0x01, 0, 0, 0]
  if (r < 0.99) return [0xf9, 0x04, Math.floor(rnd() * 6), 1, 2, 3, 4, 5, 6, 7, 8]
  if (r < 0.9995) return [0xfa, 0x02, ...Array.from({ length: 38 }, (_, i) => i % 7)]
  return [Math.floor(rnd() * 0xf0)] // line noise: the rest of its read is dropped
}

/** At least `bytes` of the mix, frame by frame. */
export function wearerFrames(bytes: number, rnd: () => number): number[][] {
  const frames: number[][] = []
  for (let n = 0; n < bytes; ) {
    const frame = wearerFrame(rnd)
    frames.push(frame)
    n += frame.length
  }
  return frames
}

/** `bytes` of the mix cut into reads of 1 to 64 bytes, as a USB serial port delivers them. */
export function wearerStream(bytes: number, seed = 11): Uint8Array[] {
  const rnd = seededRandom(seed)
  return cutIntoReads(wearerFrames(bytes, rnd).flat(), rnd)
}

/** Bytes cut into reads of 1 to 64 bytes, as a USB serial port delivers them. */
export function cutIntoReads(bytes: readonly number[], rnd: () => number): Uint8Array[] {
  const chunks: Uint8Array[] = []
  for (let i = 0; i < bytes.length;) {
    const n = 1 + Math.floor(rnd() * 64)
    chunks.push(Uint8Array.from(bytes.slice(i, i + n)))
    i += n
  }
  return chunks
}

/**
 * Packets as the browser's serial reader hands them on while they come faster than they are read:
 * its buffer of `size` bytes filled, so each read is `size` bytes (the last one what is left).
 */
export function fullReads(packets: readonly Uint8Array[], size: number): Uint8Array[] {
  const all = new Uint8Array(packets.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of packets) {
    all.set(p, at)
    at += p.length
  }
  const reads: Uint8Array[] = []
  for (let i = 0; i < all.length; i += size) reads.push(all.slice(i, i + size))
  return reads
}
