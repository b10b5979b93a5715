// Helpers for tests of the virtual device: a manual scheduler and a wire tap.

import { VirtualDevice, type VirtualDeviceOptions } from './virtual-device.js'

/** A scheduler driven by hand: time moves only in run(). */
export class ManualClock {
  now = 0
  private seq = 0
  private tasks: { at: number; seq: number; fn: () => void }[] = []

  readonly clock = (): number => this.now

  readonly schedule = (fn: () => void, ms: number): unknown => {
    this.tasks.push({ at: this.now + Math.max(0, ms), seq: this.seq++, fn })
    return undefined
  }

  get pending(): number {
    return this.tasks.length
  }

  /** Advance by ms, running due tasks in time order (ties in scheduling order). */
  run(ms: number): void {
    const end = this.now + ms
    for (;;) {
      this.tasks.sort((a, b) => a.at - b.at || a.seq - b.seq)
      const next = this.tasks[0]
      if (!next || next.at > end) break
      this.tasks.shift()
      this.now = next.at
      next.fn()
    }
    this.now = end
  }
}

/** Space-separated upper-case hexadecimal, the form the expectations are written in. */
export function spaced(bytes: Iterable<number>): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')
}

/** Bytes from space-separated hexadecimal. */
export function bytesOf(text: string): Uint8Array {
  const parts = text.trim().split(/\s+/).filter(Boolean)
  return Uint8Array.from(parts, (p) => parseInt(p, 16))
}

export interface Rig {
  dev: VirtualDevice
  time: ManualClock
  chunks: Uint8Array[]
  /** Everything delivered since the last call, spaced hex. */
  wire(): string
  /** Write spaced hex to the device. */
  send(text: string): void
}

export function rig(options: VirtualDeviceOptions = {}): Rig {
  const time = new ManualClock()
  const dev = new VirtualDevice({ clock: time.clock, schedule: time.schedule, ...options })
  const chunks: Uint8Array[] = []
  let read = 0
  dev.onOutput((c) => chunks.push(c))
  return {
    dev,
    time,
    chunks,
    wire() {
      const fresh = chunks.slice(read)
      read = chunks.length
      return spaced(fresh.flatMap((c) => Array.from(c)))
    },
    send(text) {
      dev.receive(bytesOf(text))
    },
  }
}
