/*
 * Runs the tile grid, click and drag-and-drop exercises inside a mounted help window in a real
 * browser page. Each test mounts its own fixture, goes to an exercise's page, sends synthetic
 * mouse events or device modes, and then reads the document and the list of triggers sent to the
 * device. Time is faked, so scores, delays and automatic page changes depend only on how far a
 * test advances the clock. The steps within a test build on each other: scores, visited tiles and
 * elapsed times carry over from one step to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page as browserPage } from 'vitest/browser'
import { mountHelp, mouseAt, type HelpFixture } from '../testing/fixture.js'

beforeEach(async () => {
  // The scale is the window width / 1200, so at this width one design unit is one pixel and the
  // expected positions can be read straight from the rules.
  await browserPage.viewport(1200, 827)
  // `Date` is faked along with the timers so that both advance together; otherwise a test could
  // fire timers without any measured time having passed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => vi.useRealTimers())

/** Into automatic mode at Normal speed, as a user who chose it. */
function automatic(f: HelpFixture): void {
  f.tutorial.goToPage('page_intro2')
  // Index 1 is the second choice on the page. If the button were missing, the optional call would
  // do nothing and the failure would only show later, when the page does not advance.
  document.querySelectorAll<HTMLButtonElement>('.proceed-choice')[1]?.click()
  f.key('ArrowRight')
}

/**
 * Looks the element up on every call, because changing pages or restarting an exercise can replace
 * it.
 */
const text = (f: HelpFixture, id: string) => f.el(id).textContent

describe('tile grid', () => {
  // `mouseenter` does not bubble, so it has to be sent to the tile itself.
  const enter = (i: number) =>
    document.querySelector(`[data-tile="${i}"]`)?.dispatchEvent(new MouseEvent('mouseenter'))

  it('colours touched tiles, cheers at 18, completes at 35 and then advances in automatic mode', () => {
    const f = mountHelp()
    automatic(f)
    f.tutorial.goToPage('page_practice3')
    expect(document.querySelectorAll('#grid .tile')).toHaveLength(35)
    for (let i = 0; i < 17; i++) enter(i)
    // Tile 3 is entered a second time. The count stays at 17, so the guiding text must still be
    // there; tile 17 is then the 18th distinct one and brings the cheer.
    enter(3)
    vi.advanceTimersByTime(20)
    expect(text(f, 'help_text')).toContain('Move the cursor')
    enter(17)
    vi.advanceTimersByTime(20)
    expect(text(f, 'help_text')).toBe('Keep it up! 👏')
    expect(document.querySelectorAll('.tile.visited')).toHaveLength(18)
    // The cheer alone must not start the automatic advance; that waits for completion.
    expect(f.tutorial.state.skipTimer).toBe(false)
    for (let i = 18; i < 35; i++) enter(i)
    vi.advanceTimersByTime(20)
    expect(text(f, 'help_text')).toBe('You did it! 🎉')
    expect(f.el('skip_progress').hidden).toBe(false)
    // 0.3 x 10 s after completion.
    vi.advanceTimersByTime(2980)
    // The 20 ms spent before reading the text count too: 20 + 2980 = 3000 ms.
    expect(f.page()).toBe('page_practice4')
  })

  it('starts afresh when the page is shown again; in manual mode completion does nothing more', () => {
    const f = mountHelp()
    f.tutorial.goToPage('page_practice3')
    for (let i = 0; i < 35; i++) enter(i)
    expect(f.tutorial.state.skipTimer).toBe(false)
    expect(f.el('next_page').classList.contains('highlight')).toBe(false)
    // Going forward and back leaves the page and shows it again, which must bring a grid with no
    // visited tiles.
    f.key('ArrowRight')
    f.key('ArrowLeft')
    expect(document.querySelectorAll('.tile.visited')).toHaveLength(0)
  })
})

