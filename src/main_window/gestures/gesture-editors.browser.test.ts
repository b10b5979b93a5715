/*
 * Drives the mounted gesture editors in a browser DOM and checks the frames they send, the
 * controls they build and the settings they report. User edits go in as change events and device
 * reports as frames passed to showKeycodeRecord; frames going out are gathered as hex strings in
 * `sent`. A kind change writes its default record after a 200 ms delay, so the tests run on fake
 * timers and must move the clock before they expect that frame. Filling a kind without an event
 * stands for the settings form, and a report or syncKinds then has to follow before the editor
 * matches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Logger } from '../../log/logger.js'
import { mountGestureEditors, type GestureEditorDeps } from './gesture-editors.js'
import { text } from '../texts/catalogue.js'

/**
 * Two digits per byte keep the strings aligned with the record: 0x04 gives "04", so character
 * pairs can be read off as byte positions.
 */
const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

/**
 * The index is the slot number that the record carries in its first byte, with right at even and
 * left at odd indexes. This differs from the display order, which puts the left slot first.
 */
const SLOT_NAMES = [
  'mstg_r2command',
  'mstg_l2command',
  'mstg_r4command',
  'mstg_l4command',
  'mstg_r6command',
  'mstg_l6command',
]

/**
 * Mounts the editors on a root inside the document, which the lookup by id needs. `over` is spread
 * last, so a test can replace any default dependency.
 */
function setup(over: Partial<GestureEditorDeps> = {}) {
  const root = document.createElement('div')
  root.id = 'gesture_editors'
  document.body.append(root)
  const sent: string[] = []
  const log = new Logger()
  const updateSettings = vi.fn()
  const editors = mountGestureEditors(root, {
    lang: 'en',
    sendFrame: (f) => {
      // Turning the bytes into text at the call keeps them as they were sent, whatever happens to
      // the array later.
      sent.push(hex(f))
    },
    updateSettings,
    log,
    ...over,
  })
  // A missing control fails the test with its id instead of a null error further on. The cast to T
  // is not checked, so the caller must name the right element type.
  const byId = <T extends HTMLElement>(id: string): T => {
    const e = document.getElementById(id)
    if (!e) throw new Error(`no #${id}`)
    return e as T
  }
  // Setting a value from script fires no event, so the change is dispatched by hand; this is what
  // runs the editor's listeners.
  const change = (id: string, value: string): void => {
    const c = byId<HTMLInputElement | HTMLSelectElement>(id)
    c.value = value
    c.dispatchEvent(new Event('change', { bubbles: true }))
  }
  /** Sets the kind the way the settings form fills it: no change event. */
  const fillKind = (slot: number, kind: number): void => {
    // Without the event the kind listener does not run, so no default record is scheduled and no
    // setting is sent.
    byId<HTMLSelectElement>(`${SLOT_NAMES[slot]}_additional`).value = String(kind)
  }
  // Looks the selectors up afresh at every call, because key choices add and remove them. Number
  // fields are not counted.
  const keySelectors = (slot: number): HTMLSelectElement[] => [
    ...byId(`${SLOT_NAMES[slot]}_editor`).querySelectorAll('select'),
  ]
  // Builds an 11-byte frame: two header bytes, the slot, then eight parameter bytes filled up with
  // 0. More than eight parameters would make the array length negative and throw.
  const record = (slot: number, ...params: number[]): Uint8Array =>
    Uint8Array.from([0xf9, 0x04, slot, ...params, ...new Array<number>(8 - params.length).fill(0)])
  return { root, sent, log, updateSettings, editors, byId, change, fillKind, keySelectors, record }
}

// The clock is faked before a test mounts anything, so that the delayed write is scheduled on it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The next test mounts the same ids again; left-over controls would be found first by
  // getElementById.
  document.body.replaceChildren()
})

