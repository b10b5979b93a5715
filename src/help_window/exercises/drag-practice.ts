// The drag-and-drop practice: lift the item on the left by facing left, carry it onto the target on
// the right, and hold still there until the device drops it. Three drops complete it.

import { h } from '../../common/element.js'
import type { Exercise, ExerciseHost } from './exercise.js'
import {
  COMPLETING_COUNT,
  DRAG_AREA,
  dragModeReaction,
  DROP_AREA,
  inBox,
  ITEM_HOME,
  ITEM_ON_TARGET,
  itemPixels,
  leaveIsError,
  releaseOutcome,
  SUCCESS_COUNT_MS,
  SUPER_MS,
  type Bubble,
} from './drag-rules.js'
import { commentBubble, errorPanel, exerciseArea } from './parts.js'

/**
 * The elements `build` creates, kept so that the event handlers need no look-ups. `bubbles` is
 * keyed by the `Bubble` names, so a mode reaction's `bubble` value picks its element directly.
 */
interface Parts {
  readonly area: HTMLElement
  readonly item: HTMLElement
  readonly panels: { readonly stuck: HTMLElement; readonly left: HTMLElement; readonly wrong: HTMLElement }
  readonly bubbles: Readonly<Record<Bubble, HTMLElement>>
}

/** What the practice keeps for the whole window: set when the window opens, changed only by events. */
export interface DragMemory {
  /**
   * Both area flags are refreshed by `move` and nowhere else, so between pointer events they tell
   * where the pointer was last seen.
   */
  inDragArea: boolean
  inDropArea: boolean
  /**
   * Holds the latest mode even when that mode shows no bubble; `leave` reads it to tell a device
   * drag from an ordinary mouse drag.
   */
  lastMode: number
}

export function freshDragMemory(): DragMemory {
  return { inDragArea: false, inDropArea: false, lastMode: 0 }
}

export class DragPractice implements Exercise {
  private host: ExerciseHost | undefined
  private parts: Parts | undefined
  private dragging = false
  private successes = 0
  private completed = false

  /**
   * The memory object is held by reference and `start` does not reset it, so a new practice given
   * the same object carries on from the last known pointer place and mode.
   */
  constructor(private readonly memory: DragMemory) {}

  /**
   * A snapshot: the spread copies the memory's fields, so later events do not change an object
   * already handed out.
   */
  get status(): { dragging: boolean; successes: number } & DragMemory {
    return { dragging: this.dragging, successes: this.successes, ...this.memory }
  }

  start(host: ExerciseHost): void {
    this.host = host
    this.dragging = false
    this.successes = 0
    this.completed = false
    // The parts are built and stored before `exerciseStart`, because `onMouseMode` only records
    // the value while there are no connected bubbles to show it in.
    this.parts = this.build(host)
    host.exerciseStart()
    const { area } = this.parts
    area.addEventListener('mousemove', (e) => this.move(e))
    area.addEventListener('mousedown', (e) => this.press(e))
    area.addEventListener('mouseup', (e) => this.release(e))
    area.addEventListener('mouseleave', () => this.leave())
    // The browser's own drag of a picture would stop the mouse moves and the release from
    // arriving, so it is cancelled.
    area.addEventListener('dragstart', (e) => e.preventDefault())
  }

  private build(host: ExerciseHost): Parts {
    const { doc } = host
    const picture = (id: string, cls: string, alt: string): HTMLImageElement =>
      h(doc, 'img', { id, class: cls, src: host.pictureUrl('movable0b.png'), alt, draggable: 'false' })
    const panels = {
      stuck: errorPanel(doc, 'error_modal', 'i18n_error_modal0a', 'i18n_error_modal0b'),
      left: errorPanel(doc, 'error_modal2', 'i18n_error_modal1a', 'i18n_error_modal1b'),
      wrong: errorPanel(doc, 'error_modal3', 'i18n_error_modal2a', 'i18n_error_modal2b'),
    }
    const drop = picture('drop_area', 'drop-target', host.text('a11y_drop_area'))
    const item = picture('drag_item', 'drag-item', host.text('a11y_drag_item'))
    const arrow = h(doc, 'div', { class: 'drag-arrow', 'aria-hidden': 'true' })
    // Each key must equal a `Bubble` name, since `onMouseMode` compares these keys with the
    // reaction's bubble to decide which one stays visible.
    const bubbles = {
      drag_area_comment: commentBubble(doc, 'drag_area_comment', true),
      drop_area_comment: commentBubble(doc, 'drop_area_comment', true),
      info_area_comment: commentBubble(doc, 'info_area_comment', true),
    }
    const area = exerciseArea(doc, 'operation_area')
    area.draggable = false
    area.append(panels.stuck, panels.left, panels.wrong, drop, arrow, item, ...Object.values(bubbles))
    host.contents.replaceChildren(area)
    host.place(drop, 445, 122)
    host.place(arrow, 302, 172)
    host.place(item, ITEM_HOME.x, ITEM_HOME.y)
    host.place(bubbles.drag_area_comment, 125, 62)
    host.place(bubbles.drop_area_comment, 420, 62)
    host.place(bubbles.info_area_comment, 255, 12)
    return { area, item, panels, bubbles }
  }

