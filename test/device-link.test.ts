import { describe, expect, it } from 'vitest'
import { GESTURE_MS } from '../sim/desktop/page/web-serial.js'
import { SETTLED_DOCUMENT, mainWindowShown, simulate, viewFlushed } from './support.js'
import type { Simulation } from '../sim/desktop/harness.js'

const STARTUP = ['STARTUP_QUERY_1', 'STARTUP_QUERY_2', 'SET_TIME', 'LOAD_SETTINGS']

const sentToDevice = (sim: Simulation): string[] =>
  sim.device!.frames.filter((f) => f.direction === 'to-device').map((f) => f.name)

const eventPayloads = (sim: Simulation, name: string): unknown[] =>
  sim
    .events('main')
    .filter((e) => e.name === name)
    .map((e) => e.payload)

/** Waits a little real time in which nothing is expected to happen. */

describe('device link on the simulated desktop', () => {
  it('picks up a unit silent for its first 4 s: mode, version, settings and keycode records', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT, device: { plugged: false, silentForMs: 4000 } })
    const main = await mainWindowShown(sim)
    const device = sim.device!
    device.plug()
    await sim.until(() => sim.desktop.snapshot().device.portOpen, 15_000, 'the port to open')
    await main.waitForFunction(
      () => document.getElementById('firmware_version')?.textContent === 'firmware version: 2.0.0',
      undefined,
      { timeout: 20_000 },
    )
    // The first round went to a booting unit; the answers came to the round sent again.
    expect(sentToDevice(sim).filter((n) => n === 'STARTUP_QUERY_1').length).toBeGreaterThan(1)
    await main.waitForFunction(
      () => !document.getElementById('app_version')?.textContent?.endsWith('fetching'),
    )
    expect(await main.locator('#box_mode').textContent()).toBe('Waiting command')
    expect(eventPayloads(sim, 'set-settings').length).toBeGreaterThan(0)
    await sim.until(
      () => device.frames.some((f) => f.name === 'BROADCAST_KEYCODES_SETTING'),
      10_000,
      'the keycode records to be read',
    )
  })

  it('connects without a click, sends the start-up queries at 200, 400, 600, 800 ms, and 1500 ms later for an added port', async () => {
    const T0 = Date.UTC(2026, 0, 5, 9, 0, 0)
    const sim = await simulate({
      document: SETTLED_DOCUMENT,
      // The page's clock stands still, so the main window's timers run only as the test moves time.
      beforeLoad: async (page) => {
        await page.clock.install({ time: T0 })
        await page.clock.pauseAt(T0 + 1000)
      },
    })
    const main = await sim.waitForWindow('main')
    const clock = sim.page.clock
    // The window's device code comes after its first frame, which a clock that stands still holds back:
    // one frame is let through once the window has applied the shell's settings.
    await main.waitForFunction(() => document.body.dataset['settingsApplied'] !== undefined)
    await clock.runFor(17)
    await sim.until(() => sim.desktop.snapshot().device.portOpen, 15_000, 'the port to open')
    const expectQueries = async (n: number) => {
      await expect
        .poll(() => sentToDevice(sim).filter((name) => STARTUP.includes(name)), { timeout: 10_000 })
        .toEqual(STARTUP.slice(0, n))
    }
    await clock.runFor(199)
    await viewFlushed(main)
    await expectQueries(0)
    for (const n of [1, 2, 3, 4]) {
      await clock.runFor(1) // now 200 * n ms after the port opened
      await expectQueries(n)
      if (n < 4) {
        await clock.runFor(199)
        await viewFlushed(main)
        await expectQueries(n)
      }
    }
    // SET_TIME carries the page's clock in seconds, little-endian.
    const setTime = sim.device!.frames.find((f) => f.name === 'SET_TIME')!
    const seconds = new DataView(setTime.bytes.buffer, setTime.bytes.byteOffset).getUint32(2, true)
    expect(seconds).toBe(Math.round((T0 + 1000 + 600) / 1000))

    // A port added later connects with 1500 ms more before each query.
    sim.device!.unplug()
    await sim.until(() => !sim.desktop.snapshot().device.portOpen, 10_000, 'the port to close')
    await clock.runFor(1000)
    const queriesSoFar = sentToDevice(sim).filter((name) => name === 'STARTUP_QUERY_1').length
    sim.device!.plug()
    await sim.until(() => sim.desktop.snapshot().device.portOpen, 15_000, 'the port to open again')
    const firstQueries = () => sentToDevice(sim).filter((name) => name === 'STARTUP_QUERY_1').length
    await clock.runFor(1699)
    await viewFlushed(main)
    expect(firstQueries()).toBe(queriesSoFar)
    await clock.runFor(1)
    await expect.poll(firstQueries, { timeout: 10_000 }).toBe(queriesSoFar + 1)
  })

  it('passes mode broadcasts to the shell; unplugging reports -1 and ends the selection; plugging reconnects', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await mainWindowShown(sim)
    await sim.until(
      () => eventPayloads(sim, 'mouse-mode2-mode').includes(0),
      15_000,
      'the first mode broadcast',
    )
    expect(sim.tray.imageRole).toBe('waiting')
    expect(sim.logs()).not.toContain('Unknown trigger type: mouse-mode2-mode-from-renderer')

    sim.device!.nod()
    await sim.until(() => eventPayloads(sim, 'mouse-mode2-mode').includes(1), 10_000, 'mode 1')
    expect(sim.tray.imageRole).toBe('moving')
    expect(sim.events('help')).toEqual([])

    sim.device!.unplug()
    await sim.until(() => eventPayloads(sim, 'mouse-mode2-mode').at(-1) === -1, 10_000, 'mode -1')
    await sim.until(
      () => eventPayloads(sim, 'select-action-status-from-main').length > 0,
      10_000,
      'selection end',
    )
    expect(eventPayloads(sim, 'select-action-status-from-main').at(-1)).toEqual({ mode: 11, on_off: 1 })
    expect(sim.tray.imageRole).toBe('idle')
    // As in Electron, the session tells the shell of ports only while a chooser is open.
    expect(sim.logs().some((l) => l.startsWith('serial-port-removed FIRED WITH'))).toBe(false)
    await expect.poll(() => main.locator('#connect_modal').isVisible(), { timeout: 10_000 }).toBe(true)

    const before = sentToDevice(sim).filter((n) => n === 'STARTUP_QUERY_1').length
    // Plugged in again, the device reconnects without a click: the page opens the port it may use
    // (a port event carries no gesture, and asking for a port without one is refused). The gesture of
    // the shell's start-up entry has run out by then, as it would have on a desktop.
    await new Promise((resolve) => setTimeout(resolve, GESTURE_MS + 500))
    sim.device!.plug()
    await sim.until(
      () => sentToDevice(sim).filter((n) => n === 'STARTUP_QUERY_1').length === before + 1,
      15_000,
      'the start-up queries again',
    )
    await sim.until(() => eventPayloads(sim, 'mouse-mode2-mode').at(-1) === 0, 10_000, 'connected again')
    await expect.poll(() => main.locator('#connect_modal').isVisible(), { timeout: 10_000 }).toBe(false)
    expect(sim.logs().some((l) => l.startsWith('serial-port-added FIRED WITH'))).toBe(false)
    expect(sim.logs().some((l) => l.includes('SecurityError'))).toBe(false)
  })
})
