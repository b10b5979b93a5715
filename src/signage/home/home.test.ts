/*
 * Checks the home screen's logic without mounting a page: caption placement and line splitting,
 * the choice between writing the device profile and re-centring the cursor, and the count behind
 * the nod hint. Fake timers let the entry tests step through the one-second device checks by hand,
 * while the hint tests call the sampler directly and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SettingsMap } from '../../bridge/contract.js'
import { systemTimers } from '../../common/timers.js'
import { captionLines, captionStyle, positionPercent } from './caption-layout.js'
import { createHomeEntries } from './home-entry.js'
import { NodHint } from './nod-hint.js'
import { SLIDES } from './slides.js'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('caption placement', () => {
  it.each([
    [0.5, '50%'],
    [1, '100%'],
    [0.033, '3.3%'],
    [12, '12%'],
  ])('position %f is %s', (value, css) => {
    expect(positionPercent(value)).toBe(css)
  })

  it.each([
    ['center', 'translate(-50%, -50%)'],
    ['left', 'translate(0, -50%)'],
    ['right', 'translate(-100%, -50%)'],
  ] as const)('%s alignment puts that edge on the point, vertically centred', (align, transform) => {
    expect(captionStyle({ text: 'k', x: 0.5, y: 0.5, align }).transform).toBe(transform)
  })

  it('defaults to white, 18 px, weight 400, on one line', () => {
    expect(captionStyle({ text: 'k', x: 0.1, y: 0.2 })).toMatchObject({
      color: '#fff',
      fontSize: '18px',
      fontWeight: 400,
      whiteSpace: 'nowrap',
    })
  })

  it('wraps only the entries with a width, without breaking words', () => {
    const wrapping = SLIDES.flatMap((s) => s.captions).filter((c) => c.wrapWidth !== undefined)
    // The order is that of the slide list, not of the numbers in the keys: `slides.0.caption`
    // belongs to the last slide.
    expect(wrapping.map((c) => c.text)).toEqual(['slides.2.caption', 'slides.0.caption'])
    expect(captionStyle(wrapping[0]!)).toMatchObject({
      whiteSpace: 'pre-wrap',
      wordBreak: 'keep-all',
      maxWidth: '340px',
    })
  })

  it('splits lines at line breaks and at a written backslash-n, markup kept as text', () => {
    expect(captionLines('one\ntwo\\nthree\r\n<b>four</b>')).toEqual(['one', 'two', 'three', '<b>four</b>'])
  })
})

describe('home entries', () => {
  // Each settings read takes the next map off the list; once the list is used up, a read gives an
  // empty map, which does not count as a device record.
  const hubWith = (maps: SettingsMap[]) => ({
    present: true,
    settings: vi.fn((): Promise<SettingsMap> => Promise.resolve(maps.shift() ?? {})),
    setSettings: vi.fn(),
    refreshCursor: vi.fn(),
  })

  it('writes the profile on the first entry and re-centres on every later one', async () => {
    const entries = createHomeEntries(systemTimers)
    const hub = hubWith([{ mstg_mouse_type: 2 }])
    expect([entries.enter(hub), entries.enter(hub), entries.enter(hub)]).toEqual([
      'profile',
      'refresh',
      'refresh',
    ])
    // The settings arrive through a promise, so its callback must run before the profile is sent;
    // advancing by 0 ms does that.
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.setSettings).toHaveBeenCalledOnce()
    const profile = hub.setSettings.mock.calls[0]?.[0] as Record<string, unknown>
    expect(profile).toMatchObject({
      mstg_select_wait_cnt: 2,
      mstg_mouse_activity_th: 4,
      main_reset_by_key: false,
    })
    expect(Object.keys(profile)).toHaveLength(31)
    expect(profile).not.toHaveProperty('mstg_blink_click')
    expect(hub.refreshCursor).toHaveBeenCalledTimes(2)
  })

  it('waits for the device to have reported its record, so its own record cannot overwrite the profile', async () => {
    const entries = createHomeEntries(systemTimers)
    // The reads at 0, 1000 and 2000 ms get these maps in turn. A language alone and an empty map
    // hold no device record, so the profile goes out only with the third.
    const hub = hubWith([{ main_prefered_language: 'en' }, {}, { mstg_mouse_type: 0 }])
    entries.enter(hub)
    await vi.advanceTimersByTimeAsync(1000)
    expect(hub.setSettings).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(hub.setSettings).toHaveBeenCalledOnce()
    // Five more seconds bring no fourth read, because sending the profile ends the chain of
    // checks.
    await vi.advanceTimersByTimeAsync(5000)
    expect(hub.settings).toHaveBeenCalledTimes(3)
  })

  it('logs the profile at once without a shell', () => {
    const hub = { ...hubWith([]), present: false }
    createHomeEntries(systemTimers).enter(hub)
    expect(hub.setSettings).toHaveBeenCalledOnce()
    expect(hub.settings).not.toHaveBeenCalled()
  })
})

describe('nod hint', () => {
  const samples = (hint: NodHint, n: number): boolean[] => Array.from({ length: n }, () => hint.sample())

  it('shows after 3 s without any pointer movement since entering', () => {
    // With no pointer position known, each sample adds 0.5, so the sixth reaches 3.
    expect(samples(new NodHint(), 6)).toEqual([false, false, false, false, false, true])
  })

  it('shows after 3 s of stillness and hides with the first movement', () => {
    const hint = new NodHint()
    hint.move(10, 10)
    // The first sample remembers the point; six more still ones reach 3.
    expect(samples(hint, 7).at(-1)).toBe(true)
    // A move event with unchanged coordinates is not movement, so the hint stays.
    expect(hint.move(10, 10)).toBe(true)
    expect(hint.move(11, 10)).toBe(false)
    // The last sampled point is still (10, 10), so this sample sees a change and starts again from
    // 0.
    expect(hint.sample()).toBe(false)
  })
})
