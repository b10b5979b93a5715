// The five layouts a page is rendered into, with the element ids the engine, the labels and the
// exercises find their places by.

import type { LayoutType } from '../pages/page-record.js'
import { h } from '../../common/element.js'

export interface LayoutAssets {
  readonly url: (name: string) => string
  readonly text: (key: 'a11y_steps') => string
}

/**
 * The label gets a span of its own, empty for now, so its text can be written by id without
 * touching the button. The trim drops the space left when no extra class is given.
 */
const textButton = (doc: Document, id: string, labelId: string, extra = ''): HTMLButtonElement =>
  h(doc, 'button', { type: 'button', id, class: `text-button ${extra}`.trim() }, [
    h(doc, 'span', { id: labelId }),
  ])

/**
 * Heading, contents and subtitle, in the order shared by the layouts other than the cover. A
 * tabindex of -1 lets script focus the heading while keeping it out of the Tab order.
 */
function column(doc: Document, subtitleClass = 'subtitle'): HTMLElement[] {
  return [
    h(doc, 'h1', { id: 'title', class: 'title', tabindex: -1 }),
    h(doc, 'div', { id: 'main_contents', class: 'main-contents' }),
    h(doc, 'div', { id: 'subtitle', class: subtitleClass }),
  ]
}

function sidebar(doc: Document, assets: LayoutAssets): HTMLElement {
  // The step number, 0 to 4, is part of each id, so one step can be marked without searching the
  // list. The inner span starts empty, with room for a picture.
  const steps = [0, 1, 2, 3, 4].map((i) =>
    h(doc, 'li', { class: 'seq-step', 'data-step': i }, [
      h(doc, 'span', { id: `seq_circle${i}`, class: 'seq-circle' }, [
        h(doc, 'span', { id: `seq_inner${i}`, class: 'seq-inner' }),
      ]),
      h(doc, 'span', { id: `description_inner${i}`, class: 'seq-description' }),
    ]),
  )
  return h(doc, 'nav', { class: 'sidebar', 'aria-label': assets.text('a11y_steps') }, [
    h(doc, 'img', { class: 'sidebar-logo', src: assets.url('logo_white.svg'), alt: 'HALVIN NODRA' }),
    h(doc, 'ol', { class: 'seq-list' }, steps),
  ])
}

/** Builds the layout; the caller puts it into the root container. */
export function renderLayout(doc: Document, type: LayoutType, assets: LayoutAssets): HTMLElement {
  // The layouts reuse ids such as main_contents and next_page, so only one may be in the document
  // at a time: a look-up by id returns the first match.
  switch (type) {
    case 'cover':
      // The cover's heading has an id of its own, so text written to title does not reach it, and
      // its subtitle stands before the contents.
      return h(doc, 'main', { class: 'layout layout-cover' }, [
        h(doc, 'h1', { id: 'cover_title', class: 'cover-title', tabindex: -1 }),
        h(doc, 'div', { id: 'subtitle', class: 'subtitle cover-subtitle' }),
        h(doc, 'div', { id: 'main_contents', class: 'main-contents' }),
        h(doc, 'div', { class: 'fixed-buttons' }, [
          textButton(doc, 'next_page', 'i18n_start_page', 'highlight'),
        ]),
      ])
    case 'simple':
      // The button container is left empty for one of the two button areas below; layouts with
      // fixed buttons bring their own.
      return h(doc, 'main', { class: 'layout layout-simple' }, [
        h(doc, 'div', { class: 'column' }, [
          ...column(doc),
          h(doc, 'div', { id: 'button_container', class: 'button-container' }),
        ]),
      ])
    case 'simple2':
      // Offers two ways forward and no back_page, so a look-up of that id finds nothing here. The
      // second-time contents attach their listener to next_2nd_page.
      return h(doc, 'main', { class: 'layout layout-simple' }, [
        h(doc, 'div', { class: 'column' }, [
          ...column(doc, 'subtitle subtitle-small'),
          h(doc, 'div', { class: 'fixed-buttons' }, [
            textButton(doc, 'next_page', 'i18n_next_page'),
            textButton(doc, 'next_2nd_page', 'i18n_next_2nd_page'),
          ]),
        ]),
      ])
    case 'sidebar':
      return h(doc, 'div', { class: 'layout layout-sidebar' }, [
        sidebar(doc, assets),
        h(doc, 'main', { class: 'column main-area' }, [
          ...column(doc),
          h(doc, 'div', { id: 'button_container', class: 'button-container' }),
        ]),
      ])
    case 'backCover':
      // The last step has end_tutorial in place of next_page, so code that looks for a Next button
      // must accept its absence.
      return h(doc, 'main', { class: 'layout layout-simple' }, [
        h(doc, 'div', { class: 'column' }, [
          ...column(doc),
          h(doc, 'div', { class: 'fixed-buttons' }, [
            textButton(doc, 'back_page', 'i18n_back_page'),
            textButton(doc, 'end_tutorial', 'i18n_finish_page', 'highlight'),
          ]),
        ]),
      ])
    default: {
      const never: never = type
      throw new Error(`unknown layout ${String(never)}`)
    }
  }
}

export interface ButtonAreaTexts {
  readonly back: string
  readonly next: string
  readonly pause: string
  readonly progress: string
}

/** The automatic button area: picture buttons and the progress bar, hidden until a skip timer runs. */
export function automaticButtons(
  doc: Document,
  url: (name: string) => string,
  t: ButtonAreaTexts,
): HTMLElement[] {
  // The button's aria-label names it, so the picture's alt is empty; otherwise a screen reader
  // could meet a second name.
  const pictureButton = (id: string, picture: string, label: string): HTMLButtonElement =>
    h(doc, 'button', { type: 'button', id, class: 'picture-button', 'aria-label': label }, [
      h(doc, 'img', { src: url(picture), alt: '', draggable: 'false' }),
    ])
  // A maximum of 100 matches the 0 to 100 scale of the skip progress, so its value can be shown
  // without conversion.
  return [
    h(doc, 'div', { class: 'picture-buttons' }, [
      pictureButton('back_page', 'button_back.svg', t.back),
      pictureButton('start_stop_page', 'button_stop.svg', t.pause),
      pictureButton('next_page', 'button_next.svg', t.next),
    ]),
    h(doc, 'progress', { id: 'skip_progress', max: 100, value: 0, hidden: true, 'aria-label': t.progress }),
  ]
}

/** The manual button area: Back and Next as text buttons. */
export function manualButtons(doc: Document): HTMLElement[] {
  // Uses the same back_page and next_page ids as the automatic area, so look-ups work in both
  // modes. It has no start_stop_page or skip_progress, so those give null.
  return [
    h(doc, 'div', { class: 'text-buttons' }, [
      textButton(doc, 'back_page', 'i18n_back_page'),
      textButton(doc, 'next_page', 'i18n_next_page'),
    ]),
  ]
}
