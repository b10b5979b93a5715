/*
 * Measures the gesture editors in a real browser page with the application's stylesheet, since
 * their placement depends on the CSS and the window width. Each test sets the viewport, mounts the
 * page and the editors, switches the window type and opens the settings section before it reads
 * any positions.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import '../styles.css'
import { LANGS } from '../../bridge/lang.js'
import { Logger } from '../../log/logger.js'
import { deviceMap, mountPage } from '../testing/page-fixture.js'
import { mountGestureEditors } from './gesture-editors.js'
import type { Lang } from '../../bridge/lang.js'

afterEach(() => {
  // Removes the page so that the next one's ids are unique.
  document.body.innerHTML = ''
})

/**
 * The callbacks do nothing, as these tests look at geometry alone.
 */
const editorsIn = (root: HTMLElement, lang: Lang): void => {
  mountGestureEditors(root, {
    lang,
    sendFrame: () => undefined,
    updateSettings: () => undefined,
    log: new Logger(),
  })
}
/**
 * An element that is not rendered measures as all zeros, so its section must be open first.
 */
const rect = (id: string): DOMRect => document.getElementById(id)!.getBoundingClientRect()

describe('gesture editors in the wide window', () => {
  it.each(LANGS)('%s: three rows of two, left slot on the left, every kind name whole', async (lang) => {
    await page.viewport(526, 565)
    const f = mountPage({ lang })
    editorsIn(f.page.gestureRoot(), lang)
    f.emit('change-window-type', 2)
    f.emit('mouse-mode2-mode', 0)
    await f.answerSettings(deviceMap())
    f.el('detail-settings-title-4').click()
    // The numbers are part of the slot ids, one for each row.
    for (const n of [2, 4, 6]) {
      const left = rect(`mstg_l${n}command`)
      const right = rect(`mstg_r${n}command`)
      expect(left.top).toBe(right.top)
      expect(left.right).toBeLessThanOrEqual(right.left)
      expect(right.right).toBeLessThanOrEqual(window.innerWidth)
    }
    expect(rect('mstg_l2command').bottom).toBeLessThanOrEqual(rect('mstg_l4command').top)
    expect(rect('mstg_l4command').bottom).toBeLessThanOrEqual(rect('mstg_l6command').top)
    // A long name wraps inside its choice rather than being cut off.
    const kind = f.el<HTMLSelectElement>('mstg_l2command_additional')
    expect(getComputedStyle(kind).appearance).toBe('base-select')
    for (const option of kind.options) {
      kind.value = option.value
      // A scroll width above the client width would mean that the selected name overflows, so each
      // option is selected in turn.
      expect(kind.scrollWidth, option.label).toBeLessThanOrEqual(kind.clientWidth)
    }
  })

  it('one slot per line where the form is narrow', async () => {
    await page.viewport(420, 565)
    const f = mountPage()
    editorsIn(f.page.gestureRoot(), 'en')
    f.emit('change-window-type', 2)
    f.el('detail-settings-title-4').click()
    expect(rect('mstg_r2command').top).toBeGreaterThanOrEqual(rect('mstg_l2command').bottom)
  })
})
