// The desktop page as a place to try the product: it can be reloaded or opened in another tab without
// leaving the application disconnected, and the windows' views cannot reach the desktop's controls.

import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Api } from '../src/bridge/contract.js'
import type { Simulation } from '../sim/desktop/harness.js'
import { SETTLED_DOCUMENT, connected, simulate } from './support.js'

/**
 * Counts the startup queries recorded so far. The record also holds those of earlier connections,
 * so a test compares the count before and after an event.
 */
const startupQueries = (sim: Simulation): number =>
  sim.device!.frames.filter((f) => f.direction === 'to-device' && f.name === 'STARTUP_QUERY_1').length

/** The main window's view on a desktop page, once it is connected to the device again. */
async function mainConnectedOn(page: Page, sim: Simulation): Promise<Frame> {
  let frame: Frame | undefined
  await sim.until(
    () => (frame = page.frames().find((f) => f.url().includes('/main_window/'))) !== undefined,
    15_000,
    'the main window on the page',
  )
  // The variable is assigned inside the callback, which the compiler's flow analysis does not
  // follow, so the cast states what the wait above has established.
  const main = frame as unknown as Frame
  // A modal that is not in the document yet gives undefined, not true, so the wait goes on until
  // the modal exists and is hidden.
  await main.waitForFunction(() => document.getElementById('connect_modal')?.hidden === true, undefined, {
    timeout: 15_000,
  })
  await main.waitForFunction(() => document.getElementById('box_mode')?.textContent?.trim() !== '')
  return main
}

