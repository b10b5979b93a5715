// The wire between the main window's injected serial port and the virtual device. The shell's serial
// hooks decide which port the view gets; plugging and unplugging reach the hooks and the view the
// way a USB serial device does on a real desktop.

import { assertNever } from '../../src/common/values.js'
import { matchesFilters } from '../../src/device/serial-port.js'
import type { Logger } from '../../src/log/logger.js'
import type { SerialPortDescription } from '../../src/shell/platform.js'
import type { FrameLogEntry, VirtualDevice } from '../device/virtual-device.js'
import type { FrameLine, SerialFilter, SerialPortInfo, SerialRequest } from './protocol.js'
import type { SimPlatform } from './sim-platform.js'

export class SerialError extends Error {
  constructor(
    readonly domName:
      'NotFoundError' | 'SecurityError' | 'NetworkError' | 'InvalidStateError' | 'NotAllowedError',
    message: string,
  ) {
    super(message)
  }
}

/** Whether the device's USB ids satisfy a filter list, as `requestPort` reads it. */
export function deviceMatches(
  usb: { vendorId: number; productId: number },
  filters: readonly SerialFilter[],
): boolean {
  return matchesFilters({ usbVendorId: usb.vendorId, usbProductId: usb.productId }, filters)
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')
}

function unsubscriber(result: unknown): () => void {
  return typeof result === 'function' ? (result as () => void) : () => {}
}

export class SerialRelay {
  /** The port id of the current plug-in session, or null while unplugged. */
  private session: string | null = null
  private sessions = 0
  private open: { portId: string; windowId: number; stop: () => void } | null = null
  private readonly stops: (() => void)[] = []
  private disposed = false
  // The frame list is the desktop's display, not the line: its lines are made after the turn, once
  // the bytes the frames carried have gone to the window.
  private readonly unlisted: FrameLogEntry[] = []

  constructor(
    private readonly device: VirtualDevice | null,
    private readonly platform: SimPlatform,
    private readonly log: Logger,
    private readonly frames: (line: FrameLine) => void,
  ) {
    if (!device) return
    if (device.plugged) this.session = this.newSession()
    this.stops.push(
      unsubscriber(device.onPlugChange((plugged) => !this.disposed && this.plugChanged(plugged))),
    )
    this.stops.push(device.onFrame((entry) => this.noteFrame(entry)))
  }

  private noteFrame(entry: FrameLogEntry): void {
    this.unlisted.push(entry)
    if (this.unlisted.length === 1) setImmediate(() => this.listFrames())
  }

  private listFrames(): void {
    for (const entry of this.unlisted.splice(0)) {
      this.frames({ time: entry.time, direction: entry.direction, name: entry.name, hex: hex(entry.bytes) })
    }
  }

  get portOpen(): boolean {
    return this.open !== null
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.listFrames()
    this.open?.stop()
    this.open = null
    for (const stop of this.stops.splice(0)) stop()
  }

  /** The window's view is gone: a port it left open is closed, as a page's ports close with the page. */
  releaseWindow(windowId: number): void {
    if (this.open?.windowId !== windowId) return
    this.open.stop()
    this.log.info(`serial port ${this.open.portId} closed with its page`)
    this.open = null
    this.platform.changed()
  }

