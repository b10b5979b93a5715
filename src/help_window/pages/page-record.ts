// The page record: what the engine reads to render, start and link one page of the tutorial.

import type { TextKey } from '../texts/tables.js'
import type { MouseSettingsSet } from './mouse-settings.js'

export type LayoutType = 'cover' | 'simple' | 'simple2' | 'sidebar' | 'backCover'

/** The click kinds, numbered as the device's select-action choices facing right, down and up. */
export const ClickKind = { right: 0, left: 1, double: 3 } as const
export type ClickKind = (typeof ClickKind)[keyof typeof ClickKind]

/** The page start action, as data: what fills `main_contents` and which exercise starts. */
export type PageInit =
  | { readonly kind: 'cover'; readonly picture: string }
  | { readonly kind: 'picture'; readonly picture: string }
  | { readonly kind: 'video'; readonly video: string; readonly poster: string }
  | { readonly kind: 'icon'; readonly icon: string }
  | { readonly kind: 'acquired'; readonly icon: string; readonly cracker: string }
  | { readonly kind: 'second-time'; readonly picture: string }
  | { readonly kind: 'proceed-choice'; readonly pictures: readonly [string, string] }
  | { readonly kind: 'speed-choice'; readonly pictures: readonly [string, string, string] }
  | { readonly kind: 'tile-grid' }
  | { readonly kind: 'click-practice'; readonly targets: readonly ClickKind[] }
  | { readonly kind: 'drag-practice' }
  | { readonly kind: 'end'; readonly picture: string }

/** One timed bubble: top-left corner in design units from the window's top-left corner. */
export interface HelpTextEntry {
  readonly x1: number
  readonly y1: number
  readonly msg: TextKey
  readonly duration: number
}

export interface PageRecord {
  readonly layoutType: LayoutType
  readonly title?: TextKey
  readonly subtitle?: TextKey
  readonly pageNextId?: PageId
  readonly pageBackId?: PageId
  readonly init: PageInit
  readonly sidebarActiveIndex?: '0' | '1' | '2' | '3' | '4'
  readonly autoSkipInterval?: number
  readonly forceDisableSkip?: true
  readonly nextButtonAction?: 'afterComplete'
  readonly tutorialOverLayContents?: readonly HelpTextEntry[]
  readonly mouseSettings?: MouseSettingsSet
  readonly cursorPosition?: { readonly x: number; readonly y: number }
  /** The exercise whose mode handler gets every mouse-mode value while the page is current. */
  readonly eventMouseMode?: 'click-practice' | 'drag-practice'
}

export const PAGE_IDS = [
  'page_cover',
  'page_intro1',
  'page_intro2',
  'page_intro3',
  'page_intro4',
  'page_intro5',
  'page_intro6',
  'page_practice1',
  'page_practice2',
  'page_practice3',
  'page_practice4',
  'page_practice5',
  'page_practice6',
  'page_practice7',
  'page_practice8',
  'page_practice9',
  'page_practice10',
  'page_practice11',
  'page_practice12',
  'page_practice13',
  'page_practice14',
  'page_practice15',
  'page_practice16',
  'page_practice17',
  'page_practice18',
  'page_practice19',
  'page_epilog1',
  'page_epilog2',
  'page_epilog4',
  'page_epilog6',
] as const
export type PageId = (typeof PAGE_IDS)[number]
