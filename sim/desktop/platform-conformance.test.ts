// One table of the Platform port's observable behaviour, run against every implementation: the
// in-memory platform of the shell's tests, the simulated desktop's platform and the Electron adapter on
// its recording fake. Each row is what Electron does; an implementation kinder than Electron fails here.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createElectronPlatform } from '../../src/electron/electron-platform.js'
import { forgetPrivilegedSchemes } from '../../src/electron/privileged-schemes.js'
import * as fake from '../../src/electron/testing/fake-electron.js'
import { Logger } from '../../src/log/logger.js'
import type { Display, Platform, SettingsDocument, WindowOptions } from '../../src/shell/platform.js'
import { createMemoryPlatform } from '../../src/shell/testing/memory-platform.js'
import { createInstanceLock } from './instance-lock.js'
import { SimPlatform } from './sim-platform.js'

// Vitest hoists this call above the imports, so the adapter gets the fake when it imports
// electron. The factory loads the same module as `fake` above, so what a test sets on `fake` is
// what the adapter sees.
vi.mock('electron', async () => (await import('../../src/electron/testing/fake-electron.js')).electron)

/**
 * One platform under test, with the controls a test needs beside the port itself. becomeReady
 * gives a promise because the Electron fake's does; the other two implementations resolve at once
 * to fit.
 */
interface Subject {
  readonly platform: Platform
  /** The platform reports ready (the app's ready event, the desktop coming up). */
  becomeReady(): Promise<void>
  dispose(): void
}

interface Implementation {
  readonly name: string
  /** `held`: accelerators another application holds. */
  make(displays: readonly Display[], held?: readonly string[]): Subject
}

const display = (x: number, y: number, width: number, height: number): Display => ({
  bounds: { x, y, width, height },
  size: { width, height },
})
const PRIMARY = display(0, 0, 1920, 1080)
/**
 * Starts at x 1920, where PRIMARY ends, and is 56 px shorter, so its area covers x 1920 to 3200
 * and y 0 to 1024.
 */
const RIGHT = display(1920, 0, 1280, 1024)
const DISPLAYS = [PRIMARY, RIGHT]

const IMPLEMENTATIONS: readonly Implementation[] = [
  {
    name: 'in-memory',
    make(displays, held = []) {
      const memory = createMemoryPlatform({ displays, takenKeys: [...held] })
      return {
        platform: memory,
        becomeReady: () => {
          memory.fireReady()
          return Promise.resolve()
        },
        dispose: () => undefined,
      }
    },
  },
  {
    name: 'simulated desktop',
    make(displays, held = []) {
      // Settings live in this variable, so each platform starts with an empty document and a write
      // is seen by the next read; the temporary directory serves as data directory and for the
      // instance lock.
      let doc: SettingsDocument = {}
      const dataDir = mkdtempSync(join(tmpdir(), 'hn-conformance-'))
      const sim = new SimPlatform({
        dataDir,
        displays,
        store: { read: () => doc, write: (d) => void (doc = d) },
        lock: createInstanceLock(dataDir),
        version: '2.0.0',
        log: new Logger(),
        toWindow: () => undefined,
        windowLoaded: () => undefined,
        windowGone: () => undefined,
        changed: () => undefined,
        ended: () => undefined,
        keysHeldElsewhere: held,
      })
      return {
        platform: sim.platform,
        becomeReady: () => {
          sim.markReady()
          return Promise.resolve()
        },
        dispose: () => rmSync(dataDir, { recursive: true, force: true }),
      }
    },
  },
  {
    name: 'Electron on its fake',
    make(displays, held = []) {
      // The fake is one module shared by the tests of this row, so it is reset first; displays and
      // held keys are set after that, before the adapter is made.
      fake.resetFake()
      forgetPrivilegedSchemes()
      fake.screen.displays = displays.map((d) => ({ bounds: { ...d.bounds } }))
      for (const key of held) fake.globalShortcut.heldElsewhere.add(key)
      const platform = createElectronPlatform({
        log: new Logger(),
        viewsRoot: '/nowhere',
        preload: '/app/preload.cjs',
        store: { read: () => ({}), write: () => undefined },
        loginItem: { isOpenAtLogin: () => false, setOpenAtLogin: () => undefined },
      })
      return { platform, becomeReady: () => fake.becomeReady(), dispose: () => undefined }
    },
  },
]

const WINDOW: WindowOptions = {
  role: 'main',
  view: 'main_window',
  width: 180,
  height: 400,
  useContentSize: false,
  resizable: true,
  show: false,
  frame: true,
  args: [],
}

/** Lets every pending event of the platform be delivered (microtasks and the next turns). */
const settle = async (): Promise<void> => {
  // Each pass waits for one setImmediate, and microtasks run in between. Three passes leave room
  // for an event that leads to another, such as a close that leads to a quit.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve))
}

let current: Subject | undefined
afterEach(() => {
  current?.dispose()
  current = undefined
})

