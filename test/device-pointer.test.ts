// The virtual device as the desktop's mouse: head movements move the pointer over the windows, and
// the unit's clicks, drags and scrolls arrive in the view under the pointer as a browser delivers them.

import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import { SETTLED_DOCUMENT, clickWithHead, connected, simulate } from './support.js'

/** Records the pointer and mouse events that reach an element, with their coordinates. */
async function recordEvents(frame: Frame, selector: string): Promise<void> {
  await frame.evaluate((sel) => {
    const el = document.querySelector(sel)!
    const seen: string[] = []
    ;(window as unknown as { seen: string[] }).seen = seen
    const types = ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click', 'dblclick', 'contextmenu']
    for (const type of types) {
      el.addEventListener(type, (e) => {
        const m = e as MouseEvent
        seen.push(`${type} b${m.button} d${m.detail} ${Math.round(m.clientX)},${Math.round(m.clientY)}`)
      })
    }
  }, selector)
}

const seen = (frame: Frame): Promise<string[]> =>
  frame.evaluate(() => (window as unknown as { seen: string[] }).seen)

/** The element's centre in its own view, client px. */
const clientCentre = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  })

async function start(): Promise<{ sim: Simulation; main: Frame }> {
  const sim = await simulate({ document: SETTLED_DOCUMENT })
  const main = await connected(sim)
  return { sim, main }
}