  /**
   * Pointer place in pixels from the area's top-left corner. The box is measured on each event, so
   * scrolling or resizing leaves no stale offset: with the area's left edge at 100, a `clientX` of
   * 300 gives x 200.
   */
  private pointer(e: MouseEvent): { x: number; y: number } {
    const box = this.parts?.area.getBoundingClientRect()
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) }
  }

  private move(e: MouseEvent): void {
    const host = this.host
    const parts = this.parts
    if (!host || !parts) return
    const { x, y } = this.pointer(e)
    const scale = host.scale()
    // The flags are updated even when nothing is being dragged, because `press` and `onMouseMode`
    // both depend on `inDragArea`.
    this.memory.inDragArea = inBox(DRAG_AREA, x, y, scale)
    this.memory.inDropArea = inBox(DROP_AREA, x, y, scale)
    if (!this.dragging) return
    const { left, top } = itemPixels(x, y, scale)
    parts.item.style.left = `${left}px`
    parts.item.style.top = `${top}px`
    parts.item.classList.toggle('over-drop', this.memory.inDropArea)
  }

  private press(e: MouseEvent): void {
    // Locating the pointer first lets a press count even if no mouse move came before it. A press
    // outside the drag area leaves `dragging` false, and its release is then judged an error.
    this.move(e)
    if (this.memory.inDragArea) this.dragging = true
  }

  private home(): void {
    const parts = this.parts
    const host = this.host
    if (!parts || !host) return
    host.place(parts.item, ITEM_HOME.x, ITEM_HOME.y)
    parts.item.classList.remove('over-drop')
  }

  private release(e: MouseEvent): void {
    const host = this.host
    const parts = this.parts
    if (!host || !parts) return
    // The last move settles `inDropArea` at the release point. It can also set `over-drop` on the
    // item, so both outcomes below remove that class.
    this.move(e)
    if (releaseOutcome(this.dragging, this.memory.inDropArea) === 'drop') {
      host.log('drop suceeded!')
      host.place(parts.item, ITEM_ON_TARGET.x, ITEM_ON_TARGET.y)
      // At this point `successes` counts only drops whose 1.5 s has passed, so the value 2 means
      // that this is the third drop.
      parts.item.classList.remove('over-drop')
      // A second drop within the 1.5 s before the count moves must not complete it twice.
      if (this.successes === COMPLETING_COUNT && !this.completed) {
        this.completed = true
        host.exerciseCompletion()
      }
      const bubble = parts.bubbles.drop_area_comment
      host.write(bubble, 'i18n_mog_comment_success2')
      bubble.hidden = false
      // The praise goes after 900 ms, while the item rests on the target until 1500 ms; only then
      // does the count rise and the item return.
      host.after(SUPER_MS, () => (bubble.hidden = true))
      host.after(SUCCESS_COUNT_MS, () => {
        this.successes += 1
        this.home()
      })
    } else {
      host.errorReset(parts.panels.wrong)
      this.home()
    }
    this.dragging = false
  }

  private leave(): void {
    const host = this.host
    const parts = this.parts
    // Leaving without a drag changes nothing. With one, the item goes home in any case, and the
    // panel appears only if the last mode was dragging or waiting to drop.
    if (!host || !parts || !this.dragging) return
    this.home()
    this.dragging = false
    if (leaveIsError(this.memory.lastMode)) host.errorReset(parts.panels.left)
  }

  onMouseMode(mode: number): void {
    // Recorded ahead of the guards and the reaction, since waiting to drop has no reaction of its
    // own yet still matters to `leave`.
    this.memory.lastMode = mode
    const host = this.host
    const parts = this.parts
    if (!host || !parts || !parts.bubbles.drag_area_comment.isConnected) return
    const reaction = dragModeReaction(mode, this.memory.inDragArea)
    if (!reaction) return
    // Once done, a choice away from the item is the wearer heading for Next or Back.
    if (reaction.errorReset && !this.completed) host.errorReset(parts.panels.stuck)
    // Shows one bubble and hides the other two. The connection is checked again because a delayed
    // call may run after the contents were replaced.
    const show = (): void => {
      if (!parts.bubbles.drag_area_comment.isConnected) return
      for (const [name, bubble] of Object.entries(parts.bubbles)) bubble.hidden = name !== reaction.bubble
      host.write(parts.bubbles[reaction.bubble], reaction.comment)
    }
    // Only the waiting mode carries a delay, of 1000 ms; the other reactions are on screen before
    // this method returns.
    if (reaction.delayMs > 0) host.after(reaction.delayMs, show)
    else show()
  }
}
