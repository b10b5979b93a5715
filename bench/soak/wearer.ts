// A wearer's traffic for the soak: about 50 device frames a second (half mode broadcasts, half
// select-action statuses), cursor moves at 20 Hz and a settings broadcast every 10 s.

import type { Simulation } from '../../sim/desktop/harness.js'
import { seededRandom } from '../../src/common/random.js'

export interface Traffic {
  /** Device frames sent so far. */
  readonly count: () => number
  readonly stop: () => void
}

export function startWearerTraffic(sim: Simulation): Traffic {
  const device = sim.device
  if (!device) throw new Error('the soak needs the virtual device')
  const rnd = seededRandom(7)
  const modes = [0, 1, 2, 3, 77]
  let frames = 0
  const traffic = setInterval(() => {
    for (let i = 0; i < 5; i++) {
      if (rnd() < 0.5) device.setMouseMode(modes[Math.floor(rnd() * modes.length)] ?? 0)
      else device.sendRaw(Uint8Array.of(0xf2, 0x08, [10, 1, 11][Math.floor(rnd() * 3)] ?? 10, 1))
      frames++
    }
  }, 100)
  let x = 0
  const moves = setInterval(() => {
    x = (x + 7) % 800
    sim.setCursor(100 + x, 100 + (x % 300))
  }, 50)
  const settings = setInterval(() => {
    device.sendRaw(Uint8Array.of(0xfa, 0x02, ...device.settingsRecord))
  }, 10_000)
  return {
    count: () => frames,
    stop: () => {
      clearInterval(traffic)
      clearInterval(moves)
      clearInterval(settings)
    },
  }
}
