/// <reference types="vite/client" />
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Api } from '../bridge/contract.js'
import pageHtml from './index.html?raw'
import './style.css'
import { LANGS } from '../bridge/lang.js'
import { mountSimpleGuide, PICTURES } from './guide.js'

/**
 * Puts the page's real markup into the test document and mounts the guide on it with a fake
 * bridge. Scripts inserted through innerHTML do not run, so the explicit mountSimpleGuide call is
 * what wires the page. The returned send lets a test read what the close control sent.
 */
function mount(lang: string | undefined): { send: ReturnType<typeof vi.fn> } {
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(pageHtml)?.[1] ?? ''
  const send = vi.fn()
  const api = { send, on: vi.fn(), invoke: vi.fn() } as unknown as Api
  mountSimpleGuide({ doc: document, api, lang })
  return { send }
}

const el = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T

// Clears the body only; the root element's lang attribute stays until the next mount sets it.
afterEach(() => document.body.replaceChildren())

describe('simple guide page', () => {
  // The last two rows cover the fallback: a missing language and an unsupported one both end up as
  // ja.
  it.each([
    ['en', 'en', 'Close'],
    ['zh-CN', 'zh-CN', '关闭'],
    ['zh-TW', 'zh-TW', '關閉'],
    ['ja', 'ja', '閉じる'],
    [undefined, 'ja', '閉じる'],
    ['fr', 'ja', '閉じる'],
  ])('shows the picture of lang %s as %s', async (given, shown, closeName) => {
    mount(given)
    const img = el<HTMLImageElement>('simple_guide_picture')
    expect(img.src).toBe(PICTURES[shown as keyof typeof PICTURES])
    expect(img.src).toContain(`simple_guide_${shown}`)
    // decode rejects when the picture cannot be fetched or decoded, so a wrong URL fails here
    // instead of leaving an empty image.
    await img.decode()
    expect(img.naturalWidth).toBeGreaterThan(0)
    expect(img.alt).not.toBe('')
    expect(document.documentElement.lang).toBe(shown)
    expect(el('simple_guide_close').getAttribute('aria-label')).toBe(closeName)
  })

  it('has four distinct pictures that all load', async () => {
    const urls = LANGS.map((l) => PICTURES[l])
    expect(new Set(urls).size).toBe(4)
    for (const url of urls) {
      const img = new Image()
      img.src = url
      await img.decode()
      // Two digits of precision allow a difference below 0.005 from 530 / 302, about 1.755.
      expect(img.naturalWidth / img.naturalHeight).toBeCloseTo(530 / 302, 2)
    }
  })

  it('the close control sends close-simple-guide-window and is a round 25 px button', () => {
    const { send } = mount('en')
    const close = el<HTMLButtonElement>('simple_guide_close')
    close.click()
    expect(send).toHaveBeenCalledExactlyOnceWith('trigger', {
      type: 'close-simple-guide-window',
      payload: {},
    })
    const box = close.getBoundingClientRect()
    expect([box.width, box.height]).toEqual([25, 25])
    expect(getComputedStyle(close).borderRadius).toBe('50%')
    // Near the top right corner.
    expect(window.innerWidth - box.right).toBeLessThan(20)
    expect(box.top).toBeLessThan(20)
  })

  it('drags the window from everywhere but the close control; the text is 3.5 % of the height', () => {
    mount('en')
    const region = (e: Element): string => getComputedStyle(e).getPropertyValue('-webkit-app-region')
    expect(region(document.body)).toBe('drag')
    expect(region(el('simple_guide_close'))).toBe('no-drag')
    const size = parseFloat(getComputedStyle(el('simple_guide_text')).fontSize)
    // Zero digits allow less than half a pixel of difference: a window 600 px high expects about
    // 21 px.
    expect(size).toBeCloseTo(window.innerHeight * 0.035, 0)
  })
})
