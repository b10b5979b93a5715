// The test harness: the simulated desktop with the application, the virtual device and a headless
// Chromium showing the desktop page. Tests act as the person at the desk (drag, click, keys) and read
// what the desktop, the shell and the device recorded.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Frame, type Page } from 'playwright-core'
import { findChromium } from '../../scripts/find-chromium.mjs'
import type { Display, WindowRole } from '../../src/shell/platform.js'
import type { Shell } from '../../src/shell/start.js'
import { VirtualDevice, type VirtualDeviceOptions } from '../device/virtual-device.js'
import { Desktop } from './desktop.js'
import { parseDisplays } from './geometry.js'
import { trustedMouse } from './trusted-mouse.js'
import type { TrayMenuItemSnapshot, WindowSnapshot } from './protocol.js'

export interface SimulationOptions {
  readonly dataDir: string
  /** Written as the settings document before the start. */
  readonly document?: object
  /** The virtual device (plugged unless `plugged` is false), or false for none. */
  readonly device?: (VirtualDeviceOptions & { plugged?: boolean }) | false
  /** "1920x1080,1280x1024@1920,0" or display records; one 1920 x 1080 display by default. */
  readonly displays?: string | readonly Display[]
  readonly chromiumPath?: string
  readonly locale?: string
  readonly argv?: readonly string[]
  readonly env?: Readonly<Record<string, string | undefined>>
  readonly keysHeldElsewhere?: readonly string[]
  /** Size of the browser page showing the desktop. */
  readonly viewport?: { width: number; height: number }
  /** Runs on the page before it loads the desktop (install Playwright's clock here). */
  readonly beforeLoad?: (page: Page) => Promise<void>
  /**
   * Starts the application once the desktop page is up, as on a desktop already drawn, rather than
   * beside its loading. Timings of a window's start then hold none of the desktop page's own start.
   */
  readonly shellAfterDesktop?: boolean
  /** Each view in a renderer process of its own, as on a desktop (for timings; see DesktopServerOptions). */
  readonly ownViewProcesses?: boolean
}

export interface SimTray {
  readonly imageRole: string | undefined
  readonly tooltip: string | undefined
  readonly menu: readonly TrayMenuItemSnapshot[]
  /** Clicks a menu entry by its label through the desktop page's tray menu. */
  click(label: string): Promise<void>
  /** Clicks the tray icon itself. */
  clickIcon(): Promise<void>
}

export interface Simulation {
  readonly desktop: Desktop
  readonly device: VirtualDevice | null
  readonly page: Page
  readonly browser: Browser
  readonly url: string
  readonly dataDir: string
  /** The Playwright frame of that window's view, or undefined while it has none. */
  window(role: WindowRole): Frame | undefined
  /** Waits for the window's view to exist and finish loading. */
  waitForWindow(role: WindowRole, timeoutMs?: number): Promise<Frame>
  /** The desktop's record of the window: size, position, visibility, levels. */
  windowFrame(role: WindowRole): WindowSnapshot | undefined
  readonly tray: SimTray
  pressGlobalKey(accelerator: string): boolean
  /** Puts the desktop's pointer at a point, as the person's own mouse would. */
  setCursor(x: number, y: number): void
  /** The desktop's pointer, screen px. */
  pointer(): { x: number; y: number }
  /** The screen point of the centre of the first element matching the selector in that window's view. */
  screenPointOf(role: WindowRole, selector: string): Promise<{ x: number; y: number }>
  /** Moves the head in steps, each reaching the views before the next, until the pointer is at (x, y); nods whenever the cursor does not follow the head. */
  headTo(x: number, y: number): Promise<void>
  /** Resolves once every pointer event sent so far has reached the views. */
  settlePointer(timeoutMs?: number): Promise<void>
  /** The settings document as stored on disk. */
  settingsDocument(): Record<string, unknown>
  /** The shell core of the current start (a restart makes a new one). */
  shell(): Shell | null
  /** Events the shell pushed to that window's view, oldest first. */
  events(role: WindowRole): { name: string; payload: unknown }[]
  /** The shell's log texts, oldest first. */
  logs(): string[]
  /** The simulated desktop's own log texts. */
  desktopLogs(): string[]
  /** Console lines of the views, for diagnosis. */
  consoleLines(): string[]
  /** Drags the right edge of a window on the page until its outer width is `width`. */
  dragWindowWidth(role: WindowRole, width: number): Promise<void>
  /** Clicks a control of the window's frame. */
  clickWindowControl(role: WindowRole, control: 'Close' | 'Minimise'): Promise<void>
  /** Clicks the window's task-bar button (restores a minimised window). */
  clickTaskButton(role: WindowRole): Promise<void>
  /** Waits until the condition holds, polling. */
  until(condition: () => boolean, timeoutMs?: number, what?: string): Promise<void>
  stop(): Promise<void>
}

/** Longer than the desktop page waits before it draws its log and frame lists. */
const DESKTOP_LISTS_DRAWN_MS = 250

