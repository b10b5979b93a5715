/*
 * Opens each listed dialog in a real browser, in every language and at each of the three window
 * sizes, and measures that its visible controls lie inside the window and below what covers its
 * top. The test plays the shell's part: it sets the viewport, emits the window type, and answers a
 * request for another type by resizing and emitting again. A dialog must therefore be open before
 * the triggers are looked at, and the size settled before anything is measured.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import '../styles.css'
import './firmware.css'
import { LANGS, type Lang } from '../../bridge/lang.js'
import { deviceMap, mountPage, type Fixture } from '../testing/page-fixture.js'
import { text } from '../texts/catalogue.js'
import { renderText } from '../texts/fill.js'
import { createFirmwareOfferView, type OfferKind } from './firmware-offer.js'

// The main window's three types (the shell's window table).
type WindowType = 0 | 1 | 2
const WINDOW_TYPES: Record<WindowType, { width: number; height: number }> = {
  0: { width: 180, height: 400 },
  1: { width: 180, height: 125 },
  2: { width: 526, height: 565 },
}

// The fit check searches the whole document for open dialogs, so the page of an earlier case must
// be gone.
afterEach(() => {
  document.body.innerHTML = ''
})

/** Each dialog with a control, opened as the window opens it. */
const DIALOGS: Record<string, (f: Fixture, lang: Lang) => Promise<void> | void> = {
  terms: (f) => f.answerSettings({ main_app_accepted_tou_v2: false }),
  // The mode event comes first: without it the connect dialog, not the instruction, would be the
  // one on top.
  instruction: async (f) => {
    f.emit('mouse-mode2-mode', 0)
    await f.answerSettings(deviceMap({ main_instruction_is_done: false }))
  },
  'preset message': (f, lang) => f.page.dialogs.showMessage(text('i18n_load_preset_msg_ng', lang)),
  'firmware failure': (f, lang) => f.page.dialogs.showMessage(text('i18n_firmware_update_ng', lang)),
  ...Object.fromEntries(
    (['update', 'downgrade'] as OfferKind[]).map((kind) => [
      `${kind} offer`,
      (f: Fixture, lang: Lang) => {
        f.emit('mouse-mode2-mode', 0)
        createFirmwareOfferView({
          doc: document,
          text: (k) => text(k, lang),
          renderText,
          open: (id) => f.page.dialogs.open(id),
          take: () => f.page.dialogs.takeBlockingDialog(),
          release: () => f.page.dialogs.releaseBlockingDialog(),
        }).show(kind, () => undefined)
      },
    ]),
  ),
}

/**
 * Six dialogs at three window types make 18 cases for each language.
 */
const cases = LANGS.flatMap((lang) =>
  ([0, 1, 2] as WindowType[]).flatMap((type) => Object.keys(DIALOGS).map((d) => [lang, type, d] as const)),
)

describe('every dialog fits its window', () => {
  it('the mode-box-only window becomes the normal type for a dialog that asks, and returns after', async () => {
    await page.viewport(WINDOW_TYPES[1].width, WINDOW_TYPES[1].height)
    const f = mountPage({ buildForm: false })
    f.emit('change-window-type', 1)
    await DIALOGS['instruction']!(f, 'en')
    // One request when the dialog opens; the same trigger goes out a second time when it is
    // closed, to go back.
    expect(f.triggers()).toEqual([{ type: 'change-window-type', payload: '' }])
    await page.viewport(WINDOW_TYPES[0].width, WINDOW_TYPES[0].height)
    f.emit('change-window-type', 0)
    f.el('instruction_exit').click()
    expect(f.triggers()).toEqual([
      { type: 'change-window-type', payload: '' },
      { type: 'change-window-type', payload: '' },
    ])
  })

  it.each(cases)('%s, window type %s: %s', async (lang, type, dialog) => {
    await page.viewport(WINDOW_TYPES[type].width, WINDOW_TYPES[type].height)
    // The settings form is built for the wide window alone.
    const f = mountPage({ lang, buildForm: type === 2 })
    f.emit('change-window-type', type)
    await DIALOGS[dialog]!(f, lang)
    let size = WINDOW_TYPES[type]
    if (f.triggers().some((t) => t.type === 'change-window-type')) {
      // Too high for the mode-box-only window: the shell makes it the normal type while it is answered.
      expect(type).toBe(1)
      size = WINDOW_TYPES[0]
      await page.viewport(size.width, size.height)
      f.emit('change-window-type', 0)
    }
    // Dialogs lying under the topmost one are inert, not hidden, so both are tested to leave
    // exactly one.
    const open = [...document.querySelectorAll<HTMLElement>('.modal')].filter((m) => !m.hidden && !m.inert)
    expect(open).toHaveLength(1)
    const top = open[0]!
    // The window's own controls (narrow) or the title bar (wide) lie over the top of the dialog.
    const covered = parseFloat(getComputedStyle(top).paddingTop) - 8
    // Controls that are not rendered have an empty rectangle at 0, 0, which would fail the check
    // of the top edge.
    const controls = [...top.querySelectorAll<HTMLElement>('button, input, label')].filter((c) =>
      c.checkVisibility(),
    )
    // Without a control the loop below would pass having measured nothing.
    expect(controls.length).toBeGreaterThan(0)
    for (const c of controls) {
      const r = c.getBoundingClientRect()
      const where = `${c.id || c.tagName} ${JSON.stringify([r.left, r.top, r.right, r.bottom])}`
      expect(r.left, where).toBeGreaterThanOrEqual(0)
      expect(r.right, where).toBeLessThanOrEqual(size.width)
      // The limit is capped at 56: a top padding of 48 gives 40, while one of 100 gives 92 and is
      // held to 56.
      expect(r.top, where).toBeGreaterThanOrEqual(Math.min(covered, 56))
      expect(r.bottom, where).toBeLessThanOrEqual(size.height)
    }
  })
})
