// Throughput of handleBuffer + dispatchFrame on a wearer's stream, logging included, as a multiple of
// the line rate (115200 baud = 11,520 bytes/s).

import { defineSuite } from '../../scripts/bench/figure.js'
import { Logger } from '../log/logger.js'
import { Dispatcher } from './dispatch.js'
import { FrameCutter } from './frame-codec.js'
import { LINE_RATE, wearerStream } from './wearer-stream.bench-support.js'

const chunks = wearerStream(256 * 1024)
const streamBytes = chunks.reduce((n, c) => n + c.length, 0)

function codecPath(log: Logger): FrameCutter {
  const dispatcher = new Dispatcher({
    log,
    hooks: { settingsBroadcast: () => undefined, keycodeBroadcast: () => undefined },
    sendFrame: () => undefined,
    sendTrigger: () => undefined,
  })
  return new FrameCutter({ log, dispatch: (f) => dispatcher.dispatchFrame(f) })
}

/** Passes the stream through for at least `ms`, returning bytes per second as a multiple of the line. */
function lineMultiple(cutter: FrameCutter, ms = 400): number {
  let bytes = 0
  const t0 = performance.now()
  let t = t0
  while (t - t0 < ms) {
    for (const c of chunks) cutter.handleBuffer(c)
    bytes += streamBytes
    t = performance.now()
  }
  return bytes / ((t - t0) / 1000) / LINE_RATE
}

const quiet = codecPath(new Logger())
const sinkLog = new Logger()
let logged = 0
sinkLog.addSink((line) => {
  logged += line.text.length
})
const eager = codecPath(sinkLog)

export default defineSuite({
  name: 'device stream',
  figures: [
    {
      name: 'codec + dispatch, wearer mix',
      budget: { at: 'least', value: 1000, unit: '× line rate' },
      measure: () => lineMultiple(quiet),
    },
    {
      // A log file attached makes every line's text at once.
      name: 'codec + dispatch, wearer mix, log texts made',
      budget: { at: 'least', value: 1000, unit: '× line rate' },
      measure: () => {
        const before = logged
        const x = lineMultiple(eager)
        if (logged === before) throw new Error('the sink saw no line')
        return x
      },
    },
  ],
})
