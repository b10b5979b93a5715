// The start-up queries of a link and their repetition: a unit that is still booting when the port
// opens hears none of them, so each one whose answer has not come is sent again, a few times.

import { systemTimers } from '../common/timers.js'
import { failureText } from '../common/values.js'
import { log as defaultLog, type Logger } from '../log/logger.js'
import { incomingFrame, INCOMING_FRAME_NAMES, OUTGOING_FRAMES, type IncomingFrameName } from './codes.js'
import { encodeLoadSettings, encodeSetTime, encodeStartupQuery1, encodeStartupQuery2 } from './outgoing.js'

export interface StartupQuery {
  readonly name: 'STARTUP_QUERY_1' | 'STARTUP_QUERY_2' | 'SET_TIME' | 'LOAD_SETTINGS'
  /** After the port opened (plus the connect offset). */
  readonly delayMs: number
  readonly build: (now: number) => Uint8Array
  /** The frames from the device that answer the query. */
  readonly answers: readonly IncomingFrameName[]
  /** A further look at such a frame's bytes, from `start`, where its name alone does not tell. */
  readonly answersIf?: (bytes: Uint8Array, start: number) => boolean
}

/** A mode broadcast can come by itself; the version comes only with the first query's answer. */
export const STARTUP_QUERIES: readonly StartupQuery[] = [
  {
    name: 'STARTUP_QUERY_1',
    delayMs: 200,
    build: () => encodeStartupQuery1(),
    answers: ['BROADCAST_FIRMWARE_VERSION'],
  },
  {
    name: 'STARTUP_QUERY_2',
    delayMs: 400,
    build: () => encodeStartupQuery2(),
    answers: ['BROADCAST_LOT', 'BROADCAST_UID', 'BROADCAST_BOOT_MODE', 'BROADCAST_TIME'],
  },
  {
    name: 'SET_TIME',
    delayMs: 600,
    build: (now) => encodeSetTime(now),
    answers: ['COMMAND_RESPONSE'],
    answersIf: (bytes, start) => bytes[start + 3] === OUTGOING_FRAMES.SET_TIME[1],
  },
  {
    name: 'LOAD_SETTINGS',
    delayMs: 800,
    build: () => encodeLoadSettings(),
    answers: ['BROADCAST_SETTINGS'],
  },
]

/** The queries each kind of frame may answer, by its index: the wearer's modes and statuses answer none. */
const QUERIES_ANSWERED_BY: (StartupQuery[] | undefined)[] = INCOMING_FRAME_NAMES.map((name) => {
  const queries = STARTUP_QUERIES.filter((q) => q.answers.includes(name))
  return queries.length > 0 ? queries : undefined
})

/** Wait after a round before the queries still unanswered go out again. */
const STARTUP_RETRY_MS = 2000
/** Rounds sent again at most: with the first, about 12 s for a unit to wake. */
const STARTUP_RETRIES = 5
/** Spacing of the queries within a repeated round, as in the first. */
const RETRY_SPACING_MS = 200

export interface StartupQueriesDeps {
  /** Writes a frame on the link; dropped once the link has closed. */
  send(frame: Uint8Array): void
  readonly now?: () => number
  readonly log?: Logger
}

export interface StartupQueries {
  /** Sends the first round and watches for the answers. */
  start(offsetMs: number): void
  /**
   * A whole frame from the device, `bytes` from `start` to `end` (the whole array unless said). Cheap
   * once every query has been answered.
   */
  seen(bytes: Uint8Array, start?: number, end?: number): void
  /** The link closed: nothing more is sent. */
  stop(): void
}

export function createStartupQueries(deps: StartupQueriesDeps): StartupQueries {
  const log = deps.log ?? defaultLog
  const now = deps.now ?? (() => systemTimers.now())
  let timers: unknown[] = []
  let unanswered = new Set<StartupQuery>()

  const later = (fn: () => void, ms: number): void => {
    const t = systemTimers.setTimeout(() => {
      timers = timers.filter((x) => x !== t)
      fn()
    }, ms)
    timers.push(t)
  }

  function send(q: StartupQuery): void {
    let frame: Uint8Array
    try {
      frame = q.build(now())
    } catch (e) {
      log.error(`${q.name}: ${failureText(e)}`)
      return
    }
    deps.send(frame)
  }

  function check(retry: number): void {
    if (unanswered.size === 0) return
    const names = [...unanswered].map((q) => q.name).join(', ')
    if (retry > STARTUP_RETRIES) {
      log.warn(`start-up queries still unanswered after ${STARTUP_RETRIES} repeats: ${names}; given up`)
      // Nothing is sent again, so no frame needs looking at for the rest of the link.
      unanswered.clear()
      return
    }
    log.info(`start-up queries unanswered: ${names}; sent again (${retry} of ${STARTUP_RETRIES})`)
    const due = [...unanswered]
    due.forEach((q, i) =>
      later(() => {
        if (unanswered.has(q)) send(q)
      }, i * RETRY_SPACING_MS),
    )
    later(() => check(retry + 1), (due.length - 1) * RETRY_SPACING_MS + STARTUP_RETRY_MS)
  }

  return {
    start(offsetMs) {
      unanswered = new Set(STARTUP_QUERIES)
      for (const q of STARTUP_QUERIES) later(() => send(q), q.delayMs + offsetMs)
      const last = Math.max(...STARTUP_QUERIES.map((q) => q.delayMs))
      later(() => check(1), last + offsetMs + STARTUP_RETRY_MS)
    },
    seen(bytes, start = 0, end = bytes.length) {
      if (unanswered.size === 0 || end - start < 2) return
      const entry = incomingFrame(bytes[start]!, bytes[start + 1]!)
      const queries = entry === undefined ? undefined : QUERIES_ANSWERED_BY[entry.index]
      if (!queries) return
      for (const q of queries) if (q.answersIf?.(bytes, start) ?? true) unanswered.delete(q)
    },
    stop() {
      for (const t of timers) systemTimers.clearTimeout(t)
      timers = []
      unanswered.clear()
    },
  }
}
