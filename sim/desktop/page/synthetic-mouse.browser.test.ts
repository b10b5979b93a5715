/*
 * Drives a synthetic mouse over elements laid out at known positions and checks which events reach
 * which element, in what order, and what default actions follow. A case builds its page, makes a
 * mouse for that document, then feeds it inputs and reads the log straight away, since handling is
 * synchronous. The current mouse and the clock are shared by the cases; a new mouse brings its own
 * hover, button and click-count state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SyntheticMouse, installPointerCapture, type SyntheticInput } from './synthetic-mouse.js'

let mouse: SyntheticMouse | null = null
// Patches `Element.prototype` once for the whole run. The mouse is looked up at each call, so the
// hook follows whichever mouse the running case has made.
installPointerCapture(() => mouse)

afterEach(() => {
  document.body.replaceChildren()
  mouse = null
})

/** Two boxes side by side, each with a child; events on them logged as "type@id". */
function fixture(): string[] {
  document.body.innerHTML = `
    <div id="a" style="position:fixed;left:0;top:0;width:100px;height:100px"><span id="a1" style="display:block;width:50px;height:50px"></span></div>
    <div id="b" style="position:fixed;left:200px;top:0;width:100px;height:100px"><button id="b1" style="width:50px;height:50px">b</button></div>`
  const log: string[] = []
  const types = [
    'pointerover',
    'pointerenter',
    'pointerout',
    'pointerleave',
    'pointerdown',
    'pointerup',
    'pointermove',
  ]
  const more = [
    'mouseover',
    'mouseout',
    'mousedown',
    'mouseup',
    'click',
    'gotpointercapture',
    'lostpointercapture',
  ]
  for (const el of document.querySelectorAll('[id]')) {
    for (const type of [...types, ...more]) {
      el.addEventListener(type, (e) => {
        // A bubbling event is logged only at its target, or each ancestor with an id would repeat
        // it. Enter and leave events do not bubble and are dispatched to each element separately.
        if (e.currentTarget === e.target || !e.bubbles) log.push(`${type}@${el.id}`)
      })
    }
  }
  mouse = new SyntheticMouse(document)
  return log
}

let time = 0
const act = (...inputs: SyntheticInput[]): void => {
  // The clock moves 10 ms per input and is not reset between cases; only differences within one
  // mouse's life matter.
  for (const input of inputs) mouse!.handle({ input, time: (time += 10), screen: { x: 0, y: 0 } })
}

