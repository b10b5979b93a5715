// What the unit makes of the wearer's head: the nod that lets the cursor follow, the rest that opens a
// click selection, the direction that picks the click type, the drag and its drop, the continuous flow.
// It reports each step as the real unit does (mouse modes and select-action statuses) and acts as the
// host's mouse. Where the unit's behaviour is not written down, the stricter reading is taken and the
// place says so: a kinder double would let the application's mistakes pass.

import { Mode, Status, takesHeadCommands } from './codes.js'
import { AT, MOUSE_TYPE_NO_DRAG } from './records.js'
import type { UsbMouse } from './usb-mouse.js'

export interface GestureHost {
  mode(): number
  broadcastMode(code: number): void
  selectStatus(code: number, onOff: number): void
  /** The record the unit works with: the temporary one while it holds one. */
  settings(): Uint8Array
  readonly mouse: UsbMouse
  later(ms: number, fn: () => void): void
  note(text: string): void
}

export type Direction = 0 | 1 | 2 | 3

/**
 * idle; selecting between the rest and the direction; dragging from facing left to the drop; flow while
 * the continuous flow waits for the head to face back.
 */
type Phase = 'idle' | 'selecting' | 'dragging' | 'flow'

/** "Use of continuous flow": 1 after clicks only, 2 after drops too. */
const FLOW_AFTER_CLICKS = 1
const FLOW_ALWAYS = 2

/**
 * How long the continuous flow waits for the head to face back, by "Continuous flow latency" (0 to 6).
 * The unit's own timing is not documented; these steps are our reading.
 */
export function flowWaitMs(step: number): number {
  return 600 + 400 * Math.min(6, Math.max(0, step))
}

export class HeadGestures {
  private phase: Phase = 'idle'
  // The mode a selection gives back when it ends: 77 stays linked, anything else waits for a nod.
  private resumeMode: number = Mode.waiting
  // Bumped at every phase change, so a continuous-flow wait left behind finds itself stale.
  private generation = 0

  constructor(private readonly host: GestureHost) {}

  /** Whether the head's moves move the host's cursor now. */
  get followsHead(): boolean {
    const mode = this.host.mode()
    // A record with the cursor off that comes while the cursor moves stops it too.
    const cursorOn = this.host.settings()[AT.cursorMode] !== 0
    return (
      (mode === Mode.cursorMoving && cursorOn) ||
      mode === Mode.interlocking ||
      this.phase === 'dragging' ||
      this.host.mouse.buttonsHeld.includes('left')
    )
  }

  /** Whether a click selection (or the continuous flow after one) is open. */
  get selecting(): boolean {
    return this.phase === 'selecting' || this.phase === 'flow'
  }

  /** The power went: whatever the head was doing is gone with it. */
  reset(): void {
    this.enter('idle')
  }

  /**
   * A mode set by the application ends what the head was doing (our reading): a held button is let go,
   * and an open selection is reported ended (status 11), so nothing waits on it.
   */
  interrupt(): void {
    this.host.mouse.release('left')
    if (this.phase === 'idle') return
    this.enter('idle')
    this.host.selectStatus(Status.selectEnd, 1)
  }

  nod(): void {
    if (!this.takes('nod')) return
    if (this.phase === 'dragging') {
      this.host.note('nod during a drag; the drag goes on until the drop')
      return
    }
    const wasSelecting = this.selecting
    // Stricter reading: a nod in the middle of a selection ends it without a click.
    if (wasSelecting) this.endWithoutClick(this.resumeMode === Mode.interlocking)
    if (this.host.mode() === Mode.interlocking) {
      // Stricter reading: the linked mode is left only by a command, never by a nod.
      this.host.note('nod in mode 77; the cursor already follows the head')
      return
    }
    if (this.host.settings()[AT.cursorMode] === 0) {
      // "Cursor on/off" off: the cursor does not move when nodding.
      this.host.note('nod with the cursor off; the cursor stays')
      if (wasSelecting) this.host.broadcastMode(Mode.waiting)
      return
    }
    this.host.broadcastMode(Mode.cursorMoving)
  }

  moveHead(dx: number, dy: number): void {
    if (!this.followsHead) {
      this.host.note(`head moved in mode ${this.host.mode()}; the cursor stays`)
      return
    }
    // The head moves again after resting on a drop place: dragging goes on.
    if (this.phase === 'dragging' && this.host.mode() === Mode.waitingDrop)
      this.host.broadcastMode(Mode.dragging)
    this.host.mouse.move(dx, dy)
  }

