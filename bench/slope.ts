// Growth of a sampled quantity: the least-squares slope over time, as a percentage of the mean per hour.

export interface Sample {
  /** Minutes since the start. */
  readonly minute: number
  readonly value: number
}

/** Percent of the samples' mean gained per hour, fitted over samples at or after `fromMinute`. */
export function growthPercentPerHour(samples: readonly Sample[], fromMinute = 0): number {
  const s = samples.filter((x) => x.minute >= fromMinute)
  if (s.length < 2) return NaN
  const n = s.length
  const mt = s.reduce((a, x) => a + x.minute, 0) / n
  const mv = s.reduce((a, x) => a + x.value, 0) / n
  let num = 0
  let den = 0
  for (const x of s) {
    num += (x.minute - mt) * (x.value - mv)
    den += (x.minute - mt) ** 2
  }
  if (den === 0 || mv === 0) return NaN
  return ((num / den) * 60 * 100) / mv
}
