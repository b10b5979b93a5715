import { describe, expect, it } from 'vitest'
import type { SettingsMap } from '../../bridge/contract.js'
import type { Logger } from '../../log/logger.js'
import { mountPresetButtons } from './preset-buttons.js'
import { BASE_SETTINGS, BUILT_IN_PRESETS, LOAD_LIST, PRESET_STORAGE_PREFIX } from './preset-table.js'
import { convertOldPresetToNewPreset, keycodeBytes, loadSchedule, readStoredPreset } from './presets.js'

const quiet: Logger = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
} as unknown as Logger

/** A page with the two buttons' collaborators recorded; timers run when `run` is called. */
function harness(
  opts: { form?: SettingsMap; mode?: number; records?: Uint8Array[]; failStore?: Error } = {},
) {
  const store = new Map<string, string>()
  const timers: { at: number; fn: () => void }[] = []
  const sent: { at: number; bytes: number[] }[] = []
  const shown: number[][] = []
  const messages: string[] = []
  const filled: SettingsMap[] = []
  let commits = 0
  let clears = 0
  let now = 0
  const form: SettingsMap = opts.form ?? {
    ...BASE_SETTINGS,
    main_dnt_use_gpu: true,
    main_prefered_language: 'zh-TW',
  }
  const buttons = mountPresetButtons({
    doc: { getElementById: () => null } as unknown as Document,
    text: (k) => k,
    storage: {
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => {
        if (opts.failStore) throw opts.failStore
        store.set(k, v)
      },
    },
    form: {
      readSettingsForm: () => ({ ...form }),
      fillSettingsForm: (m) => void filled.push({ ...m }),
      commitSettingsForm: () => void commits++,
    },
    gestures: {
      clear: () => void clears++,
      showKeycodeRecord: (f) => void shown.push([...f]),
      collect: () => opts.records ?? [],
    },
    sendFrame: (f) => void sent.push({ at: now, bytes: [...f] }),
    currentMode: () => opts.mode ?? 0,
    showMessage: (t) => void messages.push(t),
    log: quiet,
    setTimeout: (fn, ms) => void timers.push({ at: ms, fn }),
  })
  const run = (): void => {
    for (const t of [...timers].sort((a, b) => a.at - b.at)) {
      now = t.at
      t.fn()
    }
    timers.length = 0
  }
  return { buttons, store, sent, shown, messages, filled, run, counts: () => ({ commits, clears }) }
}

describe('built-in presets', () => {
  it('offers every built-in preset of the load list, each setting the same 30 device keys', () => {
    const ids = LOAD_LIST.flatMap((e) => (e === 'separator' ? [] : [e.id]))
    expect(ids).toEqual([10, 11, 12, 20, 21, 22, 1, 2, 3, 4, 5, 101, 102, 103, 104, 19])
    expect([...BUILT_IN_PRESETS.keys()].sort((a, b) => a - b)).toEqual(
      ids.filter((i) => i >= 10).sort((a, b) => a - b),
    )
    for (const p of BUILT_IN_PRESETS.values()) {
      expect(Object.keys(p.settings).sort()).toEqual(Object.keys(BASE_SETTINGS).sort())
      expect(p.settings).not.toHaveProperty('mstg_blink_click')
    }
  })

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
    expect(h.messages).toEqual(['i18n_load_preset_msg_ok'])
    h.run()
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
    expect(h.shown[0]).toEqual([0xf9, 0x55, 0, 2, 10, 88, 2, 20, 0, 0, 0])
    expect(h.shown).toHaveLength(4)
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
    h.run()
    expect(h.messages).toEqual(['i18n_load_preset_msg_ng'])
    expect(h.sent).toEqual([])
    expect(h.filled).toEqual([])
    expect(h.counts()).toEqual({ commits: 0, clears: 0 })
  })

  it('a damaged user slot is refused like an empty one and stays as it was', () => {
    const h = harness()
    for (const bad of [
      '{"settings":',
      '[]',
      '{"settings":{},"mode":"x"}',
      '{"settings":{},"keycodes":[1]}',
    ]) {
      h.store.set(`${PRESET_STORAGE_PREFIX}2`, bad)
      h.buttons.load(2)
      expect(h.store.get(`${PRESET_STORAGE_PREFIX}2`)).toBe(bad)
    }
    expect(h.filled).toEqual([])
    expect(h.messages.every((m) => m === 'i18n_load_preset_msg_ng')).toBe(true)
  })

  it('converts a legacy user preset once and writes the converted form back', () => {
    const h = harness()
    const legacy = {
      reset_by_key: true,
      settings: { axis_type: 3, mouse_mode2_cursor_speed: 5, sound_volume: 1, unknown_old_key: 9 },
      keycodes: [{ '0': 1, '1': 13, '2': 2 }],
      mode: 77,
      note: 'kept',
    }
    h.store.set(`${PRESET_STORAGE_PREFIX}4`, JSON.stringify(legacy))
    h.buttons.load(4)
    const stored = JSON.parse(h.store.get(`${PRESET_STORAGE_PREFIX}4`)!) as Record<string, unknown>
    expect(stored).not.toHaveProperty('reset_by_key')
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
    expect(readStoredPreset('{"settings":{"mstg_axis_type":3}}')).toMatchObject({
      ok: true,
      preset: { settings: { mstg_axis_type: 3 } },
    })
  })

  it('keeps record bytes within a byte and counts missing members as 0', () => {
    expect([...keycodeBytes({ '0': 2, '1': 300, '3': -1, '8': 1.9 })]).toEqual([2, 44, 0, 255, 0, 0, 0, 0, 1])
    expect(loadSchedule({ settings: {}, keycodes: [], mode: 0 })).toEqual([
      { atMs: 100, kind: 'mode', mode: 0 },
    ])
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
    expect(Object.keys(stored['settings'] as object)).toHaveLength(31)
    expect(stored['settings']).toHaveProperty('mstg_blink_click', 1)
    expect(stored['settings']).not.toHaveProperty('main_dnt_use_gpu')
    expect(stored['settings']).not.toHaveProperty('main_prefered_language')
    expect(stored['keycodes']).toEqual([
      { '0': 0, '1': 11, '2': 5, '3': 0, '4': 0, '5': 0, '6': 0, '7': 0, '8': 0 },
    ])
    expect(h.messages).toEqual(['i18n_save_preset_msg_ok'])
  })

  it('a second save to the same slot keeps only the second, and it loads back', () => {
    const current = { ...form }
    const h = harness({ form: current })
    h.buttons.save(1)
    current['mstg_cursor_speed'] = 6
    h.buttons.save(1)
    expect(h.store.size).toBe(1)
    expect(JSON.parse(h.store.get(`${PRESET_STORAGE_PREFIX}1`)!)).toMatchObject({
      settings: { mstg_cursor_speed: 6 },
    })
    current['main_prefered_language'] = 'ja'
    h.buttons.load(1)
    expect(h.filled[0]).toMatchObject({
      mstg_cursor_speed: 6,
      mstg_blink_click: 1,
      main_prefered_language: 'ja',
    })
  })

  it('a failure to store tells its code and name and keeps the slot', () => {
    const full = Object.assign(new Error('quota'), { name: 'QuotaExceededError', code: 22 })
    const h = harness({ form, failStore: full })
    h.buttons.save(5)
    expect(h.messages).toEqual(['i18n_save_preset_msg_ng code:22 name:QuotaExceededError'])
    expect(h.store.size).toBe(0)
  })
})
