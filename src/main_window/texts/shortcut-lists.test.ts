/*
 * Compares the option lists of the gesture command editors with tables written out by hand. `en`
 * cuts a list down to pairs of value and English label, so one equality check covers content,
 * order and count together. Translations and the form of the values are checked by loops over the
 * lists themselves, and `optionFor` by a table of bytes and expected labels. The expected key
 * table takes its values from the local `hex`, not from the `hexValue` used by the lists, so a
 * wrong format there cannot cancel itself out.
 */
import { describe, expect, it } from 'vitest'
import { LANGS } from '../../bridge/lang.js'
import { SHORTCUT_LISTS, SHORTCUT_LIST_KEYS, optionFor, type ShortcutListKey } from './shortcut-lists.js'

const en = (list: ShortcutListKey) => SHORTCUT_LISTS[list].map((o) => [o.value, o.label.en])

describe('shortcut-keys', () => {
  // The 85 keys in selector order, written out independently of the table in the code.
  const letters = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((c, i) => [hex(0x04 + i), c])
  // The zero comes last, as on a keyboard row: "1" is 0x1E and "0" is 0x1E + 9 = 0x27.
  const digits = [...'1234567890'].map((c, i) => [hex(0x1e + i), c])
  // F1 is 0x3A and F12 is 0x3A + 11 = 0x45.
  const fkeys = Array.from({ length: 12 }, (_, i) => [hex(0x3a + i), `F${i + 1}`])
  // prettier-ignore
  const expected = [
    ['0xE0', 'CONTROL(Left)'], ['0xE1', 'SHIFT(Left)'], ['0xE2', 'ALT(Left) / OPTION'],
    ['0xE3', 'WINDOWS / COMMAND'], ['0xE4', 'CONTROL(Right)'], ['0xE5', 'SHIFT(Right)'], ['0xE6', 'ALT(Right)'],
    ['0x39', 'CAPS_LOCK'], ['0x46', 'PRINT_SCREEN'], ['0x47', 'SCROLL_LOCK'], ['0x49', 'INSERT'], ['0x4A', 'HOME'],
    ['0x4B', 'PAGE_UP'], ['0x4C', 'DELETE'], ['0x4D', 'END'], ['0x4E', 'PAGE_DOWN'],
    ['0x4F', '→'], ['0x50', '←'], ['0x51', '↓'], ['0x52', '↑'], ['0x53', 'NUM_LOCK'],
    ['0x28', 'ENTER'], ['0x29', 'ESCAPE'], ['0x2A', 'BACKSPACE'], ['0x2B', 'TAB'], ['0x2C', 'SPACE'],
    ...letters, ...digits,
    ['0x2D', '-'], ['0x2E', '='], ['0x2F', ']'], ['0x30', '['], ['0x31', '\\'], ['0x33', ':'], ['0x34', "'"],
    ['0x35', '`'], ['0x36', ','], ['0x37', '.'], ['0x38', '/'],
    ...fkeys,
  ]

  it('lists the empty entry "0" and then the 85 keys in order', () => {
    // Guards the hand-written table itself: 37 single entries, 26 letters, 10 digits and 12
    // function keys make 85.
    expect(expected).toHaveLength(85)
    expect(en('shortcut-keys')).toEqual([['0', 'ーSelectー'], ...expected])
  })

  it('labels 0x2F, 0x30 and 0x33 as the device maps them', () => {
    expect(optionFor('shortcut-keys', 0x2f)?.label.en).toBe(']')
    expect(optionFor('shortcut-keys', 0x30)?.label.en).toBe('[')
    expect(optionFor('shortcut-keys', 0x33)?.label.en).toBe(':')
    // The list goes from 0x31 to 0x33, and a byte in that gap must give undefined, not a
    // neighbouring key.
    expect(optionFor('shortcut-keys', 0x32)).toBeUndefined()
  })

  it('translates only the words for left and right', () => {
    // The first entry is left out because its label is translated as a whole.
    for (const o of SHORTCUT_LISTS['shortcut-keys'].slice(1)) {
      // Undefined for a label without a bracketed side, such as "CAPS_LOCK"; such a label must
      // read the same in all four languages. "CONTROL(Left)" gives "Left" and must become
      // "CONTROL（左）", with full-width brackets.
      const side = /\((Left|Right)\)/.exec(o.label.en)?.[1]
      const want =
        side === undefined
          ? o.label.en
          : o.label.en.replace(`(${side})`, side === 'Left' ? '（左）' : '（右）')
      expect([o.label.ja, o.label['zh-CN'], o.label['zh-TW']]).toEqual([want, want, want])
    }
    expect(optionFor('shortcut-keys', 0xe2)?.label.ja).toBe('ALT（左） / OPTION')
  })
})

