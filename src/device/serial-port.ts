// The Web-Serial-shaped contract the device link is written against: what `navigator.serial` offers in
// a browser and in Electron, and what the simulated desktop's port and the test ports implement.

export interface SerialPortFilterLike {
  readonly usbVendorId?: number
  readonly usbProductId?: number
}

export interface SerialOpenOptionsLike {
  readonly baudRate: number
  readonly bufferSize?: number
  readonly dataBits?: number
  readonly stopBits?: number
  readonly parity?: 'none' | 'even' | 'odd'
  readonly flowControl?: 'none' | 'hardware'
}

export interface SerialPortLike {
  open(options: SerialOpenOptionsLike): Promise<void>
  readonly readable: ReadableStream<Uint8Array> | null
  readonly writable: WritableStream<Uint8Array> | null
  close(): Promise<void>
  getInfo(): SerialPortFilterLike
}

export interface SerialLike {
  /** Asks the user (or the shell's chooser) for a port; refused without a user gesture. */
  requestPort(options: { filters: SerialPortFilterLike[] }): Promise<SerialPortLike>
  /** The ports this page may already use; needs no gesture. */
  getPorts(): Promise<SerialPortLike[]>
  addEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void
  removeEventListener(type: 'connect' | 'disconnect', listener: (event: Event) => void): void
}

/**
 * Whether a port's USB ids satisfy a filter list, as `requestPort` reads it: a filter field left out
 * matches any value, and an empty list matches every port.
 */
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

type SerialEventType = 'connect' | 'disconnect'

/** The `connect` / `disconnect` listeners of a Web-Serial-shaped service that is not an EventTarget. */
export class SerialListeners {
  private readonly listeners = new Map<SerialEventType, Set<(event: Event) => void>>()

  addEventListener(type: SerialEventType, listener: (event: Event) => void): void {
    let set = this.listeners.get(type)
    if (!set) this.listeners.set(type, (set = new Set()))
    set.add(listener)
  }

  removeEventListener(type: SerialEventType, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener)
  }

  /**
   * Tells every listener of `type`, with the port as the event's target when given (as a port event
   * bubbling to `navigator.serial`); a listener's failure is its own and does not stop the others.
   */
  protected fire(type: SerialEventType, port?: SerialPortLike): void {
    const event = new Event(type)
    if (port !== undefined) Object.defineProperty(event, 'target', { value: port })
    for (const listener of [...(this.listeners.get(type) ?? [])]) {
      try {
        listener(event)
      } catch {
        // as with an EventTarget, the next listener still hears it
      }
    }
  }
}