describe('the six slots', () => {
  it('lays the slots out in three rows, the left gesture first, each selector named by its title', () => {
    const t = setup()
    const rows = [...t.root.querySelectorAll('.gesture-row')].map((r) =>
      [...r.querySelectorAll('select.command-kind')].map((s) => s.id),
    )
    expect(rows).toEqual([
      ['mstg_l2command_additional', 'mstg_r2command_additional'],
      ['mstg_l4command_additional', 'mstg_r4command_additional'],
      ['mstg_l6command_additional', 'mstg_r6command_additional'],
    ])
    const kind = t.byId<HTMLSelectElement>('mstg_l4command_additional')
    // The label is found through its `for` attribute, so this also proves that the title is tied
    // to the selector.
    expect(kind.labels[0]?.textContent).toBe('Left 2 shakes command')
    expect([...kind.options].map((o) => o.value)).toEqual(['0', '1', '2', '3', '11', '20', '21', '93', '94'])
    expect(kind.hasAttribute('data-settings-item')).toBe(true)
    // Its description is the slot's tooltip.
    const desc = t.byId(kind.getAttribute('aria-describedby') ?? '')
    expect([desc.id, desc.getAttribute('role')]).toEqual(['i18n_l4d', 'tooltip'])
    expect(desc.textContent).toBe(text('i18n_l4d', 'en'))
  })

  it('shows the option texts in the window language', () => {
    const t = setup({ lang: 'zh-TW' })
    // Kind 93 opens one key selector with nothing chosen, so its selected text is the first entry
    // of the key list in the window language.
    t.change('mstg_r2command_additional', '93')
    expect(t.keySelectors(0)[0]?.selectedOptions[0]?.textContent).toBe('ー選擇ー')
  })
})

describe('a kind change', () => {
  it('sends the kind at once and the default mouse-move record 200 ms later', () => {
    const t = setup()
    t.change('mstg_l4command_additional', '20')
    expect(t.updateSettings).toHaveBeenCalledWith({ mstg_l4command_additional: 20 })
    // Stopping at 199 ms and then adding 1 ms pins the delay to exactly 200 ms.
    vi.advanceTimersByTime(199)
    expect(t.sent).toEqual([])
    vi.advanceTimersByTime(1)
    // After the two header bytes come slot 3, movement 0, direction 0, distance bytes 0 and 0,
    // divisions 1, and three bytes of padding.
    expect(t.sent).toEqual(['f955' + '030000000001000000'])
    expect(t.log.texts()).toContain('WRITE_KEYCODES_SETTING 0x03,00,00,00,00,01,00,00,00')
  })

  // The last column counts select elements. Kind 11 also has a number field, which is not
  // included, so all three kinds show one.
  it.each([
    ['93', '020000000000000000', 1],
    ['21', '020000000000000000', 1],
    ['11', '020000000000000000', 1],
  ])('kind %s writes its empty record for slot 2', (kind, hex, selects) => {
    const t = setup()
    t.change('mstg_r4command_additional', kind)
    vi.advanceTimersByTime(200)
    expect(t.sent).toEqual(['f955' + hex])
    expect(t.keySelectors(2)).toHaveLength(selects)
  })

  it('empties the editor and writes nothing for a kind without record', () => {
    const t = setup()
    t.change('mstg_r2command_additional', '20')
    // The second choice falls within the first one's 200 ms, so the default record of kind 20 must
    // be cancelled and not just delayed.
    t.change('mstg_r2command_additional', '3')
    vi.advanceTimersByTime(1000)
    expect(t.sent).toEqual([])
    expect(t.byId('mstg_r2command_editor').childElementCount).toBe(0)
  })

  it('uses the settings form commit when it is given', () => {
    const commitSettingsForm = vi.fn()
    const t = setup({ commitSettingsForm })
    t.change('mstg_r2command_additional', '2')
    expect(commitSettingsForm).toHaveBeenCalledOnce()
    expect(t.updateSettings).not.toHaveBeenCalled()
  })
})

