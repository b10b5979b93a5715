// The click practice: move onto the target, stop, and perform the click kind asked for by facing a
// direction. Quick successes score more.

import { h } from '../../common/element.js'
import type { Cancel } from '../engine/timers.js'
import { ClickKind } from '../pages/page-record.js'
import {
  bubbleSpot,
  clickModeReaction,
  FIRST_BUBBLE,
  FIRST_TARGET,
  nextTarget,
  PENDING_MS,
  pointsFor,
  randomSpot,
  SCORE_WRONG,
  SINGLE_CLICK_MS,
  successComment,
  successPicture,
} from './click-rules.js'
import type { Exercise, ExerciseHost } from './exercise.js'
import { commentBubble, errorPanel, exerciseArea } from './parts.js'

interface Parts {
  readonly target: HTMLImageElement
  readonly bubble: HTMLElement
  readonly holder: HTMLElement
  readonly score: HTMLElement
  readonly panel: HTMLElement
}

export class ClickPractice implements Exercise {
  private host: ExerciseHost | undefined
  private parts: Parts | undefined
  /**
   * Stays -1 until start() calls advance, which passes it to nextTarget to get the first turn.
   */
  private turn = -1
  private kind: ClickKind
  private score = 0
  /**
   * Points depend on the time since this moment. It begins at the start of the exercise, and a
   * wrong click does not move it.
   */
  private lastSuccess = 0
  /**
   * At most one follow-up, after a hit or a miss, waits at a time. It guards against moving the
   * target twice for two quick hits.
   */
  private pending: Cancel | undefined
  private clicks = 0
  private completed = false
  private singleClick: Cancel | undefined
  private overTarget = false

  constructor(private readonly targets: readonly ClickKind[]) {
    // An empty list falls back to the left click, so kind has a value before the first turn is
    // drawn.
    this.kind = targets[0] ?? ClickKind.left
  }

  /** For tests and the window: what the exercise stands at. */
  get status(): { turn: number; kind: ClickKind; score: number } {
    return { turn: this.turn, kind: this.kind, score: this.score }
  }

  start(host: ExerciseHost): void {
    this.host = host
    this.turn = -1
    this.score = 0
    this.lastSuccess = host.now()
    this.pending = undefined
    this.clicks = 0
    this.completed = false
    this.singleClick = undefined
    this.overTarget = false
    // The parts must exist before exerciseStart, which outside a shell calls onMouseMode at once;
    // without them that first mode would be ignored.
    this.parts = this.build(host)
    host.exerciseStart()
    const { target } = this.parts
    target.addEventListener('dblclick', () => this.judge(ClickKind.double))
    target.addEventListener('contextmenu', () => this.judge(ClickKind.right))
    target.addEventListener('click', (e) => {
      if (e.button === 0) this.primaryClick()
    })
    target.addEventListener('mouseenter', () => (this.overTarget = true))
    target.addEventListener('mouseleave', () => (this.overTarget = false))
    this.advance()
  }

  private build(host: ExerciseHost): Parts {
    const { doc } = host
    const panel = errorPanel(doc, 'error_modal', 'i18n_error_modal0a', 'i18n_error_modal0b')
    const target = h(doc, 'img', {
      id: 'click_area',
      class: 'click-target',
      src: host.pictureUrl('click_pow.svg'),
      alt: host.text('a11y_target'),
      draggable: 'false',
    })
    const bubble = commentBubble(doc, 'mog_comment', false)
    const holder = h(doc, 'div', { id: 'mog_comment_wrapper', class: 'comment-holder' }, [bubble])
    const score = h(doc, 'span', { id: 'game_score', class: 'game-score' }, ['0'])
    const area = exerciseArea(doc)
    area.append(
      panel,
      h(doc, 'div', { id: 'i18n_game_explanations', class: 'game-explanations' }),
      h(doc, 'div', { class: 'score-line', role: 'status', 'aria-label': host.text('a11y_score') }, [
        h(doc, 'span', { class: 'score-label' }, ['SCORE: ']),
        score,
      ]),
      target,
      holder,
    )
    host.contents.replaceChildren(area)
    host.place(target, FIRST_TARGET.x, FIRST_TARGET.y)
    host.place(holder, FIRST_BUBBLE.x, FIRST_BUBBLE.y)
    return { target, bubble, holder, score, panel }
  }

