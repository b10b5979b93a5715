/*
 * Checks the preset table, the validation and conversion of stored presets, and the load and save
 * actions, using a fake page with its own clock. `harness` mounts the real buttons over recording
 * collaborators, so a test calls `load` or `save` and then compares the recorded fills, messages
 * and frames. A load only queues its device writes; nothing reaches `sent` until the test calls
 * `run`, which moves the clock and fires the timers that are due. Stored presets live in a plain
 * map, which tests fill directly to simulate old, damaged or invalid entries. The later groups
 * also call the pure preset functions without the harness.
 */
import { describe, expect, it } from 'vitest'
import type { SettingsMap } from '../../bridge/contract.js'
import type { Logger } from '../../log/logger.js'
import { text, type TextKey } from '../texts/catalogue.js'
import { mountPresetButtons } from './preset-buttons.js'
import { BASE_SETTINGS, BUILT_IN_PRESETS, LOAD_LIST, PRESET_STORAGE_PREFIX } from './preset-table.js'
import {
  convertOldPresetToNewPreset,
  keycodeBytes,
  loadSchedule,
  presetProblem,
  readStoredPreset,
} from './presets.js'

/**
 * The three methods are the ones the preset buttons call themselves; the cast lets this partial
 * object stand in for a full `Logger`.
 */
const quiet: Logger = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
} as unknown as Logger

/** A page with the two buttons' collaborators recorded; timers run when `run` is called. */
function harness(
  opts: {
    form?: SettingsMap
    mode?: number
    records?: Uint8Array[]
    failStore?: Error
    /**
     * Without this the harness returns the text key itself, so expected messages are keys and do
     * not depend on the wording of the catalogue.
     */
    text?: (key: TextKey) => string
  } = {},
) {
  const store = new Map<string, string>()
  // A timer object is also its own handle: `setTimeout` returns it and `clearTimeout` marks it.
  const timers: { at: number; fn: () => void; cancelled?: boolean }[] = []
  const sent: { at: number; bytes: number[] }[] = []
  const shown: number[][] = []
  const messages: string[] = []
  const filled: SettingsMap[] = []
  let commits = 0
  let clears = 0
  // The simulated time in milliseconds. It moves only in `run`, so delays are exact and no test
  // waits.
  let now = 0
  const form: SettingsMap = opts.form ?? {
    ...BASE_SETTINGS,
    main_dnt_use_gpu: true,
    main_prefered_language: 'zh-TW',
  }
  // `getElementById` gives null, so no click listeners are attached and tests call `load` and
  // `save` directly. The document has no `defaultView` either, so the scroll to the top during a
  // load is skipped.
  const buttons = mountPresetButtons({
    doc: { getElementById: () => null } as unknown as Document,
    text: opts.text ?? ((k) => k),
    storage: {
      // A map gives undefined for a missing key, but the slot lookup tests for null as `Storage`
      // returns it; without the `?? null` an empty slot would be parsed as if it held text.
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => {
        // Thrown before the map is touched, so a failed save leaves the store as it was.
        if (opts.failStore) throw opts.failStore
        store.set(k, v)
      },
    },
    form: {
      // Copied at the moment of the call, so a test may change its own form object between two
      // actions and the next read sees the change.
      readSettingsForm: () => ({ ...form }),
      fillSettingsForm: (m) => void filled.push({ ...m }),
      commitSettingsForm: () => void commits++,
    },
    gestures: {
      clear: () => void clears++,
      showKeycodeRecord: (f) => void shown.push([...f]),
      collect: () => opts.records ?? [],
    },
    // Stamped with the simulated time, which `run` sets before it calls a timer.
    sendFrame: (f) => void sent.push({ at: now, bytes: [...f] }),
    currentMode: () => opts.mode ?? 0,
    showMessage: (t) => void messages.push(t),
    log: quiet,
    setTimeout: (fn, ms) => {
      const t = { at: now + ms, fn }
      timers.push(t)
      return t
    },
    // The timer is only marked here and stays in the list; `run` removes it later without calling
    // it.
    clearTimeout: (t) => void ((t as { cancelled?: boolean }).cancelled = true),
  })
  /** Runs the timers due up to `until` (all of them by default), in time order. */
  const run = (until = Infinity): void => {
    // Sorting a copy gives time order and makes it possible to remove entries from `timers` during
    // the loop. A timer added by a callback is not in the copy and waits for the next `run`.
    for (const t of [...timers].sort((a, b) => a.at - b.at)) {
      if (t.at > until) break
      timers.splice(timers.indexOf(t), 1)
      now = t.at
      if (!t.cancelled) t.fn()
    }
    // A bounded run ends exactly at `until`, even if the last timer fired earlier, so delays set
    // afterwards count from there. An unbounded run leaves the clock at its last timer.
    if (until !== Infinity) now = until
  }
  return { buttons, store, sent, shown, messages, filled, run, counts: () => ({ commits, clears }) }
}