/** One step of the head: a person turns the head a little at a time. */
const HEAD_STEP_PX = 40
const clampStep = (d: number): number => Math.max(-HEAD_STEP_PX, Math.min(HEAD_STEP_PX, d))

export async function launchSimulation(options: SimulationOptions): Promise<Simulation> {
  mkdirSync(options.dataDir, { recursive: true })
  if (options.document !== undefined) {
    writeFileSync(join(options.dataDir, 'config.json'), JSON.stringify(options.document, null, 2))
  }
  const displays =
    options.displays === undefined
      ? undefined
      : typeof options.displays === 'string'
        ? parseDisplays(options.displays)
        : options.displays
  if (typeof displays === 'string') throw new Error(displays)
  let device: VirtualDevice | null = null
  if (options.device !== false) {
    const { plugged, ...deviceOptions } = options.device ?? {}
    device = new VirtualDevice({ ...deviceOptions, plugged: plugged ?? true })
  }
  const desktop = await Desktop.start({
    dataDir: options.dataDir,
    device,
    ...(displays ? { displays } : {}),
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.argv ? { argv: options.argv } : {}),
    ...(options.env ? { env: options.env } : {}),
    ...(options.keysHeldElsewhere ? { keysHeldElsewhere: options.keysHeldElsewhere } : {}),
    ...(options.ownViewProcesses ? { ownViewProcesses: true } : {}),
  })
  const executablePath = options.chromiumPath ?? findChromium()
  if (!executablePath) {
    await desktop.stop()
    throw new Error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH')
  }
  let browser: Browser
  try {
    browser = await chromium.launch({ executablePath, headless: true })
  } catch (e) {
    await desktop.stop()
    throw e
  }
  const consoleLines: string[] = []
  let page: Page
  // A launch that fails half-way leaves no browser or server behind to keep the test process alive.
  try {
    page = await browser.newPage({ viewport: options.viewport ?? { width: 1600, height: 1000 } })
    page.on('console', (m) => {
      consoleLines.push(`${m.type()}: ${m.text()}`)
      if (consoleLines.length > 2000) consoleLines.splice(0, 500)
    })
    page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.stack ?? e.message}`))
    // The device is the desktop's mouse: its reports reach the views as the browser's own input.
    desktop.deliverPointerWith(trustedMouse(page, () => screenOf(desktop.displays)))
    await options.beforeLoad?.(page)
    if (options.shellAfterDesktop) {
      await page.goto(desktop.url)
      const end = Date.now() + 10_000
      while (!desktop.server.desktopPageConnected) {
        if (Date.now() > end) throw new Error('the desktop page never connected')
        await new Promise((r) => setTimeout(r, 5))
      }
      // Drawn: what the desktop page was told as it connected is on the screen, its log and frame lists
      // too (they are drawn a while after they come).
      await page.evaluate(
        (ms) =>
          new Promise((drawn) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(drawn)), ms)),
        DESKTOP_LISTS_DRAWN_MS,
      )
      desktop.startShell()
    } else {
      desktop.startShell()
      await page.goto(desktop.url)
    }
  } catch (e) {
    await browser.close().catch(() => undefined)
    await desktop.stop()
    throw e
  }

  const record = (role: WindowRole): WindowSnapshot | undefined =>
    desktop.snapshot().windows.find((w) => w.role === role)
  const frameOf = (role: WindowRole): Frame | undefined => {
    const src = record(role)?.src
    if (!src) return undefined
    return page.frames().find((f) => new URL(f.url(), desktop.url).pathname === src)
  }
  const until = async (condition: () => boolean, timeoutMs = 10_000, what = 'condition'): Promise<void> => {
    const end = Date.now() + timeoutMs
    while (!condition()) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
      await new Promise((r) => setTimeout(r, 25))
    }
  }
  const windowLocator = (role: WindowRole) => {
    const w = record(role)
    if (!w) throw new Error(`no ${role} window`)
    return { w, root: page.locator(`.win[data-window-id="${w.id}"]`) }
  }
  const trayMenuOpen = async (): Promise<void> => {
    if (await page.locator('#tray-menu').isHidden()) await page.locator('#tray-button').click()
  }

  const sim: Simulation = {
    desktop,
    device,
    page,
    browser,
    url: desktop.url,
    dataDir: options.dataDir,
    window: frameOf,
    async waitForWindow(role, timeoutMs = 15_000) {
      let frame: Frame | undefined
      await until(() => (frame = frameOf(role)) !== undefined, timeoutMs, `the ${role} window's view`)
      const f = frame as unknown as Frame
      await f.waitForLoadState('load')
      return f
    },
    windowFrame: record,
    tray: {
      get imageRole() {
        return desktop.snapshot().tray?.imageRole
      },
      get tooltip() {
        return desktop.snapshot().tray?.tooltip
      },
      get menu() {
        return desktop.snapshot().tray?.menu ?? []
      },
      async click(label) {
        const item = desktop.snapshot().tray?.menu.find((m) => m.label === label)
        if (!item) throw new Error(`the tray menu has no entry "${label}"`)
        await trayMenuOpen()
        await page.locator(`#tray-menu button[data-index="${item.index}"]`).click()
      },
      async clickIcon() {
        await page.locator('#tray-button').click()
        // The click opens the menu as well; close it again like a person would.
        if (await page.locator('#tray-menu').isVisible()) await page.locator('#topbar').click()
      },
    },
    pressGlobalKey: (accelerator) => desktop.pressGlobalKey(accelerator),
    setCursor: (x, y) => desktop.setCursor(x, y),
    pointer: () => desktop.cursor,
    async screenPointOf(role, selector) {
      const frame = await sim.waitForWindow(role)
      const w = record(role)
      if (!w) throw new Error(`no ${role} window`)
      const centre = await frame
        .locator(selector)
        .first()
        .evaluate((el) => {
          const r = el.getBoundingClientRect()
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
        })
      const x = Math.round(w.bounds.x + centre.x * w.zoom)
      const y = Math.round(w.bounds.y + w.chrome + centre.y * w.zoom)
      const b = w.bounds
      if (x < b.x || y < b.y + w.chrome || x >= b.x + b.width || y >= b.y + b.height) {
        throw new Error(`"${selector}" lies outside the visible part of the ${role} window`)
      }
      return { x, y }
    },
    async headTo(x, y) {
      const d = device
      if (!d) throw new Error('the simulation has no device')
      if (!d.plugged) throw new Error('the device is unplugged: its head moves reach no pointer')
      const target = { x: Math.round(x), y: Math.round(y) }
      for (;;) {
        const at = desktop.cursor
        const dx = target.x - at.x
        const dy = target.y - at.y
        if (dx === 0 && dy === 0) break
        // Again at every step: the application may change the mode while the head moves.
        if (!d.followsHead) d.nod()
        d.moveHead(clampStep(dx), clampStep(dy))
        const now = desktop.cursor
        if (now.x === at.x && now.y === at.y) {
          throw new Error(`the pointer stays at ${at.x}, ${at.y} and cannot reach ${target.x}, ${target.y}`)
        }
        // The head takes its time: each step reaches the views before the next (the desktop page
        // keeps only the latest of the moves that come within one frame, as a browser does).
        await sim.settlePointer()
      }
      await sim.settlePointer()
    },
    async settlePointer(timeoutMs = 15_000) {
      const sent = desktop.pointer.sentCount
      await until(() => desktop.pointer.doneCount >= sent, timeoutMs, 'the pointer events to reach the views')
    },
    settingsDocument: () =>
      JSON.parse(readFileSync(join(options.dataDir, 'config.json'), 'utf8')) as Record<string, unknown>,
    shell: () => desktop.shell,
    events: (role) => [...(desktop.current?.windowOf(role)?.eventsSent ?? [])],
    logs: () => desktop.shellLog.texts(),
    desktopLogs: () => desktop.desktopLog.texts(),
    consoleLines: () => [...consoleLines],
    async dragWindowWidth(role, width) {
      const { w, root } = windowLocator(role)
      const box = await root.boundingBox()
      const edge = await root.locator('.edge-right').boundingBox()
      if (!box || !edge) throw new Error(`the ${role} window is not on the screen`)
      const scale = box.width / w.bounds.width
      const x = edge.x + edge.width / 2
      const y = edge.y + Math.min(edge.height / 2, 40)
      await page.mouse.move(x, y)
      await page.mouse.down()
      await page.mouse.move(x + ((width - w.bounds.width) * scale) / 2, y, { steps: 3 })
      await page.mouse.move(x + (width - w.bounds.width) * scale, y, { steps: 3 })
      // One more frame so the last position is sent before the button goes up.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await page.mouse.up()
    },
    async clickWindowControl(role, control) {
      const { w, root } = windowLocator(role)
      // A person brings a covered window forward from the task bar first.
      if (!w.focused && w.focusable && !w.skipTaskbar) {
        await page.locator(`#task-buttons button[data-role="${role}"]`).click()
      }
      await root.locator(`button.ctl[title="${control}"]`).click()
    },
    async clickTaskButton(role) {
      await page.locator(`#task-buttons button[data-role="${role}"]`).click()
    },
    until,
    async stop() {
      await browser.close().catch(() => undefined)
      await desktop.stop()
    },
  }
  return sim
}

/** The union of the displays: what the desktop page draws as its screen. */
function screenOf(displays: readonly Display[]): { x: number; y: number; width: number; height: number } {
  const x = Math.min(...displays.map((d) => d.bounds.x))
  const y = Math.min(...displays.map((d) => d.bounds.y))
  const right = Math.max(...displays.map((d) => d.bounds.x + d.bounds.width))
  const bottom = Math.max(...displays.map((d) => d.bounds.y + d.bounds.height))
  return { x, y, width: right - x, height: bottom - y }
}
