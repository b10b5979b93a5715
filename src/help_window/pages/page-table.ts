// The 30 pages of the tutorial, in order. The engine reads nothing else to know what to show.

import { MOUSE_SETTINGS } from './mouse-settings.js'
import { ClickKind, PAGE_IDS, type PageId, type PageRecord } from './page-record.js'

/**
 * Pages refer to the set objects themselves: practice pages 5, 9 and 12 all carry the same C
 * object.
 */
const { A, B, C, D, E } = MOUSE_SETTINGS
/**
 * Short names for the target lists below, which hold one click kind per target: `[L, L, L]` asks
 * for three left clicks.
 */
const L = ClickKind.left
const R = ClickKind.right
const DBL = ClickKind.double

/** Title and subtitle keys of a lesson page. */
const texts = <P extends string>(page: P) => ({
  title: `i18n_page_${page}_title` as const,
  subtitle: `i18n_page_${page}_subtitle` as const,
})

/**
 * A page as written below. Back and next are the pages before and after it in `PAGE_IDS`; a page
 * names only a link that differs, `null` where it has none.
 */
type PageEntry = Omit<PageRecord, 'pageBackId' | 'pageNextId'> & {
  /**
   * Absent and null differ here: absent takes the neighbour in `PAGE_IDS`, null means no link at
   * all. `PageRecord` has no null, so its two link members are omitted above and declared again
   * with it.
   */
  readonly pageBackId?: PageId | null
  /**
   * No entry below sets this, so all next links come from the order; `page_intro2` thus leads to
   * the speed page.
   */
  readonly pageNextId?: PageId | null
}

/**
 * The `Record` type makes the compiler demand an entry for every page id, but the order of entries
 * here has no effect: `PAGE_TABLE` is built from `PAGE_IDS`. `autoSkipInterval` is a factor, not
 * seconds: at a base of 10 seconds, 1.4 gives 14. Where `eventMouseMode` is set it names the same
 * exercise as `init.kind`; the tile grid needs none. The epilogue pages pass `page_epilog1` and
 * the like to `texts`, which yields keys with a doubled `page_page_`, and the text tables spell
 * them that way.
 */