describe('built-in presets', () => {
  it('offers every built-in preset of the load list, each setting the same 30 device keys', () => {
    const ids = LOAD_LIST.flatMap((e) => (e === 'separator' ? [] : [e.id]))
    // The order is part of the check: user slots sit between the two groups of built-in presets,
    // and 19 comes last.
    expect(ids).toEqual([10, 11, 12, 20, 21, 22, 1, 2, 3, 4, 5, 101, 102, 103, 104, 19])
    // Both sides are sorted because the table holds 19 before 20 while the list ends with it. A
    // preset present in just one of the two fails here.
    expect([...BUILT_IN_PRESETS.keys()].sort((a, b) => a - b)).toEqual(
      ids.filter((i) => i >= 10).sort((a, b) => a - b),
    )
    for (const p of BUILT_IN_PRESETS.values()) {
      // Differences are spread over the base settings, so a key outside the base would show up as
      // an extra one.
      expect(Object.keys(p.settings).sort()).toEqual(Object.keys(BASE_SETTINGS).sort())
      expect(p.settings).not.toHaveProperty('mstg_blink_click')
    }
  })

  // Each row gives the id, the full nine-byte records (slot, then eight parameters) and the mode
  // as a literal number, so a changed mode constant fails here too.
  it.each([
    [10, [], 0],
    [
      11,
      [
        [0, 11, 5, 0, 0, 0, 0, 0, 0],
        [1, 13, 5, 0, 0, 0, 0, 0, 0],
      ],
      0,
    ],
    [19, [[2, 227, 43, 0, 0, 0, 0, 0, 0]], 0],
    [
      103,
      [
        [0, 5, 10, 32, 3, 10, 0, 0, 0],
        [1, 5, 12, 244, 1, 10, 0, 0, 0],
        [2, 39, 0, 0, 0, 0, 0, 0, 0],
        [3, 10, 12, 64, 6, 20, 0, 0, 0],
      ],
      77,
    ],
  ])('preset %i holds its records in order and its mode', (id, records, mode) => {
    const p = BUILT_IN_PRESETS.get(id)!
    expect(p.keycodes.map((k) => [...keycodeBytes(k)])).toEqual(records)
    expect(p.mode).toBe(mode)
  })

  it('differs from the base only where the table says', () => {
    // Keeps the settings whose value is not the base value; an override equal to the base would
    // therefore not appear.
    const diff = (id: number) =>
      Object.fromEntries(
        Object.entries(BUILT_IN_PRESETS.get(id)!.settings).filter(
          ([k, v]) => BASE_SETTINGS[k as keyof typeof BASE_SETTINGS] !== v,
        ),
      )
    expect(diff(10)).toEqual({})
    expect(diff(12)).toEqual({ mstg_mouse_type: 2, mstg_select_wait_cnt: 0, mstg_show_select_action: 0 })
    expect(diff(104)).toEqual({
      mstg_command_sensitivity: 4,
      mstg_cursor_speed: 2,
      mstg_r2command_additional: 20,
      mstg_l2command_additional: 20,
      mstg_r4command_additional: 94,
      mstg_l4command_additional: 0,
      mstg_cursor_accel_type: 0,
    })
  })
})

