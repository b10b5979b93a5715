// What the simulated desktop needs of the virtual HALVIN NODRA (sim/device/): its wire, its plug,
// its USB ids, its pointer movements and the gestures the device panel acts out.

export interface SimDevice {
  /** Bytes written by the application. */
  receive(bytes: Uint8Array): void
  /** Bytes from the device to the application, in chunks of at most 512. */
  onOutput(listener: (chunk: Uint8Array) => void): () => void
  plug(): void
  unplug(): void
  readonly plugged: boolean
  onPlugChange(listener: (plugged: boolean) => void): unknown
  readonly usb: { readonly vendorId: number; readonly productId: number }
  onCursorMove(listener: (dx: number, dy: number) => void): unknown
  nod(): void
  stop(): void
  face(direction: number): void
  drop(): void
  scrollUp(): void
  scrollDown(): void
  noisePause(): void
}

/** Optional parts of a device that the device panel shows when present. */
export interface DeviceDetails {
  readonly mode?: number
  readonly firmware?: string
  readonly firmwareVersion?: string
}
