/*
 * Presses Escape in a booted shell under a fake clock and reads the outcome from the main window's
 * events and the log. pressAt moves the clock before each press, so the gaps are exact. Further
 * cases cover a key that is off or taken, and the display reported for a cursor off the primary
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootShell } from './testing/boot-shell.js'

const BASE = 1_700_000_000_000

beforeEach(() => {
  vi.useFakeTimers({ now: BASE })
})
afterEach(() => {
  vi.useRealTimers()
})

function pressAt(platform: ReturnType<typeof bootShell>['platform'], offsets: number[]): void {
  for (const t of offsets) {
    // Offsets count from BASE, not from the previous press: [0, 400, 999] spans 999 ms in all.
    vi.setSystemTime(BASE + t)
    platform.pressKey('Escape')
  }
}

describe('reset key', () => {
  // A detection needs newest minus oldest under 1000, so 999 passes and 1000 does not. It also
  // empties the slots: at 100 ms apart the third press detects and the fourth starts over.
  it.each([
    { presses: [0, 400, 999], recentres: 1 },
    { presses: [0, 500, 1000], recentres: 0 },
    { presses: [0, 100, 200, 300], recentres: 1 }, // the count starts afresh after a detection
    { presses: [0, 100, 200, 300, 400, 500], recentres: 2 },
  ])('presses at $presses re-centre $recentres time(s)', ({ presses, recentres }) => {
    const { platform, log } = bootShell({ document: { settings: { main_reset_by_key: true } } })
    pressAt(platform, presses)
    const main = platform.window('main')!
    expect(main.events('current-cursor-position-from-main')).toHaveLength(recentres)
    expect(main.events('change-mouse-mode-from-main')).toEqual(Array(recentres).fill({ mode: 89 }))
    expect(log.texts().filter((t) => t === 'Escape is sequentially pressed')).toHaveLength(recentres)
  })

  it('a single press right after the clock origin does not count as three', () => {
    // With the clock at 0, slots filled with 0 would give 0 - 0 = 0, which is under 1000;
    // -Infinity gives Infinity.
    vi.setSystemTime(0)
    const { platform } = bootShell({ document: { settings: { main_reset_by_key: true } } })
    platform.pressKey('Escape')
    expect(platform.window('main')!.events('current-cursor-position-from-main')).toEqual([])
  })

  it('is not registered while the setting is off', () => {
    const { platform } = bootShell()
    expect(platform.whats()).not.toContain('globalKeys.register')
  })

  it('logs a refused registration and goes on', () => {
    const { platform, log, shell } = bootShell({
      takenKeys: ['Escape'],
      document: { settings: { main_reset_by_key: true } },
    })
    expect(log.texts()).toContain('Shortcut registration failed?')
    expect(shell.settings().main_reset_by_key).toBe(true)
    expect(platform.window('main')).toBeDefined()
  })

  it('reports the display of a cursor left of the primary display with its own bounds', () => {
    // Spans x -1280 to 0 and y -200 to 824, so it holds (-100, 50) although the primary is listed
    // first.
    const left = {
      bounds: { x: -1280, y: -200, width: 1280, height: 1024 },
      size: { width: 1280, height: 1024 },
    }
    const primary = { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, size: { width: 1920, height: 1080 } }
    const { platform } = bootShell({ cursor: { x: -100, y: 50 }, displays: [primary, left] })
    platform.trigger('main', 'request-cursor-position-from-renderer')
    expect(platform.window('main')!.events('current-cursor-position-from-main')).toEqual([
      { size: left.size, bounds: left.bounds, point: { x: -100, y: 50 } },
    ])
  })
})
