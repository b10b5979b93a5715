// Throughput of handleBuffer + dispatchFrame on a realistic mixed stream, logging included, as a
// multiple of the line rate (115200 baud = 11,520 bytes/s). The budget is at least 1,000x.

import { bench, describe } from 'vitest'
import { Logger } from '../log/logger.js'
import { Dispatcher } from './dispatch.js'
import { FrameCutter } from './frame-codec.js'

const LINE_RATE = 11_520

function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = Math.imul(a ^ (a >>> 15), a | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * What a busy device sends: mostly modes and selections, settings now and then, and rare line noise.
 * Noise must stay rare: a bad byte drops the rest of its read, and the reads after it are dropped
 * whole until one starts on a frame, so a noisy stream measures the cheap drop path, not the codec.
 */
function mixedStream(bytes: number): Uint8Array[] {
  const rnd = prng(11)
  const out: number[] = []
  while (out.length < bytes) {
    const r = rnd()
    // The device's clock, lot and uid are answers to start-up queries: rare in a running stream.
    if (r < 0.4) out.push(0xf1, 0x03, [0, 1, 2, 3, 77][Math.floor(rnd() * 5)] ?? 0)
    else if (r < 0.7) out.push(0xf2, 0x08, Math.floor(rnd() * 23), 1)
    else if (r < 0.8) out.push(0xfa, 0x02, ...Array.from({ length: 38 }, (_, i) => i % 7))
    else if (r < 0.805) out.push(0xf4, 0x07, 0x00, 0xf1, 0x53, 0x65)
    else if (r < 0.9) out.push(0xf9, 0x04, Math.floor(rnd() * 6), 1, 2, 3, 4, 5, 6, 7, 8)
    else if (r < 0.9995) out.push(0xf3, 0x01, 0, 0, 0)
    else out.push(Math.floor(rnd() * 0xf0)) // line noise: the rest of its read is dropped
  }
  // Reads of 1 to 64 bytes, as a USB serial port delivers them at this rate.
  const chunks: Uint8Array[] = []
  for (let i = 0; i < out.length;) {
    const n = 1 + Math.floor(rnd() * 64)
    chunks.push(Uint8Array.from(out.slice(i, i + n)))
    i += n
  }
  return chunks
}

const chunks = mixedStream(256 * 1024)
const streamBytes = chunks.reduce((n, c) => n + c.length, 0)

const log = new Logger()
let triggers = 0
const dispatcher = new Dispatcher({
  log,
  hooks: { settingsBroadcast: () => undefined, keycodeBroadcast: () => undefined },
  sendFrame: () => undefined,
  sendTrigger: () => {
    triggers++
  },
})
let framedBytes = 0
const cutter = new FrameCutter({
  log,
  dispatch: (f) => {
    framedBytes += f.length
    dispatcher.dispatchFrame(f)
  },
})

let bytesDone = 0
let framedDone = 0
let msSpent = 0

// The same stream with every log line's text made at once, as when a sink (a log file) is attached.
const eagerLog = new Logger()
eagerLog.addSink((line) => {
  eagerChars += line.text.length
})
let eagerChars = 0
const eagerDispatcher = new Dispatcher({
  log: eagerLog,
  hooks: { settingsBroadcast: () => undefined, keycodeBroadcast: () => undefined },
  sendFrame: () => undefined,
  sendTrigger: () => undefined,
})
const eagerCutter = new FrameCutter({ log: eagerLog, dispatch: (f) => eagerDispatcher.dispatchFrame(f) })
let eagerBytes = 0
let eagerMs = 0

describe('device stream', () => {
  bench(
    `handleBuffer + dispatchFrame, every log text made at once`,
    () => {
      const t0 = performance.now()
      for (const c of chunks) eagerCutter.handleBuffer(c)
      eagerMs += performance.now() - t0
      eagerBytes += streamBytes
    },
    {
      time: 2000,
      teardown: (_task, mode) => {
        if (mode !== 'run') return
        const perSecond = eagerBytes / (eagerMs / 1000)
        console.log(
          `device stream, every log text made: ${(perSecond / 1e6).toFixed(1)} MB/s = ` +
            `${Math.round(perSecond / LINE_RATE)}x the line rate (${eagerChars} characters logged)`,
        )
      },
    },
  )

  bench(
    `handleBuffer + dispatchFrame, ${Math.round(streamBytes / 1024)} KiB mixed stream`,
    () => {
      const t0 = performance.now()
      for (const c of chunks) cutter.handleBuffer(c)
      msSpent += performance.now() - t0
      bytesDone += streamBytes
      framedDone += framedBytes
      framedBytes = 0
    },
    {
      time: 2000,
      teardown: (_task, mode) => {
        if (mode !== 'run') return
        const perSecond = bytesDone / (msSpent / 1000)
        console.log(
          `device stream: ${(perSecond / 1e6).toFixed(1)} MB/s = ${Math.round(perSecond / LINE_RATE)}x ` +
            `the line rate of ${LINE_RATE} bytes/s (budget 1000x); ` +
            `${((100 * framedDone) / bytesDone).toFixed(1)}% of the bytes reached dispatchFrame; ` +
            `${triggers} triggers, ${log.texts().length} log lines kept`,
        )
      },
    },
  )
})
