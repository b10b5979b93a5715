/*
 * Starts, restarts and ends the application on the simulated desktop, without a virtual device,
 * and checks what each leaves behind. Most of the work runs in this process through the harness,
 * while the second instance is a real child process started from the command line on the first
 * one's data folder. The settings document in that folder carries the start count from one start
 * to the next, which is how a further start is recognised.
 */
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchSimulation } from '../sim/desktop/harness.js'
import { SETTLED_DOCUMENT, freshDataDir, mainWindowShown, simulate, trigger } from './support.js'

/**
 * Ends with a slash, so the paths below are appended without one.
 */
const root = fileURLToPath(new URL('../', import.meta.url))

function runCli(args: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    execFile(
      `${root}node_modules/.bin/tsx`,
      [`${root}sim/desktop/cli.ts`, ...args],
      { cwd: root, timeout: 45_000 },
      (error, stdout, stderr) => {
        // No error gives 0 and an exit with status 3 gives 3. A command that cannot be started has
        // a text code, and one killed at the timeout has no number either; both become null, which
        // fails a check for 0. The promise never rejects.
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0
        resolve({ code, output: `${stdout}${stderr}` })
      },
    )
  })
}

describe('application lifecycle on the simulated desktop', () => {
  it('a second instance on the same data folder exits, and the first keeps running', async () => {
    const sim = await simulate({ device: false, document: SETTLED_DOCUMENT })
    const main = await mainWindowShown(sim)
    const second = await runCli([`--data-dir=${sim.dataDir}`, '--no-device'])
    expect(second.output).toContain('Another instance is running, so exit this instance.')
    expect(second.output).not.toContain('Open this address in a browser')
    expect(second.code).toBe(0)
    // The second start counted itself before it left.
    expect((sim.settingsDocument().settings as Record<string, unknown>).main_num_of_startup).toBe(7)

    // A status of running would not show that the first instance still responds, so it is asked to
    // open a window.
    await trigger(main, 'create-simple-guide-window')
    await sim.until(
      () => sim.windowFrame('simpleGuide')?.visible === true,
      10_000,
      'the first instance to answer',
    )
    expect(sim.desktop.snapshot().status).toBe('running')
  })

  it('a launch that fails before the desktop page loads leaves no browser running', async () => {
    let browser: Browser | null = null
    const launch = launchSimulation({
      dataDir: freshDataDir(),
      device: false,
      // A failed launch returns no simulation, so this hook is where the browser can be caught for
      // the check afterwards.
      beforeLoad: (page) => {
        browser = page.context().browser()
        return Promise.reject(new Error('no page today'))
      },
    })
    await expect(launch).rejects.toThrow('no page today')
    // Had the hook not run, this would be undefined rather than false and the check would fail.
    // The cast is needed because TypeScript does not follow the assignment in the callback.
    expect((browser as Browser | null)?.isConnected()).toBe(false)
  })

  it('restart-app starts the shell again over the same data folder; exit-app ends it', async () => {
    const sim = await simulate({ device: false, document: SETTLED_DOCUMENT })
    const main = await mainWindowShown(sim)
    const firstShell = sim.shell()
    await trigger(main, 'restart-app')
    // Both conditions are needed, as the shell can be null between the old one and the new.
    await sim.until(() => sim.shell() !== firstShell && sim.shell() !== null, 10_000, 'a new shell')
    const again = await mainWindowShown(sim)
    expect((sim.settingsDocument().settings as Record<string, unknown>).main_num_of_startup).toBe(7)
    expect(sim.logs().filter((l) => l === 'will-quit')).toEqual([])

    await trigger(again, 'exit-app')
    await sim.until(() => sim.desktop.snapshot().status === 'exited', 10_000, 'the exit')
    expect(sim.desktop.snapshot().windows).toEqual([])
    await expect.poll(() => sim.page.locator('#exited-text').textContent()).toBe('The application has exited')
    expect(sim.logs().filter((l) => l === 'will-quit')).toEqual([])
  })
})