const PAGES: Readonly<Record<PageId, PageEntry>> = {
  page_cover: {
    layoutType: 'cover',
    subtitle: 'i18n_cover_subtitle',
    init: { kind: 'cover', picture: 'img0002.png' },
  },
  page_intro1: {
    layoutType: 'simple2',
    ...texts('intro1'),
    // The way in for a second visit: nothing to go back to.
    pageBackId: null,
    init: { kind: 'second-time', picture: 'img0152_en.svg' },
  },
  page_intro2: {
    layoutType: 'simple',
    ...texts('intro2'),
    mouseSettings: A,
    init: { kind: 'proceed-choice', pictures: ['img0210_en.svg', 'img0211_en.svg'] },
  },
  page_intro3: {
    layoutType: 'simple',
    ...texts('intro3'),
    forceDisableSkip: true,
    init: { kind: 'speed-choice', pictures: ['img0310.svg', 'img0311.svg', 'img0312.svg'] },
  },
  page_intro4: {
    layoutType: 'simple',
    ...texts('intro4'),
    // Back past the speed page, which only the automatic way visits.
    pageBackId: 'page_intro2',
    autoSkipInterval: 2.5,
    init: { kind: 'picture', picture: 'img0102_en.svg' },
  },
  page_intro5: {
    layoutType: 'simple',
    ...texts('intro5'),
    autoSkipInterval: 1,
    init: { kind: 'picture', picture: 'img0402_en.svg' },
  },
  page_intro6: {
    layoutType: 'simple',
    ...texts('intro6'),
    autoSkipInterval: 1,
    init: { kind: 'picture', picture: 'img0701.png' },
  },
  page_practice1: {
    layoutType: 'sidebar',
    ...texts('practice1'),
    sidebarActiveIndex: '0',
    autoSkipInterval: 1.4,
    mouseSettings: B,
    init: { kind: 'video', video: 'anim0157.webm', poster: 'anim0157.png' },
  },
  page_practice2: {
    layoutType: 'sidebar',
    ...texts('practice2'),
    sidebarActiveIndex: '0',
    autoSkipInterval: 1,
    init: { kind: 'picture', picture: 'img1020.png' },
  },
  page_practice3: {
    layoutType: 'sidebar',
    ...texts('practice3'),
    sidebarActiveIndex: '0',
    autoSkipInterval: 0.3,
    nextButtonAction: 'afterComplete',
    tutorialOverLayContents: [{ x1: 567, y1: 275, msg: 'i18n_practice3_start_comment', duration: 5000 }],
    init: { kind: 'tile-grid' },
  },
  page_practice4: {
    layoutType: 'sidebar',
    ...texts('practice4'),
    sidebarActiveIndex: '1',
    autoSkipInterval: 1,
    init: { kind: 'icon', icon: 'img0455.svg' },
  },
  page_practice5: {
    layoutType: 'sidebar',
    ...texts('practice5'),
    sidebarActiveIndex: '1',
    autoSkipInterval: 1,
    mouseSettings: C,
    init: { kind: 'video', video: 'anim0557.webm', poster: 'anim0557.png' },
  },
  page_practice6: {
    layoutType: 'sidebar',
    ...texts('practice6'),
    sidebarActiveIndex: '1',
    autoSkipInterval: 0.3,
    nextButtonAction: 'afterComplete',
    eventMouseMode: 'click-practice',
    init: { kind: 'click-practice', targets: [L, L, L] },
  },
  page_practice7: {
    layoutType: 'sidebar',
    ...texts('practice7'),
    sidebarActiveIndex: '1',
    autoSkipInterval: 0.8,
    init: { kind: 'acquired', icon: 'img0455.svg', cracker: 'cracker.svg' },
  },
  page_practice8: {
    layoutType: 'sidebar',
    ...texts('practice8'),
    sidebarActiveIndex: '2',
    autoSkipInterval: 1,
    init: { kind: 'icon', icon: 'img0855.svg' },
  },
  page_practice9: {
    layoutType: 'sidebar',
    ...texts('practice9'),
    sidebarActiveIndex: '2',
    autoSkipInterval: 1,
    mouseSettings: C,
    init: { kind: 'video', video: 'anim0957.webm', poster: 'anim0957.png' },
  },
  page_practice10: {
    layoutType: 'sidebar',
    ...texts('practice10'),
    sidebarActiveIndex: '2',
    autoSkipInterval: 1,
    init: { kind: 'video', video: 'anim1057.webm', poster: 'anim1057.png' },
  },
  page_practice11: {
    layoutType: 'sidebar',
    ...texts('practice11'),
    sidebarActiveIndex: '2',
    autoSkipInterval: 0.3,
    nextButtonAction: 'afterComplete',
    eventMouseMode: 'click-practice',
    init: { kind: 'click-practice', targets: [R, R, R] },
  },
  page_practice12: {
    layoutType: 'sidebar',
    ...texts('practice12'),
    sidebarActiveIndex: '2',
    autoSkipInterval: 0.3,
    mouseSettings: C,
    nextButtonAction: 'afterComplete',
    eventMouseMode: 'click-practice',
    init: { kind: 'click-practice', targets: [DBL, DBL, DBL] },
  },
  page_practice13: {
    layoutType: 'sidebar',
    ...texts('practice13'),
    sidebarActiveIndex: '2',
    autoSkipInterval: 0.8,
    init: { kind: 'acquired', icon: 'img0855.svg', cracker: 'cracker-wide.svg' },
  },
  page_practice14: {
    layoutType: 'sidebar',
    ...texts('practice14'),
    sidebarActiveIndex: '3',
    autoSkipInterval: 0.6,
    init: { kind: 'video', video: 'anim1457.webm', poster: 'anim1457.png' },
  },
  page_practice15: {
    layoutType: 'sidebar',
    ...texts('practice15'),
    sidebarActiveIndex: '3',
    autoSkipInterval: 1.8,
    init: { kind: 'video', video: 'anim1557.webm', poster: 'anim1557.png' },
  },
  page_practice16: {
    layoutType: 'sidebar',
    ...texts('practice16'),
    sidebarActiveIndex: '4',
    autoSkipInterval: 1,
    init: { kind: 'icon', icon: 'img1655.svg' },
  },
  page_practice17: {
    layoutType: 'sidebar',
    ...texts('practice17'),
    sidebarActiveIndex: '4',
    autoSkipInterval: 1.4,
    mouseSettings: D,
    init: { kind: 'video', video: 'anim1757.webm', poster: 'anim1757.png' },
  },
  page_practice18: {
    layoutType: 'sidebar',
    ...texts('practice18'),
    sidebarActiveIndex: '4',
    autoSkipInterval: 0.3,
    nextButtonAction: 'afterComplete',
    eventMouseMode: 'drag-practice',
    init: { kind: 'drag-practice' },
  },
  page_practice19: {
    layoutType: 'sidebar',
    ...texts('practice19'),
    sidebarActiveIndex: '4',
    autoSkipInterval: 0.8,
    init: { kind: 'acquired', icon: 'img1655.svg', cracker: 'cracker-wide.svg' },
  },
  page_epilog1: {
    layoutType: 'simple',
    ...texts('page_epilog1'),
    autoSkipInterval: 1.6,
    mouseSettings: E,
    init: { kind: 'picture', picture: 'img0315_l_en.svg' },
  },
  page_epilog2: {
    layoutType: 'simple',
    ...texts('page_epilog2'),
    autoSkipInterval: 1.2,
    init: { kind: 'picture', picture: 'img0320f.png' },
  },
  page_epilog4: {
    layoutType: 'simple',
    ...texts('page_epilog4'),
    autoSkipInterval: 1.2,
    init: { kind: 'picture', picture: 'img0502.png' },
  },
  page_epilog6: {
    layoutType: 'backCover',
    ...texts('page_epilog6'),
    autoSkipInterval: 1,
    init: { kind: 'end', picture: 'img2302.png' },
  },
}

