// Every view has an origin of its own on the simulated desktop, as it has its own `app://<view>/` in
// the desktop app: a port per view on the loopback address. So page storage, zoom and permissions are
// per view, and one view's frame cannot reach another's document or bridge. The views stay on the
// desktop page's own site (a site is the address without its port), so the browser grants them page
// storage as its own, where frames of another site get none. They share the desktop page's renderer
// process unless the desktop is asked for one per view (server.ts).

import type { ViewName } from '../../src/shell/platform.js'

export const VIEW_NAMES: readonly ViewName[] = [
  'main_window',
  'help_window',
  'simple_guide',
  'select_action',
  'signage',
]

export type ViewPorts = Readonly<Record<ViewName, number>>

/** The origin of a view on the host name the desktop page was reached by (127.0.0.1 or localhost). */
export function viewOrigin(view: ViewName, ports: ViewPorts, hostname = '127.0.0.1'): string {
  return `http://${hostname}:${ports[view]}`
}
