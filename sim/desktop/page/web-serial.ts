// A Web-Serial-shaped `navigator.serial` whose ports carry bytes over the simulated desktop's socket
// to the virtual device; the ports themselves behave as the browser's own (stream-serial-port.ts).

import type { SerialFilter, SerialPortInfo, SerialRequest } from '../protocol.js'
import { StreamSerialPort } from '../../../src/device/stream-serial-port.js'
import { fromBase64, toBase64 } from './base64.js'

export interface SerialTransport {
  request(request: SerialRequest): Promise<unknown>
}

type SimSerialPort = StreamSerialPort<SerialPortInfo>

/** A port whose bytes travel over the socket; the server's news reach it through `SimSerial`. */
function socketPort(info: SerialPortInfo, transport: SerialTransport): SimSerialPort {
  const portId = info.portId
  return new StreamSerialPort(info, {
    open: async ({ baudRate, bufferSize }) => {
      await transport.request({ op: 'open', portId, baudRate, bufferSize })
    },
    write: async (bytes) => {
      await transport.request({ op: 'write', portId, data: toBase64(bytes) })
    },
    close: async () => {
      await transport.request({ op: 'close', portId })
    },
  })
}

/** How long a gesture lets the page ask for a port (Chromium's transient activation). */
export const GESTURE_MS = 5000

export class SimSerial extends EventTarget {
  onconnect: ((this: SimSerial, ev: Event) => unknown) | null = null
  ondisconnect: ((this: SimSerial, ev: Event) => unknown) | null = null
  private readonly ports = new Map<string, SimSerialPort>()
  private gestureUntil = -Infinity
  private readonly lostWithConnection = new Set<SimSerialPort>()

  constructor(
    private readonly transport: SerialTransport,
    /** Whether the page holds a real user gesture (the browser's own activation). */
    private readonly activated: () => boolean = () => navigator.userActivation?.isActive ?? false,
    private readonly now: () => number = () => performance.now(),
  ) {
    super()
  }

  /**
   * A gesture the browser cannot see: the device's own clicks (synthetic events here, trusted on a
   * desktop) and the shell's connect entry (run with the user-gesture flag, as Electron runs it).
   */
  grantUserGesture(): void {
    this.gestureUntil = this.now() + GESTURE_MS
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
    // As in Chromium: asking for a port needs a user gesture; a port event or a timer carries none.
    if (!this.activated() && this.now() > this.gestureUntil) {
      throw new DOMException('Must be handling a user gesture to show a permission request.', 'SecurityError')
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

  /** A line fault spoiled a read: the port's read fails and reading goes on with a new reader. */
  portReadError(portId: string, name: string): void {
    this.ports.get(portId)?.readError(name)
  }

  portLost(portId: string): void {
    const port = this.ports.get(portId)
    if (!port) return
    port.lose()
    this.fire('disconnect', port)
  }

  /**
   * The page's connection to the shell broke: its ports are gone with it, as at an unplug (the shell
   * has closed them on its side).
   */
  connectionLost(): void {
    for (const port of this.ports.values()) {
      this.lostWithConnection.add(port)
      port.lose()
      this.fire('disconnect', port)
    }
  }

  /** The connection is back: its ports may be opened again (the shell runs the connect entry). */
  connectionBack(): void {
    for (const port of this.lostWithConnection) port.reconnect()
    this.lostWithConnection.clear()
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
      port = socketPort(info, this.transport)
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
