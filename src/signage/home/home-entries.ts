// The view's one record of home screen entries.

import { log } from '../../log/logger.js'
import { pageTimers } from '../common/timers.js'
import { createHomeEntries } from './home-entry.js'

export const homeEntries = createHomeEntries(pageTimers, (line) => log.info(line))
