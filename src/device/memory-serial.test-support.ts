// An in-memory Web-Serial-shaped service and port for unit tests of the link, built on the same port
// the simulated desktop uses (stream-serial-port.ts), so the link meets one behaviour everywhere. The
// test plays the device: it pushes chunks with `deviceSend`, sees every write in `written`, and can
// fail reads, stall writes or unplug the port (reads then fail with DOMException('NetworkError')).

import {
  matchesFilters,
  SerialListeners,
  type SerialLike,
  type SerialPortFilterLike,
  type SerialPortLike,
} from './serial-port.js'
import { lostDevice, StreamSerialPort, type SerialPortIds } from './stream-serial-port.js'

export class MemoryPort extends StreamSerialPort {
  readonly written: Uint8Array[] = []
  openError: Error | undefined
  /** Successful closes. */
  closed = 0
  /** When set, each write waits for this promise before it completes. */
  writeGate: Promise<void> | undefined
  onWrite: ((frame: Uint8Array) => void) | undefined

  constructor(info: SerialPortIds) {
    super(info, {
      open: () => {
        if (this.openError) throw this.openError
      },
      write: async (bytes) => {
        if (this.writeGate) await this.writeGate
        if (!this.connected) throw lostDevice()
        const copy = Uint8Array.from(bytes)
        this.written.push(copy)
        this.onWrite?.(copy)
      },
      close: () => undefined,
    })
  }

  get plugged(): boolean {
    return this.connected
  }

  override async close(): Promise<void> {
    await super.close()
    this.closed++
  }

  /** The device sends one chunk. */
  deviceSend(bytes: ArrayLike<number>): void {
    this.deliver(Uint8Array.from(bytes))
  }

  /** A recoverable read error (for example a parity error): the read fails, a fresh input appears. */
  failRead(error: DOMException): void {
    this.readError(error.name, error.message)
  }

  /** The cable is pulled: the pending read fails and the port offers no input any more. */
  unplug(): void {
    this.lose()
  }

  /** Frames written so far, as arrays, for comparison. */
  writtenArrays(): number[][] {
    return this.written.map((w) => Array.from(w))
  }
}

export class MemorySerial extends SerialListeners implements SerialLike {
  readonly ports: MemoryPort[] = []
  readonly requests: SerialPortFilterLike[][] = []
  /** When set, requestPort waits for it (a user looking at the chooser). */
  chooserGate: Promise<void> | undefined

  addPort(info: SerialPortIds): MemoryPort {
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
  plugIn(info: SerialPortIds): MemoryPort {
    const port = this.addPort(info)
    this.userActivation = false
    this.fire('connect', port)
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
    const match = this.ports.find((p) => p.plugged && matchesFilters(p.getInfo(), options.filters))
    if (!match) throw new DOMException('No port selected by the user.', 'NotFoundError')
    return match
  }
}
