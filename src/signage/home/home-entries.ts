// The view's one record of home screen entries.

import { log } from '../../log/logger.js'
import { systemTimers } from '../../common/timers.js'
import { createHomeEntries } from './home-entry.js'

export const homeEntries = createHomeEntries(systemTimers, (line) => log.info(line))
