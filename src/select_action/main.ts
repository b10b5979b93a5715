// Entry of the click-type overlay's page.

import { getBridge } from '../bridge/bridge.js'
import { mountOverlay } from './overlay.js'

const { api } = getBridge('overlay')
mountOverlay({ doc: document, api })