describe('loading a preset', () => {
  // The mode follows the last record, so its time is (records + 1) × 100 ms: 100 for preset 10
  // with no records, 500 for preset 101 with four.
  it.each([
    [10, [{ at: 100, frame: 'mode 0' }]],
    [
      101,
      [
        { at: 100, frame: 'record 0' },
        { at: 200, frame: 'record 1' },
        { at: 300, frame: 'record 2' },
        { at: 400, frame: 'record 3' },
        { at: 500, frame: 'mode 77' },
      ],
    ],
  ])('preset %i writes its records and then its mode, 100 ms apart', (id, expected) => {
    const h = harness()
    h.buttons.load(id)
    expect(h.sent).toEqual([])
    // The success message appears as soon as the writes are queued, before the first frame goes
    // out.
    expect(h.messages).toEqual(['i18n_load_preset_msg_ok'])
    h.run()
    // A frame starting F9 55 writes a record, with the slot in its third byte; in the mode frame
    // the last byte is the mode.
    const described = h.sent.map((s) => ({
      at: s.at,
      frame:
        s.bytes[0] === 0xf9 && s.bytes[1] === 0x55
          ? `record ${s.bytes[2]}`
          : `mode ${s.bytes[s.bytes.length - 1]}`,
    }))
    expect(described).toEqual(expected)
    expect(h.counts()).toEqual({ commits: 1, clears: 1 })
  })

  it('shows each record in its editor as a stored record, and keeps the GPU switch and the language', () => {
    const h = harness()
    h.buttons.load(101)
    // The editor gets the whole write frame: two header bytes, slot 0, then the parameters 2, 10,
    // 88, 2, 20 filled up with zeros to eight.
    expect(h.shown[0]).toEqual([0xf9, 0x55, 0, 2, 10, 88, 2, 20, 0, 0, 0])
    expect(h.shown).toHaveLength(4)
    // The two `main_` values come from the form as it was before the load, since a preset carries
    // neither of them.
    expect(h.filled[0]).toMatchObject({
      mstg_cursor_speed: 2,
      mstg_r2command_additional: 20,
      main_dnt_use_gpu: true,
      main_prefered_language: 'zh-TW',
    })
  })

  it('an empty user slot says so and changes nothing', () => {
    const h = harness()
    h.buttons.load(3)
    // Running the clock shows that no write was left queued by the refused load.
    h.run()
    expect(h.messages).toEqual(['i18n_load_preset_msg_ng'])
    expect(h.sent).toEqual([])
    expect(h.filled).toEqual([])
    expect(h.counts()).toEqual({ commits: 0, clears: 0 })
  })

  it('a damaged user slot says it could not be read, changes nothing and stays as it was', () => {
    const h = harness()
    // In turn: cut-off JSON, a list instead of an object, no settings, a record that is not an
    // object, and keycodes that are not a list.
    for (const bad of [
      '{"settings":',
      '[]',
      '{"mode":0}',
      '{"settings":{},"keycodes":[1]}',
      '{"settings":{},"keycodes":{}}',
    ]) {
      h.store.set(`${PRESET_STORAGE_PREFIX}2`, bad)
      h.buttons.load(2)
      expect(h.store.get(`${PRESET_STORAGE_PREFIX}2`)).toBe(bad)
    }
    h.run()
    expect(h.filled).toEqual([])
    expect(h.sent).toEqual([])
    expect(h.counts()).toEqual({ commits: 0, clears: 0 })
    // All five loads give the same message, so the set holds one entry.
    expect(new Set(h.messages)).toEqual(new Set(['i18n_load_preset_msg_damaged']))
  })

  it('an invalid user preset names its problem and writes nothing, not even its mode', () => {
    const h = harness()
    // Everything but the X position is acceptable, so the absence of a mode frame for 77 shows
    // that one bad setting stops the whole load.
    const bad = JSON.stringify({
      settings: { ...BASE_SETTINGS, mstg_move_to_location_x: 5000 },
      keycodes: [],
      mode: 77,
    })
    h.store.set(`${PRESET_STORAGE_PREFIX}1`, bad)
    h.buttons.load(1)
    h.run()
    expect(h.messages).toEqual(['i18n_load_preset_msg_invalid\ni18n_preset_problem_range'])
    expect(h.sent).toEqual([])
    expect(h.filled).toEqual([])
    expect(h.store.get(`${PRESET_STORAGE_PREFIX}1`)).toBe(bad)
    // The same entry with the real English texts, to check the filled-in sentence: the label gets
    // its axis "X" and the value 5000 replaces its placeholder.
    const en = harness({ text: (k) => text(k, 'en') })
    en.store.set(`${PRESET_STORAGE_PREFIX}1`, bad)
    en.buttons.load(1)
    expect(en.messages).toEqual([
      'The saved preset was not loaded, and nothing was changed:\n' +
        '"Default position of the screen X" is 5000, a value this setting does not take.',
    ])
  })

  // The first row needs the axis letter added to its label. `mstg_blink_click` is not among the
  // base settings, yet it is still checked and named.
  it.each([
    ['mstg_move_to_location_y', 'en', '"Default position of the screen Y" is 9999'],
    ['mstg_l4command_additional', 'ja', '「首振り2回（左）のコマンド」の値 9999'],
    ['mstg_scroll_mode', 'zh-CN', '“滚动方式”的值 9999'],
    ['mstg_cursor_speed', 'zh-TW', '「游標移動速度」的值 9999'],
    ['mstg_blink_click', 'en', '"Blink click" is 9999'],
  ] as const)('an invalid %s is named by its label in %s', (key, lang, expected) => {
    const h = harness({ text: (k) => text(k, lang) })
    // With no keycodes and no mode the entry still counts as readable, so the load gets as far as
    // the range check.
    h.store.set(`${PRESET_STORAGE_PREFIX}1`, JSON.stringify({ settings: { ...BASE_SETTINGS, [key]: 9999 } }))
    h.buttons.load(1)
    expect(h.messages).toHaveLength(1)
    // The first line is the general refusal; the second names the setting.
    expect(h.messages[0]!.split('\n')[1]).toContain(expected)
  })

  it('a second load takes over: the remaining writes of the first are dropped', () => {
    const h = harness()
    h.buttons.load(101)
    // Fires the records due at 100 and 200 and stops the clock at 250, with two records and the
    // mode still waiting.
    h.run(250)
    h.buttons.load(10)
    h.run()
    const described = h.sent.map((s) =>
      s.bytes[1] === 0x55 ? `record ${s.bytes[2]} at ${s.at}` : `mode ${s.bytes.at(-1)} at ${s.at}`,
    )
    // The mode of preset 10 is due 100 ms after the second load, at 250 + 100 = 350. Nothing from
    // the first load appears after 200.
    expect(described).toEqual(['record 0 at 100', 'record 1 at 200', 'mode 0 at 350'])
  })

  it('owns the editors of the slots it writes until its last write', () => {
    const h = harness()
    // A report has a different second byte from a write frame, but the slot is at index 2 in both,
    // and that is the only byte the ownership check reads.
    const report = (slot: number) => new Uint8Array([0xf9, 0x04, slot, 0, 0, 0, 0, 0, 0, 0, 0])
    expect(h.buttons.ownsKeycodeRecord(report(0))).toBe(false)
    h.buttons.load(104)
    // 104 writes slots 0 to 2; a record of slot 3 is the device's own to show.
    expect([0, 1, 2, 3].map((s) => h.buttons.ownsKeycodeRecord(report(s)))).toEqual([true, true, true, false])
    // Three records put the last one at 300 and the mode at 400. One millisecond before the mode
    // the slots are still owned, although their records have already gone out.
    h.run(399)
    expect(h.buttons.ownsKeycodeRecord(report(0))).toBe(true)
    h.run()
    expect(h.buttons.ownsKeycodeRecord(report(0))).toBe(false)
  })

  it('converts a legacy user preset once and writes the converted form back', () => {
    const h = harness()
    // An old entry uses setting names without the `mstg_` prefix and a different axis numbering.
    // It also has one setting with no counterpart and an extra top-level member.
    const legacy = {
      reset_by_key: true,
      settings: { axis_type: 3, mouse_mode2_cursor_speed: 5, sound_volume: 1, unknown_old_key: 9 },
      keycodes: [{ '0': 1, '1': 13, '2': 2 }],
      mode: 77,
      note: 'kept',
    }
    h.store.set(`${PRESET_STORAGE_PREFIX}4`, JSON.stringify(legacy))
    h.buttons.load(4)
    // The converted form is stored during `load` itself, before any timer runs.
    const stored = JSON.parse(h.store.get(`${PRESET_STORAGE_PREFIX}4`)!) as Record<string, unknown>
    expect(stored).not.toHaveProperty('reset_by_key')
    // Axis type 3 becomes 2, the unknown setting is dropped, and four settings the old entry
    // lacked are added. Records, mode and the extra `note` pass through unchanged.
    expect(stored).toEqual({
      settings: {
        mstg_axis_type: 2,
        mstg_cursor_speed: 5,
        mstg_sound_volume: 1,
        mstg_sensivity_x: 2,
        mstg_sensivity_y: 3,
        mstg_cursor_averaging: 0,
        mstg_cursor_under_th: 3,
      },
      keycodes: legacy.keycodes,
      mode: 77,
      note: 'kept',
    })
    expect(h.filled[0]).toMatchObject({ mstg_axis_type: 2, mstg_cursor_speed: 5 })
    h.run()
    // The record's slot comes from its member "0", so this single record goes to slot 1. For the
    // mode frame it is enough that 77 is in it.
    expect(h.sent.map((s) => s.bytes)).toEqual([
      [0xf9, 0x55, 1, 13, 2, 0, 0, 0, 0, 0, 0],
      expect.arrayContaining([77]),
    ])
  })

  it('leaves an axis type other than 3 as it was', () => {
    expect(
      convertOldPresetToNewPreset({ reset_by_key: 0, settings: { axis_type: 1 } })['settings'],
    ).toMatchObject({
      mstg_axis_type: 1,
    })
    // A 3 already stored under the new name stays 3; renumbering it on each load would change a
    // preset that needs no conversion.
    expect(readStoredPreset('{"settings":{"mstg_axis_type":3}}')).toMatchObject({
      ok: true,
      preset: { settings: { mstg_axis_type: 3 } },
    })
  })

  it('keeps record bytes within a byte and counts missing members as 0', () => {
    // Values wrap to one byte and lose their fraction: 300 − 256 = 44, −1 becomes 255 and 1.9
    // becomes 1.
    expect([...keycodeBytes({ '0': 2, '1': 300, '3': -1, '8': 1.9 })]).toEqual([2, 44, 0, 255, 0, 0, 0, 0, 1])
    // Even with no records the mode is written, in the first 100 ms step.
    expect(loadSchedule({ settings: {}, keycodes: [], mode: 0 })).toEqual([
      { atMs: 100, kind: 'mode', mode: 0 },
    ])
  })
})

