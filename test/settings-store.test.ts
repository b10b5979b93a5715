// The settings file on the simulated desktop when writing it fails: the user is told in the main window,
// the next change writes everything again, and the message goes once a write succeeds.

import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SETTLED_DOCUMENT, connected, freshDataDir, mainWindowShown, simulate } from './support.js'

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

  it('a damaged file is set aside, and the user is told once where the copy lies', async () => {
    const dataDir = freshDataDir()
    writeFileSync(join(dataDir, 'config.json'), '{"settings": {"main_app_accepted_tou_v2": tr')
    const sim = await simulate({ dataDir })
    const main = await mainWindowShown(sim)
    const backup = readdirSync(dataDir).find((n) => n.startsWith('config.json.broken-'))
    expect(backup).toBeDefined()
    await main.waitForSelector('#message_modal:not([hidden])', { timeout: 15_000 })
    expect(await main.locator('#message_text').innerText()).toBe(
      'The settings file could not be read, so the default settings are used.\n' +
        `A copy of the old file was kept at:\n${join(dataDir, backup!)}`,
    )
    await main.click('#message_ok')
    // The first run's terms follow, as the defaults ask; the notice does not come back.
    await main.waitForSelector('#tou_modal:not([hidden])', { timeout: 15_000 })
    expect(await main.isHidden('#message_modal')).toBe(true)
  })
})
