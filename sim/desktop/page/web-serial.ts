// A Web-Serial-shaped `navigator.serial` whose ports carry bytes over the simulated desktop's socket
// to the virtual device. It behaves as the browser's own does where the device link relies on it:
// chunked reads of at most `bufferSize` bytes, one writer at a time, a lazily re-created `readable`
// after a cancel, and on unplug a read that rejects with DOMException "NetworkError" and `readable` null.

import type { SerialFilter, SerialPortInfo, SerialRequest } from '../protocol.js'
import { fromBase64, toBase64 } from './base64.js'

export interface SerialTransport {
  request(request: SerialRequest): Promise<unknown>
}

const lost = (): DOMException => new DOMException('The device has been lost.', 'NetworkError')

/** Bytes the system keeps for a port while nobody reads, as a serial driver's buffer does. */
const PENDING_LIMIT = 64 * 1024

type State = 'closed' | 'opening' | 'opened' | 'closing'

class SimSerialPort extends EventTarget {
  onconnect: ((this: SimSerialPort, ev: Event) => unknown) | null = null
  ondisconnect: ((this: SimSerialPort, ev: Event) => unknown) | null = null
  private state: State = 'closed'
  private present = true
  private fatal = false
  private bufferSize = 255
  private readController: ReadableStreamDefaultController<Uint8Array> | null = null
  private readableStream: ReadableStream<Uint8Array> | null = null
  private writableStream: WritableStream<Uint8Array> | null = null
  private pending: Uint8Array[] = []
  private pendingBytes = 0

  constructor(
    readonly info: SerialPortInfo,
    private readonly transport: SerialTransport,
  ) {
    super()
  }

  get connected(): boolean {
    return this.present
  }

  getInfo(): { usbVendorId: number; usbProductId: number } {
    return { usbVendorId: this.info.usbVendorId, usbProductId: this.info.usbProductId }
  }

  async open(options: { baudRate: number; bufferSize?: number }): Promise<void> {
    if (this.state !== 'closed') throw new DOMException('The port is already open.', 'InvalidStateError')
    if (!options || !Number.isInteger(options.baudRate) || options.baudRate <= 0) {
      throw new TypeError(
        "Failed to execute 'open' on 'SerialPort': Requested baud rate must be greater than zero.",
      )
    }
    const bufferSize = options.bufferSize ?? 255
    if (!Number.isInteger(bufferSize) || bufferSize <= 0 || bufferSize > 16 * 1024 * 1024) {
      throw new TypeError("Failed to execute 'open' on 'SerialPort': Requested buffer size is out of range.")
    }
    this.state = 'opening'
    try {
      await this.transport.request({
        op: 'open',
        portId: this.info.portId,
        baudRate: options.baudRate,
        bufferSize,
      })
    } catch (e) {
      this.state = 'closed'
      throw e
    }
    this.bufferSize = bufferSize
    this.fatal = false
    this.pending = []
    this.pendingBytes = 0
    this.state = 'opened'
  }

