// Seeded randomness (mulberry32), so a test replays a game or a generated stream exactly.

export type Random = () => number

export function seededRandom(seed: number): Random {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A seed for a new game in the page. */
export function freshSeed(): number {
  return (Math.random() * 2 ** 32) >>> 0
}