describe('key lists', () => {
  // Reads the chain as values, including the empty selector at its end, which shows as '0'.
  function keys(t: ReturnType<typeof setup>, slot: number): string[] {
    return t.keySelectors(slot).map((s) => s.value)
  }

  it('grows the chain key by key and cuts it where an earlier key changes', () => {
    const t = setup()
    t.change('mstg_l2command_additional', '93')
    // Lets the default record go out first, so that the frames that follow come from the key
    // choices alone.
    vi.advanceTimersByTime(200)
    t.change('mstg_l2command_key1', '0x04')
    t.change('mstg_l2command_key2', '0x05')
    t.change('mstg_l2command_key3', '0x06')
    expect(keys(t, 1)).toEqual(['0x04', '0x05', '0x06', '0'])
    t.change('mstg_l2command_key2', '0x07')
    // Changing the key at position 1 keeps two selectors, drops 0x06 and the empty one, and adds a
    // new empty one.
    expect(keys(t, 1)).toEqual(['0x04', '0x07', '0'])
    expect(t.sent.at(-1)).toBe('f955' + '010407000000000000')
  })

  it('keeps keys chosen before the default record is due: the default record is not written over them', () => {
    const t = setup()
    t.change('mstg_r2command_additional', '94')
    t.change('mstg_r2command_key1', '0x04')
    t.change('mstg_r2command_key2', '0x05')
    vi.advanceTimersByTime(1000)
    expect(keys(t, 0)).toEqual(['0x04', '0x05', '0'])
    // Two frames for two keys: a default record written at 200 ms would appear here as a third.
    expect(t.sent.filter((f) => f.startsWith('f955'))).toEqual([
      'f955' + '000400000000000000',
      'f955' + '000405000000000000',
    ])
  })

  it('setting the second of three keys back to the empty entry keeps only the first', () => {
    const t = setup()
    t.change('mstg_l2command_additional', '94')
    // The order matters, since the selector for key 2 does not exist until key 1 has been chosen.
    for (const [i, k] of ['0x04', '0x05', '0x06'].entries()) t.change(`mstg_l2command_key${i + 1}`, k)
    t.change('mstg_l2command_key2', '0')
    // The emptied selector itself serves as the next one to fill: the two after it go and no new
    // one is added.
    expect(keys(t, 1)).toEqual(['0x04', '0'])
    expect(t.sent.at(-1)).toBe('f955' + '010400000000000000')
  })

  it('adds no ninth selector after the eighth key', () => {
    const t = setup()
    t.change('mstg_r6command_additional', '93')
    const eight = ['0xE0', '0xE1', '0xE2', '0x04', '0x05', '0x06', '0x07', '0x3A']
    eight.forEach((k, i) => t.change(`mstg_r6command_key${i + 1}`, k))
    expect(keys(t, 4)).toEqual(eight)
    // Slot 4 is followed by eight key bytes, which fill the record and leave no padding.
    expect(t.sent.at(-1)).toBe('f955' + '04e0e1e20405060' + '73a')
  })

  it.each([
    [93, '+'],
    [94, '→'],
  ])('joins the keys of kind %s with %s', (kind, joint) => {
    const t = setup()
    // The kind has to be set before the record is shown, because the joint text is read from the
    // kind selector as each key selector is added.
    t.fillKind(2, kind)
    t.editors.showKeycodeRecord(t.record(2, 0x04, 0x05))
    const joints = [...t.byId('mstg_r4command_editor').querySelectorAll('.key-joint')]
    // Two keys and the empty selector after them make three selectors, hence two joints.
    expect(joints.map((j) => j.textContent)).toEqual([joint, joint])
  })

  it('names every key selector after its slot and position', () => {
    const t = setup()
    t.change('mstg_r2command_additional', '94')
    t.change('mstg_r2command_key1', '0x04')
    expect(t.keySelectors(0).map((s) => s.getAttribute('aria-label'))).toEqual([
      'Right 1 shake command: Key 1',
      'Right 1 shake command: Key 2',
    ])
  })
})

