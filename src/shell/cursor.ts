// Where the cursor is, for the device: the cursor report and the tutorial's relative moves.

import type { CursorReport } from '../bridge/contract.js'
import { liveWindow, type ShellCore } from './core.js'
import type { Senders } from './senders.js'

export interface Cursor {
  /** Pushes the cursor and the display nearest to it to the main window. */
  reportCursorPosition(): void
  /** Pushes the offset from the cursor to a point of the help window's page; false without a help window. */
  setCursorPosition(x: number, y: number): boolean
}

export function createCursor(core: ShellCore, senders: Senders): Cursor {
  const { screen } = core.platform
  return {
    reportCursorPosition() {
      const point = screen.cursorPoint()
      const display = screen.displayNearest(point)
      const report: CursorReport = {
        size: { width: display.size.width, height: display.size.height },
        bounds: {
          x: display.bounds.x,
          y: display.bounds.y,
          width: display.bounds.width,
          height: display.bounds.height,
        },
        point: { x: point.x, y: point.y },
      }
      senders.sendToMain('current-cursor-position-from-main', report)
    },
    setCursorPosition(x, y) {
      const help = liveWindow(core, 'help')
      if (!help) return false
      const corner = help.getPosition()
      const cursor = screen.cursorPoint()
      senders.sendToMain('set-cursor-position-from-main', {
        x: x + corner.x - cursor.x,
        y: y + corner.y - cursor.y,
      })
      return true
    },
  }
}
