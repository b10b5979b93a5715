// A Web-Serial-shaped service in front of virtual units, for Node and the browser alike: `requestPort`
// honours USB filters, a port's `readable` delivers the unit's output in reads of at most `bufferSize`
// bytes, its `writable` feeds `VirtualDevice.receive`, and pulling the cable fails the pending read with
// DOMException "NetworkError" and leaves `readable` and `writable` null, as a browser does.
// Only ReadableStream, WritableStream, DOMException and Event are taken from the platform.

import type {
  SerialLike,
  SerialOpenOptionsLike,
  SerialPortFilterLike,
  SerialPortLike,
} from '../../src/device/link.js'
import type { VirtualDevice } from './virtual-device.js'

const lost = (): DOMException => new DOMException('The device has been lost.', 'NetworkError')

/** What a browser reads at once when the caller names no buffer size. */
const DEFAULT_BUFFER_SIZE = 255

/** Whether a port's USB ids satisfy a filter list: a filter field left out matches any value. */
export function matchesFilters(
  info: SerialPortFilterLike,
  filters: readonly SerialPortFilterLike[],
): boolean {
  if (filters.length === 0) return true
  return filters.some(
    (f) =>
      (f.usbVendorId === undefined || f.usbVendorId === info.usbVendorId) &&
      (f.usbProductId === undefined || f.usbProductId === info.usbProductId),
  )
}

type PortState = 'closed' | 'opened'

/** One plug-in of one unit. After an unplug it stays dead; the next plug-in gets a new port. */
export class VirtualSerialPort implements SerialPortLike {
  openOptions: SerialOpenOptionsLike | undefined
  private state: PortState = 'closed'
  private present = true
  private bufferSize = DEFAULT_BUFFER_SIZE
  private readableStream: ReadableStream<Uint8Array> | null = null
  private controller: ReadableStreamDefaultController<Uint8Array> | null = null
  private writableStream: WritableStream<Uint8Array> | null = null
  private stopOutput: (() => void) | undefined

  constructor(readonly device: VirtualDevice) {}

  get connected(): boolean {
    return this.present
  }

  get isOpen(): boolean {
    return this.state === 'opened'
  }

  getInfo(): { usbVendorId: number; usbProductId: number } {
    return { usbVendorId: this.device.usb.vendorId, usbProductId: this.device.usb.productId }
  }

  open(options: SerialOpenOptionsLike): Promise<void> {
    if (!this.present) return Promise.reject(lost())
    if (this.state === 'opened') {
      return Promise.reject(new DOMException('The port is already open.', 'InvalidStateError'))
    }
    if (!Number.isInteger(options.baudRate) || options.baudRate <= 0) {
      return Promise.reject(new TypeError('Requested baud rate must be greater than zero.'))
    }
    const size = options.bufferSize ?? DEFAULT_BUFFER_SIZE
    if (!Number.isInteger(size) || size <= 0) {
      return Promise.reject(new TypeError('Requested buffer size is out of range.'))
    }
    this.openOptions = { ...options }
    this.bufferSize = size
    this.state = 'opened'
    // Bytes the unit sends while nobody reads wait in the stream's queue, as in a driver's buffer.
    this.stopOutput = this.device.onOutput((chunk) => this.deliver(chunk))
    return Promise.resolve()
  }

  get readable(): ReadableStream<Uint8Array> | null {
    if (this.readableStream) return this.readableStream
    if (this.state !== 'opened' || !this.present) return null
    const stream = new ReadableStream<Uint8Array>({
      start: (c) => {
        this.controller = c
      },
      cancel: () => {
        // A cancelled input is replaced by a fresh one on the next access.
        if (this.readableStream === stream) {
          this.readableStream = null
          this.controller = null
        }
      },
    })
    this.readableStream = stream
    return stream
  }

