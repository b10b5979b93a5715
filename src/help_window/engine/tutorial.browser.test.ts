/*
 * Runs the mounted tutorial in a real browser and judges it from outside, by the page shown, the
 * elements in the document and the triggers sent. Each test mounts it afresh and moves about by
 * key, by click or by a direct jump to a page. Timers are faked before the mount, so skip timers
 * and help texts move on only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page as browserPage } from 'vitest/browser'
import { PAGE_IDS } from '../pages/page-record.js'
import { PAGE_TABLE } from '../pages/page-table.js'
import { mountHelp } from '../testing/fixture.js'

beforeEach(async () => {
  // At a width of 1200 the scale is 1, so pixel positions in the tests equal design units.
  await browserPage.viewport(1200, 827)
  // Only the functions named here are faked; promises and animation frames keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Keeps the order of sending, so a test can pick the first set or count them all.
 */
const settingsSent = (triggers: { type: string; payload: unknown }[]) =>
  triggers.filter((t) => t.type === 'apply-temporary-settings-from-help').map((t) => t.payload)

describe('tutorial engine', () => {
  it('walks the pages with the arrow keys, writing the labels of each layout', () => {
    const f = mountHelp()
    expect(f.page()).toBe('page_cover')
    expect(f.el('i18n_start_page').textContent).toBe('Start')
    expect(f.el('next_page').classList.contains('highlight')).toBe(true)
    const seen = [f.page()]
    // Forty is only an upper limit: the walk ends when a press leaves the page as it was.
    for (let i = 0; i < 40; i++) {
      f.key('ArrowRight')
      if (seen.at(-1) === f.page()) break
      seen.push(f.page())
    }
    // Manually, the choice page leads past the speed page.
    expect(seen).toEqual(PAGE_IDS.filter((p) => p !== 'page_intro3'))
    expect(f.el('i18n_finish_page').textContent).toBe('Finish')
    f.key('ArrowLeft')
    expect(f.page()).toBe('page_epilog4')
  })

  it('builds each layout with its buttons, steps and texts', () => {
    const f = mountHelp()
    f.key('ArrowRight')
    expect(f.el('next_2nd_page').textContent).toBe('For the second time or later')
    // This layout has two buttons forward and none back, so the id must be absent, not merely
    // hidden.
    expect(document.getElementById('back_page')).toBeNull()
    f.tutorial.goToPage('page_practice9')
    expect(f.el('description_inner2').classList.contains('current')).toBe(true)
    expect(f.el('seq_inner2').querySelector('img')).not.toBeNull()
    expect(f.el('seq_inner1').childElementCount).toBe(0)
    expect(f.el('description_inner4').textContent).toBe('drag and drop')
    expect(f.el('title').textContent).toBe('Right click: face right where you want to click')
    expect(f.el('subtitle').querySelector('.rich-large')?.textContent).toBe('face right')
    expect(f.el('back_page').hidden).toBe(false)
    expect(f.el('next_page').classList.contains('highlight')).toBe(false)
    // Next is not highlighted on arrival, but must be once 1.5 s have passed.
    vi.advanceTimersByTime(1500)
    expect(f.el('next_page').classList.contains('highlight')).toBe(true)
    // The pages before had subtitles, so an empty one also shows that no earlier text is carried
    // over.
    for (const id of ['page_practice14', 'page_epilog1'] as const) {
      f.tutorial.goToPage(id)
      expect(f.el('subtitle').textContent).toBe('')
    }
  })

  it('sends the temporary settings as JSON text on load, and none on the second-time path', () => {
    const f = mountHelp()
    f.key('ArrowRight')
    f.key('ArrowRight')
    expect(f.page()).toBe('page_intro2')
    const [first] = settingsSent(f.triggers)
    expect(typeof first).toBe('string')
    // Only these two fields are compared; the set may hold others.
    expect(JSON.parse(first as string)).toMatchObject({ mstg_cursor_mode: 0, mstg_enable_sequential: 1 })
    f.tutorial.goToPage('page_practice5')
    f.key('ArrowLeft')
    // The list grows over the whole test, so a later count of 2 means that nothing more was sent,
    // and 3 means exactly one more.
    expect(settingsSent(f.triggers)).toHaveLength(2)

    f.tutorial.goToPage('page_intro1')
    f.el('next_2nd_page').click()
    expect(f.page()).toBe('page_intro2')
    // The set of the earlier page is left: the user's own settings are in force from here.
    expect(f.triggers.filter((t) => t.type === 'load-temporary-settings-from-help')).toHaveLength(1)
    for (const id of ['page_practice1', 'page_practice5', 'page_practice17', 'page_epilog1'] as const)
      f.tutorial.goToPage(id)
    expect(settingsSent(f.triggers)).toHaveLength(2)
    // Next on the first page leads the usual way, with the limits.
    f.tutorial.goToPage('page_intro1')
    // The same page is left by the other button, so the count shows that the second-time path does
    // not last beyond this choice.
    f.el('next_page').click()
    expect(settingsSent(f.triggers)).toHaveLength(3)
  })

  it('keeps the proceed choice to itself: the page table still links the choice page in order', () => {
    const f = mountHelp()
    f.tutorial.goToPage('page_intro2')
    document.querySelectorAll<HTMLButtonElement>('.proceed-choice')[0]?.click()
    f.el('next_page').click()
    expect(f.page()).toBe('page_intro4')
    // The link still names the speed page, so the step over it is decided when the page is turned,
    // not stored in the table.
    expect(PAGE_TABLE.page_intro2.pageNextId).toBe('page_intro3')
  })

  it('advances by itself at the chosen speed, pauses with the keys and the button', () => {
    const f = mountHelp()
    f.tutorial.goToPage('page_intro2')
    const [manual, automatic] = document.querySelectorAll<HTMLButtonElement>('.proceed-choice')
    expect(manual?.getAttribute('aria-pressed')).toBe('true')
    automatic?.click()
    f.el('next_page').click()
    expect(f.page()).toBe('page_intro3')
    const speeds = [...document.querySelectorAll<HTMLButtonElement>('.speed-choice')]
    // No speed has been chosen yet; the default of 10 is the second of 7, 10 and 20.
    expect(speeds.map((s) => s.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false'])
    expect(f.el('i18n_skip_intvl1').textContent).toBe('Average 10 sec')
    expect(f.el('i18n_skip_speed2').textContent).toBe('Slow')
    // The speed page never advances by itself.
    vi.advanceTimersByTime(60_000)
    expect(f.page()).toBe('page_intro3')
    f.key('ArrowRight')
    expect(f.page()).toBe('page_intro4')
    expect(f.el('start_stop_page')).toBeDefined()
    expect(f.el('skip_progress').hidden).toBe(false)
    // 10 x 2.5 = 25 s of running time; a pause at 5 s holds the bar.
    vi.advanceTimersByTime(5000)
    // Left to the browser, Space would scroll the page, so the tutorial must take the event for
    // itself.
    expect(f.key(' ').defaultPrevented).toBe(true)
    expect(f.tutorial.state.skipRunning).toBe(false)
    expect(f.el('start_stop_page').querySelector('img')?.src).toContain('button_start')
    const held = f.el<HTMLProgressElement>('skip_progress').value
    vi.advanceTimersByTime(60_000)
    expect(f.el<HTMLProgressElement>('skip_progress').value).toBe(held)
    f.el('start_stop_page').click()
    // After 5 of 25 seconds, 20 s or 1000 ticks of 20 ms remain. 19,980 ms make 999 of them, one
    // short of the turn; the 40 ms below bring the last tick and one to spare.
    vi.advanceTimersByTime(19_980)
    expect(f.page()).toBe('page_intro4')
    vi.advanceTimersByTime(40)
    expect(f.page()).toBe('page_intro5')
    // The pause and resume belonged to the page before; the new page starts with its timer
    // running.
    expect(f.tutorial.state.skipRunning).toBe(true)
    // Back to the choice page: the automatic choice is framed, the speed forgotten.
    f.tutorial.goToPage('page_intro3')
    f.key('ArrowLeft')
    expect(f.page()).toBe('page_intro2')
    expect(document.querySelectorAll('.proceed-choice')[1]?.getAttribute('aria-pressed')).toBe('true')
    // Entering the choice page clears the speed but keeps the automatic choice, which is why the
    // two are checked apart.
    expect(f.tutorial.state.skipSpeed).toBeUndefined()
    expect(document.getElementById('start_stop_page')).toBeNull()
    f.key('ArrowRight')
    expect(f.page()).toBe('page_intro3')
    // Arriving on the speed page sets the default again, without a click on any speed.
    expect(f.tutorial.state.skipSpeed).toBe(10)
  })

  it('starts no skip timer on an exercise page before its completion; the keys only hide the bubble', () => {
    const f = mountHelp()
    f.tutorial.goToPage('page_intro2')
    document.querySelectorAll<HTMLButtonElement>('.proceed-choice')[1]?.click()
    // This step lands on the speed page, which sets a speed of 10, so the jump to the exercise is
    // made in automatic mode.
    f.key('ArrowRight')
    f.tutorial.goToPage('page_practice3')
    expect(f.el('modal_tutorial').hidden).toBe(false)
    expect(f.tutorial.state.skipTimer).toBe(false)
    f.key('Enter')
    expect(f.el('modal_tutorial').hidden).toBe(true)
    // With no skip timer started, neither this button nor the 30 s that follow may turn the page
    // or show the bar.
    f.el('start_stop_page').click()
    vi.advanceTimersByTime(30_000)
    expect(f.page()).toBe('page_practice3')
    expect(f.el('skip_progress').hidden).toBe(true)
  })

  it('shows a help-text sequence with its reveal, and lets the pointer through', () => {
    const f = mountHelp()
    f.tutorial.goToPage('page_practice3')
    const bubble = f.el('help_text')
    // The layer lies over the whole window, so clicks and movements must pass through it to the
    // exercise below.
    expect(getComputedStyle(f.el('modal_tutorial')).pointerEvents).toBe('none')
    // The bubble is placed empty and its text written 20 ms later, so the text can be read only
    // after this delay.
    vi.advanceTimersByTime(20)
    expect(bubble.innerHTML).toBe('Move the cursor to change<br>the color of the blocks💪.')
    expect([bubble.style.left, bubble.style.top]).toEqual(['567px', '275px'])
    // With the 20 ms above this makes 5 s since the page loaded, by which time the sequence has
    // ended and hidden its layer.
    vi.advanceTimersByTime(4980)
    expect(f.el('modal_tutorial').hidden).toBe(true)
  })

  it('recomputes the scale on resize; placed elements follow it, as the hit boxes do', async () => {
    const f = mountHelp()
    f.tutorial.goToPage('page_practice6')
    expect(f.tutorial.state.scale).toBe(1)
    expect(f.el('click_area').style.left).toBe('220px')
    await browserPage.viewport(600, 414)
    // Listeners run before dispatchEvent returns, so the new scale can be read on the next line
    // without waiting for the browser's own event.
    window.dispatchEvent(new Event('resize'))
    expect(f.tutorial.state.scale).toBe(0.5)
    // 600 / 1200 gives a scale of 0.5, and 220 units become 110 px. The element moves without the
    // page being loaded again.
    expect([f.el('click_area').style.left, f.el('click_area').style.top]).toEqual(['110px', '97px'])
  })

  it('opens no context menu, and Finish closes the window inside the shell or explains outside it', () => {
    const inside = mountHelp()
    // It has to be cancelable: on other events preventDefault does nothing and defaultPrevented
    // would stay false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 })
    document.body.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    inside.tutorial.goToPage('page_epilog6')
    expect(inside.el('end_tutorial').classList.contains('highlight')).toBe(true)
    inside.el('end_tutorial').click()
    // Only the last trigger is compared, since page loads may have sent others before it.
    expect(inside.triggers.at(-1)).toEqual({ type: 'close-help-window', payload: {} })

    const outside = mountHelp({ insideShell: false })
    outside.tutorial.goToPage('page_epilog6')
    outside.el('end_tutorial').click()
    // The list covers the page load as well as the click: outside the shell neither sends a
    // trigger.
    expect(outside.triggers).toEqual([])
    expect(outside.el<HTMLDialogElement>('finish_dialog').open).toBe(true)
    expect(outside.el('finish_text').textContent).toBe('To exit, close the screen.')
    // Closing the box leaves the page as it was, so the user can still read it or go back.
    outside.el('finish_dialog').querySelector('button')?.click()
    expect(outside.page()).toBe('page_epilog6')
  })

  it('tells the wearer while the device is unplugged, on any page', () => {
    const f = mountHelp()
    const notice = f.el('device_notice')
    expect(notice.hidden).toBe(true)
    // A mode of -1 brings the notice up and 0 takes it away. The page change in between must leave
    // it standing, so it cannot be part of a page's layout.
    f.mode(-1)
    expect(notice.hidden).toBe(false)
    expect(notice.getAttribute('role')).toBe('alert')
    expect(notice.textContent).toBe(
      'The HALVIN NODRA is disconnected. Plug it in again to go on with the exercise.',
    )
    f.tutorial.goToPage('page_practice3')
    expect(notice.hidden).toBe(false)
    f.mode(0)
    expect(notice.hidden).toBe(true)
  })

  it('drops mode values that are not whole numbers, and those of pages without a handler', () => {
    const f = mountHelp()
    f.mode(2)
    // The text '2' is not converted but dropped with a log line, whereas the number 2 above passes
    // that check and finds no handler on the cover.
    f.mode('2')
    expect(f.log.lines().some((l) => l.text.includes('not a whole number'))).toBe(true)
    expect(f.page()).toBe('page_cover')
  })
})