describe('validating a preset whole', () => {
  // The starting point for the refusals below, with its record at the upper limits: slot 5 passes
  // where 6 is refused, and byte 255 where 256 is.
  const valid = {
    settings: { ...BASE_SETTINGS, mstg_blink_click: 1 },
    keycodes: [{ '0': 5, '1': 255 }],
    mode: 77,
  }
  // Each patch breaks one rule, and the expected problem carries the offending value in its
  // original type, so the text '3' is not reported as the number 3.
  it.each([
    [
      'a default position beyond the screen',
      { settings: { mstg_move_to_location_x: 5000 } },
      { kind: 'range', key: 'mstg_move_to_location_x', value: 5000 },
    ],
    [
      'an emptied number field',
      { settings: { mstg_move_to_location_y: null } },
      { kind: 'range', key: 'mstg_move_to_location_y', value: null },
    ],
    [
      'a value the list does not offer',
      { settings: { mstg_scroll_mode: 4 } },
      { kind: 'range', key: 'mstg_scroll_mode', value: 4 },
    ],
    [
      'a slider beyond its end',
      { settings: { mstg_cursor_speed: 7 } },
      { kind: 'range', key: 'mstg_cursor_speed', value: 7 },
    ],
    [
      'a value as text',
      { settings: { mstg_cursor_speed: '3' } },
      { kind: 'range', key: 'mstg_cursor_speed', value: '3' },
    ],
    [
      'a fraction',
      { settings: { mstg_sound_volume: 1.5 } },
      { kind: 'range', key: 'mstg_sound_volume', value: 1.5 },
    ],
    [
      'seven records',
      { keycodes: Array.from({ length: 7 }, () => ({ '0': 0 })) },
      { kind: 'records', count: 7 },
    ],
    [
      '100,000 records',
      { keycodes: Array.from({ length: 100_000 }, () => ({ '0': 0 })) },
      { kind: 'records', count: 100_000 },
    ],
    ['a record for slot 6', { keycodes: [{ '0': 6 }] }, { kind: 'slot', value: 6 }],
    ['a record for slot -1', { keycodes: [{ '0': -1 }] }, { kind: 'slot', value: -1 }],
    ['a record byte of 256', { keycodes: [{ '0': 1, '3': 256 }] }, { kind: 'record-value', value: 256 }],
    ['mode 11', { mode: 11 }, { kind: 'mode', value: 11 }],
    ['mode as text', { mode: '77' }, { kind: 'mode', value: '77' }],
  ])('refuses %s', (_name, patch, problem) => {
    // Settings are merged key by key, because spreading the patch alone would replace the whole
    // settings object. Keycodes and mode are replaced outright.
    const p = {
      ...valid,
      ...patch,
      settings: { ...valid.settings, ...(patch as { settings?: object }).settings },
    }
    expect(presetProblem(p)).toEqual(problem)
    // The same problem must survive a trip through JSON and be reported as invalid, not damaged,
    // since the two lead to different messages.
    expect(readStoredPreset(JSON.stringify(p))).toEqual({ ok: false, damaged: false, problem })
  })

  it('takes every built-in preset, a saved one and a partial one; other keys are not its business', () => {
    for (const p of BUILT_IN_PRESETS.values()) expect(presetProblem(p)).toBeUndefined()
    expect(presetProblem(valid)).toBeUndefined()
    // A preset may set just some of the settings. The language value is not checked, and speed 6
    // is the highest step accepted, as 7 is refused above.
    expect(
      presetProblem({
        settings: { main_prefered_language: 'xx', mstg_cursor_speed: 6 },
        keycodes: [],
        mode: 0,
      }),
    ).toBeUndefined()
  })

  it('tells damaged entries apart from invalid ones', () => {
    expect(readStoredPreset('not json')).toMatchObject({ ok: false, damaged: true })
    // Keycodes of the wrong shape make the entry damaged, while a mode of the wrong type in the
    // next line is an invalid value in a readable entry.
    expect(readStoredPreset('{"settings":{},"keycodes":"x"}')).toMatchObject({ ok: false, damaged: true })
    expect(readStoredPreset('{"settings":{},"mode":"x"}')).toMatchObject({ ok: false, damaged: false })
  })
})

