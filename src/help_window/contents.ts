// Main contents of the pages that run no exercise: pictures, videos, icon pages, the two choices, the
// second-time button and the end of the tutorial.

import type { SkipSpeed } from './engine/auto-skip.js'
import { SKIP_SPEEDS } from './engine/auto-skip.js'
import { h } from '../common/element.js'
import type { PageInit } from './pages/page-record.js'
import type { TextKey } from './texts/tables.js'

/**
 * What the renderers need from their caller, handed in as functions. The module keeps no state of
 * its own: the chosen mode and speed live behind proceed and speed.
 */
export interface ContentsContext {
  readonly doc: Document
  readonly contents: HTMLElement
  /** Address of a picture, in the window language where it has a language suffix. */
  readonly pictureUrl: (name: string) => string
  readonly text: (key: TextKey) => string
  readonly write: (element: Element, key: TextKey) => void
  readonly proceed: {
    /** Called on entry; tells whether the automatic choice is to be shown, and clears the speed. */
    readonly enteredAutomatic: () => boolean
    readonly choose: (automatic: boolean) => void
  }
  readonly speed: {
    readonly current: () => SkipSpeed
    readonly choose: (speed: SkipSpeed) => void
  }
  readonly secondTime: () => void
}

const picture = (ctx: ContentsContext, name: string, cls = 'page-picture'): HTMLImageElement =>
  h(ctx.doc, 'img', {
    class: cls,
    src: ctx.pictureUrl(name),
    alt: '',
    draggable: 'false',
  })

/**
 * The poster can take over at two moments: at once when the address is empty, or later, when the
 * element reports an error and replaces itself with the picture.
 */
function video(ctx: ContentsContext, name: string, poster: string): HTMLElement {
  const posterUrl = ctx.pictureUrl(poster)
  const src = ctx.pictureUrl(name)
  // Without the encoded loop in the build, the poster stands in its place.
  if (src === '') return picture(ctx, poster)
  const v = h(ctx.doc, 'video', {
    class: 'page-video',
    src,
    poster: posterUrl,
    autoplay: true,
    loop: true,
    muted: true,
    controls: true,
    playsinline: true,
  })
  // On an element built by script, the muted attribute sets only the default and does not silence
  // it; the property does. Browsers commonly refuse to autoplay a video with sound.
  v.muted = true
  v.addEventListener('error', () => v.replaceWith(picture(ctx, poster)), { once: true })
  return v
}

function area(ctx: ContentsContext, tint: 'announce' | 'acquired', children: Node[]): HTMLElement {
  return h(ctx.doc, 'div', { class: `exercise-area tint-${tint}` }, children)
}

/** Frames one of a group of choice buttons. */
function frame(buttons: readonly HTMLElement[], chosen: number): void {
  // Both marks are set on every button in one pass, so the former choice is released as the new
  // one is framed. An index of -1 frames none.
  buttons.forEach((b, i) => {
    b.classList.toggle('chosen', i === chosen)
    b.setAttribute('aria-pressed', String(i === chosen))
  })
}

function proceedChoice(ctx: ContentsContext, pictures: readonly [string, string]): HTMLElement {
  const labels: readonly TextKey[] = ['a11y_choice_manual', 'a11y_choice_auto']
  const buttons = pictures.map((name, i) =>
    h(
      ctx.doc,
      'button',
      {
        type: 'button',
        class: 'choice proceed-choice',
        'aria-label': ctx.text(labels[i] ?? 'a11y_choice_manual'),
      },
      [picture(ctx, name, 'choice-picture')],
    ),
  )
  // The call clears the speed besides answering, so it is made once per rendering and its answer
  // kept for the two uses below.
  const automatic = ctx.proceed.enteredAutomatic()
  frame(buttons, automatic ? 1 : 0)
  // The framed choice is reported at once, so it is in force even when the user goes on without
  // clicking.
  ctx.proceed.choose(automatic)
  buttons.forEach((b, i) =>
    b.addEventListener('click', () => {
      frame(buttons, i)
      // Index 1 is the automatic button, as in the labels and the first framing, so the two
      // pictures must come in the order manual, automatic.
      ctx.proceed.choose(i === 1)
    }),
  )
  return h(ctx.doc, 'div', { class: 'choices' }, buttons)
}

function speedChoice(ctx: ContentsContext, pictures: readonly [string, string, string]): HTMLElement {
  // Buttons follow the order of SKIP_SPEEDS, and the pictures must too. Both spans are left empty;
  // the index in their ids ties each text to its speed.
  const buttons = SKIP_SPEEDS.map((speed, i) =>
    h(ctx.doc, 'button', { type: 'button', class: 'choice speed-choice', 'data-speed': speed }, [
      picture(ctx, pictures[i] ?? '', 'speed-picture'),
      h(ctx.doc, 'span', { id: `i18n_skip_speed${i}`, class: 'speed-name' }),
      h(ctx.doc, 'span', { id: `i18n_skip_intvl${i}`, class: 'speed-seconds' }),
    ]),
  )
  // A current speed of 10 has index 1 in 7, 10, 20, so the middle button is framed. Unlike the
  // proceed choice, nothing is reported before a click.
  frame(buttons, SKIP_SPEEDS.indexOf(ctx.speed.current()))
  buttons.forEach((b, i) =>
    b.addEventListener('click', () => {
      frame(buttons, i)
      const speed = SKIP_SPEEDS[i]
      if (speed !== undefined) ctx.speed.choose(speed)
    }),
  )
  return h(ctx.doc, 'div', { class: 'choices' }, buttons)
}

/**
 * Fills the contents element according to the page's kind, replacing what was there. The exercise
 * kinds return without touching it.
 */
export function renderContents(init: PageInit, ctx: ContentsContext): void {
  const { contents, doc } = ctx
  switch (init.kind) {
    case 'cover':
    case 'picture':
    case 'end':
      contents.replaceChildren(
        picture(ctx, init.picture, init.kind === 'cover' ? 'page-picture cover-picture' : 'page-picture'),
      )
      return
    case 'second-time':
      contents.replaceChildren(picture(ctx, init.picture))
      // This button belongs to the layout, not to the contents, so the layout must be in the
      // document by now; without the button no listener is added. Replacing the contents later
      // does not remove the listener.
      doc.getElementById('next_2nd_page')?.addEventListener('click', () => ctx.secondTime())
      return
    case 'video':
      contents.replaceChildren(video(ctx, init.video, init.poster))
      return
    case 'icon':
      contents.replaceChildren(area(ctx, 'announce', [picture(ctx, init.icon, 'area-icon fade-in')]))
      return
    case 'acquired':
      contents.replaceChildren(
        area(ctx, 'acquired', [
          picture(ctx, init.icon, 'area-icon'),
          picture(ctx, init.cracker, 'area-cracker fade-in'),
        ]),
      )
      return
    case 'proceed-choice':
      contents.replaceChildren(proceedChoice(ctx, init.pictures))
      return
    case 'speed-choice':
      contents.replaceChildren(speedChoice(ctx, init.pictures))
      return
    case 'tile-grid':
    case 'click-practice':
    case 'drag-practice':
      // Exercises build their own contents.
      return
    default: {
      // A kind added to PageInit without a case above fails to compile here; the throw catches a
      // value that got past the types.
      const never: never = init
      throw new Error(`unknown page contents ${JSON.stringify(never)}`)
    }
  }
}
