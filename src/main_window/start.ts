// Entry of the main window's page: shows the window as it opens (opening.ts; the page as built shows it
// already, so the first frame waits for no script: this puts right what the page could not know) and
// loads the rest of its code (main.ts): at once inside the shell, after the first frame in a browser.
// Until that code has come, what reaches the page waits for it: the shell's pushed events and its
// connect entry, run in their order once it has.
// The shell's settings are asked for here, so that their round trip overlaps the loading of that code.

import { getBridge } from '../bridge/bridge.js'
import { MAIN_WINDOW_EVENT_NAMES, triggerSender } from '../bridge/contract.js'
import { holdEvents } from '../bridge/held-events.js'
import { toLang } from '../bridge/lang.js'
import { afterFirstFrame } from '../common/first-frame.js'
import { lateFunction } from '../common/late-function.js'
import { failureText } from '../common/values.js'
import { log } from '../log/logger.js'
import { showOpening } from './opening.js'
import { renderMessage, renderText } from './texts/render.js'
import { startText } from './texts/start-texts.js'

declare global {
  interface Window {
    onConnectButtonClick?: (offsetMs?: number) => Promise<void>
  }
}

// Without a shell the bridge is a hub whose sends go nowhere and whose get-settings never answers.
const bridge = getBridge('main', { log })
const lang = toLang(bridge.lang)
const held = bridge.present ? holdEvents(bridge.api, MAIN_WINDOW_EVENT_NAMES, log) : undefined
// The shell's answers to a (re)started page come now, and wait with its other events for the code.
if (held) triggerSender(held.api)('main-window-started', {})
// Answered in its place among the held events.
const settings = held?.ask('get-settings')
const connectEntry = lateFunction<[offsetMs?: number], void>()
// The shell runs this entry itself, maybe before the window's code has come.
window.onConnectButtonClick = connectEntry.call
document.getElementById('connect_button')?.addEventListener('click', () => {
  void window.onConnectButtonClick?.()
})
showOpening(document, {
  lang,
  hasShell: bridge.present,
  serialAvailable: 'serial' in navigator,
  text: (key) => startText(key, lang),
  renderText,
  renderMessage,
})

/** What the window's code takes over. */
export const opened = {
  bridge,
  lang,
  /** The shell's api, its events held until `releaseEvents`. */
  api: held?.api ?? bridge.api,
  releaseEvents: (): void => held?.release(),
  /** The shell's answer to the page's first settings request (inside the shell only). */
  settings,
  connectEntry,
}

const loadCode = (): void => {
  import('./main.js').catch((e: unknown) => {
    log.error(`main window code not loaded: ${failureText(e)}`)
    // The shell's connect calls must not wait for ever.
    connectEntry.fail(new Error(`the main window's code did not load: ${failureText(e)}`))
  })
}
// Inside the shell the window is shown once it has drawn the shell's settings, which takes this code:
// it comes at once. In a browser the page's first frame needs none of it and goes first.
if (bridge.present) loadCode()
else afterFirstFrame(window, loadCode)
