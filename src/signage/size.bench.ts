// The signage page's scripts, media excluded (run `npm run build` first).

import { defineSuite } from '../../bench/figure.js'
import { SIGNAGE_JS_BUDGET_KB, signageScriptGzipBytes } from '../../bench/measure-signage.js'

export default defineSuite({
  name: 'signage page',
  figures: [
    {
      name: 'JavaScript, gzip (without media)',
      budget: { at: 'most', value: SIGNAGE_JS_BUDGET_KB, unit: 'KB' },
      runs: 1,
      warmups: 0,
      measure: async () => (await signageScriptGzipBytes()) / 1024,
    },
  ],
})