  /** Answers one request of a window's serial port; a write answers once its bytes have crossed. */
  handle(
    windowId: number,
    request: Exclude<SerialRequest, { op: 'write' }>,
  ): SerialPortInfo | SerialPortInfo[] | null
  handle(windowId: number, request: Extract<SerialRequest, { op: 'write' }>): Promise<null>
  handle(windowId: number, request: SerialRequest): SerialPortInfo | SerialPortInfo[] | null | Promise<null>
  handle(windowId: number, request: SerialRequest): SerialPortInfo | SerialPortInfo[] | null | Promise<null> {
    const grant = this.platform.serial
    if (!grant || grant.windowId !== windowId) {
      throw new SerialError('SecurityError', 'Access to the serial port is not granted to this window.')
    }
    switch (request.op) {
      case 'request': {
        const listed = this.describe(request.filters)
        const chosen = grant.hooks.selectPort(listed)
        const port = this.info()
        if (!chosen || !port || chosen !== port.portId || listed.length === 0) {
          throw new SerialError('NotFoundError', 'No port selected by the user.')
        }
        return port
      }
      case 'get-ports': {
        // The session grants the main window the device without asking (as the Electron host's
        // device permission handler does), so a port plugged in again is one it may use.
        const port = this.info()
        return port ? [port] : []
      }
      case 'open': {
        const port = this.info()
        if (!port || port.portId !== request.portId || !this.device) {
          throw new SerialError('NetworkError', 'Failed to open serial port.')
        }
        if (this.open) throw new SerialError('InvalidStateError', 'The port is already open.')
        const device = this.device
        const stopOutput = unsubscriber(
          device.onOutput((chunk) => {
            this.platform.toWindow(windowId, {
              t: 'serial-data',
              portId: request.portId,
              data: Buffer.from(chunk).toString('base64'),
            })
          }),
        )
        const stopErrors = device.onLineError((name) =>
          this.platform.toWindow(windowId, { t: 'serial-error', portId: request.portId, name }),
        )
        const stop = (): void => {
          stopOutput()
          stopErrors()
        }
        this.open = { portId: request.portId, windowId, stop }
        this.log.info(`serial port ${request.portId} opened at ${request.baudRate} baud`)
        this.platform.changed()
        return null
      }
      case 'write': {
        if (!this.open || this.open.portId !== request.portId || !this.device) {
          throw new SerialError('NetworkError', 'The device has been lost.')
        }
        const bytes = new Uint8Array(Buffer.from(request.data, 'base64'))
        return this.device.write(bytes).then(
          () => null,
          () => {
            throw new SerialError('NetworkError', 'The device has been lost.')
          },
        )
      }
      case 'close': {
        if (this.open?.portId === request.portId) {
          this.open.stop()
          this.open = null
          this.log.info(`serial port ${request.portId} closed`)
          this.platform.changed()
        }
        return null
      }
      default:
        return assertNever(request, 'serial request')
    }
  }

  private newSession(): string {
    this.sessions += 1
    return `sim-port-${this.sessions}`
  }

  private info(): SerialPortInfo | null {
    if (!this.device || !this.session || !this.device.plugged) return null
    return {
      portId: this.session,
      usbVendorId: this.device.usb.vendorId,
      usbProductId: this.device.usb.productId,
    }
  }

  private describe(filters: readonly SerialFilter[]): SerialPortDescription[] {
    const port = this.info()
    if (!port || !this.device || !deviceMatches(this.device.usb, filters)) return []
    return [this.description(port)]
  }

  private description(port: SerialPortInfo): SerialPortDescription {
    return {
      portId: port.portId,
      portName: 'ttyACM0',
      displayName: 'HALVIN NODRA',
      vendorId: String(port.usbVendorId),
      productId: String(port.usbProductId),
    }
  }

  private plugChanged(plugged: boolean): void {
    if (plugged) {
      if (this.session) return
      this.session = this.newSession()
      const port = this.info()
      this.platform.changed()
      if (!port) return
      // The page hears of the port; the shell's hooks do not: as in Electron, the session reports
      // ports added or removed only while a port chooser is open, and here it is answered at once.
      const grant = this.platform.serial
      if (grant) this.platform.toWindow(grant.windowId, { t: 'serial-connect', port })
      return
    }
    const gone = this.session
    if (!gone || !this.device) return
    this.session = null
    if (this.open?.portId === gone) {
      const { windowId, stop } = this.open
      stop()
      this.open = null
      this.platform.toWindow(windowId, { t: 'serial-lost', portId: gone })
    }
    this.platform.changed()
  }
}
