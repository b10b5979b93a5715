// Throughput of the device link's read path on a wearer's stream, as a multiple of the line rate
// (115200 baud = 11,520 bytes/s): the cutter and dispatcher alone, and the product's own read loop
// (a port's readable stream read by the link, every frame logged and every log text made), for the
// mix and for each frame type on its own.
//
// How the bytes are cut into reads decides what is measured. A USB serial unit sends packets of up
// to 64 bytes; the browser's serial reader puts what arrives into a buffer of the port's bufferSize
// and hands the page whatever has gathered there at each read. A throughput figure is the case where
// bytes come faster than the page reads them, so there every read is a full buffer: the budgeted
// figures feed reads of the bufferSize the link opened the port with. One packet per read and one
// frame per read are shown for information: they time the stream's cost per read more than the
// link's per byte.

import { defineSuite } from '../../bench/figure.js'
import { seededRandom } from '../common/random.js'
import { Logger } from '../log/logger.js'
import { DEVICE_FILTERS, INCOMING_FRAMES, INCOMING_FRAME_NAMES, type IncomingFrameName } from './codes.js'
import { Dispatcher } from './dispatch.js'
import { FrameCutter } from './frame-codec.js'
import { createDeviceLink, type DeviceLink } from './link.js'
import { MemorySerial, type MemoryPort } from './memory-serial.test-support.js'
import { LINE_RATE, cutIntoReads, fullReads, wearerFrames, wearerStream } from '../../bench/wearer-stream.js'

const MIX_BUDGET = 2000
const TYPE_BUDGET = 1000

/** A sink that makes every line's whole text, as a log file does. */
function textMakingLog(): { log: Logger; made: () => number } {
  const log = new Logger()
  let made = 0
  log.addSink((line) => {
    const text = line.text
    // Reading a character flattens a text built in pieces: the text is really made.
    made += text.charCodeAt(text.length - 1) > 0 ? 1 : 0
  })
  return { log, made: () => made }
}

const bytesOf = (chunks: readonly Uint8Array[]): number => chunks.reduce((n, c) => n + c.length, 0)

/** Cutter and dispatcher called directly, without the read loop. */
function direct(chunks: readonly Uint8Array[], log: Logger): () => number {
  const dispatcher = new Dispatcher({
    log,
    hooks: { settingsBroadcast: () => undefined, keycodeBroadcast: () => undefined },
    sendFrame: () => undefined,
    sendTrigger: () => undefined,
  })
  const cutter = new FrameCutter({ log, dispatch: (b, s, e) => dispatcher.dispatchAt(b, s, e) })
  const bytes = bytesOf(chunks)
  return () => {
    let done = 0
    const t0 = performance.now()
    let t = t0
    while (t - t0 < 400) {
      for (const c of chunks) cutter.handleBuffer(c)
      done += bytes
      t = performance.now()
    }
    return done / ((t - t0) / 1000) / LINE_RATE
  }
}

/** The end of a batch: the link answers a cursor-position request with a trigger. */
const SENTINEL = Uint8Array.of(0xf0, 0x0c)

interface ReadLoop {
  link: DeviceLink
  port: MemoryPort
  /** The read size the link opened the port with. */
  bufferSize: number
  /** Resolves once `count` cursor-position requests (the batch's own and the sentinel) have come. */
  nextSentinel: (count: number) => Promise<void>
}

async function openReadLoop(log: Logger): Promise<ReadLoop> {
  const serial = new MemorySerial()
  const ids = DEVICE_FILTERS[0]
  if (!ids) throw new Error('no device ids')
  const port = serial.addPort(ids)
  let wake: (() => void) | undefined
  let awaited = 0
  const link = createDeviceLink({
    serial,
    log,
    hooks: {
      settingsBroadcast: () => undefined,
      keycodeBroadcast: () => undefined,
      firmwareVersion: () => undefined,
      fileCommandResponse: () => undefined,
      restartNotice: () => undefined,
    },
    sendTrigger: (m) => {
      if (m.type === 'request-cursor-position-from-renderer' && --awaited === 0) wake?.()
    },
  })
  void link.onConnectButtonClick()
  const t0 = Date.now()
  while (!link.isOpen) {
    if (Date.now() - t0 > 10_000) throw new Error('the link did not open')
    await new Promise((r) => setTimeout(r, 5))
  }
  return {
    link,
    port,
    bufferSize: port.openOptions?.bufferSize ?? 255,
    nextSentinel: (count) =>
      new Promise<void>((resolve) => {
        awaited = count
        wake = resolve
      }),
  }
}

/**
 * What a serial driver holds for a reader that is behind: the line's bytes wait there, not in the
 * stream, whose queue of reads is a list that gets slow when it holds thousands (a stream
 * implementation's cost no browser port reaches). Each round ends with a sentinel and is read through
 * before the next one is delivered.
 */
const ROUND_BYTES = 16 * 1024

/** A stream of whole frames cut into rounds, and each round into reads. */
interface Rounds {
  readonly reads: readonly (readonly Uint8Array[])[]
  readonly bytes: number
  /** Cursor-position requests of each round, besides its sentinel. */
  readonly requests: readonly number[]
}

/** How a round's bytes are cut into reads. */
type Cut = (bytes: number[], frames: readonly number[][]) => Uint8Array[]

const REQUEST = INCOMING_FRAMES.REQUEST_CURSOR_POSITION

function inRounds(frames: readonly number[][], cut: Cut): Rounds {
  const reads: Uint8Array[][] = []
  const requests: number[] = []
  let bytes = 0
  for (let i = 0; i < frames.length; ) {
    const round: number[][] = []
    let n = 0
    let asks = 0
    for (; i < frames.length && n < ROUND_BYTES; i++) {
      const f = frames[i] ?? []
      round.push(f)
      n += f.length
      if (f.length === REQUEST.length && f[0] === REQUEST.type && f[1] === REQUEST.subtype) asks++
    }
    reads.push(cut(round.flat(), round))
    requests.push(asks)
    bytes += n
  }
  return { reads, bytes, requests }
}