describe.each(IMPLEMENTATIONS)('the Platform port on $name', (impl) => {
  // Keeps what it makes in `current` so that afterEach can dispose of it even when the test fails.
  const subject = (held: readonly string[] = []): Subject => (current = impl.make(DISPLAYS, held))

  it('registers a global key once, refuses one another application holds, and releases it', async () => {
    const { platform, becomeReady } = subject(['Ctrl+-'])
    await becomeReady()
    const keys = platform.globalKeys
    expect(keys.register('Ctrl+Plus', () => undefined)).toBe(true)
    expect(keys.isRegistered('Ctrl+Plus')).toBe(true)
    // A second registration is refused even from the same application; the one after unregister
    // succeeds, which shows that the key was really let go.
    expect(keys.register('Ctrl+Plus', () => undefined)).toBe(false)
    expect(keys.register('Ctrl+-', () => undefined)).toBe(false)
    expect(keys.isRegistered('Ctrl+-')).toBe(false)
    keys.unregister('Ctrl+Plus')
    expect(keys.isRegistered('Ctrl+Plus')).toBe(false)
    expect(keys.register('Ctrl+Plus', () => undefined)).toBe(true)
    keys.unregisterAll()
    expect(keys.isRegistered('Ctrl+Plus')).toBe(false)
  })

  it('runs a ready handler given after ready, on a later turn', async () => {
    const { platform, becomeReady } = subject()
    const early = vi.fn()
    platform.app.onReady(early)
    await becomeReady()
    await settle()
    expect(early).toHaveBeenCalledTimes(1)
    const late = vi.fn()
    platform.app.onReady(late)
    // Checked before anything is awaited, so a handler that ran inside onReady would be caught
    // here.
    expect(late).not.toHaveBeenCalled()
    await settle()
    expect(late).toHaveBeenCalledTimes(1)
    expect(early).toHaveBeenCalledTimes(1)
  })

  it.each([
    { point: { x: 100, y: 100 }, nearest: PRIMARY },
    { point: { x: 2000, y: 1000 }, nearest: RIGHT },
    // Far outside every display: the one whose area is nearest, not the first.
    { point: { x: 9000, y: 500 }, nearest: RIGHT },
    { point: { x: 3000, y: 2000 }, nearest: RIGHT },
    { point: { x: -3000, y: 5000 }, nearest: PRIMARY },
  ])('finds the display nearest $point', async ({ point, nearest }) => {
    const { platform, becomeReady } = subject()
    await becomeReady()
    // Distance is to the display's area. For (3000, 2000), x lies within RIGHT and y is 976 below
    // it, while PRIMARY is 1080 away across and 920 down, about 1419 in a straight line. Bounds
    // are compared by value, so an implementation may return its own object.
    expect(platform.screen.displayNearest(point).bounds).toEqual(nearest.bounds)
  })

  it('reports a resize after setSize returns, not inside it', async () => {
    const { platform, becomeReady } = subject()
    await becomeReady()
    const win = platform.windows.create(WINDOW)
    // Returns the size at the moment of the event, so the last check proves that a handler reading
    // getSize sees the new size. The number of calls is left open.
    const resized = vi.fn(() => win.getSize())
    win.on('resize', resized)
    win.setSize(300, 420)
    expect(resized).not.toHaveBeenCalled()
    expect(win.getSize()).toEqual({ width: 300, height: 420 })
    await settle()
    expect(resized).toHaveBeenCalled()
    expect(resized).toHaveLastReturnedWith({ width: 300, height: 420 })
  })

  // The last window closes; what listens decides whether the application quits.
  it.each([
    { listener: 'none', quits: true },
    { listener: 'before-quit', quits: false }, // it prevents the quit
    { listener: 'window-all-closed', quits: false },
  ] as const)('when the last window closes, with a $listener listener, quits: $quits', async (row) => {
    const { platform, becomeReady } = subject()
    await becomeReady()
    // Tells whether a quit went through. With no window-all-closed listener the last close starts
    // a quit, which before-quit may still stop ahead of will-quit. A window-all-closed listener,
    // even one that does nothing more than listen, keeps the quit from starting.
    const willQuit = vi.fn()
    platform.app.on('will-quit', willQuit)
    const heard = vi.fn()
    if (row.listener === 'before-quit') {
      platform.app.on('before-quit', (event) => {
        heard()
        event.preventDefault()
      })
    } else if (row.listener === 'window-all-closed') platform.app.on('window-all-closed', heard)
    const win = platform.windows.create(WINDOW)
    win.close()
    await settle()
    expect(win.isDestroyed()).toBe(true)
    expect(heard).toHaveBeenCalledTimes(row.listener === 'none' ? 0 : 1)
    expect(willQuit).toHaveBeenCalledTimes(row.quits ? 1 : 0)
  })

  it('keeps a window whose close is prevented, and reports closed only for one that goes', async () => {
    const { platform, becomeReady } = subject()
    await becomeReady()
    // Without this listener the second close would also begin a quit, which is not what this test
    // looks at.
    platform.app.on('window-all-closed', () => undefined)
    const win = platform.windows.create(WINDOW)
    const closed = vi.fn()
    win.on('closed', closed)
    let refuse = true
    win.on('close', (e) => {
      // The flag is read at each event, so the one listener refuses the first close and lets the
      // second through.
      if (refuse) e.preventDefault()
    })
    win.close()
    await settle()
    expect([win.isDestroyed(), closed.mock.calls.length]).toEqual([false, 0])
    refuse = false
    win.close()
    await settle()
    expect([win.isDestroyed(), closed.mock.calls.length]).toEqual([true, 1])
  })
})
