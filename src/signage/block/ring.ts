// The ring buttons of the block game: resting the pointer on one for 2 s fills its ring and acts.

export const RING = { radius: 53, stroke: 6, dash: 333, fillMs: 2000 } as const

export class RingProgress {
  private since: number | undefined

  enter(time: number): void {
    this.since = time
  }

  leave(): void {
    this.since = undefined
  }

  /** The fill (0..1) at `time`; reaching 1 acts once and empties the ring. */
  frame(time: number, act: () => void): number {
    if (this.since === undefined) return 0
    const fill = Math.min((time - this.since) / RING.fillMs, 1)
    if (fill >= 1) {
      this.since = undefined
      act()
    }
    return fill
  }
}