/**
 * Settles one link from the page's own entry and its neighbour in order. For `page_intro4`, own is
 * `page_intro2` and wins over the neighbour `page_intro3`; for `page_intro1`, own is null and the
 * result is undefined; for `page_intro5`, own is absent and the neighbour `page_intro4` is taken.
 */
function link(own: PageId | null | undefined, inOrder: PageId | undefined): PageId | undefined {
  // The explicit test for undefined keeps null apart from absent. With `own ?? inOrder` alone, the
  // null of `page_intro1` would turn into a link back to the cover. The inner `??` then only
  // changes null to undefined.
  return own === undefined ? inOrder : (own ?? undefined)
}

/** The pages with their links filled in, in `PAGE_IDS` order; frozen, so no window's state lands in them. */
export const PAGE_TABLE: Readonly<Record<PageId, PageRecord>> = Object.fromEntries(
  PAGE_IDS.map((id, i) => {
    // The two links are taken out so that the spread of `page` below cannot carry a null into the
    // record.
    const { pageBackId, pageNextId, ...page } = PAGES[id]
    // For the cover, i is 0 and index -1 reads undefined, so it gets no back link without having
    // to say so.
    const back = link(pageBackId, PAGE_IDS[i - 1])
    // The last page is at index 29; index 30 reads undefined, which ends the chain at
    // `page_epilog6`.
    const next = link(pageNextId, PAGE_IDS[i + 1])
    // A link that does not exist is left off the record rather than stored as undefined, so the
    // key itself is missing too.
    const record: PageRecord = {
      ...page,
      ...(back === undefined ? {} : { pageBackId: back }),
      ...(next === undefined ? {} : { pageNextId: next }),
    }
    // The freeze covers the record's own members. Nested values such as `init` and `mouseSettings`
    // are the same objects as in `PAGES` and are protected by their readonly types alone.
    // `Object.fromEntries` keeps the order of the pairs, which gives the table its page order.
    return [id, Object.freeze(record)]
  }),
) as Record<PageId, PageRecord>