  /** The head comes to rest. */
  stop(): void {
    if (!this.takes('stop')) return
    if (this.phase === 'dragging') {
      if (this.host.mode() === Mode.dragging) this.host.broadcastMode(Mode.waitingDrop)
      return
    }
    const mode = this.host.mode()
    if (mode !== Mode.cursorMoving && mode !== Mode.interlocking) {
      // Stricter reading: only a cursor that was moving comes to rest.
      this.host.note(`rest in mode ${mode}; no click selection`)
      return
    }
    // Our reading of mode 77: the cursor follows the head "at all times", so a rest still opens the
    // selection (a wearer with only the head must be able to click), and its end goes back to 77.
    this.resumeMode = mode === Mode.interlocking ? Mode.interlocking : Mode.waiting
    this.enter('selecting')
    this.host.broadcastMode(Mode.typeDetecting)
    const s = this.host.settings()
    if (s[AT.showSelectAction] !== 1) return
    const drag = s[AT.mouseType] !== MOUSE_TYPE_NO_DRAG
    this.host.selectStatus(drag ? Status.selectStart : Status.selectStartNoDrag, 1)
  }

  /** Facing a direction while selecting: 0 right click, 1 left click, 2 drag, 3 double click. */
  face(direction: Direction): void {
    if (!this.takes('face')) return
    if (this.phase !== 'selecting') {
      // Stricter reading: outside a selection a turn of the head picks nothing and reports nothing.
      this.host.note(`facing ${direction} outside a click selection; no click`)
      return
    }
    const s = this.host.settings()
    if (direction === 2 && s[AT.mouseType] === MOUSE_TYPE_NO_DRAG) {
      this.host.note('facing left with drag and drop disabled; the selection goes on')
      return
    }
    this.host.selectStatus(direction, 0)
    const mouse = this.host.mouse
    switch (direction) {
      case 0:
        mouse.click('right')
        this.afterAction(FLOW_AFTER_CLICKS)
        return
      case 1:
        mouse.click('left')
        this.afterAction(FLOW_AFTER_CLICKS)
        return
      case 3:
        this.host.broadcastMode(Mode.doubleClicking)
        mouse.click('left', 2)
        this.afterAction(FLOW_AFTER_CLICKS)
        return
      case 2:
        this.enter('dragging')
        mouse.press('left')
        this.host.broadcastMode(Mode.dragging)
        return
    }
  }

  /** The head has rested on the drop place long enough: the button is released there. */
  drop(): void {
    if (!this.takes('drop')) return
    if (this.phase !== 'dragging') {
      this.host.note('drop without a drag; nothing to release')
      return
    }
    if (this.host.mode() !== Mode.waitingDrop) this.host.broadcastMode(Mode.waitingDrop)
    this.host.selectStatus(Status.drop, 0)
    this.host.mouse.release('left')
    this.afterAction(FLOW_ALWAYS)
  }

  /** Facing back after a click while the continuous flow waits: the cursor moves on without a nod. */
  sequential(): void {
    if (!this.takes('sequential')) return
    if (this.phase !== 'flow') {
      this.host.note('facing back with no continuous flow waiting; nothing happens')
      return
    }
    this.enter('idle')
    this.host.selectStatus(Status.sequential, 0)
    this.host.broadcastMode(Mode.cursorMoving)
  }

  /** The selection ends without a click (the wearer let it pass). */
  endSelection(): void {
    if (!this.selecting) {
      this.host.note('end of a selection with none open; nothing to end')
      return
    }
    this.endWithoutClick(true)
  }

  private afterAction(flowFrom: number): void {
    const s = this.host.settings()
    // In mode 77 the cursor follows on anyway: there is no flow to wait for.
    if (this.resumeMode === Mode.waiting && (s[AT.enableSequential] ?? 0) >= flowFrom) {
      this.enter('flow')
      this.host.broadcastMode(Mode.waitingNext)
      const generation = this.generation
      this.host.later(flowWaitMs(s[AT.sequentialWait] ?? 0), () => {
        if (generation === this.generation) this.endWithoutClick(true)
      })
      return
    }
    this.endWithoutClick(true)
  }

  private endWithoutClick(reportMode: boolean): void {
    this.enter('idle')
    this.host.selectStatus(Status.selectEnd, 1)
    if (reportMode) this.host.broadcastMode(this.resumeMode)
  }

  private enter(phase: Phase): void {
    this.phase = phase
    this.generation++
  }

  private takes(what: string): boolean {
    if (takesHeadCommands(this.host.mode())) return true
    this.host.note(`${what} in mode ${this.host.mode()}; the unit takes no commands`)
    return false
  }
}