const packetCut: Cut = (bytes) => cutIntoReads(bytes, seededRandom(bytes.length))
const frameCut: Cut = (_bytes, frames) => frames.map((f) => Uint8Array.from(f))
/** Full reads of the port's buffer, known once the link has opened it. */
const fullCut: Cut = (bytes) => fullReads([Uint8Array.from(bytes)], needLoop().bufferSize)

/** Bytes per second through the read loop, as a multiple of the line: rounds until 400 ms have passed. */
async function throughReadLoop(loop: ReadLoop, rounds: Rounds): Promise<number> {
  let done = 0
  const t0 = performance.now()
  let t = t0
  while (t - t0 < 400) {
    for (let r = 0; r < rounds.reads.length; r++) {
      const seen = loop.nextSentinel((rounds.requests[r] ?? 0) + 1)
      for (const c of rounds.reads[r] ?? []) loop.port.deliver(c)
      loop.port.deliver(SENTINEL)
      await seen
    }
    done += rounds.bytes
    t = performance.now()
  }
  return done / ((t - t0) / 1000) / LINE_RATE
}

const CLOCK_START = Math.floor(Date.parse('2026-12-24T10:00:00Z') / 1000)

/**
 * A stream of one frame type alone, with the payloads a unit sends: its identity, version and
 * records are the same few values again and again (8 here), its clock ticks.
 */
function oneTypeFrames(name: IncomingFrameName, bytes: number): number[][] {
  const shape = INCOMING_FRAMES[name]
  const rnd = seededRandom(5)
  const payloads = Array.from({ length: 8 }, () =>
    Array.from({ length: shape.length - 2 }, () => Math.floor(rnd() * 256)),
  )
  const frames: number[][] = []
  for (let n = 0; n < bytes; n += shape.length) {
    const frame = [shape.type, shape.subtype, ...(payloads[Math.floor(rnd() * payloads.length)] ?? [])]
    if (name === 'BROADCAST_MOUSE_MODE') frame[2] = [0, 1, 2, 3, 77][Math.floor(rnd() * 5)] ?? 0
    if (name === 'SELECT_ACTION_STATUS') frame.splice(2, 2, [10, 1, 11][Math.floor(rnd() * 3)] ?? 0, 1)
    if (name === 'COMMAND_RESPONSE') frame[2] = rnd() < 0.9 ? 0 : 1
    if (name === 'BROADCAST_TIME') {
      // The device's clock, a second later each time.
      const t = CLOCK_START + frames.length
      frame.splice(2, 4, t & 0xff, (t >>> 8) & 0xff, (t >>> 16) & 0xff, t >>> 24)
    }
    frames.push(frame)
  }
  return frames
}

const mix = wearerStream(256 * 1024)
const mixFrames = wearerFrames(256 * 1024, seededRandom(11))
const quiet = new Logger()
const texts = textMakingLog()
let loopWithTexts: ReadLoop | undefined
const needLoop = (): ReadLoop => {
  if (!loopWithTexts) throw new Error('the read loop is not open')
  return loopWithTexts
}

/** The rounds, made on first use: full reads need the open port's buffer size. */
function rounds(frames: readonly number[][], cut: Cut): () => Rounds {
  let made: Rounds | undefined
  return () => (made ??= inRounds(frames, cut))
}

/** Fails a figure whose texts were not made: the sink must see every line. */
async function withTexts(measure: () => Promise<number> | number): Promise<number> {
  const before = texts.made()
  const x = await measure()
  if (texts.made() === before) throw new Error('the sink made no text')
  return x
}

const mixFull = rounds(mixFrames, fullCut)
const mixPackets = rounds(mixFrames, packetCut)
const mixOneFrame = rounds(mixFrames, frameCut)

export default defineSuite({
  name: 'device stream',
  setup: async () => {
    loopWithTexts = await openReadLoop(texts.log)
  },
  teardown: async () => {
    if (loopWithTexts?.link.isOpen) await loopWithTexts.link.onConnectButtonClick()
  },
  figures: [
    {
      name: 'codec + dispatch, wearer mix',
      budget: { at: 'least', value: TYPE_BUDGET, unit: '× line rate' },
      measure: direct(mix, quiet),
    },
    {
      name: 'read loop, wearer mix, log texts made',
      budget: { at: 'least', value: MIX_BUDGET, unit: '× line rate' },
      measure: () => withTexts(() => throughReadLoop(needLoop(), mixFull())),
    },
    {
      name: 'read loop, wearer mix, one packet per read, log texts made',
      budget: { unit: '× line rate' },
      runs: 3,
      measure: () => withTexts(() => throughReadLoop(needLoop(), mixPackets())),
    },
    {
      name: 'read loop, wearer mix, one frame per read, log texts made',
      budget: { unit: '× line rate' },
      runs: 3,
      measure: () => withTexts(() => throughReadLoop(needLoop(), mixOneFrame())),
    },
    ...INCOMING_FRAME_NAMES.map((name) => {
      const full = rounds(oneTypeFrames(name, 64 * 1024), fullCut)
      return {
        name: `read loop, ${name} alone, log texts made`,
        budget: { at: 'least' as const, value: TYPE_BUDGET, unit: '× line rate' },
        runs: 3,
        measure: () =>
          INCOMING_FRAMES[name].logName === null
            ? throughReadLoop(needLoop(), full())
            : withTexts(() => throughReadLoop(needLoop(), full())),
      }
    }),
  ],
})