describe('mouse move, click and scroll editors', () => {
  // 300 is 0x012c, so it is written as 2c 01. A byte of 255 goes out as 0: 255 (0x00ff) becomes 00
  // 00 and 511 (0x01ff) becomes 00 01.
  it.each([
    ['300', '2c01'],
    ['255', '0000'],
    ['511', '0001'],
    ['32000', '007d'],
  ])('writes a distance of %s as low and high byte %s', (distance, bytes) => {
    const t = setup()
    t.change('mstg_r2command_additional', '20')
    t.change('mstg_r2command_p1', '0x7F')
    t.change('mstg_r2command_p2', '0x0A')
    t.change('mstg_r2command_distance', distance)
    expect(t.sent.at(-1)).toBe('f955' + '007f0a' + bytes + '01000000')
  })

  it('writes the scroll distance and the click kind, 255 as 0', () => {
    const t = setup()
    t.change('mstg_l6command_additional', '11')
    t.change('mstg_l6command_p1', '0x0D')
    // The value lies above the field's maximum of 254, which does not stop a value set from
    // script, so the writing side has to turn it into 0.
    t.change('mstg_l6command_p2', '255')
    expect(t.sent.at(-1)).toBe('f955' + '050d00000000000000')
    t.change('mstg_l6command_p2', '40')
    expect(t.sent.at(-1)).toBe('f955' + '050d28000000000000')
    t.change('mstg_l4command_additional', '21')
    t.change('mstg_l4command_p1', '0x03')
    expect(t.sent.at(-1)).toBe('f955' + '030300000000000000')
  })

  it('gives the number fields their visible labels as names', () => {
    const t = setup()
    t.change('mstg_r2command_additional', '20')
    expect(t.byId<HTMLInputElement>('mstg_r2command_distance').labels?.[0]?.textContent).toBe('Distance')
    expect(t.byId<HTMLInputElement>('mstg_r2command_p5').labels?.[0]?.textContent).toBe('divisions')
    expect(t.byId('mstg_r2command_p2').getAttribute('aria-label')).toBe('Right 1 shake command: Direction')
    // The visible label lacks the slot, so the aria-label adds the slot's title to tell the six
    // slots' fields apart.
    expect(t.byId('mstg_r2command_distance').getAttribute('aria-label')).toBe(
      'Right 1 shake command: Distance',
    )
  })
})

describe('showKeycodeRecord', () => {
  it('shows a reported key list up to its first 0, then one empty selector, and writes nothing', () => {
    const t = setup()
    t.fillKind(3, 94)
    // The 0 in second place ends the list, so the 0x05 behind it is not shown.
    t.editors.showKeycodeRecord(t.record(3, 0x04, 0, 0x05))
    expect(t.keySelectors(3).map((s) => s.value)).toEqual(['0x04', '0'])
    t.editors.showKeycodeRecord(t.record(3, 1, 2, 3, 4, 5, 6, 7, 8))
    expect(t.keySelectors(3)).toHaveLength(8)
    // Runs well past the 200 ms delay, so that a late write would be noticed as well.
    vi.advanceTimersByTime(1000)
    expect(t.sent).toEqual([])
  })

  it('keeps a value no list knows as an extra entry named by its hex value', () => {
    const t = setup()
    t.fillKind(0, 93)
    t.editors.showKeycodeRecord(t.record(0, 0x04, 0x99))
    const second = t.keySelectors(0)[1]!
    expect([second.value, second.selectedOptions[0]?.textContent]).toEqual(['0x99', '0x99'])
    t.change('mstg_r2command_key1', '0x05')
    // Changing the first key cuts the chain after it, so the unknown 0x99 is gone from the record
    // too.
    expect(t.sent.at(-1)).toBe('f955' + '000500000000000000')
  })

  it('fills the mouse move controls and the visible distance', () => {
    const t = setup()
    t.fillKind(1, 20)
    // Stored preset record: round trip with 0.5 s wait, left, distance 500, 10 divisions.
    t.editors.showKeycodeRecord(Uint8Array.from([0xf9, 0x55, 1, 5, 12, 244, 1, 10, 0, 0, 0]))
    const value = (id: string): string => t.byId<HTMLInputElement>(id).value
    expect(['p1', 'p2', 'p3', 'p4', 'p5', 'distance'].map((p) => value(`mstg_l2command_${p}`))).toEqual([
      '0x05',
      '0x0C',
      '244',
      '1',
      '10',
      '500',
    ])
    // The distance is 244 + 1 × 256 = 500. Collecting gives back the same nine record bytes,
    // without the two header bytes.
    expect(t.editors.collect().map((r) => hex(r))).toEqual(['01050cf4010a000000'])
  })

  it('updates an editor of the same shape in place, so the focused control stays', () => {
    const t = setup()
    t.fillKind(0, 93)
    t.editors.showKeycodeRecord(t.record(0, 0x04, 0x05))
    const first = t.keySelectors(0)[0]!
    first.focus()
    t.editors.showKeycodeRecord(t.record(0, 0x06))
    expect(t.keySelectors(0).map((s) => s.value)).toEqual(['0x06', '0'])
    // Compares the element itself: a rebuilt selector with the same value would have lost the
    // focus.
    expect(document.activeElement).toBe(first)
  })

  it('does not show an older record over a kind the user has just chosen', () => {
    const t = setup()
    t.change('mstg_r2command_additional', '20')
    // The device answers the read that its settings broadcast caused, with the record of the old kind.
    t.editors.showKeycodeRecord(t.record(0, 0x04, 0x05, 0x06))
    vi.advanceTimersByTime(200)
    // Slot 0 with divisions 1 is the default mouse-move record; none of the late record's keys 4,
    // 5 and 6 reached it.
    expect(t.sent).toEqual(['f955' + '000000000001000000'])
  })

  it('ignores slot 255, a slot whose kind has no record, and a short frame', () => {
    const t = setup()
    t.fillKind(2, 3)
    t.editors.showKeycodeRecord(t.record(255, 4))
    t.editors.showKeycodeRecord(t.record(2, 4))
    t.editors.showKeycodeRecord(Uint8Array.from([0xf9, 0x04, 2]))
    expect(t.byId('mstg_r4command_editor').childElementCount).toBe(0)
    // Three frames are ignored, but together they leave a single log line.
    expect(t.log.lines().map((l) => l.level)).toEqual(['warning'])
  })
})

