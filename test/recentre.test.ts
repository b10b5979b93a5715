// Re-centring proven through the device: the reset key pressed three times, and a shake bound to
// re-centring. The device's cursor is the desktop's; it must land at the centre of its own display.

import { describe, expect, it } from 'vitest'
import type { Simulation } from '../sim/desktop/harness.js'
import { connected, SETTLED_DOCUMENT, simulate } from './support.js'

// The primary display, and one left of and above it.
const DISPLAYS = '1920x1080,1280x1024@-1280,-1024'

const toDevice = (sim: Simulation, name: string): Uint8Array[] =>
  sim.device!.frames.filter((f) => f.direction === 'to-device' && f.name === name).map((f) => f.bytes)

/** The signed 16-bit offsets of a MOVE_CURSOR frame. */
function offsets(bytes: Uint8Array): { dx: number; dy: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return { dx: view.getInt16(2, true), dy: view.getInt16(4, true) }
}

describe('re-centring through the device', () => {
  it.each([
    { how: 'three quick Escapes', from: { x: 300, y: 200 }, centre: { x: 960, y: 540 } },
    { how: 'three quick Escapes', from: { x: -1000, y: -900 }, centre: { x: -640, y: -512 } },
    { how: 'a shake bound to re-centring', from: { x: -1000, y: -900 }, centre: { x: -640, y: -512 } },
    { how: 'a shake bound to re-centring', from: { x: 1800, y: 1000 }, centre: { x: 960, y: 540 } },
  ])(
    '$how brings the cursor from ($from.x, $from.y) to ($centre.x, $centre.y)',
    async ({ how, from, centre }) => {
      const escape = how.includes('Escape')
      const sim = await simulate({
        displays: DISPLAYS,
        document: { settings: { ...SETTLED_DOCUMENT.settings, main_reset_by_key: escape } },
      })
      await connected(sim)
      await sim.until(() => sim.tray.imageRole === 'waiting', 15_000, 'the device to report its mode')
      // The cursor has drifted (the person's own mouse put it there).
      sim.setCursor(from.x, from.y)
      const modesBefore = toDevice(sim, 'SET_MOUSE_MODE').length

      if (escape) {
        for (let i = 0; i < 3; i++) expect(sim.pressGlobalKey('Escape')).toBe(true)
      } else {
        // Slot 0, one shake to the right, is bound to kind 3 in the device's factory record.
        sim.device!.shake(0)
      }
      await sim.until(() => toDevice(sim, 'MOVE_CURSOR').length > 0, 15_000, 'MOVE_CURSOR')
      const [move] = toDevice(sim, 'MOVE_CURSOR')
      expect(offsets(move!)).toEqual({ dx: centre.x - from.x, dy: centre.y - from.y })
      await sim.until(
        () => sim.pointer().x === centre.x && sim.pointer().y === centre.y,
        10_000,
        'the cursor',
      )

      const pauses = (): (number | undefined)[] =>
        toDevice(sim, 'SET_MOUSE_MODE')
          .slice(modesBefore)
          .map((f) => f[2])
      if (escape) {
        await sim.until(() => pauses().length > 0, 10_000, 'SET_MOUSE_MODE')
        expect(pauses()).toEqual([89])
      } else {
        // The device asked where the cursor is: no pause.
        expect(pauses()).toEqual([])
        const asked = sim.device!.frames.filter(
          (f) => f.direction === 'from-device' && f.name === 'REQUEST_CURSOR_POSITION',
        )
        expect(asked).toHaveLength(1)
      }
    },
  )
})