  private advance(): void {
    const host = this.host
    if (!host) return
    const next = nextTarget(this.turn, this.targets, () => host.random())
    this.turn = next.turn
    this.kind = next.kind
    // Completion does not end the practice: the target stays and is still judged. The completed
    // flag only keeps onMouseMode from triggering error resets.
    if (next.completes) {
      this.completed = true
      host.sendWaitingMode()
      host.exerciseCompletion()
    }
  }

  private primaryClick(): void {
    if (this.kind !== ClickKind.double) {
      this.judge(ClickKind.left)
      return
    }
    // When a double click is wanted, a first click may be half of one, so judging waits
    // SINGLE_CLICK_MS. One click leaves the count at 1 and is judged as left, which is wrong here.
    // Two make it 2, so the timer judges nothing and the dblclick listener does.
    this.clicks += 1
    if (this.clicks === 1 && this.singleClick === undefined && this.host) {
      this.singleClick = this.host.after(SINGLE_CLICK_MS, () => {
        if (this.clicks === 1) this.judge(ClickKind.left)
        this.clicks = 0
        this.singleClick = undefined
      })
    }
  }

  private flashScore(): void {
    const score = this.parts?.score
    if (!score) return
    score.textContent = String(this.score)
    score.classList.remove('flash')
    // Reading the layout restarts the animation.
    void score.offsetWidth
    score.classList.add('flash')
  }

  private judge(kind: ClickKind): void {
    const host = this.host
    const parts = this.parts
    if (!host || !parts || !parts.target.isConnected) return
    // Copied before textReveal empties the bubble. Clones are needed because revealRemembered
    // later puts these very nodes back.
    const remembered = Array.from(parts.bubble.childNodes, (n) => n.cloneNode(true))
    if (kind === this.kind) {
      const now = host.now()
      this.score += pointsFor(now - this.lastSuccess)
      this.flashScore()
      this.lastSuccess = now
      parts.target.src = host.pictureUrl(successPicture(kind))
      host.textReveal(parts.bubble, successComment(this.turn))
      // A further hit while a follow-up is waiting still scores and changes the text, but
      // schedules nothing, so the turn advances once.
      if (this.pending === undefined) {
        this.pending = host.after(PENDING_MS, () => {
          this.pending = undefined
          const spot = randomSpot(host.random(), host.random())
          const holderAt = bubbleSpot(spot)
          // Target and bubble move together, the bubble's spot being derived from the target's.
          // Only then does advance draw the next kind, so hits during the wait are judged against
          // the old one.
          host.place(parts.target, spot.x, spot.y)
          host.place(parts.holder, holderAt.x, holderAt.y)
          parts.target.src = host.pictureUrl('click_pow.svg')
          this.advance()
        })
      }
      return
    }
    this.score += SCORE_WRONG
    this.flashScore()
    host.textReveal(parts.bubble, 'i18n_mog_comment_error', true)
    // A second miss during the wait keeps the first miss's copy, taken before the error text
    // appeared. Restoring empties the bubble again and removes the alert class before the old text
    // returns.
    if (this.pending === undefined) {
      this.pending = host.after(PENDING_MS, () => {
        host.revealRemembered(parts.bubble, remembered)
        this.pending = undefined
      })
    }
  }

  onMouseMode(mode: number): void {
    const host = this.host
    const parts = this.parts
    if (!host || !parts || !parts.bubble.isConnected) return
    // The reaction depends on whether the pointer is over the target right now and on the kind
    // wanted. No reaction leaves bubble and panel unchanged.
    const reaction = clickModeReaction(mode, this.overTarget, this.kind)
    if (!reaction) return
    // Once done, a choice away from the target is the wearer heading for Next or Back: their
    // selection there must not be cut by a reset.
    if (reaction.errorReset && !this.completed) host.errorReset(parts.panel)
    const show = (): void => {
      // Checked again because the write may be delayed, and the bubble could have left the
      // document by then.
      if (parts.bubble.isConnected) host.write(parts.bubble, reaction.comment)
    }
    if (reaction.delayMs > 0) host.after(reaction.delayMs, show)
    else show()
  }
}
