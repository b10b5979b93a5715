// A Web-Serial-shaped service in front of virtual units, for Node and the browser alike: `requestPort`
// honours USB filters, a port's `readable` delivers the unit's output, its `writable` feeds
// `VirtualDevice.receive`, and pulling the cable fails the port as a browser does (stream-serial-port.ts).

import {
  matchesFilters,
  SerialListeners,
  type SerialLike,
  type SerialPortFilterLike,
  type SerialPortLike,
} from '../../src/device/serial-port.js'
import { StreamSerialPort } from '../../src/device/stream-serial-port.js'
import type { VirtualDevice } from '../device/virtual-device.js'

/** One plug-in of one unit. After an unplug it stays dead; the next plug-in gets a new port. */
export class VirtualSerialPort extends StreamSerialPort {
  private stopOutput: (() => void) | undefined
  private stopLineErrors: (() => void) | undefined

  constructor(readonly device: VirtualDevice) {
    super(
      { usbVendorId: device.usb.vendorId, usbProductId: device.usb.productId },
      {
        open: () => {
          // Bytes the unit sends while nobody reads wait in the port, as in a driver's buffer.
          this.stopOutput = device.onOutput((chunk) => this.deliver(chunk))
          this.stopLineErrors = device.onLineError((name) => this.readError(name))
        },
        // The unit keeps what it is given: it gets its own copy. At a limited input rate the write
        // completes once the bytes have crossed, and fails if the cable is pulled first.
        write: (bytes) => device.write(Uint8Array.from(bytes)),
        close: () => this.stopListening(),
      },
    )
  }

  /** The cable is pulled: the pending read fails and the port offers no input or output any more. */
  override lose(): void {
    this.stopListening()
    super.lose()
  }

  private stopListening(): void {
    this.stopOutput?.()
    this.stopOutput = undefined
    this.stopLineErrors?.()
    this.stopLineErrors = undefined
  }
}

/** `navigator.serial` for a set of virtual units; plugging a unit in or out fires connect or disconnect. */
export class VirtualSerial extends SerialListeners implements SerialLike {
  private readonly units: { device: VirtualDevice; port: VirtualSerialPort; stop: () => void }[] = []
  /** Every filter list asked for, oldest first. */
  readonly requests: SerialPortFilterLike[][] = []

  constructor(devices: readonly VirtualDevice[] = []) {
    super()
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

  /** Every plugged unit's port: a test's page may use them all. */
  getPorts(): Promise<SerialPortLike[]> {
    return Promise.resolve(this.units.filter((u) => u.device.plugged).map((u) => u.port))
  }

  /** Stops following the units' plugs. */
  dispose(): void {
    for (const u of this.units) u.stop()
  }
}
