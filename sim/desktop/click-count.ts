// How a desktop counts clicks: a press of the same button near the last click and soon after it
// continues its count (a double click, a triple click), anything else starts at one.

const DOUBLE_CLICK_MS = 500
const DOUBLE_CLICK_SLOP = 4

export class ClickCounter {
  private last: { time: number; x: number; y: number; button: string; count: number } | null = null

  /** The count a click at this time and place would have. */
  next(time: number, x: number, y: number, button = 'left'): number {
    const c = this.last
    const near =
      c !== null &&
      c.button === button &&
      time - c.time <= DOUBLE_CLICK_MS &&
      Math.abs(c.x - x) <= DOUBLE_CLICK_SLOP &&
      Math.abs(c.y - y) <= DOUBLE_CLICK_SLOP
    return near ? c.count + 1 : 1
  }

  /** Counts a click here: the count it has. */
  count(time: number, x: number, y: number, button = 'left'): number {
    const count = this.next(time, x, y, button)
    this.last = { time, x, y, button, count }
    return count
  }
}