  get writable(): WritableStream<Uint8Array> | null {
    if (this.writableStream) return this.writableStream
    if (this.state !== 'opened' || !this.present) return null
    const stream = new WritableStream<Uint8Array>({
      write: (chunk) => {
        if (!this.present || this.state !== 'opened') throw lost()
        this.device.receive(Uint8Array.from(chunk))
      },
      close: () => {
        if (this.writableStream === stream) this.writableStream = null
      },
      abort: () => {
        if (this.writableStream === stream) this.writableStream = null
      },
    })
    this.writableStream = stream
    return stream
  }

  async close(): Promise<void> {
    if (this.state !== 'opened') throw new DOMException('The port is already closed.', 'InvalidStateError')
    if (this.readableStream?.locked || this.writableStream?.locked) {
      throw new TypeError('Cannot close a port with locked streams')
    }
    try {
      await this.readableStream?.cancel()
      await this.writableStream?.abort()
    } catch {
      // streams already failed by an unplug
    }
    this.readableStream = null
    this.writableStream = null
    this.controller = null
    this.stopOutput?.()
    this.stopOutput = undefined
    this.state = 'closed'
  }

  /** The cable is pulled: the pending read fails and the port offers no input or output any more. */
  lose(): void {
    if (!this.present) return
    this.present = false
    this.stopOutput?.()
    this.stopOutput = undefined
    try {
      this.controller?.error(lost())
    } catch {
      // already closed
    }
    const writable = this.writableStream
    this.readableStream = null
    this.controller = null
    this.writableStream = null
    if (writable && !writable.locked) void writable.abort(lost()).catch(() => undefined)
  }

  private deliver(chunk: Uint8Array): void {
    if (this.state !== 'opened' || !this.present) return
    // Touch the getter so output that comes before the first read is kept.
    if (!this.controller && !this.readable) return
    for (let i = 0; i < chunk.length; i += this.bufferSize) {
      this.controller?.enqueue(chunk.slice(i, i + this.bufferSize))
    }
  }
}

/** `navigator.serial` for a set of virtual units; plugging a unit in or out fires connect or disconnect. */
export class VirtualSerial implements SerialLike {
  private readonly units: { device: VirtualDevice; port: VirtualSerialPort; stop: () => void }[] = []
  private readonly listeners = new Map<string, Set<(event: Event) => void>>()
  /** Every filter list asked for, oldest first. */
  readonly requests: SerialPortFilterLike[][] = []

  constructor(devices: readonly VirtualDevice[] = []) {
    for (const d of devices) this.attach(d)
  }

  /** Makes a unit known to the service (a cable in reach). */
  attach(device: VirtualDevice): void {
    const unit: { device: VirtualDevice; port: VirtualSerialPort; stop: () => void } = {
      device,
      port: new VirtualSerialPort(device),
      stop: () => undefined,
    }
    unit.stop = device.onPlugChange((plugged) => {
      if (plugged) {
        unit.port = new VirtualSerialPort(device)
        this.fire('connect')
      } else {
        unit.port.lose()
        this.fire('disconnect')
      }
    })
    this.units.push(unit)
  }

  /** The port of a unit as it is plugged in now. */
  portOf(device: VirtualDevice): VirtualSerialPort | undefined {
    return this.units.find((u) => u.device === device)?.port
  }

  requestPort(options: { filters: SerialPortFilterLike[] }): Promise<SerialPortLike> {
    const filters = options.filters.map((f) => ({ ...f }))
    this.requests.push(filters)
    const unit = this.units.find((u) => u.device.plugged && matchesFilters(u.port.getInfo(), filters))
    if (!unit) return Promise.reject(new DOMException('No port selected by the user.', 'NotFoundError'))
    return Promise.resolve(unit.port)
  }

  addEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void {
    let set = this.listeners.get(type)
    if (!set) this.listeners.set(type, (set = new Set()))
    set.add(listener)
  }

  removeEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener)
  }

  /** Stops following the units' plugs. */
  dispose(): void {
    for (const u of this.units) u.stop()
  }

  private fire(type: 'connect' | 'disconnect'): void {
    const event = new Event(type)
    for (const l of [...(this.listeners.get(type) ?? [])]) {
      try {
        l(event)
      } catch {
        // a listener's failure is its own
      }
    }
  }
}