describe('a synthetic mouse in a document', () => {
  it('crosses boundaries in the browser order, outer elements entered first', () => {
    const log = fixture()
    act({ kind: 'move', x: 10, y: 10 })
    // The body and root are entered too but have no id, so they leave no trace. `mousemove`,
    // `mouseenter` and `mouseleave` are sent as well, but the fixture does not listen for them.
    expect(log).toEqual([
      'pointerover@a1',
      'pointerenter@a',
      'pointerenter@a1',
      'mouseover@a1',
      'pointermove@a1',
    ])
    log.length = 0
    act({ kind: 'move', x: 80, y: 80 })
    // The point is outside the 50 px child but still inside its parent. The parent is in both
    // ancestor chains, so it gets an over event without being entered again.
    expect(log).toEqual([
      'pointerout@a1',
      'pointerleave@a1',
      'mouseout@a1',
      'pointerover@a',
      'mouseover@a',
      'pointermove@a',
    ])
    log.length = 0
    act({ kind: 'leave' })
    expect(log).toEqual(['pointerout@a', 'pointerleave@a', 'mouseout@a'])
  })

  it('clicks the common ancestor of press and release, and focuses what the press landed on', () => {
    const log = fixture()
    act({ kind: 'down', button: 'left', x: 210, y: 10 }, { kind: 'up', button: 'left', x: 210, y: 10 })
    expect(log.filter((l) => !/over|enter|move/.test(l))).toEqual([
      'pointerdown@b1',
      'mousedown@b1',
      'pointerup@b1',
      'mouseup@b1',
      'click@b1',
    ])
    expect(document.activeElement?.id).toBe('b1')
    log.length = 0
    // Pressed on a1, released on a: the click goes to a, the nearest element holding both.
    act({ kind: 'down', button: 'left', x: 10, y: 10 }, { kind: 'up', button: 'left', x: 80, y: 80 })
    expect(log.filter((l) => l.startsWith('click'))).toEqual(['click@a'])
    // Neither the span nor its parents can take focus, so the press blurs the button focused
    // earlier.
    expect(document.activeElement).toBe(document.body)
  })

  it('counts a second click near and within 500 ms of the first as a double click, a later one as new', () => {
    fixture()
    const details: string[] = []
    for (const type of ['mousedown', 'click', 'dblclick']) {
      document
        .getElementById('b1')!
        .addEventListener(type, (e) => details.push(`${type} ${(e as MouseEvent).detail}`))
    }
    const click = (at: number, x = 210): void => {
      // The press comes at `at + 10` and the release at `at + 20`. The second press is thus 290 ms
      // after the first click; the third is 1990 ms after the second. The fourth is only 90 ms
      // after the third but 30 px away, so it counts as new.
      time = at
      act({ kind: 'down', button: 'left', x, y: 10 }, { kind: 'up', button: 'left', x, y: 10 })
    }
    click(1000)
    click(1300)
    click(3000)
    click(3100, 240)
    expect(details).toEqual([
      'mousedown 1',
      'click 1',
      'mousedown 2',
      'click 2',
      'dblclick 2',
      'mousedown 1',
      'click 1',
      'mousedown 1',
      'click 1',
    ])
  })

  it('sends a cancelled press no mouse events, and a disabled button no click', () => {
    const log = fixture()
    document.getElementById('a1')!.addEventListener('pointerdown', (e) => e.preventDefault())
    act({ kind: 'down', button: 'left', x: 10, y: 10 }, { kind: 'up', button: 'left', x: 10, y: 10 })
    // Cancelling `pointerdown` suppresses `mousedown` and `mouseup` until all buttons are up, but
    // the click is fired without passing through that check.
    expect(log.filter((l) => /^(mouse(down|up)|click)/.test(l))).toEqual(['click@a1'])
    log.length = 0
    ;(document.getElementById('b1') as HTMLButtonElement).disabled = true
    act({ kind: 'down', button: 'left', x: 210, y: 10 }, { kind: 'up', button: 'left', x: 210, y: 10 })
    expect(log.filter((l) => /^(pointer(down|up)|mouse(down|up)|click)/.test(l))).toEqual([
      'pointerdown@b1',
      'pointerup@b1',
    ])
  })

  it('keeps a captured pointer on its element until the release', () => {
    const log = fixture()
    const a1 = document.getElementById('a1')!
    a1.addEventListener('pointerdown', (e) => a1.setPointerCapture(e.pointerId))
    act({ kind: 'down', button: 'left', x: 10, y: 10 })
    // The button is marked as held before `pointerdown` is dispatched, so the request made in the
    // listener already goes to the synthetic mouse. It is reported at once, though
    // `gotpointercapture` waits for the next input and so lands in the cleared log.
    expect(a1.hasPointerCapture(1)).toBe(true)
    log.length = 0
    // The point lies over b1, but a captured element replaces the hit test, so both press and
    // release belong to a1 and the click does too.
    act({ kind: 'move', x: 210, y: 10 }, { kind: 'up', button: 'left', x: 210, y: 10 })
    expect(log.filter((l) => !/over|out|enter|leave/.test(l))).toEqual([
      'gotpointercapture@a1',
      'pointermove@a1',
      'pointerup@a1',
      'mouseup@a1',
      'click@a1',
      'lostpointercapture@a1',
    ])
    // After the release the pointer's real surroundings are entered.
    expect(log.slice(log.indexOf('lostpointercapture@a1'))).toContain('pointerover@b1')
  })

  it('scrolls the nearest scrollable box with the wheel, unless the page cancels it', () => {
    document.body.innerHTML = `<div id="s" style="height:100px;overflow:auto"><div style="height:1000px"></div></div>`
    mouse = new SyntheticMouse(document)
    const box = document.getElementById('s')!
    act({ kind: 'wheel', notches: 2, x: 10, y: 10 })
    // Two notches of 100 px each, well within the 900 px of room (1000 content less 100 visible).
    expect(box.scrollTop).toBe(200)
    box.addEventListener('wheel', (e) => e.preventDefault())
    act({ kind: 'wheel', notches: -1, x: 10, y: 10 })
    expect(box.scrollTop).toBe(200)
  })

  it('drags a range slider to the value under the pointer', () => {
    document.body.innerHTML = `<input id="r" type="range" min="0" max="10" step="1" value="0" style="position:fixed;left:0;top:0;width:216px;margin:0">`
    mouse = new SyntheticMouse(document)
    const input = document.getElementById('r') as HTMLInputElement
    const seen: string[] = []
    input.addEventListener('input', () => seen.push(`input ${input.value}`))
    input.addEventListener('change', () => seen.push(`change ${input.value}`))
    // A 16 px thumb leaves 200 px of travel in the 216 px box. At x 108 the ratio is (108 - 8) /
    // 200 = 0.5, giving 5; at 208 it is 1, giving 10. `change` comes once, on release, because the
    // value differs from the 0 stored before the press moved it.
    act(
      { kind: 'down', button: 'left', x: 108, y: 5 },
      { kind: 'move', x: 208, y: 5 },
      { kind: 'up', button: 'left', x: 208, y: 5 },
    )
    expect(seen).toEqual(['input 5', 'input 10', 'change 10'])
  })
})
