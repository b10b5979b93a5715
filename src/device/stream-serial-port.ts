// One Web-Serial-shaped port over any byte carrier: the simulated desktop's socket in the browser, or a
// virtual unit directly in Node. It behaves as the browser's own port does where the device link relies
// on it: reads of at most `bufferSize` bytes, one writer at a time, a fresh `readable` after a cancel,
// and on unplug a read that rejects with DOMException "NetworkError" and `readable` and `writable` null.
// Only ReadableStream, WritableStream, DOMException, Event and EventTarget come from the platform.

import type { SerialOpenOptionsLike, SerialPortLike } from './serial-port.js'

/** What carries the bytes: the port calls these, and its owner calls `deliver` and `lose`. */
export interface SerialPortCarrier {
  open(options: { baudRate: number; bufferSize: number }): Promise<void> | void
  write(bytes: Uint8Array): Promise<void> | void
  close(): Promise<void> | void
}

export interface SerialPortIds {
  readonly usbVendorId: number
  readonly usbProductId: number
}

export const lostDevice = (): DOMException => new DOMException('The device has been lost.', 'NetworkError')

/** What a browser reads at once when the caller names no buffer size. */
const DEFAULT_BUFFER_SIZE = 255
/** Bytes kept for a port while nobody reads, as a serial driver's buffer does. */
const PENDING_LIMIT = 64 * 1024

type State = 'closed' | 'opening' | 'opened' | 'closing'

export class StreamSerialPort<Info extends SerialPortIds = SerialPortIds>
  extends EventTarget
  implements SerialPortLike
{
  onconnect: ((this: StreamSerialPort<Info>, ev: Event) => unknown) | null = null
  ondisconnect: ((this: StreamSerialPort<Info>, ev: Event) => unknown) | null = null
  /** The options of the last successful open. */
  openOptions: SerialOpenOptionsLike | undefined
  private state: State = 'closed'
  private present = true
  private fatal = false
  private bufferSize = DEFAULT_BUFFER_SIZE
  private readController: ReadableStreamDefaultController<Uint8Array> | null = null
  private readableStream: ReadableStream<Uint8Array> | null = null
  private writableStream: WritableStream<Uint8Array> | null = null
  private pending: Uint8Array[] = []
  private pendingBytes = 0

  constructor(
    readonly info: Info,
    private readonly carrier: SerialPortCarrier,
  ) {
    super()
  }

  get connected(): boolean {
    return this.present
  }

  get isOpen(): boolean {
    return this.state === 'opened'
  }

  getInfo(): { usbVendorId: number; usbProductId: number } {
    return { usbVendorId: this.info.usbVendorId, usbProductId: this.info.usbProductId }
  }

  async open(options: SerialOpenOptionsLike): Promise<void> {
    if (!this.present) throw lostDevice()
    if (this.state !== 'closed') throw new DOMException('The port is already open.', 'InvalidStateError')
    if (!options || !Number.isInteger(options.baudRate) || options.baudRate <= 0) {
      throw new TypeError(
        "Failed to execute 'open' on 'SerialPort': Requested baud rate must be greater than zero.",
      )
    }
    const bufferSize = options.bufferSize ?? DEFAULT_BUFFER_SIZE
    if (!Number.isInteger(bufferSize) || bufferSize <= 0 || bufferSize > 16 * 1024 * 1024) {
      throw new TypeError("Failed to execute 'open' on 'SerialPort': Requested buffer size is out of range.")
    }
    this.state = 'opening'
    try {
      await this.carrier.open({ baudRate: options.baudRate, bufferSize })
    } catch (e) {
      this.state = 'closed'
      throw e
    }
    this.openOptions = { ...options }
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
      write: async (chunk, controller) => {
        const bytes = toBytes(chunk)
        if (this.fatal) throw lostDevice()
        // An abort ends a write still in flight (the port drops what it had not sent yet), so a
        // stalled write cannot keep the port from closing.
        await untilAborted(this.carrier.write(bytes), controller.signal)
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
      if (!this.fatal) await this.carrier.close()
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
    if (!this.present) return
    this.present = false
    if (this.state === 'opened' || this.state === 'closing') {
      this.fatal = true
      try {
        this.readController?.error(lostDevice())
      } catch {
        // already closed
      }
      const writable = this.writableStream
      this.readableStream = null
      this.writableStream = null
      this.readController = null
      if (writable && !writable.locked) void writable.abort(lostDevice()).catch(() => undefined)
    }
    this.fire('disconnect')
  }

  /**
   * A line fault that spoils a read but not the port (framing, parity, break, overrun): the current
   * read fails with a DOMException of that name and `readable` offers a fresh stream, as Web Serial does.
   */
  readError(name: string, message = 'A line error spoiled the read.'): void {
    if (this.state !== 'opened' || this.fatal || !this.readableStream) return
    const controller = this.readController
    this.readableStream = null
    this.readController = null
    try {
      controller?.error(new DOMException(message, name))
    } catch {
      // already closed
    }
  }

  /** The same device is plugged in again. */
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

/** `work`, or the abort's reason as soon as `signal` is aborted. */
function untilAborted(work: Promise<void> | void, signal: AbortSignal): Promise<void> {
  if (!(work instanceof Promise)) return Promise.resolve()
  const reason = (): Error => (signal.reason instanceof Error ? signal.reason : lostDevice())
  if (signal.aborted) return Promise.reject(reason())
  return new Promise<void>((resolve, reject) => {
    const onAbort = (): void => reject(reason())
    signal.addEventListener('abort', onAbort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

function toBytes(chunk: unknown): Uint8Array {
  if (chunk instanceof Uint8Array) return chunk
  if (ArrayBuffer.isView(chunk)) return new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)
  if (chunk instanceof ArrayBuffer) return new Uint8Array(chunk)
  throw new TypeError(
    'Failed to write to the serial port: the chunk is not an ArrayBuffer or ArrayBufferView.',
  )
}
