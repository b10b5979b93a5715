// The nod hint: shown after 3 s without pointer movement, hidden by the first movement. A sampler
// every 500 ms counts stillness in steps of 0.5.

export const NOD_SAMPLE_MS = 500
const SHOW_AT = 3

interface Point {
  readonly x: number
  readonly y: number
}

export class NodHint {
  private last: Point | undefined
  private sampled: Point | undefined
  private stillness = 0
  shown = false

  /** A pointer move; returns whether the hint is shown. */
  move(x: number, y: number): boolean {
    if (this.last && (this.last.x !== x || this.last.y !== y)) {
      this.stillness = 0
      this.shown = false
    }
    this.last = { x, y }
    return this.shown
  }

  /** The 500 ms sample; returns whether the hint is shown. */
  sample(): boolean {
    const last = this.last
    if (!last) {
      this.stillness += 0.5
      if (this.stillness >= SHOW_AT) this.shown = true
      return this.shown
    }
    const same = this.sampled !== undefined && this.sampled.x === last.x && this.sampled.y === last.y
    this.stillness = same ? this.stillness + 0.5 : 0
    this.sampled = last
    this.shown = this.stillness >= SHOW_AT
    return this.shown
  }
}
