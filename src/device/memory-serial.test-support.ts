// An in-memory Web-Serial-shaped service and port for unit tests of the link. The test plays the
// device: it pushes chunks with `deviceSend`, sees every write in `written`, and can fail reads,
// stall writes or unplug the port (reads then fail with DOMException('NetworkError')).

import type { SerialLike, SerialOpenOptionsLike, SerialPortFilterLike, SerialPortLike } from './link.js'

export class MemoryPort implements SerialPortLike {
  readable: ReadableStream<Uint8Array> | null = null
  writable: WritableStream<Uint8Array> | null = null
  readonly written: Uint8Array[] = []
  openOptions: SerialOpenOptionsLike | undefined
  openError: Error | undefined
  closed = 0
  /** When set, each write waits for this promise before it completes. */
  writeGate: Promise<void> | undefined
  onWrite: ((frame: Uint8Array) => void) | undefined
  private controller: ReadableStreamDefaultController<Uint8Array> | undefined
  plugged = true

  constructor(private readonly info: SerialPortFilterLike) {}

  getInfo(): SerialPortFilterLike {
    return { ...this.info }
  }

  open(options: SerialOpenOptionsLike): Promise<void> {
    if (this.openError) return Promise.reject(this.openError)
    if (this.readable)
      return Promise.reject(new DOMException('The port is already open.', 'InvalidStateError'))
    this.openOptions = options
    this.newReadable()
    this.writable = new WritableStream<Uint8Array>({
      write: async (chunk) => {
        if (this.writeGate) await this.writeGate
        if (!this.plugged) throw new DOMException('The device has been lost.', 'NetworkError')
        const copy = Uint8Array.from(chunk)
        this.written.push(copy)
        this.onWrite?.(copy)
      },
    })
    return Promise.resolve()
  }

  close(): Promise<void> {
    if (this.readable?.locked || this.writable?.locked) {
      return Promise.reject(new TypeError('Cannot close a port with locked streams'))
    }
    this.closed++
    this.readable = null
    this.writable = null
    this.controller = undefined
    return Promise.resolve()
  }

  /** The device sends one chunk (as one read). */
  deviceSend(bytes: ArrayLike<number>): void {
    this.controller?.enqueue(Uint8Array.from(bytes))
  }

  /** A recoverable read error (for example a parity error): the read fails, a fresh input appears. */
  failRead(error: Error): void {
    this.controller?.error(error)
    this.newReadable()
  }

  /** The cable is pulled: the pending read fails and the port offers no input any more. */
  unplug(): void {
    this.plugged = false
    this.controller?.error(new DOMException('The device has been lost.', 'NetworkError'))
    this.controller = undefined
    this.readable = null
    this.writable = null
  }

  /** Frames written so far, as arrays, for comparison. */
  writtenArrays(): number[][] {
    return this.written.map((w) => Array.from(w))
  }

  private newReadable(): void {
    this.readable = new ReadableStream<Uint8Array>({
      start: (c) => {
        this.controller = c
      },
    })
  }
}

export class MemorySerial implements SerialLike {
  readonly ports: MemoryPort[] = []
  readonly requests: SerialPortFilterLike[][] = []
  /** When set, requestPort waits for it (a user looking at the chooser). */
  chooserGate: Promise<void> | undefined
  private readonly listeners = new Map<string, Set<(event: Event) => void>>()

  addPort(info: SerialPortFilterLike): MemoryPort {
    const port = new MemoryPort(info)
    this.ports.push(port)
    return port
  }

  /**
   * Whether the page holds a user gesture: a test's own call stands for a click or for the shell's
   * gesture-flagged entry. A port event carries none, so `plugIn` takes it away, as Chromium does.
   */
  userActivation = true
  /** Ports the page may use without asking (our session grants its own page the device). */
  devicePermission = true

  /** Plugs a port in and tells the listeners, as navigator.serial does (with the port as the target). */
  plugIn(info: SerialPortFilterLike): MemoryPort {
    const port = this.addPort(info)
    this.userActivation = false
    const event = new Event('connect')
    Object.defineProperty(event, 'target', { value: port })
    for (const l of this.listeners.get('connect') ?? []) l(event)
    return port
  }

  getPorts(): Promise<SerialPortLike[]> {
    return Promise.resolve(this.devicePermission ? this.ports.filter((p) => p.plugged) : [])
  }

  async requestPort(options: { filters: SerialPortFilterLike[] }): Promise<SerialPortLike> {
    this.requests.push(options.filters)
    if (!this.userActivation) {
      throw new DOMException('Must be handling a user gesture to show a permission request.', 'SecurityError')
    }
    if (this.chooserGate) await this.chooserGate
    const match = this.ports.find((p) => {
      if (!p.plugged) return false
      const info = p.getInfo()
      return options.filters.some(
        (f) => f.usbVendorId === info.usbVendorId && f.usbProductId === info.usbProductId,
      )
    })
    if (!match) throw new DOMException('No port selected by the user.', 'NotFoundError')
    return match
  }

  addEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void {
    let set = this.listeners.get(type)
    if (!set) this.listeners.set(type, (set = new Set()))
    set.add(listener)
  }

  removeEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener)
  }
}
