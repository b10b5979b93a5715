import { describe, expect, it } from 'vitest'
import { SETTLED_DOCUMENT, simulate } from './support.js'

describe('main window on the simulated desktop', () => {
  it('opens 180 x 400 titled "HALVIN NODRA" with the tray icon', async () => {
    const sim = await simulate({ device: false, document: SETTLED_DOCUMENT })
    await sim.waitForWindow('main')
    await sim.until(() => sim.windowFrame('main')?.visible === true, 10_000, 'the main window to show')
    const main = sim.windowFrame('main')!
    expect(main.title).toBe('HALVIN NODRA')
    expect(main.bounds).toMatchObject({ width: 180, height: 400 })
    expect(main.frame).toBe('hidden-title')
    expect(sim.tray.tooltip).toBe('HALVIN NODRA')
    const box = await sim.page.locator(`.win[data-role="main"]`).boundingBox()
    expect(box!.width / box!.height).toBeCloseTo(180 / 400, 2)
  })
})
