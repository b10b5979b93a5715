// The device's pointer as the browser's own mouse, for the harness: each report goes through
// Chromium's input path (Playwright's mouse over the DevTools protocol) at the point of the drawn
// screen where the pointer is. So the views get trusted events with everything a real mouse brings:
// hover, descriptions on rest, choice lists, number spinners, focus and user activation, as under the
// real unit, which the system sees as a USB mouse.

import type { Page } from 'playwright-core'
import type { Rect } from '../../src/shell/platform.js'
import { ClickCounter } from './click-count.js'
import type { PointerDeliverer } from './desktop-pointer.js'
import { WHEEL_NOTCH_PX } from './page/synthetic-mouse.js'

const BOX_READ_MS = 500

/** `screen`: the union of the displays, desktop px, which the page's `#desktop` element draws. */
export function trustedMouse(page: Page, screen: () => Rect): PointerDeliverer {
  const clicks = new ClickCounter()
  let pressCount = 1
  // Where the page draws the screen follows from the displays and the page's own size: it is read again
  // when either changes and a few times a second, never at every report. Reading it runs a script in
  // the desktop page and lays it out, on the thread the views share, which no system's mouse does.
  let drawn: { key: string; box: Rect; at: number } | undefined
  const screenBox = async (s: Rect): Promise<Rect | null> => {
    const key = JSON.stringify([s, page.viewportSize()])
    const now = performance.now()
    if (drawn?.key === key && now - drawn.at < BOX_READ_MS) return drawn.box
    const box = await page.locator('#desktop').boundingBox()
    // A page that has not drawn the new displays yet shows the old ones' shape: asked again next time.
    const settled =
      box && Math.abs(box.width * s.height - box.height * s.width) <= Math.max(s.width, s.height)
    drawn = settled ? { key, box, at: now } : undefined
    return box
  }
  return async (m) => {
    const s = screen()
    const box = await screenBox(s)
    if (!box) return
    const k = box.width / Math.max(1, s.width)
    const x = box.x + (m.x - s.x) * k
    const y = box.y + (m.y - s.y) * k
    // Always from where the device has it: the test's own clicks move the same mouse.
    await page.mouse.move(x, y)
    switch (m.input.kind) {
      case 'move':
        return
      case 'down':
        pressCount = clicks.next(m.time, m.x, m.y, m.input.button)
        await page.mouse.down({ button: m.input.button, clickCount: pressCount })
        return
      case 'up':
        clicks.count(m.time, m.x, m.y, m.input.button)
        await page.mouse.up({ button: m.input.button, clickCount: pressCount })
        return
      case 'wheel':
        await page.mouse.wheel(0, m.input.notches * WHEEL_NOTCH_PX)
        return
      default: {
        const unknown: never = m.input
        throw new Error(`unknown pointer report ${JSON.stringify(unknown)}`)
      }
    }
  }
}
