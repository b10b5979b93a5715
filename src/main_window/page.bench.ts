// The main window page on a static server: its JavaScript size and the first frame that shows the
// status panel with its texts, also with the CPU slowed four times and against an empty page's first frame.

import { defineSuite } from '../../bench/figure.js'
import {
  EMPTY_PAGE_RATIO_BUDGET,
  emptyPageUrl,
  filledFrameMs,
  FIRST_PAINT_BUDGET_MS,
  JS_BUDGET_BYTES,
  mainWindowScriptGzipBytes,
  viewRig,
} from '../../bench/measure-page.js'

const rig = viewRig()

export default defineSuite({
  name: 'main window page',
  setup: rig.setup,
  teardown: rig.teardown,
  figures: [
    {
      name: 'JavaScript, gzip',
      budget: { at: 'most', value: JS_BUDGET_BYTES / 1024, unit: 'KB' },
      runs: 1,
      warmups: 0,
      measure: async () => (await mainWindowScriptGzipBytes()).gzip / 1024,
    },
    {
      name: 'first filled frame, static server',
      budget: { at: 'most', value: FIRST_PAINT_BUDGET_MS, unit: 'ms' },
      runs: 10,
      measure: () => filledFrameMs(rig.browser(), rig.url()),
    },
    {
      name: 'first filled frame, static server, 4× CPU slowdown',
      budget: { at: 'most', value: FIRST_PAINT_BUDGET_MS, unit: 'ms' },
      // The slowed runs scatter more (the throttled thread is paused and resumed): more of them for a
      // steadier median.
      runs: 20,
      measure: () => filledFrameMs(rig.browser(), rig.url(), 4),
    },
    {
      // Robust to the machine: an empty page's first frame measured alike just before, at 4× too.
      name: 'first filled frame / empty page, static server, 4× CPU slowdown',
      budget: { at: 'most', value: EMPTY_PAGE_RATIO_BUDGET, unit: '×' },
      runs: 15,
      measure: async () => {
        const empty = await filledFrameMs(rig.browser(), emptyPageUrl(rig.url()), 4)
        const filled = await filledFrameMs(rig.browser(), rig.url(), 4)
        return filled / empty
      },
    },
    {
      name: 'empty page first frame, static server, 4× CPU slowdown',
      budget: { unit: 'ms' },
      runs: 10,
      measure: () => filledFrameMs(rig.browser(), emptyPageUrl(rig.url()), 4),
    },
  ],
})
