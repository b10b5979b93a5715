/*
 * Checks in a real browser which description tip is displayed as the pointer, clicks and keys move
 * across the mounted page. Each test builds its own page with wideForm, acts through real input
 * events and then reads the computed style, so the style sheet is tested along with the listeners.
 * The pointer is parked before each test and the body emptied after it, because both would carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../styles.css'
import { deviceMap, mountPage, type Fixture } from '../testing/page-fixture.js'

/** The wide window, connected and filled, with the cursor settings open. */
async function wideForm(): Promise<Fixture> {
  await page.viewport(526, 700)
  const f = mountPage()
  f.emit('change-window-type', 2)
  f.emit('mouse-mode2-mode', 0)
  // Has to be awaited: until the form is filled its controls are disabled and take no focus.
  await f.answerSettings(deviceMap())
  // Sections start collapsed, and a row in a hidden one has no box to hover.
  f.el('detail-settings-title-1').click()
  f.el('mstg_sensivity_y').scrollIntoView({ block: 'center' })
  return f
}

const tipShown = (id: string): boolean => getComputedStyle(document.getElementById(id)!).display !== 'none'
/**
 * Strict comparisons: boxes that only share an edge do not overlap.
 */
const overlaps = (a: DOMRect, b: DOMRect): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

beforeEach(async () => {
  // The pointer starts on no row.
  await userEvent.hover(document.body, { position: { x: 1, y: 1 } })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('description tooltips', () => {
  it('a clicked control keeps no tip once the pointer moves on, and the next tip leaves its control clear', async () => {
    const f = await wideForm()
    await userEvent.click(f.el('mstg_sensivity_y'))
    expect(tipShown('i18n_styd')).toBe(true)
    await userEvent.hover(f.el('mstg_sensivity_x'))
    expect(tipShown('i18n_styd')).toBe(false)
    expect(tipShown('i18n_stxd')).toBe(true)
    const tip = f.el('i18n_stxd').getBoundingClientRect()
    expect(overlaps(tip, f.el('mstg_sensivity_x').getBoundingClientRect())).toBe(false)
    // Off every box: no tip at all, though the Y slider still holds the focus.
    await userEvent.hover(f.el('detail-settings-title-1'))
    expect(document.activeElement?.id).toBe('mstg_sensivity_y')
    // The click left `keysInUse` false, so with no box hovered the focused one is not considered.
    expect([tipShown('i18n_styd'), tipShown('i18n_stxd')]).toEqual([false, false])
  })

  it('a click in a number field (which the browser rings as keyboard focus) opens no tip after the pointer leaves', async () => {
    const f = await wideForm()
    f.el('detail-settings-title-6').click()
    await userEvent.click(f.el('mstg_move_to_location_x'))
    await userEvent.hover(f.el('detail-settings-title-6'))
    // The field does match `:focus-visible` after a click; only `keysInUse`, cleared by the
    // pointer press, keeps the tip closed.
    expect(tipShown('i18n_mtld')).toBe(false)
  })

  it('keyboard focus opens its tip; the pointer on another box shows that one alone', async () => {
    const f = await wideForm()
    f.el('mstg_cursor_speed').focus()
    // The key press is noted before the focus moves, so the tip opens as the focus arrives.
    await userEvent.keyboard('{Tab}')
    expect(document.activeElement?.id).toBe('mstg_cursor_accel_type')
    expect(tipShown('i18n_mmcatd')).toBe(true)
    await userEvent.hover(f.el('mstg_sensivity_y'))
    // The hovered box wins even while the keys are in use.
    expect([tipShown('i18n_mmcatd'), tipShown('i18n_styd')]).toEqual([false, true])
  })

  it('the mode box tip shows on hover only', async () => {
    const f = await wideForm()
    f.el('box_mode').scrollIntoView()
    await userEvent.hover(f.el('box_mode'))
    expect(tipShown('i18n_cursor_mode_desc')).toBe(true)
    await userEvent.hover(f.el('i18n_main_box_reset'))
    expect(tipShown('i18n_cursor_mode_desc')).toBe(false)
  })
})
