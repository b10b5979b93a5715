// The simulated desktop's stand-in for a desktop window's preload, which a desktop window has at once,
// with nothing to fetch: scripts ahead of the view's own. The first, a few lines written into the page,
// names the window and opens its socket to the shell at once, keeping what arrives on it until the
// bridge takes it over; the second, also written into the page, is the bridge itself, the same text for
// every view and as small as it can be, for the page's parser waits while it runs; the third, the
// device's serial port and page-made mouse, is fetched beside the page's own scripts and runs after the
// page is parsed, before them. The page's policy lets exactly those two texts run, by their hashes: no
// other inline script.

import { createHash } from 'node:crypto'
import type { ViewScreen } from './protocol.js'

/** What the bridge learns of its window, as the global `__halvinSim`. */
export interface BridgeConfig {
  readonly token: string
  readonly args: readonly string[]
  readonly hostPointer: boolean
  readonly screen: ViewScreen | undefined
}

export interface BridgeScripts {
  /** The script elements, to go first in the page's head. */
  readonly tags: string
  /** The policy's sources that allow them. */
  readonly sources: readonly string[]
}

/** Where every view's origin serves the bridge's part for the device. */
export const BRIDGE_DEVICES_PATH = '/sim/bridge-devices.js'

/** JSON that cannot end the script element it is written in. */
const scriptSafe = (text: string): string => text.replace(/<\/(script)/gi, '<\\/$1')

const hashSource = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/**
 * Opens the socket in a script of its own: creating one while a large script is on the stack costs the
 * page that script's source positions whenever DevTools records where a connection was made.
 */
function openerScript(config: BridgeConfig): string {
  const url = `ws://"+location.host+"/ws?window=${encodeURIComponent(config.token)}`
  return (
    `var __halvinSim=${scriptSafe(JSON.stringify(config))};` +
    `(function(e){var s=e.socket;` +
    `s.addEventListener("open",function(){e.opened=true});` +
    `s.addEventListener("message",function(m){if(e.messages&&typeof m.data==="string")e.messages.push(m.data)});` +
    `s.addEventListener("close",function(c){e.closed={code:c.code}})` +
    `})(__halvinSim.early={socket:new WebSocket("${url}"),messages:[],opened:false,closed:null});`
  )
}

/** The scripts for a window's page, with `bridge` the bridge's bundled text. */
export function bridgeScripts(config: BridgeConfig, bridge: string): BridgeScripts {
  const opener = openerScript(config)
  return {
    tags:
      `<script>${opener}</script><script>${inlineSafe(bridge)}</script>` +
      `<script src="${BRIDGE_DEVICES_PATH}" defer></script>`,
    sources: [hashSource(opener), hashSource(inlineSafe(bridge))],
  }
}

/** A script's text as it can stand in a script element (a bundle holds no `<!--`: it would change how the element ends). */
function inlineSafe(text: string): string {
  if (text.includes('<!--')) throw new Error('a script to write into a page holds "<!--"')
  return scriptSafe(text)
}

/** The policy with `sources` added to its script sources. */
export function withScriptSources(policy: string, sources: readonly string[]): string {
  if (sources.length === 0) return policy
  return policy
    .split('; ')
    .map((d) => (d === 'script-src' || d.startsWith('script-src ') ? `${d} ${sources.join(' ')}` : d))
    .join('; ')
}