describe('click practice', () => {
  // Sends one event of the given type and nothing else, so a test that wants a realistic double
  // click has to send its two clicks as well.
  const click = (f: HelpFixture, type = 'click') =>
    f
      .el('click_area')
      .dispatchEvent(
        new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'contextmenu' ? 2 : 0 }),
      )

  it('scores by speed, moves the target after 900 ms and completes after three successes', () => {
    // A constant 0.5 fixes the target's next place: x 30 + 210 = 240 and y 70 + 105 = 175. The
    // bubble follows at 260, 125.
    const f = mountHelp({ random: () => 0.5 })
    f.tutorial.goToPage('page_practice6')
    expect(f.triggers.slice(-2)).toEqual([
      { type: 'change-mouse-mode', payload: { mode: 0 } },
      { type: 'select-action-status', payload: { mode: 11, on_off: 1 } },
    ])
    expect(text(f, 'mog_comment')).toBe('Ready?')
    expect(text(f, 'i18n_game_explanations')).toBe('under 3s: 200ptunder 6s: 100ptover 6s: 50pt')
    // 2900 ms is still under the 3000 ms limit, so the first success earns 200.
    vi.advanceTimersByTime(2900)
    click(f)
    expect(text(f, 'game_score')).toBe('200')
    expect(f.el<HTMLImageElement>('click_area').src).toContain('click_cat.svg')
    vi.advanceTimersByTime(20)
    expect(text(f, 'mog_comment')).toBe('Success! 👌')
    // 20 + 880 makes the 900 ms after which the target moves and its picture is reset.
    vi.advanceTimersByTime(880)
    expect([f.el('click_area').style.left, f.el('click_area').style.top]).toEqual(['240px', '175px'])
    expect([f.el('mog_comment_wrapper').style.left, f.el('mog_comment_wrapper').style.top]).toEqual([
      '260px',
      '125px',
    ])
    expect(f.el<HTMLImageElement>('click_area').src).toContain('click_pow.svg')
    // 900 + 2100 puts this click exactly 3000 ms after the first success, where the 100-point band
    // begins: 200 + 100 = 300.
    vi.advanceTimersByTime(2100)
    click(f)
    expect(text(f, 'game_score')).toBe('300')
    vi.advanceTimersByTime(20)
    expect(text(f, 'mog_comment')).toBe("You're Genuius! 👌")
    // A wrong kind costs 50, shows the alert and comes back 900 ms later.
    vi.advanceTimersByTime(880)
    click(f, 'contextmenu')
    expect(text(f, 'game_score')).toBe('250')
    vi.advanceTimersByTime(20)
    expect(text(f, 'mog_comment')).toBe('Different clicks')
    expect(f.el('mog_comment').classList.contains('alert')).toBe(true)
    vi.advanceTimersByTime(900)
    expect(text(f, 'mog_comment')).toBe("You're Genuius! 👌")
    expect(f.el('mog_comment').classList.contains('alert')).toBe(false)
    // 6.0 s after the previous success.
    vi.advanceTimersByTime(4200)
    // The steps since the second success add up to 20 + 880 + 20 + 900 + 4200 = 6020 ms, worth 50
    // points. The wrong click in between must not restart the measurement: counted from there,
    // only 5120 ms would have passed and the score would be 350.
    click(f)
    expect(text(f, 'game_score')).toBe('300')
    // Completion comes with the target's move 900 ms after the third success, not with the click
    // itself.
    expect(f.el('next_page').classList.contains('highlight')).toBe(false)
    vi.advanceTimersByTime(900)
    expect(f.el('next_page').classList.contains('highlight')).toBe(true)
    expect(f.el('subtitle').innerHTML).toBe(
      "It doesn't matter how many times you practice.<br>When you feel you have mastered it, move on.",
    )
    vi.advanceTimersByTime(20)
    expect(text(f, 'help_text')).toBe('Perfect! 🎉')
    // Counts the mode changes sent to the device; an unchanged count after more successes stands
    // for no second completion.
    const completions = () => f.triggers.filter((t) => t.type === 'change-mouse-mode').length
    const after = completions()
    // Practice goes on without completing again.
    for (let i = 0; i < 4; i++) {
      click(f)
      vi.advanceTimersByTime(1000)
    }
    expect(completions()).toBe(after)
    // Four more successes, each about a second after the one before, earn 200 apiece: 300 + 800 =
    // 1100.
    expect(text(f, 'game_score')).toBe('1100')
    // Done, a choice on Next (away from the target) is no mistake: no panel, no reset of the device.
    const triggers = f.triggers.length
    f.mode(2)
    // Long enough to catch a late reset, which the next test sees 1200 ms after a mistake.
    vi.advanceTimersByTime(1500)
    expect(f.el('error_modal').hidden).toBe(true)
    expect(f.triggers.slice(triggers)).toEqual([])
  })

  it('guides by mode and resets the device on a choice away from the target', () => {
    const f = mountHelp()
    f.tutorial.goToPage('page_practice11')
    f.mode(0)
    // The waiting mode's comment is delayed by 1000 ms, so the old text must survive to 999 ms.
    vi.advanceTimersByTime(999)
    expect(text(f, 'mog_comment')).toBe('Ready?')
    vi.advanceTimersByTime(1)
    expect(text(f, 'mog_comment')).toBe("Nod and let's move the cursor.")
    f.mode(1)
    expect(text(f, 'mog_comment')).toBe('Move the cursor here and keep stopping.')
    const before = f.triggers.length
    // No `mouseenter` has reached the target yet, so this choice counts as made away from it. The
    // panel shows at once, the device is reset after 1200 ms, and the panel hides at 1400 ms.
    f.mode(2)
    expect(f.el('error_modal').hidden).toBe(false)
    expect(text(f, 'mog_comment')).toBe('Now face right and right click.')
    vi.advanceTimersByTime(1199)
    expect(f.triggers.length).toBe(before)
    vi.advanceTimersByTime(1)
    expect(f.triggers.slice(before)).toEqual([
      { type: 'select-action-status', payload: { mode: 11, on_off: 1 } },
      { type: 'change-mouse-mode', payload: { mode: 89 } },
    ])
    expect(f.el('error_modal').hidden).toBe(false)
    vi.advanceTimersByTime(200)
    expect(f.el('error_modal').hidden).toBe(true)
    // Over the target the choice only brings the facing comment.
    f.el('click_area').dispatchEvent(new MouseEvent('mouseenter'))
    f.mode(2)
    expect(f.el('error_modal').hidden).toBe(true)
    // Off the page, the mode handler has nothing to do.
    f.tutorial.goToPage('page_practice13')
    f.mode(2)
    // The earlier page's elements are gone, and a late mode value must not bring the panel back.
    expect(document.getElementById('error_modal')).toBeNull()
  })

  it('judges a lone click in a double-click turn as a left click 300 ms later', () => {
    const f = mountHelp()
    f.tutorial.goToPage('page_practice12')
    click(f)
    vi.advanceTimersByTime(299)
    expect(text(f, 'game_score')).toBe('0')
    vi.advanceTimersByTime(1)
    expect(text(f, 'game_score')).toBe('-50')
    vi.advanceTimersByTime(1000)
    // A browser reports a double click as two clicks followed by `dblclick`, and the same order is
    // sent here.
    click(f)
    click(f)
    click(f, 'dblclick')
    // Waits out the 300 ms in which a lone click would be judged. A leftover judgement would take
    // another 50 off the expected -50 + 200 = 150.
    vi.advanceTimersByTime(300)
    // One double click, 1.3 s after the start: 200 points; no left-click judgement follows.
    expect(text(f, 'game_score')).toBe('150')
  })

  it('outside the shell feeds itself the waiting mode at its start', () => {
    const f = mountHelp({ insideShell: false })
    f.tutorial.goToPage('page_practice6')
    expect(text(f, 'mog_comment')).toBe('Ready?')
    // No mode is fed by the test, so the comment that appears after the waiting mode's 1000 ms
    // shows that the page supplied the value itself.
    vi.advanceTimersByTime(1000)
    expect(text(f, 'mog_comment')).toBe("Nod and let's move the cursor.")
  })
})

