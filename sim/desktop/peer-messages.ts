// Reads what the desktop page and the views send to the server: a message is taken only when every
// field has the type and range it must have, so a page in a bad state (or a hostile one) cannot put
// NaN into the cursor or a window's size, or reach the shell with a malformed request.

import { isFiniteNumber, isInteger, isPlainObject } from '../../src/common/values.js'
import type { DeviceAction, FromBridge, FromDesktop, SerialFilter, SerialRequest } from './protocol.js'

/** Longest text field taken from a peer (accelerators, channel names, port ids). */
const NAME_MAX = 200
/** Longest log text a view may send; the logger cuts lines again. */
const LOG_TEXT_MAX = 4000
/** Largest base64 payload of one serial write (a chunk of a firmware file is far smaller). */
const SERIAL_DATA_MAX = 64 * 1024

const DEVICE_ACTIONS: ReadonlySet<string> = new Set<DeviceAction>([
  'plug',
  'unplug',
  'nod',
  'stop',
  'drop',
  'scrollUp',
  'scrollDown',
  'noisePause',
  'face',
  'sequential',
  'endSelection',
  'shake',
  'moveHead',
])
const EDGES: ReadonlySet<string> = new Set(['right', 'bottom', 'corner'])
const LOG_LEVELS: ReadonlySet<string> = new Set(['info', 'warning', 'error'])
/** Sizes and positions beyond any screen: 1 << 20 px. */
const COORDINATE_MAX = 1 << 20

const name = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= NAME_MAX
const coordinate = (v: unknown): v is number => isFiniteNumber(v) && Math.abs(v) <= COORDINATE_MAX
const id = (v: unknown): v is number => isInteger(v) && v >= 0

function deviceMessage(m: Record<string, unknown>): boolean {
  if (typeof m.action !== 'string' || !DEVICE_ACTIONS.has(m.action)) return false
  if (m.direction !== undefined && !(isInteger(m.direction) && m.direction >= 0 && m.direction <= 3))
    return false
  if (m.slot !== undefined && !(isInteger(m.slot) && m.slot >= 0 && m.slot <= 5)) return false
  if (m.dx !== undefined && !(coordinate(m.dx) && Math.abs(m.dx) <= 10_000)) return false
  if (m.dy !== undefined && !(coordinate(m.dy) && Math.abs(m.dy) <= 10_000)) return false
  return true
}

/** A message of the desktop page, or null when it is not a well-formed one. */
export function readFromDesktop(value: unknown): FromDesktop | null {
  if (!isPlainObject(value) || typeof value.t !== 'string') return null
  const m = value
  const ok = ((): boolean => {
    switch (m.t) {
      case 'resize':
        return (
          id(m.id) && coordinate(m.width) && coordinate(m.height) && EDGES.has(String(m.edge)) && id(m.drag)
        )
      case 'move':
        return id(m.id) && coordinate(m.x) && coordinate(m.y)
      case 'close':
      case 'minimize':
      case 'restore':
      case 'focus':
        return id(m.id)
      case 'tray-click':
      case 'start-again':
        return true
      case 'tray-menu':
        return id(m.index)
      case 'key':
        return name(m.accelerator)
      case 'cursor':
        return coordinate(m.x) && coordinate(m.y)
      case 'pointer-done':
        return id(m.seq)
      case 'device':
        return deviceMessage(m)
      case 'message-box':
        return id(m.id) && isInteger(m.response) && m.response >= -1 && m.response < 100
      default:
        return false
    }
  })()
  return ok ? (m as unknown as FromDesktop) : null
}

function serialFilter(v: unknown): v is SerialFilter {
  if (!isPlainObject(v)) return false
  const word = (x: unknown): boolean => x === undefined || (isInteger(x) && x >= 0 && x <= 0xffff)
  return word(v.usbVendorId) && word(v.usbProductId)
}

function serialRequest(v: unknown): v is SerialRequest {
  if (!isPlainObject(v)) return false
  switch (v.op) {
    case 'request':
      return Array.isArray(v.filters) && v.filters.length <= 32 && v.filters.every(serialFilter)
    case 'get-ports':
      return true
    case 'open':
      return (
        name(v.portId) &&
        isInteger(v.baudRate) &&
        v.baudRate > 0 &&
        isInteger(v.bufferSize) &&
        v.bufferSize > 0
      )
    case 'write':
      return name(v.portId) && typeof v.data === 'string' && v.data.length <= SERIAL_DATA_MAX
    case 'close':
      return name(v.portId)
    default:
      return false
  }
}

/** A message of a view's bridge (an item of its batch), or null when it is not a well-formed one. */
export function readFromBridge(value: unknown): FromBridge | null {
  // `[channel, args]`: a one-way message written short.
  if (Array.isArray(value)) {
    const [channel, args] = value as unknown[]
    return value.length === 2 && name(channel) && Array.isArray(args) ? { t: 'send', channel, args } : null
  }
  if (!isPlainObject(value) || typeof value.t !== 'string') return null
  const m = value
  const ok = ((): boolean => {
    switch (m.t) {
      case 'send':
        return name(m.channel) && Array.isArray(m.args)
      case 'invoke':
        return id(m.id) && name(m.channel) && Array.isArray(m.args)
      case 'ready':
        return true
      case 'key':
        return name(m.accelerator)
      case 'log':
        return LOG_LEVELS.has(String(m.level)) && typeof m.text === 'string'
      case 'serial':
        return id(m.id) && serialRequest(m.request)
      default:
        return false
    }
  })()
  if (!ok) return null
  // A view's log text is kept short before it reaches any log.
  if (m.t === 'log' && typeof m.text === 'string' && m.text.length > LOG_TEXT_MAX) {
    return { t: 'log', level: m.level as 'info', text: `${m.text.slice(0, LOG_TEXT_MAX)}… (cut)` }
  }
  return m as unknown as FromBridge
}
