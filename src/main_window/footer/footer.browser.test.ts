/*
 * Exercises the footer in a mounted page: the click-counted entries on the two version lines, then
 * the licence notice. The counting tests set the fake clock before mounting and move it by hand,
 * since clicks are judged only when a second has passed. The notice tests keep the real clock and
 * wait for the asynchronous load; the stylesheet is needed where layout is measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import '../styles.css'
import { mountPage } from '../testing/page-fixture.js'

afterEach(() => {
  vi.useRealTimers()
})

const clicks = (el: HTMLElement, n: number): void => {
  for (let i = 0; i < n; i++) el.click()
}

describe('footer hidden entries', () => {
  // On this line the count has to be exactly five: six clicks do nothing. The decision falls at
  // 1,000 ms, not at the fifth click, so at 999 ms there is still no trigger.
  it.each([
    [4, false],
    [5, true],
    [6, false],
  ])('%i quick clicks on the app version line open the signage window: %s', (n, opens) => {
    vi.useFakeTimers()
    const f = mountPage()
    clicks(f.el('app_version'), n)
    vi.advanceTimersByTime(999)
    expect(f.triggers()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.triggers()).toEqual(opens ? [{ type: 'create-signage-window', payload: {} }] : [])
    expect(f.log.texts()).toContain(`clicked ${n} times`)
  })

  it('counts clicks only within the second after the first', () => {
    vi.useFakeTimers()
    const f = mountPage()
    // Five clicks in all, but the window opens at the first one and closes after 1 s, so they
    // count as 3 and 2.
    clicks(f.el('app_version'), 3)
    vi.advanceTimersByTime(1000)
    clicks(f.el('app_version'), 2)
    vi.advanceTimersByTime(1000)
    expect(f.triggers()).toEqual([])
    expect(f.log.texts().filter((t) => t.startsWith('clicked'))).toEqual([
      'clicked 3 times',
      'clicked 2 times',
    ])
  })

  it('shows the firmware version and, after five or more clicks, asks for the downgrade offer', () => {
    vi.useFakeTimers()
    const f = mountPage()
    expect(f.el('firmware_version').textContent).toBe('firmware version: unconnected')
    f.page.footer.showFirmwareVersion(2, 0, 1)
    expect(f.el('firmware_version').textContent).toBe('firmware version: 2.0.1')
    // Seven clicks pass here, as this line takes five or more, unlike the app version line.
    clicks(f.el('firmware_version'), 7)
    vi.advanceTimersByTime(1000)
    expect(f.log.texts()).toContain('firmware downgrade offer is not available in this build')
  })
})

describe('licence notice', () => {
  const NOTICE = 'ws 8.0.0\n--------\nhttps://example.test/ws\nCopyright (c) someone\n\nThe MIT License'

  it('shows the generated notice under its heading on a click; a second click leaves the footer as it was', async () => {
    const f = mountPage({ loadLicenseNotice: () => Promise.resolve(NOTICE) })
    const footer = f.el('footer').innerHTML
    f.el('i18n_license_title').click()
    await vi.waitFor(() => expect(f.el('license_notice').querySelector('pre')?.textContent).toBe(NOTICE))
    expect(f.el('license_notice').querySelector('h2')?.textContent).toBe('Open source licenses')
    expect(f.el('i18n_license_title').getAttribute('aria-expanded')).toBe('true')
    f.el('i18n_license_title').click()
    expect(f.el('license_notice').children).toHaveLength(0)
    // A closed toggle keeps its `aria-expanded` attribute, which the footer did not have at first;
    // left in place, it would make the comparison fail.
    f.el('i18n_license_title').removeAttribute('aria-expanded')
    expect(f.el('footer').innerHTML).toBe(footer)
  })

  it('keeps its own line breaks in the wide window: 80 columns, no second wrapping', async () => {
    await page.viewport(526, 700)
    const line = 'Permission is hereby granted, free of charge, to any person obtaining a copy of'.padEnd(
      80,
      '.',
    )
    const notice = ['ws 8.0.0', '--------', line, line, 'short line'].join('\n')
    const f = mountPage({ loadLicenseNotice: () => Promise.resolve(notice) })
    f.emit('change-window-type', 2)
    f.el('i18n_license_title').click()
    const pre = await vi.waitFor(() => {
      const p = f.el('license_notice').querySelector('pre')
      expect(p?.textContent).toBe(notice)
      return p!
    })
    // The notice has five lines, so a height under 5.5 lines means that neither 80-column line
    // wrapped; the scroll width shows that they did not run over the side instead. The 1.4 factor
    // steps in where the computed line height is `normal`, which parses to NaN.
    const style = getComputedStyle(pre)
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4
    expect(pre.clientHeight).toBeLessThan(lineHeight * 5.5)
    expect(pre.scrollWidth).toBeLessThanOrEqual(pre.clientWidth)
  })

  it('says so when the notice cannot be read', async () => {
    const f = mountPage({ loadLicenseNotice: () => Promise.reject(new Error('HTTP 404')) })
    f.el('i18n_license_title').click()
    await vi.waitFor(() =>
      expect(f.el('license_notice').querySelector('pre')?.textContent).toBe(
        'The licence notice could not be read.',
      ),
    )
    expect(f.log.texts().some((t) => t.includes('HTTP 404'))).toBe(true)
  })
})