describe('the parameter lists', () => {
  it.each([
    [
      'shortcut-mouse-option',
      [
        ['0x00', 'ーSelectー'],
        ['0x7F', 'One-way'],
        ['0x7E', 'Round trip (no wait)'],
        ['0x01', 'Round trip (0.1 sec. wait)'],
        ['0x02', 'Round trip (0.2 sec. wait)'],
        ['0x05', 'Round trip (0.5 sec. wait)'],
        ['0x07', 'Round trip (0.7 sec. wait)'],
        ['0x0A', 'Round trip (1 sec. wait)'],
        ['0x0F', 'Round trip (1.5 sec. wait)'],
        ['0x16', 'Round trip (2 sec. wait)'],
        ['0x1E', 'Round trip (3 sec. wait)'],
      ],
    ],
    [
      'shortcut-mouse-direction',
      [
        ['0x00', 'ーSelectー'],
        ['0x0A', 'Right'],
        ['0x0B', 'Down'],
        ['0x0C', 'Left'],
        ['0x0D', 'Up'],
      ],
    ],
    [
      'shortcut-mouse-click',
      [
        ['0x00', 'ーSelectー'],
        ['0x01', 'Left click'],
        ['0x02', 'Right click'],
        ['0x03', 'Double click'],
        ['0x04', 'Drag start'],
        ['0x05', 'Drag end (drop)'],
      ],
    ],
    [
      'shortcut-scroll-direction',
      [
        ['0x00', 'ーSelectー'],
        ['0x0B', 'Down'],
        ['0x0D', 'Up'],
      ],
    ],
    [
      'shortcut-options',
      [
        ['0', 'None'],
        ['1', 'Sequential mode switching'],
        ['2', 'Pause / Resume'],
        ['3', 'Move cursor to center'],
        ['11', 'Scroll'],
        ['20', 'Mouse move'],
        ['21', 'Mouse click'],
        ['93', 'Shortcut execution (simultaneous press)'],
        ['94', 'Operation execution (sequential pressing)'],
      ],
    ],
  ] as const)('%s holds its values and English labels in order', (list, want) => {
    expect(en(list)).toEqual(want)
  })

  it('starts every list but the kind list with "ーSelectー" in all four languages', () => {
    for (const list of SHORTCUT_LIST_KEYS) {
      const first = SHORTCUT_LISTS[list][0]
      // The kind list opens with "None", a choice of its own, in place of the prompt to select.
      if (list === 'shortcut-options') {
        expect(first?.label.en).toBe('None')
        continue
      }
      expect(first?.label).toEqual({
        en: 'ーSelectー',
        ja: 'ー選択ー',
        'zh-CN': 'ー挑选ー',
        'zh-TW': 'ー選擇ー',
      })
    }
  })

  it('writes values in one form per list, unique, with a label in every language', () => {
    for (const list of SHORTCUT_LIST_KEYS) {
      const options = SHORTCUT_LISTS[list]
      const form = list === 'shortcut-options' ? /^\d+$/ : /^0x[0-9A-F]{2}$/
      // The key list's empty entry is "0" and would fail the hex form, so it is exempt.
      const rest = list === 'shortcut-keys' ? options.slice(1) : options
      for (const o of rest) expect(o.value, list).toMatch(form)
      // Compared as numbers because `optionFor` matches by number and returns the first hit: "0"
      // and "0x00" in one list would differ as strings, yet the second could not be reached.
      expect(new Set(options.map((o) => Number(o.value))).size, list).toBe(options.length)
      for (const o of options)
        for (const lang of LANGS) expect(o.label[lang], `${list} ${o.value}`).not.toBe('')
    }
  })
})

describe('optionFor', () => {
  // The misses matter as much as the hits. 0x5d + 256 is 349, which equals 93 only when cut to one
  // byte, so it must not find the shortcut kind. 4.5 and NaN are not integers and match nothing.
  it.each([
    ['shortcut-keys', 0x04, 'A'],
    ['shortcut-keys', 0, 'ーSelectー'],
    ['shortcut-keys', 0x45, 'F12'],
    ['shortcut-mouse-option', 0x16, 'Round trip (2 sec. wait)'],
    ['shortcut-mouse-option', 0x14, undefined],
    ['shortcut-mouse-click', 0, 'ーSelectー'],
    ['shortcut-options', 93, 'Shortcut execution (simultaneous press)'],
    ['shortcut-options', 0x5d + 256, undefined],
    ['shortcut-keys', 0xff, undefined],
    ['shortcut-keys', 4.5, undefined],
    ['shortcut-keys', Number.NaN, undefined],
  ] as const)('%s byte %d → %s', (list, byte, label) => {
    expect(optionFor(list, byte)?.label.en).toBe(label)
  })
})

/**
 * Upper-casing covers the digits only, so the "x" stays small: 10 gives "0x0A".
 */
function hex(n: number): string {
  return '0x' + n.toString(16).toUpperCase().padStart(2, '0')
}