describe('the desktop page', () => {
  it('reconnects the main window to the device after a reload, without touching the device', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const before = await connected(sim)
    // A mark on the window object, which a reload discards. Finding it undefined later proves that
    // the view runs in a new document.
    await before.evaluate(() => ((window as unknown as { oldPage: boolean }).oldPage = true))
    const queries = startupQueries(sim)

    await sim.page.reload()
    const main = await mainConnectedOn(sim.page, sim)
    expect(await main.evaluate(() => (window as unknown as { oldPage?: boolean }).oldPage)).toBeUndefined()
    // A higher count shows that the device was really queried again, not just that the view looks
    // connected.
    expect(startupQueries(sim)).toBeGreaterThan(queries)
    expect(sim.desktop.snapshot().device.portOpen).toBe(true)
    expect(sim.desktopLogs()).toContain("the main window's page was loaded again")
  })

  it('hands the application to a second tab, which is connected too', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    await connected(sim)
    const second = await sim.browser.newPage({ viewport: { width: 1600, height: 1000 } })
    await second.goto(sim.url)
    await mainConnectedOn(second, sim)
    // The first tab is told that it was replaced; its windows are counted after that, once the
    // handover has reached it.
    await sim.page.waitForFunction(() => document.body.dataset['status'] === 'replaced')
    // The first tab let go of its windows.
    expect(await sim.page.locator('.win').count()).toBe(0)
    expect(sim.desktop.snapshot().device.portOpen).toBe(true)
  })

  it('runs a shake from the wearer panel: a right shake bound to centring brings the pointer to the centre', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    await connected(sim)
    // Starts far from the target, so that reaching 960, 540, the centre of a 1920 by 1080 area,
    // takes a real move.
    sim.setCursor(100, 900)
    await sim.page.locator('#shake-buttons button', { hasText: 'Shake right once' }).click()
    await sim.until(
      () => sim.pointer().x === 960 && sim.pointer().y === 540,
      10_000,
      'the pointer at the centre',
    )
    // arrayContaining ignores order and other frames: it checks that both kinds were exchanged,
    // not their sequence.
    expect(sim.device!.frames.map((f) => f.name)).toEqual(
      expect.arrayContaining(['REQUEST_CURSOR_POSITION', 'MOVE_CURSOR']),
    )
  })

  it('keeps the desktop page, its token and its socket out of the views’ reach', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    const desktopUrl = sim.url
    // Runs inside the view and turns each attempt into a string, the value reached or the error's
    // name, so that one comparison covers them all. Reading a parent document of another origin
    // throws SecurityError, and a blocked fetch rejects with TypeError.
    const reach = await main.evaluate(async (desktop) => {
      const out: Record<string, string> = {}
      try {
        out.parent = String(window.parent.document.documentElement.dataset['token'])
      } catch (e) {
        out.parent = (e as Error).name
      }
      out.desktop = await fetch(desktop).then(
        (r) => r.text(),
        (e: Error) => e.name,
      )
      // The view's own origin does answer, but with 404 at its root, so the desktop page is not
      // served there either.
      out.ownRoot = await fetch('/').then(
        (r) => `${r.status}`,
        (e: Error) => e.name,
      )
      return out
    }, desktopUrl)
    expect(reach).toEqual({ parent: 'SecurityError', desktop: 'TypeError', ownRoot: '404' })
  })
  it('keeps each view on its own origin: the overlay reaches neither the main window’s document nor its bridge, nor its storage', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    const overlay = await sim.waitForWindow('overlay')
    await main.evaluate(() => localStorage.setItem('written-by', 'main window'))
    const reach = await overlay.evaluate(() => {
      // Gives the type of the value when the access works and the error's name when it throws. A
      // plain string can be returned from the frame, while a document or a bridge object could
      // not.
      const tries = (fn: () => unknown): string => {
        try {
          return typeof fn()
        } catch (e) {
          return (e as Error).name
        }
      }
      // The number of frames and the frames themselves can be read across origins, so the overlay
      // can list its siblings; what is refused is reaching into them.
      const siblings = [...Array(window.parent.frames.length).keys()]
        .map((i) => window.parent.frames[i])
        .filter((w): w is Window => w !== undefined && w !== window)
      // The sets merge equal outcomes, so a single SecurityError means that every sibling refused
      // the access.
      return {
        siblings: siblings.length,
        documents: [...new Set(siblings.map((w) => tries(() => w.document)))],
        bridges: [...new Set(siblings.map((w) => tries(() => (w as unknown as { api: unknown }).api)))],
        storage: localStorage.getItem('written-by'),
      }
    })
    expect(reach.siblings).toBeGreaterThan(0)
    // The number of siblings is replaced by 1, so the comparison does not depend on how many
    // windows are open; the line above has checked that there is at least one.
    expect({ ...reach, siblings: 1 }).toEqual({
      siblings: 1,
      documents: ['SecurityError'],
      bridges: ['SecurityError'],
      storage: null,
    })
    // The main window still reads its own value, so the overlay's null comes from separate storage
    // and not from a write that failed.
    expect(await main.evaluate(() => localStorage.getItem('written-by'))).toBe('main window')
    expect(new URL(main.url()).origin).not.toBe(new URL(overlay.url()).origin)
  })
  it('refuses a view’s oversized message at the sender, and the device’s next mode still reaches the mode box', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    await main.evaluate(() => {
      const api = (window as unknown as { api: Api }).api
      // 5 * 1024 * 1024 is 5,242,880 characters, the 5 MiB that the expected log line names.
      api.send('set-settings', { main_prefered_language: 'x'.repeat(5 * 1024 * 1024) })
    })
    // The nod comes after the refused message, so the new mode text shows that the main window
    // still receives what the device causes.
    sim.device!.nod()
    await main.waitForFunction(
      () => document.getElementById('box_mode')?.textContent?.trim() === 'Cursor moving',
    )
    await sim.until(
      () => sim.desktopLogs().some((t) => /main window: a "send" message .* refused: 5 MiB/.test(t)),
      10_000,
      'the refusal to be logged',
    )
    expect(sim.desktopLogs().join('\n')).not.toContain('socket closed after a bad frame')
  })

  it('brings a view whose socket broke back as the same window, its page kept, connected to the device again', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    const main = await connected(sim)
    // Unlike the mark in the reload test, this one must survive: the socket is cut while the
    // document stays.
    await main.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true))
    const id = sim.windowFrame('main')!.id
    sim.desktop.server.cutWindowSocket(id)
    // The desktop logs the same line as for a reload, although the mark checked below shows that
    // the document was kept.
    await sim.until(
      () => sim.desktopLogs().includes("the main window's page was loaded again"),
      10_000,
      'the main window to come back',
    )
    // The nod waits for the open port, so that it reaches a device that is connected again.
    await sim.until(() => sim.desktop.snapshot().device.portOpen, 10_000, 'the port to open again')
    sim.device!.nod()
    await main.waitForFunction(
      () => document.getElementById('box_mode')?.textContent?.trim() === 'Cursor moving',
    )
    expect(await main.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true)
    expect(sim.windowFrame('main')!.id).toBe(id)
  })

  it('keeps the log at its end as lines come, and where the person scrolled it while they read', async () => {
    const sim = await simulate({ document: SETTLED_DOCUMENT })
    await connected(sim)
    const log = sim.page.locator('#log')
    // Writes count numbered lines and waits until the last one is shown. The show text must match
    // that line: from 60, 20 lines end at 60 + 20 - 1 = 79.
    const lines = async (from: number, count: number, show: string): Promise<void> => {
      for (let i = from; i < from + count; i++) sim.desktop.desktopLog.info(`reading line ${i}`)
      await sim.page.waitForFunction(
        (text) => document.getElementById('log')?.lastElementChild?.textContent?.endsWith(text) === true,
        show,
      )
    }
    // end is the largest scrollTop the list can have, so top equal to end means it is scrolled to
    // the bottom.
    const view = () => log.evaluate((l) => ({ top: l.scrollTop, end: l.scrollHeight - l.clientHeight }))
    await lines(0, 60, 'reading line 59')
    const first = await view()
    // The list must overflow by more than 100 px, or the later wait for a position over 100 px
    // above the end could never be met.
    expect(first.end).toBeGreaterThan(100)
    // A precision of -1 allows a difference of less than 5 px.
    expect(first.top).toBeCloseTo(first.end, -1)

    // The person scrolls up with the wheel: new lines leave the list where it is.
    const box = (await log.boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it must rest on the log first.
    await sim.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await sim.page.mouse.wheel(0, -300)
    // The wheel call does not wait for the scrolling to happen, so the position is read only after
    // the list has moved away from its end.
    await sim.page.waitForFunction(() => {
      const l = document.getElementById('log')!
      return l.scrollTop < l.scrollHeight - l.clientHeight - 100
    })
    const readingAt = (await view()).top
    await lines(60, 20, 'reading line 79')
    expect((await view()).top).toBe(readingAt)

    // Back at the end, it follows the lines again.
    await sim.page.mouse.wheel(0, 100_000)
    await sim.page.waitForFunction(() => {
      const l = document.getElementById('log')!
      return l.scrollTop >= l.scrollHeight - l.clientHeight - 4
    })
    await lines(80, 20, 'reading line 99')
    const last = await view()
    expect(last.top).toBeCloseTo(last.end, -1)

    // The shell's own lines, written in one turn, each with its own text.
    for (let i = 0; i < 3; i++) sim.desktop.shellLog.info(`shell line ${i}`)
    await sim.page.waitForFunction(
      () => document.getElementById('log')?.lastElementChild?.textContent?.endsWith('shell line 2') === true,
    )
    const shown = await log.evaluate((l) => [...l.children].slice(-3).map((li) => li.textContent))
    // Drops the first word and its space, which precede the message in a shown line, so that only
    // the texts and their order are compared.
    expect(shown.map((text) => text?.replace(/^\S+ /, ''))).toEqual(['shell line 0', 'shell line 1', 'shell line 2'])
  })
})