describe('drag-and-drop practice', () => {
  const area = (f: HelpFixture) => f.el('operation_area')
  // Coordinates count from the exercise area's corner, as the hit boxes do.
  const at = (f: HelpFixture, type: string, x: number, y: number) => mouseAt(area(f), type, x, y)
  // A whole drag with no time passing. The move before the release matters, because that is where
  // the item follows the pointer.
  const drag = (f: HelpFixture, from: [number, number], to: [number, number]) => {
    at(f, 'mousemove', ...from)
    at(f, 'mousedown', ...from)
    at(f, 'mousemove', ...to)
    at(f, 'mouseup', ...to)
  }

  it('carries the item onto the target; the third drop completes the exercise', () => {
    const f = mountHelp()
    f.tutorial.goToPage('page_practice18')
    expect(f.el('drag_item').style.left).toBe('150px')
    at(f, 'mousemove', 200, 180)
    at(f, 'mousedown', 200, 180)
    at(f, 'mousemove', 300, 200)
    // The item is centred on the pointer, half its size being 57: 300 - 57 = 243 and 200 - 57 =
    // 143.
    expect([f.el('drag_item').style.left, f.el('drag_item').style.top]).toEqual(['243px', '143px'])
    at(f, 'mousemove', 500, 180)
    expect(f.el('drag_item').classList.contains('over-drop')).toBe(true)
    at(f, 'mouseup', 500, 180)
    expect(f.log.texts()).toContain('drop suceeded!')
    expect(f.el('drag_item').style.left).toBe('445px')
    expect(f.el('drop_area_comment').hidden).toBe(false)
    expect(text(f, 'drop_area_comment')).toBe('Super! 👌')
    vi.advanceTimersByTime(900)
    expect(f.el('drop_area_comment').hidden).toBe(true)
    // 900 + 600 reaches the 1500 ms at which the drop is counted and the item goes home.
    vi.advanceTimersByTime(600)
    expect(f.el('drag_item').style.left).toBe('150px')
    drag(f, [200, 180], [500, 180])
    expect(f.el('next_page').classList.contains('highlight')).toBe(false)
    // Without this wait the second drop would not be counted yet, and the third would not complete
    // the exercise.
    vi.advanceTimersByTime(1500)
    drag(f, [200, 180], [500, 180])
    expect(f.el('next_page').classList.contains('highlight')).toBe(true)
    vi.advanceTimersByTime(20)
    expect(text(f, 'help_text')).toBe('Perfect! 🎉')
    // Done, a choice on Next (away from the item) is no mistake.
    const triggers = f.triggers.length
    // Moves the pointer off the item's area first; otherwise mode 2 would be no mistake even
    // before completion.
    at(f, 'mousemove', 400, 300)
    f.mode(2)
    vi.advanceTimersByTime(1500)
    expect(f.el('error_modal').hidden).toBe(true)
    expect(f.triggers.slice(triggers)).toEqual([])
  })

  it('outside the shell greets with the drag comment 1 s after its start', () => {
    const f = mountHelp({ insideShell: false })
    f.tutorial.goToPage('page_practice18')
    expect(f.el('drag_area_comment').hidden).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(f.el('drag_area_comment').hidden).toBe(false)
    expect(text(f, 'drag_area_comment')).toBe("Nod and let's move the cursor")
  })

  it('shows the panel that fits each mistake', () => {
    const f = mountHelp()
    f.tutorial.goToPage('page_practice18')
    // Pressed outside the drag area, released on the target.
    drag(f, [100, 180], [500, 180])
    // The press at x 100 lies left of the drag area, which starts at 156, so no drag began and
    // even a release on the target is an error.
    expect(f.el('error_modal3').hidden).toBe(false)
    expect(f.el('i18n_error_modal2a').innerHTML).toBe(
      'Different operations were performed.<br>Nod and try again',
    )
    vi.advanceTimersByTime(1400)
    expect(f.el('error_modal3').hidden).toBe(true)
    // Leaving while an ordinary mouse drags: the item just returns.
    at(f, 'mousemove', 200, 180)
    at(f, 'mousedown', 200, 180)
    at(f, 'mousemove', 690, 180)
    area(f).dispatchEvent(new MouseEvent('mouseleave'))
    expect(f.el('drag_item').style.left).toBe('150px')
    // No dragging mode has been fed so far, so leaving counts as an ordinary mouse's and shows no
    // panel.
    expect(f.el('error_modal2').hidden).toBe(true)
    // Leaving while the device drags shows its panel.
    at(f, 'mousedown', 200, 180)
    // Mode 3 tells the practice that the device itself is dragging, which turns the same departure
    // into a mistake.
    f.mode(3)
    expect(text(f, 'drop_area_comment')).toBe('Drag to hereand drop in about 2 seconds still')
    expect(f.el('drag_area_comment').hidden).toBe(true)
    area(f).dispatchEvent(new MouseEvent('mouseleave'))
    expect(f.el('error_modal2').hidden).toBe(false)
    // A choice away from the item.
    at(f, 'mousemove', 400, 300)
    f.mode(2)
    expect(f.el('error_modal').hidden).toBe(false)
    expect(text(f, 'info_area_comment')).toBe('Now face left and start dragging')
    f.mode(1)
    expect(text(f, 'drag_area_comment')).toBe('Keep moving the cursor to this point and stop')
    // Each mode shows a single bubble, so the one from mode 2 must give way to the drag comment.
    expect(f.el('info_area_comment').hidden).toBe(true)
  })
})
