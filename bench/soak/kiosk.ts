// The kiosk's day for the soak, played by the virtual device's head alone and in turn: the block game
// (served by resting on the start ring, the paddle steered for a while), the stack game (blocks placed by
// clicks) and a film to its end; each screen is left by resting on its back button, as at a fair. A step
// that fails is counted and the round goes on from the home screen, so one slow moment does not end the run.

import type { Frame } from 'playwright-core'
import type { Simulation, SimulationOptions } from '../../sim/desktop/harness.js'
import { SETTLED_DOCUMENT } from '../../sim/desktop/settled-document.js'

/**
 * The virtual device of a soak keeps a short record of its frames: at the kiosk's pace (a few dozen
 * frames a game) the default length takes hours to fill, and a record of the test's own that grows
 * through the run would count against the application.
 */
export const SOAK_DEVICE = { frameLogLimit: 100 } as const

/** The kiosk full screen on a portrait display, as it stands at a fair. */
export function kioskSimulation(dataDir: string): SimulationOptions {
  return {
    dataDir,
    device: SOAK_DEVICE,
    document: { settings: { ...SETTLED_DOCUMENT.settings, main_startup_signage_fullview: true } },
    displays: '1080x1920',
    viewport: { width: 1200, height: 2000 },
  }
}

/** Waits for the kiosk's home screen to be shown and ready. */
export async function kioskShown(sim: Simulation): Promise<Frame> {
  const signage = await sim.waitForWindow('signage', 30_000)
  await sim.until(() => sim.windowFrame('signage')?.visible === true, 30_000, 'the signage window')
  await signage.locator('.menu-button').first().waitFor({ timeout: 30_000 })
  return signage
}

/** How long the paddle is steered in each block game. */
const BLOCK_PLAY_MS = 40_000
const BLOCKS_PER_STACK_GAME = 3
/** The kiosk's dwell (2 s) with room for a loaded machine. */
const DWELL_WAIT_MS = 15_000

export interface KioskPlay {
  readonly rounds: () => { block: number; stack: number; film: number; failed: number }
  /** Ends the play after the step under way; resolves when it has ended. */
  readonly stop: () => Promise<void>
}

export function startKioskPlay(sim: Simulation, signage: Frame, log: (line: string) => void): KioskPlay {
  const device = sim.device
  if (!device) throw new Error('the kiosk soak needs the virtual device')
  const counts = { block: 0, stack: 0, film: 0, failed: 0 }
  let running = true
  const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms))

  // Every wait lets go of what it answers at once: a handle kept by the driver keeps its object alive in
  // the page (an element keeps its whole left screen) and in this process, and an all-day run would count
  // that growth against the application.
  const atPath = async (path: string, timeout = DWELL_WAIT_MS): Promise<void> => {
    const answer = await signage.waitForFunction(
      (p) => (location.hash.replace(/^#/, '') || '/') === p,
      path,
      { timeout },
    )
    await answer.dispose()
  }
  const faded = async (): Promise<void> => {
    const answer = await signage.waitForFunction(
      () => !document.querySelector('.screen-enter-active, .screen-leave-active'),
      undefined,
      { timeout: DWELL_WAIT_MS },
    )
    await answer.dispose()
  }
  /** Waits for the selector's first element to reach `state`, holding no handle to it. */
  const waitFor = (
    selector: string,
    state: 'visible' | 'detached' = 'visible',
    timeout = DWELL_WAIT_MS,
  ): Promise<void> => signage.locator(selector).first().waitFor({ state, timeout })
  /** Rests the head on an element until the screen at `path` is shown. */
  const restOn = async (selector: string, path: string): Promise<void> => {
    await faded()
    const at = await sim.screenPointOf('signage', selector)
    await sim.headTo(at.x, at.y)
    await atPath(path)
    await faded()
  }
  const home = (): Promise<void> => restOn('.back-button', '/')
  const clickAt = async (x: number, y: number): Promise<void> => {
    await sim.headTo(x, y)
    device.stop()
    await sim.until(() => sim.windowFrame('overlay')?.visible === true, 10_000, 'the click selection')
    device.face(1)
    await sim.settlePointer()
  }

  const blockGame = async (): Promise<void> => {
    await restOn('[data-path="/blockgame"]', '/blockgame')
    await waitFor('.ring-button')
    const ring = await sim.screenPointOf('signage', '.ring-button')
    await sim.headTo(ring.x, ring.y)
    await waitFor('.ring-button', 'detached')
    // The paddle follows the pointer along the bottom: sweep left and right.
    const end = Date.now() + BLOCK_PLAY_MS
    let dx = 120
    while (running && Date.now() < end) {
      await sim.headTo(ring.x + dx, ring.y)
      dx = -dx
      await pause(300)
    }
    await home()
    counts.block++
  }

  const stackGame = async (): Promise<void> => {
    await restOn('[data-path="/tumikigame"]', '/tumikigame')
    const area = await sim.screenPointOf('signage', '[data-testid="play-area"]')
    for (let i = 0; i < BLOCKS_PER_STACK_GAME && running; i++) {
      await waitFor('[data-testid="pending-block"]')
      await clickAt(area.x + (i % 2 ? 15 : -15), area.y - 100)
      // A placed block leaves the waiting place; one that stays there was not clicked.
      await waitFor('[data-testid="pending-block"]', 'detached', 10_000)
      await pause(2_500)
    }
    await home()
    counts.stack++
  }

  const film = async (): Promise<void> => {
    await restOn('[data-path="/playcm"]', '/playcm')
    await waitFor('video.film')
    // The film's end leads home by itself.
    await atPath('/', 120_000)
    counts.film++
  }

  /** After a failed step: back home by the back button, or by the screens' own idle return. */
  const recover = async (): Promise<void> => {
    try {
      if ((await signage.locator('.back-button').count()) > 0) await home()
      else await atPath('/', 60_000)
    } catch {
      await pause(35_000)
    }
  }

  const loop = (async () => {
    const steps = [blockGame, stackGame, film]
    for (let i = 0; running; i++) {
      const step = steps[i % steps.length]
      if (!step) break
      try {
        await step()
      } catch (e) {
        counts.failed++
        log(`kiosk: ${step.name} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
        if (running) await recover()
      }
      // Leave the home screen's buttons alone before the next rest.
      await sim.headTo(540, 1700).catch(() => undefined)
    }
  })()

  return {
    rounds: () => ({ ...counts }),
    stop: async () => {
      running = false
      await loop
    },
  }
}