describe('saving a preset', () => {
  const form: SettingsMap = {
    ...BASE_SETTINGS,
    mstg_blink_click: 1,
    main_dnt_use_gpu: false,
    main_prefered_language: 'en',
  }
  const record = new Uint8Array([0, 11, 5, 0, 0, 0, 0, 0, 0])

  // Mode 77 is kept; the other device modes tried here, including the negative one, are stored as
  // 0, so the saved preset passes the mode check when loaded.
  it.each([
    [77, 77],
    [0, 0],
    [1, 0],
    [-1, 0],
  ])('in device mode %i stores mode %i with the settings and records', (deviceMode, storedMode) => {
    const h = harness({ form, mode: deviceMode, records: [record] })
    h.buttons.save(2)
    const stored = JSON.parse(h.store.get(`${PRESET_STORAGE_PREFIX}2`)!) as Record<string, unknown>
    expect(stored['mode']).toBe(storedMode)
    // The 30 base settings plus `mstg_blink_click`; the two `main_` keys of the form are left out.
    expect(Object.keys(stored['settings'] as object)).toHaveLength(31)
    expect(stored['settings']).toHaveProperty('mstg_blink_click', 1)
    expect(stored['settings']).not.toHaveProperty('main_dnt_use_gpu')
    expect(stored['settings']).not.toHaveProperty('main_prefered_language')
    // The nine bytes become members "0" to "8", with zeros written out.
    expect(stored['keycodes']).toEqual([
      { '0': 0, '1': 11, '2': 5, '3': 0, '4': 0, '5': 0, '6': 0, '7': 0, '8': 0 },
    ])
    expect(h.messages).toEqual(['i18n_save_preset_msg_ok'])
  })

  it('a second save to the same slot keeps only the second, and it loads back', () => {
    // This object is changed in place below, and the harness reads it afresh at each save and
    // load.
    const current = { ...form }
    const h = harness({ form: current })
    h.buttons.save(1)
    current['mstg_cursor_speed'] = 6
    h.buttons.save(1)
    expect(h.store.size).toBe(1)
    expect(JSON.parse(h.store.get(`${PRESET_STORAGE_PREFIX}1`)!)).toMatchObject({
      settings: { mstg_cursor_speed: 6 },
    })
    // Changed after the save, so the load must show 'ja' from the form while the speed and blink
    // click come from the slot.
    current['main_prefered_language'] = 'ja'
    h.buttons.load(1)
    expect(h.filled[0]).toMatchObject({
      mstg_cursor_speed: 6,
      mstg_blink_click: 1,
      main_prefered_language: 'ja',
    })
  })

  it('a failure to store tells its code and name and keeps the slot', () => {
    // `name` and `code` are set by hand because the failure message is built from these two
    // properties and not from the error's text.
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError', code: 22 })
    const h = harness({ form, failStore: full })
    h.buttons.save(5)
    expect(h.messages).toEqual(['i18n_save_preset_msg_ng code:22 name:QuotaExceededError'])
    expect(h.store.size).toBe(0)
  })
})
