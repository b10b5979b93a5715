// Entry of the help window's page: the tutorial on the shell's bridge, or on the local one without it.

import { getBridge } from '../bridge/bridge.js'
import { toLang } from '../bridge/lang.js'
import { log } from '../log/logger.js'
import { Tutorial } from './engine/tutorial.js'

const bridge = getBridge('help', { log })
const tutorial = new Tutorial({
  doc: document,
  win: window,
  api: bridge.api,
  lang: toLang(bridge.lang),
  insideShell: bridge.present,
  log,
})
tutorial.start()
