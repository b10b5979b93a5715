/*
 * Mounts the slide show component in a box of the picture's size and reads from the page where
 * captions land, how they break into lines and which language they use. The tests go through
 * `mountAt`, which jumps to a slot and returns only when the cross-fade is over and the captions
 * are at rest, so the rectangles measured afterwards are final.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { createSignageI18n } from '../i18n/i18n.js'
import { SLIDES } from './slides.js'
import SlideShow from './SlideShow.vue'

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.replaceChildren()
})

async function mountAt(slot: number, locale: 'en' | 'ja' = 'en'): Promise<HTMLElement> {
  const host = document.createElement('div')
  // At the page's origin and 360 by 450 px, the host lets client rectangles be compared directly
  // with fractions of the picture area.
  host.style.cssText = 'position:absolute;left:0;top:0;width:360px;height:450px'
  document.body.replaceChildren(host)
  const i18n = createSignageI18n(locale)
  app = createApp(SlideShow).use(i18n)
  const show = app.mount(host) as unknown as { slot: number }
  show.slot = slot
  await nextTick()
  // A new slot comes after the old picture has left (the 2 s cross-fade).
  await expect
    .poll(
      () =>
        host.querySelectorAll('.slide').length === 1 &&
        !host.querySelector('.slide-enter-active, .slide-leave-active'),
      {
        timeout: 10_000,
      },
    )
    .toBe(true)
  // The captions' entry animation moves and scales them; the places are read at rest.
  for (const el of host.querySelectorAll<HTMLElement>('.caption')) el.style.animation = 'none'
  await new Promise((r) => requestAnimationFrame(r))
  return host
}

const box = (host: HTMLElement, key: string): DOMRect =>
  host.querySelector(`[data-caption="${key}"]`)!.getBoundingClientRect()

describe('slide captions on the page', () => {
  it('centres a centred entry on its point and puts a left one with its left edge there', async () => {
    const host = await mountAt(0)
    const title = box(host, 'slides.7.title')
    expect(title.left + title.width / 2).toBeCloseTo(180, 0)
    // The entry's y of 0.14 is 63 px down. Zero digits in `toBeCloseTo` accepts a difference below
    // half a pixel, which leaves room for text rounding.
    expect(title.top + title.height / 2).toBeCloseTo(0.14 * 450, 0)
    expect(getComputedStyle(host.querySelector('[data-caption="slides.7.title"]')!).fontSize).toBe('21px')

    const left = await mountAt(1)
    const entry = box(left, 'slides.1.title')
    expect(entry.left).toBeCloseTo(0.03 * 360, 0)
    expect(entry.top + entry.height / 2).toBeCloseTo(0.19 * 450, 0)
  })

  it('draws one line per line break, a written backslash-n included, and wraps within 340 px', async () => {
    // Slot 7 is the last place in the list, and its texts have the `slides.0` keys.
    const host = await mountAt(7)
    const title = host.querySelector('[data-caption="slides.0.title"]')!
    expect([...title.querySelectorAll('.line')].map((l) => l.textContent)).toEqual(['A mouse', 'you wear'])
    expect(box(host, 'slides.0.caption').width).toBeLessThanOrEqual(340)
    expect(host.querySelectorAll('[data-caption]')).toHaveLength(SLIDES[7]!.captions.length)
  })

  it('shows the texts of the language chosen', async () => {
    const host = await mountAt(3, 'ja')
    expect(host.querySelector('[data-caption="slides.3.title"]')!.textContent).toBe('うなずいてクリック')
  })
})
