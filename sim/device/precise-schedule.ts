// A scheduler for timing a paced line to the sub-millisecond: a timer for the bulk of the wait, then
// turns of the event loop. A plain timer is up to a millisecond late at every chunk, which would be the
// simulation's lateness, not the application's.

export function preciseSchedule(fn: () => void, ms: number): void {
  const due = performance.now() + ms
  const spin = (): void => {
    const left = due - performance.now()
    if (left > 0.25) {
      setImmediate(spin)
      return
    }
    // The last fraction of a millisecond is waited out here: a turn of a busy loop can take longer.
    while (performance.now() < due) {
      // waiting
    }
    fn()
  }
  if (ms > 3) setTimeout(spin, ms - 3)
  else setImmediate(spin)
}