describe('the device as the desktop mouse', () => {
  it('nods, moves onto a main window button and clicks it by facing down, through the overlay', async () => {
    const { sim, main } = await start()
    await recordEvents(main, '#box_settings')
    const target = await sim.screenPointOf('main', '#box_settings')
    const at = await clientCentre(main, '#box_settings')
    await sim.headTo(target.x, target.y)
    expect(sim.pointer()).toEqual(target)
    expect(sim.device!.mouseMode).toBe(1)

    // The head comes to rest: the click-through overlay opens over the button.
    sim.device!.stop()
    await sim.until(() => sim.windowFrame('overlay')?.visible === true, 10_000, 'the overlay')
    sim.device!.face(1)
    await sim.settlePointer()

    const xy = `${Math.round(at.x)},${Math.round(at.y)}`
    expect(await seen(main)).toEqual([
      `pointerdown b0 d0 ${xy}`,
      `mousedown b0 d1 ${xy}`,
      `pointerup b0 d0 ${xy}`,
      `mouseup b0 d1 ${xy}`,
      `click b0 d1 ${xy}`,
    ])
    // The button's own handler asked for the wide layout.
    await sim.until(() => (sim.windowFrame('main')?.bounds.width ?? 0) > 400, 10_000, 'the wide layout')
    expect(sim.windowFrame('main')?.focused).toBe(true)
  })

  it('in mode 77 the head moves the pointer with no nod', async () => {
    const { sim, main } = await start()
    // The wearer clicks the mode box: from "Waiting command" the application asks for mode 77.
    await clickWithHead(sim, 'main', '#box_mode')
    await main.waitForFunction(
      () => document.getElementById('box_mode')?.textContent === 'Interlocking cursor',
    )
    const from = sim.pointer()
    sim.device!.moveHead(-120, 45)
    await sim.settlePointer()
    expect(sim.pointer()).toEqual({ x: from.x - 120, y: from.y + 45 })
    expect(sim.device!.frames.filter((f) => f.name === 'BROADCAST_MOUSE_MODE').at(-1)?.bytes[2]).toBe(77)
  })

  it('right-clicks and double-clicks where the pointer is', async () => {
    const { sim, main } = await start()
    await recordEvents(main, '#box_refresh')
    const target = await sim.screenPointOf('main', '#box_refresh')
    await sim.headTo(target.x, target.y)
    sim.device!.stop()
    sim.device!.face(0)
    // After a click the cursor rests until the next nod.
    sim.device!.nod()
    sim.device!.stop()
    sim.device!.face(3)
    await sim.settlePointer()
    const kinds = (await seen(main)).map((line) => line.split(' ').slice(0, 3).join(' '))
    // The context menu comes with the press on Linux and after the release on Windows: the harness's
    // browser delivers it as its own system does.
    const menu = kinds.indexOf('contextmenu b2 d0')
    expect(menu).toBeGreaterThan(kinds.indexOf('mousedown b2 d1'))
    expect(menu).toBeLessThan(kinds.indexOf('pointerdown b0 d0'))
    expect(kinds.filter((k) => !k.startsWith('contextmenu'))).toEqual([
      'pointerdown b2 d0',
      'mousedown b2 d1',
      'pointerup b2 d0',
      'mouseup b2 d1',
      'pointerdown b0 d0',
      'mousedown b0 d1',
      'pointerup b0 d0',
      'mouseup b0 d1',
      'click b0 d1',
      'pointerdown b0 d0',
      'mousedown b0 d2',
      'pointerup b0 d0',
      'mouseup b0 d2',
      'click b0 d2',
      'dblclick b0 d2',
    ])
    // A press focuses the button, as a real click does.
    expect(await main.evaluate(() => document.activeElement?.id)).toBe('box_refresh')
  })

  it('drags an element that follows pointer events, with pointer capture', async () => {
    const { sim, main } = await start()
    // A draggable square laid over the view, moved by its own pointer handlers.
    await main.evaluate(() => {
      const box = document.createElement('div')
      box.id = 'drag-box'
      box.style.cssText =
        'position:fixed;left:20px;top:120px;width:40px;height:40px;background:#c40;z-index:99'
      document.body.append(box)
      let grab: { x: number; y: number; left: number; top: number } | null = null
      box.addEventListener('pointerdown', (e) => {
        box.setPointerCapture(e.pointerId)
        grab = { x: e.clientX, y: e.clientY, left: box.offsetLeft, top: box.offsetTop }
      })
      box.addEventListener('pointermove', (e) => {
        if (!grab) return
        box.style.left = `${grab.left + e.clientX - grab.x}px`
        box.style.top = `${grab.top + e.clientY - grab.y}px`
      })
      box.addEventListener('pointerup', () => (grab = null))
    })
    const from = await sim.screenPointOf('main', '#drag-box')
    await sim.headTo(from.x, from.y)
    sim.device!.stop()
    sim.device!.face(2)
    // Faster than the box can follow if it lost the pointer: the capture keeps the moves coming.
    await sim.headTo(from.x + 90, from.y + 60)
    sim.device!.drop()
    await sim.settlePointer()
    const zoom = sim.windowFrame('main')!.zoom
    const box = await main
      .locator('#drag-box')
      .evaluate((el: HTMLElement) => ({ left: el.offsetLeft, top: el.offsetTop }))
    expect(box).toEqual({ left: Math.round(20 + 90 / zoom), top: Math.round(120 + 60 / zoom) })
  })

  it('scrolls the view under the pointer with wheel events', async () => {
    const { sim, main } = await start()
    await main.click('#box_settings')
    await main.waitForFunction(() => document.body.dataset['windowType'] === '2')
    for (const n of [0, 1, 2]) await main.click(`#detail-settings-title-${n}`)
    await main.waitForFunction(() => document.scrollingElement!.scrollHeight > innerHeight + 200)
    await main.evaluate(() => {
      const deltas: number[] = []
      ;(window as unknown as { deltas: number[] }).deltas = deltas
      addEventListener('wheel', (e) => deltas.push(e.deltaY))
    })
    const w = sim.windowFrame('main')!
    await sim.headTo(w.bounds.x + w.bounds.width / 2, w.bounds.y + w.bounds.height / 2)
    sim.device!.scrollDown()
    sim.device!.scrollDown()
    await sim.settlePointer()
    const scrolled = await main.evaluate(() => document.scrollingElement!.scrollTop)
    expect(await main.evaluate(() => (window as unknown as { deltas: number[] }).deltas)).toEqual([100, 100])
    expect(scrolled).toBeGreaterThan(0)
    sim.device!.scrollUp()
    sim.device!.scrollUp()
    await sim.settlePointer()
    expect(await main.evaluate(() => document.scrollingElement!.scrollTop)).toBeLessThan(scrolled)
  })

  it('clicks in the full-screen kiosk at the pointer, in the zoomed view’s own coordinates', async () => {
    const document = { settings: { ...SETTLED_DOCUMENT.settings, main_startup_signage_fullview: true } }
    const sim = await simulate({ document, displays: '1280x800' })
    const signage = await sim.waitForWindow('signage')
    await sim.until(() => sim.windowFrame('signage')?.fullScreen === true, 10_000, 'the full-screen kiosk')
    await sim.page.locator('#topbar').click()
    await sim.page.keyboard.press('Control+Equal')
    await sim.until(() => sim.windowFrame('signage')?.zoom === 1.2, 10_000, 'zoom 1.2')
    await signage.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { seen: string[] }).seen = seen
      addEventListener('click', (e) =>
        seen.push(`${e.clientX.toFixed(1)},${e.clientY.toFixed(1)} ${e.screenX},${e.screenY}`),
      )
    })
    await sim.headTo(600, 360)
    sim.device!.stop()
    sim.device!.face(1)
    await sim.settlePointer()
    expect(await seen(signage)).toEqual(['500.0,300.0 600,360'])
  })
})
