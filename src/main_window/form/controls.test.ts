/*
 * Checks the form's declaration table for what the compiler cannot hold: unique ids, a label for
 * each device setting, slider ranges, tab order and catalogue texts. The tests read the exported
 * tables and the two lookups derived from them, with no page or DOM. Changing a control or the
 * read order means changing the expected values here too.
 */
import { describe, expect, it } from 'vitest'
import { isTextKey } from '../texts/catalogue.js'
import { DEVICE_SETTING_KEYS } from '../../device/settings-record.js'
import { FORM_CONTROLS, READ_ORDER, SECTIONS, keyBindings, settingLabel } from './controls.js'

describe('settings form table', () => {
  it('names every device setting by a label the form shows', () => {
    expect(DEVICE_SETTING_KEYS.filter((k) => settingLabel(k) === undefined)).toEqual([])
    expect(settingLabel('no_such_key')).toBeUndefined()
  })

  it('shows the seven sections in order', () => {
    expect(SECTIONS.map((s) => s.n)).toEqual([5, 6, 0, 1, 2, 3, 4])
  })

  it('reads 33 distinct keys in the fixed order, each bound to a control', () => {
    expect(READ_ORDER).toHaveLength(33)
    // A repeated key would still find its binding, so only the set's size shows a duplicate.
    expect(new Set(READ_ORDER).size).toBe(33)
    expect(READ_ORDER.slice(0, 6)).toEqual([
      'mstg_mouse_type',
      'mstg_select_wait_cnt',
      'mstg_command_sensitivity',
      'mstg_cursor_mode',
      'mstg_cursor_speed',
      'mstg_scroll_mode',
    ])
    expect(READ_ORDER.slice(-3)).toEqual(['main_dnt_use_gpu', 'main_prefered_language', 'mstg_blink_click'])
    // keyBindings throws for a listed key without a binding, but silently drops a control whose
    // key is not listed.
    expect(keyBindings().map((b) => b.key)).toEqual([...READ_ORDER])
  })

  it('gives every control a unique id and every slider its range and starting value', () => {
    const ids = FORM_CONTROLS.map((c) => c.id)
    expect(new Set(ids).size).toBe(ids.length)
    const sliders = Object.fromEntries(
      FORM_CONTROLS.flatMap((c) => (c.kind === 'slider' ? [[c.id, [c.min, c.max, c.before]]] : [])),
    )
    expect(Object.keys(sliders)).toHaveLength(16)
    expect(sliders['mstg_select_wait_cnt']).toEqual([0, 3, 2])
    for (const [id, range] of Object.entries(sliders)) {
      // The id is passed as the message so a failure names its slider.
      if (id !== 'mstg_select_wait_cnt') expect(range, id).toEqual([0, 6, 3])
    }
  })

  it('orders the tabs as shown, with no tab for the values that have none', () => {
    const tabs = Object.fromEntries(
      FORM_CONTROLS.flatMap((c) => (c.kind === 'tabs' ? [[c.id, c.options.map((o) => o.value)]] : [])),
    )
    // Mouse type has no tab for 1: filling the form with 1 unchecks the row and holds the value.
    expect(tabs).toEqual({
      mstg_enable_sequential: [0, 1, 2],
      mstg_mouse_type: [0, 2, 3, 4],
      mstg_axis_type: [2, 1, 0],
    })
  })

  it('names a catalogue text for every tab', () => {
    const keys = FORM_CONTROLS.flatMap((c) => (c.kind === 'tabs' ? c.options.map((o) => o.labelKey) : []))
    // The tab keys are built with a cast, so a missing text would compile.
    expect(keys.filter((k) => !isTextKey(k))).toEqual([])
  })
})
