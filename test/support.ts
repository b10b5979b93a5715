// Shared set-up of the end-to-end tests: a fresh data folder per simulation, stopped after each test.

import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Frame } from 'playwright-core'
import { afterEach } from 'vitest'
import type { Api, EmptyPayload, Trigger, TriggerPayloads, TriggerType } from '../src/bridge/contract.js'
import { launchSimulation, type Simulation, type SimulationOptions } from '../sim/desktop/harness.js'
import type { WindowRole } from '../src/shell/platform.js'
import { SETTLED_DOCUMENT } from '../sim/desktop/settled-document.js'

const running: Simulation[] = []

afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.stop()))
})

export function freshDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'hn-e2e-'))
}

/** Launches a simulation that is stopped when the test ends. */
export async function simulate(options: Partial<SimulationOptions> = {}): Promise<Simulation> {
  const sim = await launchSimulation({ dataDir: freshDataDir(), ...options })
  running.push(sim)
  return sim
}

/** A settings document of a user who has been through the first run. */
export { SETTLED_DOCUMENT } from '../sim/desktop/settled-document.js'

/** Sends a trigger message from a view, as its own code would. */
export async function trigger<T extends TriggerType>(
  frame: Frame,
  type: T,
  ...payload: TriggerPayloads[T] extends EmptyPayload
    ? [payload?: EmptyPayload]
    : [payload: TriggerPayloads[T]]
): Promise<void> {
  await frame.evaluate(
    ([t, p]) => (window as unknown as { api: Api }).api.send('trigger', { type: t, payload: p } as Trigger),
    [type, payload[0] ?? ''] as const,
  )
}

/**
 * Resolves once everything the view has sent so far has been handled by the shell: a request on the
 * same connection, answered after all of it. What a view did not send by then it has not sent: this is
 * the wait before a check that nothing happened.
 */
export async function viewFlushed(frame: Frame): Promise<void> {
  await frame.evaluate(() => (window as unknown as { api: Api }).api.invoke('get-settings'))
}

/** Waits for the main window to be shown, and returns its view. */
export async function mainWindowShown(sim: Simulation): Promise<Frame> {
  const frame = await sim.waitForWindow('main')
  await sim.until(() => sim.windowFrame('main')?.visible === true, 15_000, 'the main window to show')
  return frame
}

/** The main window once the device is connected and its record has filled the form. */
export async function connected(sim: Simulation): Promise<Frame> {
  const main = await sim.waitForWindow('main')
  await main.waitForFunction(() => document.getElementById('connect_modal')?.hidden === true, undefined, {
    timeout: 15_000,
  })
  // The form is filled once the device's record has come back through the shell.
  await main.waitForFunction(() => !document.getElementById('app_version')?.textContent?.endsWith('fetching'))
  return main
}

/** Connects, widens the main window to its settings type and opens the settings section of that number. */
/** The application started as a kiosk on a portrait display, the unit connected and the kiosk's home shown. */
export async function kioskStarted(): Promise<{ sim: Simulation; signage: Frame }> {
  const sim = await simulate({
    document: { settings: { ...SETTLED_DOCUMENT.settings, main_startup_signage_fullview: true } },
    displays: '1080x1920',
    viewport: { width: 1200, height: 2000 },
  })
  const signage = await sim.waitForWindow('signage')
  await signage.waitForSelector('[data-path="/blockgame"]')
  await connected(sim)
  return { sim, signage }
}

export async function settingsSectionOpened(sim: Simulation, section: number): Promise<Frame> {
  const main = await connected(sim)
  await main.click('#box_settings')
  await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
  await main.click(`#detail-settings-title-${section}`)
  return main
}

/**
 * Clicks an element as the wearer does: moves the head until the pointer rests on it, stops (the
 * select-action overlay opens) and faces down for a left click.
 */
const overlayShown = (sim: Simulation): boolean => sim.windowFrame('overlay')?.visible === true

/**
 * Waits for the last selection's overlay to go (350 ms after its end). The virtual unit rests at once,
 * where a real one first waits its select time: a selection begun sooner would have its overlay hidden
 * by the last one's end.
 */
export const overlayGone = (sim: Simulation): Promise<void> =>
  sim.until(() => !overlayShown(sim), 10_000, "the last selection's overlay to go")

/** Whether the overlay shows within `ms`; the selection may have been ended under the rest. */
export async function overlayWithin(sim: Simulation, ms: number): Promise<boolean> {
  try {
    await sim.until(() => overlayShown(sim), ms, 'the select-action overlay')
    return true
  } catch {
    return false
  }
}

export async function clickWithHead(sim: Simulation, role: WindowRole, selector: string): Promise<void> {
  const device = sim.device!
  let pressed = 0
  const stop = device.onMouse((m) => void (m.kind === 'down' && pressed++))
  try {
    // The application may set the unit's mode while the wearer moves or waits (a preset's mode, say),
    // which stops the cursor or ends the selection: as the wearer would, nod and rest again.
    for (let attempt = 1; pressed === 0; attempt++) {
      await overlayGone(sim)
      const at = await sim.screenPointOf(role, selector)
      await sim.headTo(at.x, at.y)
      if (!device.followsHead) device.nod()
      device.stop()
      if (await overlayWithin(sim, 5_000)) device.face(1)
      if (pressed === 0 && attempt === 3) throw new Error(`no click on ${selector} after three tries`)
    }
  } finally {
    stop()
  }
  await sim.settlePointer()
}

/**
 * Stops the page's fake clock a moment after the frame's present time, so every later timer runs only
 * as the test moves time. The clock runs on while that time travels to the test and back: when a slow
 * machine took longer than the margin (the moment has passed), it aims again, further ahead, from the
 * new present. A later aim is as if the machine had been that much slower: nothing waits on it.
 */
export async function pauseClockSoon(sim: Simulation, frame: Frame, ahead = 50): Promise<void> {
  for (let margin = ahead; ; margin *= 2) {
    const now = await frame.evaluate(() => Date.now())
    try {
      await sim.page.clock.pauseAt(now + margin)
      return
    } catch (error) {
      if (margin >= 10_000 || !String(error).includes('Cannot fast-forward to the past')) throw error
    }
  }
}
