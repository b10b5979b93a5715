/*
 * Drives the simulated desktop from outside and checks what comes back: window frames, recorded
 * events, the page and the desktop snapshot. Each test starts its own simulation and waits for the
 * main window before acting. The overlay test needs the virtual device, while the others run with
 * `device: false` and act through the main window. Results arrive asynchronously, so the tests
 * poll for a condition before comparing exact values.
 */
import { describe, expect, it } from 'vitest'
import type { NativeDialog } from '../src/bridge/contract.js'
import { SETTLED_DOCUMENT, mainWindowShown, simulate, trigger } from './support.js'

describe('overlay and dialogs on the simulated desktop', () => {
  it('shows the click-through overlay centred on the cursor when the device starts a selection', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    await mainWindowShown(sim)
    await sim.waitForWindow('overlay')
    const names = (role: 'overlay' | 'main') => sim.events(role).map((e) => e.name)
    // The gesture below must not start before the tray reports the waiting state, which is the
    // sign used here that the device has connected.
    await sim.until(() => sim.tray.imageRole === 'waiting', 15_000, 'the device to connect')

    sim.setCursor(600, 500)
    sim.device!.nod()
    sim.device!.stop()
    await sim.until(() => sim.windowFrame('overlay')?.visible === true, 10_000, 'the overlay')
    // Centred means half the 290 size is taken off each cursor coordinate: 600 - 145 = 455 and 500
    // - 145 = 355.
    expect(sim.windowFrame('overlay')!.bounds).toEqual({ x: 455, y: 355, width: 290, height: 290 })
    expect(sim.events('overlay')[0]).toEqual({
      name: 'select_action_start',
      payload: { disable_dandd: false },
    })
    const overlay = sim.page.locator('.win[data-role="overlay"]')
    // Both the window element and its iframe are checked, since a child can set its own
    // `pointer-events` and catch clicks even when its parent lets them through.
    expect(await overlay.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none')
    expect(await overlay.evaluate((e) => getComputedStyle(e.querySelector('iframe')!).pointerEvents)).toBe(
      'none',
    )

    sim.device!.face(1)
    await sim.until(() => names('overlay').includes('select_action_direction'), 10_000, 'the direction')
    expect(sim.events('overlay').at(-1)?.payload).toEqual({ direction: 1 })
    expect(names('main')).toContain('select-action-status-from-main')
  })

  it('a message box asked for by a view shows on the page and answers when a button is clicked', async () => {
    const sim = await simulate({ device: false, document: SETTLED_DOCUMENT })
    const main = await mainWindowShown(sim)
    // Not awaited here: the promise settles only once the box is answered, so waiting now would
    // block the click below. It maps any reply to 'answered', so the test doesn't check which
    // button was reported.
    const answered = main.evaluate(() =>
      (window as unknown as { nativeDialog: NativeDialog }).nativeDialog
        .openDialog('message-box', { type: 'question', message: 'Keep going?', buttons: ['Yes', 'No'] })
        .then(() => 'answered'),
    )
    const box = sim.page.locator('.message-box')
    await expect.poll(() => box.locator('.message').textContent(), { timeout: 10_000 }).toBe('Keep going?')
    await box.locator('button', { hasText: 'No' }).click()
    expect(await answered).toBe('answered')
    await expect.poll(() => box.count()).toBe(0)
  })

  it('a web address the application opens is recorded and listed on the page, never opened', async () => {
    const sim = await simulate({ device: false, document: SETTLED_DOCUMENT })
    const main = await mainWindowShown(sim)
    // An address off the product site is refused; the site's own page goes through.
    await trigger(main, 'open-browser', 'https://example.com/terms.html')
    await trigger(main, 'open-browser', 'https://halvin-nodra.example/changelog2.html')
    await sim.until(() => sim.desktop.snapshot().openedUrls.length === 1, 10_000, 'the address')
    // Comparing the whole list, not just its length, shows which of the two addresses was
    // recorded.
    expect(sim.desktop.snapshot().openedUrls).toEqual(['https://halvin-nodra.example/changelog2.html'])
    await expect
      .poll(() => sim.page.locator('#opened-urls li').allTextContents())
      .toEqual(['https://halvin-nodra.example/changelog2.html'])
  })

  it('the terms link of the first start opens the terms page of the product site', async () => {
    // No settings document is passed, unlike in the other tests, so the window comes up in its
    // first-start state with the terms link.
    const sim = await simulate({ device: false })
    const main = await mainWindowShown(sim)
    await main.locator('#tou_title').click()
    await sim.until(() => sim.desktop.snapshot().openedUrls.length === 1, 10_000, 'the terms page')
    expect(sim.desktop.snapshot().openedUrls).toEqual(['https://halvin-nodra.example/en/term.html'])
  })
})
