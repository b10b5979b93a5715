// The block game: one physics step with the 48 bricks in Node, and the frame rate the running game
// holds in headless Chromium (run `npm run build` first).

import { defineSuite } from '../../../bench/figure.js'
import { viewRig } from '../../../bench/measure-page.js'
import { blockGameFps, blockStepMs, FPS_BUDGET, STEP_BUDGET_MS } from '../../../bench/measure-signage.js'

const rig = viewRig('signage')

export default defineSuite({
  name: 'block game',
  setup: rig.setup,
  teardown: rig.teardown,
  figures: [
    {
      // The budget holds for nearly every step, not on average: one slow step is a frame missed.
      name: 'physics step, 48 bricks, p99',
      budget: { at: 'most', value: STEP_BUDGET_MS * 1000, unit: 'µs' },
      runs: 10,
      measure: () => blockStepMs().p99 * 1000,
    },
    {
      name: 'physics step, 48 bricks, mean',
      budget: { unit: 'µs' },
      runs: 5,
      measure: () => blockStepMs().mean * 1000,
    },
    {
      name: 'frames per second while playing, headless Chromium',
      // A 60 Hz display gives a little under 60 by measurement; 59 is a frame missed in three seconds.
      budget: { at: 'least', value: FPS_BUDGET - 1, unit: 'fps' },
      runs: 3,
      measure: () => blockGameFps(rig.browser(), rig.url()),
    },
  ],
})
