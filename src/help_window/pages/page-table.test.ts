/*
 * Pins the page table against the page ids, the settings sets and the English texts. The link
 * tests follow the next links from the cover and compare the back links with a list derived from
 * `PAGE_IDS`, so a page added or moved shows up there. The other tests filter the table by one
 * member and compare the pages found, in table order, with a written list. A change of a page's
 * settings, exercise or checked advance time therefore has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import { skipSeconds } from '../engine/auto-skip.js'
import { EN } from '../texts/en.js'
import { MOUSE_SETTINGS, settingsJson } from './mouse-settings.js'
import { PAGE_IDS, type PageId } from './page-record.js'
import { PAGE_TABLE } from './page-table.js'

const ids = new Set<string>(PAGE_IDS)

describe('page table', () => {
  it('has the 30 pages, and every back and next link names one of them', () => {
    // Comparing arrays checks the order as well as the names, since `Object.keys` gives string
    // keys in the order they were added.
    expect(Object.keys(PAGE_TABLE)).toEqual([...PAGE_IDS])
    expect(PAGE_IDS).toHaveLength(30)
    for (const [id, page] of Object.entries(PAGE_TABLE)) {
      if (page.pageNextId !== undefined) expect(ids.has(page.pageNextId), `${id} next`).toBe(true)
      if (page.pageBackId !== undefined) expect(ids.has(page.pageBackId), `${id} back`).toBe(true)
    }
  })

  it('links the pages forward in table order (the manual way past the speed page), back past it', () => {
    const visited: PageId[] = []
    let id: PageId | undefined = 'page_cover'
    // Ends at the first page without a next link, which has to be the last one.
    while (id !== undefined) {
      visited.push(id)
      // `page_intro2` links to the speed page, so the walk jumps over it by hand, as the manual
      // way does; `page_intro3` is therefore missing from `visited`.
      id = id === 'page_intro2' ? 'page_intro4' : PAGE_TABLE[id].pageNextId
    }
    expect(visited).toEqual(PAGE_IDS.filter((p) => p !== 'page_intro3'))
    expect(PAGE_TABLE.page_intro2.pageNextId).toBe('page_intro3')
    expect(PAGE_TABLE.page_epilog6.pageNextId).toBeUndefined()
    // Back is the page before, but from the second-visit page (none) and past the speed page.
    const backs = PAGE_IDS.map((id) => PAGE_TABLE[id].pageBackId)
    // For the cover this reads index -1, which gives undefined: the cover has no back link either.
    const before = PAGE_IDS.map((_, i) => PAGE_IDS[i - 1])
    // Index 1 is `page_intro1`, whose entry sets its back link to null.
    before[1] = undefined
    before[PAGE_IDS.indexOf('page_intro4')] = 'page_intro2'
    expect(backs).toEqual(before)
  })

  it('sends the five settings sets from the pages that carry them, as JSON in table order', () => {
    const senders = Object.entries(PAGE_TABLE)
      .filter(([, p]) => p.mouseSettings)
      .map(([id, p]) => [id, p.mouseSettings?.name])
    // Set C appears three times, on practice pages 5, 9 and 12; the other sets are sent by one
    // page each.
    expect(senders).toEqual([
      ['page_intro2', 'A'],
      ['page_practice1', 'B'],
      ['page_practice5', 'C'],
      ['page_practice9', 'C'],
      ['page_practice12', 'C'],
      ['page_practice17', 'D'],
      ['page_epilog1', 'E'],
    ])
    // Compared as text, because parsing would hide a change in the order of the members. The sets
    // below are parsed, as only a few of their values matter there.
    expect(settingsJson(MOUSE_SETTINGS.C)).toBe(
      '{"mstg_cursor_mode":1,"mstg_cursor_speed":3,"mstg_show_select_action":1,"mstg_enable_sequential":0,' +
        '"mstg_mouse_type":4,"mstg_scroll_mode":3,"mstg_select_wait_cnt":3,"mstg_tilt_threshold":1,' +
        '"mstg_l4command_additional":0,"mstg_l6command_additional":0}',
    )
    expect(JSON.parse(settingsJson(MOUSE_SETTINGS.D))).toMatchObject({
      mstg_cursor_speed: 2,
      mstg_mouse_type: 0,
    })
    expect(JSON.parse(settingsJson(MOUSE_SETTINGS.E))).toMatchObject({
      mstg_select_wait_cnt: 2,
      mstg_enable_sequential: 1,
    })
    expect(JSON.parse(settingsJson(MOUSE_SETTINGS.A))).toMatchObject({
      mstg_cursor_mode: 0,
      mstg_show_select_action: 0,
    })
  })

  it.each([
    ['page_intro4', 25],
    ['page_practice15', 18],
    ['page_practice14', 6],
    ['page_practice1', 14],
    ['page_practice6', 3],
  ] as const)('at Normal, %s advances after %d s', (id, seconds) => {
    // The expected seconds are ten times the page's interval: 2.5 gives 25 and 0.3 gives 3. The
    // tolerance absorbs floating-point rounding.
    expect(skipSeconds(10, PAGE_TABLE[id].autoSkipInterval ?? NaN)).toBeCloseTo(seconds, 9)
  })

  it('runs the exercises with their mode handlers on the practice pages', () => {
    // A missing mode handler becomes null, so the tile grid's row states outright that it has
    // none.
    const exercises = Object.entries(PAGE_TABLE)
      .filter(([, p]) => p.nextButtonAction === 'afterComplete')
      .map(([id, p]) => [id, p.init.kind, p.eventMouseMode ?? null])
    expect(exercises).toEqual([
      ['page_practice3', 'tile-grid', null],
      ['page_practice6', 'click-practice', 'click-practice'],
      ['page_practice11', 'click-practice', 'click-practice'],
      ['page_practice12', 'click-practice', 'click-practice'],
      ['page_practice18', 'drag-practice', 'drag-practice'],
    ])
    expect(PAGE_TABLE.page_practice3.tutorialOverLayContents).toEqual([
      { x1: 567, y1: 275, msg: 'i18n_practice3_start_comment', duration: 5000 },
    ])
  })

  it('names titles and subtitles that the texts have', () => {
    for (const [id, page] of Object.entries(PAGE_TABLE)) {
      // Members a page leaves out are skipped here; the cover, for one, has a subtitle but no
      // title.
      for (const key of [page.title, page.subtitle]) if (key) expect(key in EN, `${id}: ${key}`).toBe(true)
      if (id !== 'page_cover') expect(page.title, id).toBeDefined()
    }
  })
})