  get readable(): ReadableStream<Uint8Array> | null {
    if (this.readableStream) return this.readableStream
    if (this.state !== 'opened' || this.fatal) return null
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.readController = controller
        for (const chunk of this.pending.splice(0)) this.enqueue(chunk)
        this.pendingBytes = 0
      },
      cancel: () => {
        // A cancelled stream is replaced by a fresh one on the next access, as Web Serial does.
        if (this.readableStream === stream) {
          this.readableStream = null
          this.readController = null
        }
      },
    })
    this.readableStream = stream
    return stream
  }

  get writable(): WritableStream<Uint8Array> | null {
    if (this.writableStream) return this.writableStream
    if (this.state !== 'opened' || this.fatal) return null
    const stream: WritableStream<Uint8Array> = new WritableStream<Uint8Array>({
      write: async (chunk) => {
        const bytes = toBytes(chunk)
        if (this.fatal) throw lost()
        await this.transport.request({ op: 'write', portId: this.info.portId, data: toBase64(bytes) })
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
      throw new TypeError("Failed to execute 'close' on 'SerialPort': Cannot cancel a locked stream")
    }
    this.state = 'closing'
    try {
      await this.readableStream?.cancel()
      await this.writableStream?.abort()
    } catch {
      // streams already failed by an unplug: closing goes on
    }
    this.readableStream = null
    this.writableStream = null
    this.readController = null
    this.pending = []
    this.pendingBytes = 0
    try {
      if (!this.fatal) await this.transport.request({ op: 'close', portId: this.info.portId })
    } finally {
      this.state = 'closed'
    }
  }

  async forget(): Promise<void> {
    if (this.state === 'opened') await this.close().catch(() => undefined)
  }

  /** Bytes from the device. */
  deliver(bytes: Uint8Array): void {
    if (this.state !== 'opened' || this.fatal) return
    if (!this.readController) {
      if (this.pendingBytes + bytes.length > PENDING_LIMIT) return
      this.pending.push(bytes)
      this.pendingBytes += bytes.length
      return
    }
    this.enqueue(bytes)
  }

  /** The device was unplugged: reads and writes fail, `readable` and `writable` become null. */
  lose(): void {
    this.present = false
    if (this.state === 'opened' || this.state === 'closing') {
      this.fatal = true
      try {
        this.readController?.error(lost())
      } catch {
        // already closed
      }
      const writable = this.writableStream
      this.readableStream = null
      this.writableStream = null
      this.readController = null
      if (writable && !writable.locked) void writable.abort(lost()).catch(() => undefined)
    }
    this.fire('disconnect')
  }

  reconnect(): void {
    this.present = true
    this.fire('connect')
  }

  private enqueue(bytes: Uint8Array): void {
    for (let i = 0; i < bytes.length; i += this.bufferSize) {
      this.readController?.enqueue(bytes.slice(i, i + this.bufferSize))
    }
  }

  private fire(type: 'connect' | 'disconnect'): void {
    const event = new Event(type, { bubbles: true })
    const handler = type === 'connect' ? this.onconnect : this.ondisconnect
    this.dispatchEvent(event)
    handler?.call(this, event)
  }
}

function toBytes(chunk: unknown): Uint8Array {
  if (chunk instanceof Uint8Array) return chunk
  if (ArrayBuffer.isView(chunk)) return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)
  if (chunk instanceof ArrayBuffer) return new Uint8Array(chunk)
  throw new TypeError(
    'Failed to write to the serial port: the chunk is not an ArrayBuffer or ArrayBufferView.',
  )
}

export class SimSerial extends EventTarget {
  onconnect: ((this: SimSerial, ev: Event) => unknown) | null = null
  ondisconnect: ((this: SimSerial, ev: Event) => unknown) | null = null
  private readonly ports = new Map<string, SimSerialPort>()

  constructor(private readonly transport: SerialTransport) {
    super()
  }

  async requestPort(options?: { filters?: SerialFilter[] }): Promise<SimSerialPort> {
    const filters = options?.filters ?? []
    for (const f of filters) {
      if (f.usbVendorId === undefined && f.usbProductId !== undefined) {
        throw new TypeError(
          "Failed to execute 'requestPort' on 'Serial': A filter containing a usbProductId must also specify a usbVendorId.",
        )
      }
    }
    const info = (await this.transport.request({ op: 'request', filters })) as SerialPortInfo
    return this.portFor(info)
  }

  async getPorts(): Promise<SimSerialPort[]> {
    const infos = (await this.transport.request({ op: 'get-ports' })) as SerialPortInfo[]
    return infos.map((info) => this.portFor(info))
  }

  /** The server's news of a port. */
  portData(portId: string, data: string): void {
    this.ports.get(portId)?.deliver(fromBase64(data))
  }

  portLost(portId: string): void {
    const port = this.ports.get(portId)
    if (!port) return
    port.lose()
    this.fire('disconnect', port)
  }

  portConnected(info: SerialPortInfo): void {
    const known = this.ports.get(info.portId)
    const port = known ?? this.portFor(info)
    if (known) port.reconnect()
    this.fire('connect', port)
  }

  private portFor(info: SerialPortInfo): SimSerialPort {
    let port = this.ports.get(info.portId)
    if (!port) {
      port = new SimSerialPort(info, this.transport)
      this.ports.set(info.portId, port)
    }
    return port
  }

  private fire(type: 'connect' | 'disconnect', port: SimSerialPort): void {
    // Web Serial delivers port events to navigator.serial with the port as the target; an EventTarget
    // cannot re-target, so the port rides along as `port` as well.
    const event = new Event(type)
    Object.defineProperty(event, 'port', { value: port })
    this.dispatchEvent(event)
    const handler = type === 'connect' ? this.onconnect : this.ondisconnect
    handler?.call(this, event)
  }
}

export type { SimSerialPort }