describe('clear, collect and syncKinds', () => {
  it('collects the records of record kinds in slot order and clears all editors', () => {
    const t = setup()
    t.fillKind(0, 21)
    t.fillKind(4, 11)
    t.fillKind(5, 2)
    // Slot 4 is shown before slot 0 so that the collected order can't come from the order of
    // arrival. Slot 5 holds kind 2, which carries no record and is left out.
    t.editors.showKeycodeRecord(t.record(4, 0x0b, 30))
    t.editors.showKeycodeRecord(t.record(0, 0x02))
    expect(t.editors.collect().map((r) => hex(r))).toEqual(['000200000000000000', '040b1e000000000000'])
    t.editors.clear()
    expect(t.root.querySelectorAll('.command-editor > *')).toHaveLength(0)
  })

  it('clear cancels a pending default record', () => {
    const t = setup()
    t.change('mstg_r2command_additional', '20')
    t.editors.clear()
    // Passes the moment at which the default record would have been written.
    vi.advanceTimersByTime(1000)
    expect(t.sent).toEqual([])
  })

  it('shows a record that came before the fill set its kind, once the fill has set it', () => {
    const t = setup()
    // Both slots still have their initial kind, which has no record, so the editors stay empty
    // until a sync finds a fitting kind.
    t.editors.showKeycodeRecord(t.record(4, 0x0d, 5))
    t.editors.showKeycodeRecord(t.record(1, 0x01))
    expect(t.byId('mstg_r6command_editor').childElementCount).toBe(0)
    t.fillKind(4, 11)
    t.editors.syncKinds()
    expect(t.byId<HTMLSelectElement>('mstg_r6command_p1').value).toBe('0x0D')
    expect(t.byId<HTMLInputElement>('mstg_r6command_p2').value).toBe('5')
    // Slot 1's kind stayed without record: its early record is dropped, not shown at a later fill.
    t.fillKind(1, 21)
    t.editors.syncKinds()
    expect(t.byId('mstg_l2command_editor').childElementCount).toBe(0)
    expect(t.sent).toEqual([])
  })

  it('empties an editor whose kind the form has since changed', () => {
    const t = setup()
    t.fillKind(3, 20)
    t.editors.showKeycodeRecord(t.record(3, 0x7f, 0x0a, 10, 0, 1))
    t.fillKind(3, 3)
    // Setting the kind without an event leaves the old controls standing; the sync is what removes
    // them.
    t.editors.syncKinds()
    expect(t.byId('mstg_l4command_editor').childElementCount).toBe(0)
  })
})
