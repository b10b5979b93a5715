// Entry of the simple guide window's page.

import { getBridge } from '../bridge/bridge.js'
import { mountSimpleGuide } from './guide.js'

const { api, lang } = getBridge('simple-guide')
mountSimpleGuide({ doc: document, api, lang })
