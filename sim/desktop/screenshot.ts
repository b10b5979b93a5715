// Saves a picture of the simulated desktop with the main window and the simple guide open:
// `tsx sim/desktop/screenshot.ts [file ...]` (default test-results/desktop.png). Views must be built.

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { Api } from '../../src/bridge/contract.js'
import { launchSimulation } from './harness.js'

const files = process.argv.slice(2)
if (files.length === 0) files.push('test-results/desktop.png')

const dataDir = mkdtempSync(join(tmpdir(), 'hn-shot-'))
const sim = await launchSimulation({
  dataDir,
  document: {
    settings: {
      main_app_accepted_tou: true,
      main_app_accepted_tou_v2: true,
      main_open_at_login: false,
      main_prefered_language: 'en',
      main_num_of_startup: 4,
      main_instruction_is_done: true,
      main_settings_version: '1.3',
    },
  },
})
try {
  const main = await sim.waitForWindow('main')
  // A visible frame alone is not enough: `portOpen` turns true only after the page has opened its
  // serial port, so this waits for both, for up to 15 seconds.
  await sim.until(
    () => sim.windowFrame('main')?.visible === true && sim.desktop.snapshot().device.portOpen,
    15_000,
  )
  await sim.until(() => sim.tray.imageRole !== 'idle', 10_000, 'the device to report its mode')
  // The callback runs inside the main window's page, so the guide is asked for over the
  // application's own `trigger` channel, and the next wait picks up the window.
  await main.evaluate(() =>
    (window as unknown as { api: Api }).api.send('trigger', {
      type: 'create-simple-guide-window',
      payload: '',
    }),
  )
  await sim.waitForWindow('simpleGuide')
  // Side by side, as a person would arrange them.
  const platform = sim.desktop.current!
  platform.windowOf('main')?.setPosition(300, 240)
  platform.windowOf('simpleGuide')?.setPosition(560, 300)
  sim.setCursor(1180, 860)
  sim.device?.nod()
  // Nothing above reports when the moves and the nod have been drawn, so a fixed pause goes before
  // the click and the pictures.
  await new Promise((r) => setTimeout(r, 1200))
  await sim.page.locator('#tray-button').click()
  for (const file of files) {
    mkdirSync(dirname(resolve(file)), { recursive: true })
    await sim.page.screenshot({ path: file })
    console.log(`saved ${file}`)
  }
} finally {
  // Runs after a failed wait too. The simulation stops before its data folder is removed, so it
  // never runs without it.
  await sim.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
