// The settings file on the simulated desktop when writing it fails: the user is told in the main window,
// the next change writes everything again, and the message goes once a write succeeds.

import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SETTLED_DOCUMENT, connected, simulate } from './support.js'

describe('the settings file', () => {
  it('a write that fails is told in the main window, and the message goes with the next write that succeeds', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    const file = join(sim.dataDir, 'config.json')
    // Something takes the file's place: every atomic write now fails at its rename.
    rmSync(file)
    mkdirSync(join(file, 'in-the-way'), { recursive: true })
    await sim.tray.click('Show on top')
    await main.waitForSelector('#message_modal:not([hidden])', { timeout: 15_000 })
    const message = await main.locator('#message_text').innerText()
    expect(message).toMatch(/^Your settings could not be saved \(.*EISDIR.*\)\./)
    expect(message).toContain('They are saved again at your next change.')

    rmSync(file, { recursive: true })
    await sim.tray.click('Show on top')
    await main.waitForSelector('#message_modal', { state: 'hidden', timeout: 15_000 })
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { settings: Record<string, unknown> }
    expect(stored.settings['main_set_always_on_top']).toBe(false)
    expect(stored.settings['main_app_accepted_tou_v2']).toBe(true)
  })
})
