/*
 * Mounts the help window in a real browser and measures drawn rectangles, since whether a
 * translated text fits its bubble depends on actual layout. The first two tests put the click and
 * drag comments into their bubbles in each language, wait for the fit to run and compare the
 * bubble's edges with the exercise area. Misfits are gathered in a list, so one failure reports
 * them all. The last test shrinks the window and checks that the drawn positions and the drop
 * detection still agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page as browserPage } from 'vitest/browser'
import { LANGS } from '../../bridge/lang.js'
import { setRichText } from '../texts/rich-text.js'
import { textOf, type TextKey } from '../texts/tables.js'
import { mountHelp, mouseAt, type HelpFixture } from '../testing/fixture.js'
import { bubbleSpot } from './click-rules.js'

beforeEach(async () => {
  await browserPage.viewport(1200, 827)
  // queueMicrotask is left out of the faked functions on purpose of settle below: its promise
  // would not resolve on its own if microtasks were faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

/** Lets the bubbles' fit run (it follows each change of their text). */
const settle = (): Promise<void> => new Promise((r) => queueMicrotask(r))

/**
 * Returns undefined when the bubble lies within the area, touching edges included. Otherwise it
 * gives the text with the left and right edges relative to the area and the area's width; a
 * vertical overflow is detected but its numbers are not printed.
 */
const outside = (bubble: HTMLElement, area: HTMLElement): string | undefined => {
  const b = bubble.getBoundingClientRect()
  const a = area.getBoundingClientRect()
  const inside = b.left >= a.left && b.right <= a.right && b.top >= a.top && b.bottom <= a.bottom
  return inside
    ? undefined
    : `${bubble.textContent} ${JSON.stringify([b.left - a.left, b.right - a.left, a.width])}`
}

const NO_PICTURES = { pictureUrl: () => undefined }

const CLICK_TEXTS: TextKey[] = [
  'mog_comment',
  'i18n_mog_commment0',
  'i18n_mog_commment1',
  'i18n_mog_commment2_0',
  'i18n_mog_commment2_1',
  'i18n_mog_commment2_3',
  'i18n_mog_comment_success0',
  'i18n_mog_comment_success1',
  'i18n_mog_comment_error',
]
const DRAG_BUBBLES: [string, TextKey[]][] = [
  ['drag_area_comment', ['i18n_practice18_commment0', 'i18n_practice18_commment1']],
  ['drop_area_comment', ['i18n_practice18_commment3', 'i18n_mog_comment_success2']],
  ['info_area_comment', ['i18n_practice18_commment2']],
]

describe('comment bubbles stay inside the exercise area', () => {
  it.each(LANGS)(
    '%s: the click practice bubble at every target position, with every comment',
    async (lang) => {
      const f = mountHelp({ lang })
      f.tutorial.goToPage('page_practice6')
      const area = f.el('mog_comment').closest<HTMLElement>('.exercise-area')!
      const cut: string[] = []
      // Targets are drawn from X 30 to 450 and Y 70 to 280 units.
      for (let x = 30; x <= 450; x += 42) {
        // X takes 11 values and Y takes 4 (70, 140, 210, 280), so 44 positions with 9 texts make
        // 396 checks per language.
        for (let y = 70; y <= 280; y += 70) {
          const spot = bubbleSpot({ x, y })
          f.tutorial.place(f.el('mog_comment_wrapper'), spot.x, spot.y)
          for (const key of CLICK_TEXTS) {
            // Written directly instead of through textReveal, whose delay would need the faked
            // clock to be advanced.
            setRichText(f.el('mog_comment'), textOf(key, lang), NO_PICTURES)
            await settle()
            const out = outside(f.el('mog_comment'), area)
            if (out) cut.push(`(${x}, ${y}) ${out}`)
          }
        }
      }
      expect(cut).toEqual([])
    },
  )

  it.each(LANGS)('%s: the drag practice bubbles with each of their comments', async (lang) => {
    const f = mountHelp({ lang })
    f.tutorial.goToPage('page_practice18')
    const area = f.el('operation_area')
    const cut: string[] = []
    for (const [id, keys] of DRAG_BUBBLES) {
      const bubble = f.el(id)
      // A hidden element that is not rendered measures as an all-zero rectangle, so the bubble
      // must be shown before its edges mean anything.
      bubble.hidden = false
      for (const key of keys) {
        setRichText(bubble, textOf(key, lang), NO_PICTURES)
        await settle()
        const out = outside(bubble, area)
        if (out) cut.push(`${id}: ${out}`)
      }
    }
    expect(cut).toEqual([])
  })
})

describe('the drag practice after a resize', () => {
  it('the target and the item follow the scale, and a drop on the drawn target counts', async () => {
    const f: HelpFixture = mountHelp()
    f.tutorial.goToPage('page_practice18')
    await browserPage.viewport(900, 620)
    // Sent by hand so that the scale is updated synchronously, before the next line reads it.
    window.dispatchEvent(new Event('resize'))
    expect(f.tutorial.state.scale).toBe(0.75)
    const area = f.el('operation_area')
    const a = area.getBoundingClientRect()
    const target = f.el('drop_area').getBoundingClientRect()
    const item = f.el('drag_item').getBoundingClientRect()
    // Drawn where the hit boxes are: the target at 445 units, the item at 150, both inside the area.
    expect(Math.round(target.left - a.left)).toBe(Math.floor(445 * 0.75))
    // At scale 0.75 the target's 445 units become 333.75 and the item's 150 become 112.5, expected
    // as 333 and 112 pixels.
    expect(Math.round(item.left - a.left)).toBe(Math.floor(150 * 0.75))
    expect(target.right).toBeLessThanOrEqual(a.right)
    // Carried from the middle of the item to the middle of the drawn target.
    const mid = (r: DOMRect): [number, number] => [
      r.left - a.left + r.width / 2,
      r.top - a.top + r.height / 2,
    ]
    // Coordinates are relative to the area's top left corner, and the order matters: the item is
    // gripped at its middle, then moved, then released.
    mouseAt(area, 'mousemove', ...mid(item))
    mouseAt(area, 'mousedown', ...mid(item))
    mouseAt(area, 'mousemove', ...mid(target))
    mouseAt(area, 'mouseup', ...mid(target))
    expect(f.log.texts()).toContain('drop suceeded!')
    expect(f.el('error_modal3').hidden).toBe(true)
  })
})
