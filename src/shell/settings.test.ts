/*
 * Checks how the settings map is opened, migrated, merged, stored and pushed. The document steps
 * are called directly, while the shell cases start a shell on an in-memory platform, send
 * `set-settings` as one of its windows and then compare the stored document, the events a window
 * received and the log. Starting the shell already merges the launch count, so a booted document
 * has been written before the test acts; cases about later writes therefore take `platform.writes`
 * first and compare against it.
 */
import { describe, expect, it } from 'vitest'
import { migrateDocument, needsMigration, settingsOf } from './settings-document.js'
import { DEFAULT_SETTINGS } from './settings-tables.js'
import { DEFAULT_BUILD_SETTINGS } from '../build/settings.js'
import { Logger } from '../log/logger.js'
import { startShell } from './start.js'
import { bootShell } from './testing/boot-shell.js'
import { createMemoryPlatform } from './testing/memory-platform.js'

describe('settings document', () => {
  it('migrates a document holding only the v2 acceptance key', () => {
    const doc = { halvinpivra_mouse_app_accepted_tou_v2: 'anything', other: 1 }
    expect(needsMigration(doc)).toBe(true)
    // The v2 row fills two keys, so `main_instruction_is_done` turns true along with the
    // acceptance. Rows without a stored key give their fallback, hence a counter of 2, and the
    // unrelated `other` is copied through.
    expect(migrateDocument(doc)).toEqual({
      other: 1,
      settings: {
        main_app_accepted_tou: false,
        main_app_accepted_tou_v2: true,
        main_instruction_is_done: true,
        main_set_always_on_top: false,
        main_open_at_login: true,
        main_reset_by_key: false,
        main_dnt_use_gpu: false,
        main_prefered_language: null,
        main_num_of_startup: 2,
        main_settings_version: '1.3',
      },
    })
  })

  it('takes the legacy values, drops all legacy keys and discards an existing settings entry', () => {
    // The old `settings` entry holds 40 and the legacy counter 9. The rebuilt map starts empty and
    // replaces that entry, so 9 must win and nothing of the old entry survives.
    const doc = {
      settings: { main_num_of_startup: 40 },
      halvinpivra_mouse_app_accepted_tou: false, // presence counts, not the value
      halvinpivra_mouse_set_always_on_top: true,
      halvinpivra_mouse_open_at_login: false,
      halvinpivra_mouse_reset_by_key: true,
      halvinpivra_mouse_dnt_use_gpu: true,
      halvinpivra_mouse_prefered_language: 'zh-TW',
      halvinpivra_mouse_num_of_startup: 9,
    }
    expect(migrateDocument(doc)).toEqual({
      settings: {
        main_app_accepted_tou: true,
        main_app_accepted_tou_v2: false,
        main_instruction_is_done: false,
        main_set_always_on_top: true,
        main_open_at_login: false,
        main_reset_by_key: true,
        main_dnt_use_gpu: true,
        main_prefered_language: 'zh-TW',
        main_num_of_startup: 9,
        main_settings_version: '1.3',
      },
    })
  })

  it('leaves legacy keys alone without an acceptance key', () => {
    // The counter is a legacy key but not a trigger key; only the two acceptance keys start a
    // migration.
    expect(needsMigration({ halvinpivra_mouse_num_of_startup: 4 })).toBe(false)
  })

  it('uses the defaults only for a missing entry, never key by key', () => {
    expect(settingsOf({})).toEqual(DEFAULT_SETTINGS)
    // A stored entry with one key stays a map of one key; filling the gaps from the defaults would
    // make absent settings look chosen.
    expect(settingsOf({ settings: { main_reset_by_key: true } })).toEqual({ main_reset_by_key: true })
  })

  it('a migrated start counts 3 and rewrites the document without the legacy keys', () => {
    const { platform, shell } = bootShell({ document: { halvinpivra_mouse_app_accepted_tou_v2: true } })
    // Migration falls back to 2 for the missing counter, then counting this launch adds 1.
    expect(shell.settings().main_num_of_startup).toBe(3)
    expect(Object.keys(platform.document)).toEqual(['settings'])
  })
})

describe('merging settings', () => {
  it('a merge of device keys only still rewrites the document and pushes the whole map', () => {
    // A cursor speed has no `main_` prefix, so it lives in the map but is filtered out of the
    // document. The write happens all the same, because a merge does not compare old and new
    // values.
    const { platform, log } = bootShell({ document: { settings: { main_reset_by_key: false } } })
    const writes = platform.writes
    const main = platform.window('main')!
    platform.hubSend('main', 'set-settings', { mstg_cursor_speed: 7 })
    expect(platform.writes).toBe(writes + 1)
    expect(platform.document).toEqual({ settings: { main_reset_by_key: false, main_num_of_startup: 1 } })
    // Key order follows insertion into the map: the stored key first, then the counter added at
    // launch. `app_version` is merged at launch too but lacks the prefix, so it is missing here
    // and present in the push below.
    expect(log.texts().at(-1)).toBe(
      'settings stored in main: {"main_reset_by_key":false,"main_num_of_startup":1}',
    )
    expect(main.events('set-settings').at(-1)).toMatchObject({ mstg_cursor_speed: 7, app_version: '2.0.8' })
    expect(platform.window('help')).toBeUndefined()
  })

  it('registers or releases the reset key on every merge carrying it, changed or not', () => {
    const { platform } = bootShell({ document: { settings: { main_reset_by_key: true } } })
    // Counts calls rather than looking at the held keys, since registering a key that is already
    // held would not show in `keys.has`.
    const registrations = () => platform.calls.filter((c) => c.what === 'globalKeys.register').length
    expect(platform.keys.has('Escape')).toBe(true)
    const before = registrations()
    platform.hubSend('main', 'set-settings', { main_reset_by_key: true })
    expect(registrations()).toBe(before + 1)
    expect(platform.keys.has('Escape')).toBe(true)
    platform.hubSend('signage', 'set-settings', { main_reset_by_key: false })
    expect(platform.keys.has('Escape')).toBe(false)
    // Releasing a key that is not held does no harm.
    platform.hubSend('signage', 'set-settings', { main_reset_by_key: false })
    expect(platform.keys.has('Escape')).toBe(false)
  })

  // Each row is spread into arguments, so the array case needs its extra brackets to arrive as the
  // single value [1, 2].
  it.each([[null], ['text'], [[1, 2]], [undefined]])(
    'ignores a set-settings of %j with a log line',
    (bad) => {
      const { platform, log } = bootShell()
      const writes = platform.writes
      platform.hubSend('main', 'set-settings', bad)
      expect(platform.writes).toBe(writes)
      expect(log.texts().at(-1)).toMatch(/^set-settings from main ignored: not a settings map/)
    },
  )

  it('a "__proto__" key from a view is an ordinary key and cannot reparent the map', () => {
    const { platform, shell } = bootShell({ document: { settings: {} } })
    // JSON and structured clones deliver "__proto__" as an own key.
    platform.hubSend('main', 'set-settings', JSON.parse('{"__proto__": {"main_set_always_on_top": true}}'))
    // Were the prototype replaced, this read would find the inherited true. The map has no
    // prototype, so the key is stored under its own name and the setting stays absent.
    expect(shell.settings().main_set_always_on_top).toBeUndefined()
    platform.trayIcon!.clickEntry('Show on top')
    expect(platform.document.settings).toMatchObject({ main_set_always_on_top: true })
  })

  it('merges only the keys the sending window may set, and logs the rest', () => {
    const { platform, shell, log } = bootShell({ document: { settings: { main_kiosk: false } } })
    platform.hubSend('signage', 'set-settings', {
      mstg_cursor_speed: 4,
      main_reset_by_key: false,
      main_kiosk: true,
    })
    expect(shell.settings()).toMatchObject({
      mstg_cursor_speed: 4,
      main_reset_by_key: false,
      main_kiosk: false,
    })
    // The refusal is logged before the allowed keys are merged, and the merge logs its own line
    // after it, so this looks anywhere in the log instead of at the end.
    expect(log.texts()).toContain(
      'set-settings from signage: refused ["main_kiosk"]: that window may not set them',
    )
  })

  it.each([
    ['main', { main_startup_signage_fullview: true, app_version: '9.9.9' }],
    ['signage', { main_prefered_language: 'en' }],
  ] as const)('the %s window cannot set %j', (role, partial) => {
    // With no allowed key left the handler returns before the observers and the merge, which is
    // why not even an unchanged document is written.
    const { platform, shell } = bootShell()
    const writes = platform.writes
    platform.hubSend(role, 'set-settings', partial)
    expect(platform.writes).toBe(writes)
    expect(shell.settings()).not.toMatchObject(partial)
  })

  it.each(['help', 'simpleGuide', 'overlay'] as const)('a %s window sets no setting at all', (role) => {
    const { platform, shell } = bootShell({ document: { settings: { main_kiosk: false } } })
    const writes = platform.writes
    // The launch merge has already pushed to the main window, so the count is taken here and must
    // not grow.
    const pushes = platform.window('main')!.events('set-settings').length
    platform.hubSend(role, 'set-settings', { main_kiosk: true, mstg_cursor_speed: 9 })
    expect(platform.writes).toBe(writes)
    expect(platform.window('main')!.events('set-settings')).toHaveLength(pushes)
    expect(shell.settings()).toMatchObject({ main_kiosk: false })
    expect(shell.settings().mstg_cursor_speed).toBeUndefined()
  })

  it('clear-storage empties the document to the defaults and keeps the map', () => {
    const { platform, shell } = bootShell({ document: { settings: { main_app_accepted_tou_v2: true } } })
    platform.trigger('main', 'clear-storage', {})
    // Only the document is replaced: its counter is back at 0 while the map still holds the launch
    // count and the accepted terms, as the next line shows for the latter.
    expect(platform.document).toEqual({ settings: DEFAULT_SETTINGS })
    expect(shell.settings().main_app_accepted_tou_v2).toBe(true)
  })

  // The walk in `unstorable` lets all three pass: a BigInt is no object, a cycle ends at the value
  // already seen, and `toJSON` is just a function among the values. The refusal comes from
  // JSON.stringify, whose message each pattern matches.
  it.each([
    ['a BigInt', () => 12n, /BigInt/],
    [
      'a cycle',
      () => {
        const loop: Record<string, unknown> = { a: 1 }
        loop.self = loop
        return loop
      },
      /circular/,
    ],
    [
      'a failing toJSON',
      () => ({
        toJSON() {
          throw new Error('no')
        },
      }),
      /no/,
    ],
  ])('drops %s at the merge with a log line; later writes still store', (_name, make, why) => {
    const { platform, shell, log } = bootShell({ document: { settings: {} } })
    platform.hubSend('main', 'set-settings', { main_weird: make(), main_instruction_is_done: true })
    const warning = log.lines().find((l) => l.text.startsWith('settings key "main_weird" dropped'))
    expect(warning?.level).toBe('warning')
    expect(warning?.text).toMatch(why)
    expect(shell.settings()).not.toHaveProperty('main_weird')
    expect(platform.document.settings).toMatchObject({ main_instruction_is_done: true })
    // Had the bad value stayed in the map, its `main_` prefix would carry it into each later
    // document. A second merge shows that writing still works.
    const writes = platform.writes
    platform.hubSend('main', 'set-settings', { main_set_always_on_top: true })
    expect(platform.writes).toBe(writes + 1)
    expect(platform.document.settings).toMatchObject({ main_set_always_on_top: true })
    expect(log.texts().filter((t) => t.startsWith('settings document could not be written'))).toEqual([])
  })

  it('a failed write is logged, not reported as stored, and the map still reaches the main window', () => {
    const { platform, log } = bootShell()
    platform.store.write = () => {
      throw new Error('disk full')
    }
    platform.hubSend('main', 'set-settings', { main_instruction_is_done: true })
    // The error being the last line also proves that no "settings stored" line followed it. The
    // pattern expects a stack trace after the message.
    expect(log.texts().at(-1)).toMatch(/^settings document could not be written: Error: disk full\n\s+at /)
    expect(platform.window('main')!.events('set-settings').at(-1)).toMatchObject({
      main_instruction_is_done: true,
    })
  })

  it('tells the main window of a run of failed writes once, retries at each change, and clears it', () => {
    const { platform } = bootShell({ document: { settings: {} } })
    const main = platform.window('main')!
    // Kept so that the store can be repaired halfway through the test.
    const write = platform.store.write
    platform.store.write = () => {
      throw Object.assign(new Error("ENOSPC: no space left on device, open '/home/u/.config/x.json'"), {
        code: 'ENOSPC',
      })
    }
    platform.hubSend('main', 'set-settings', { main_instruction_is_done: true })
    platform.hubSend('main', 'set-settings', { main_set_always_on_top: true })
    // Two writes failed but one status was sent: the first failure records its reason, and while
    // that is set further failures are only logged.
    expect(main.events('settings-store-status')).toEqual([
      {
        state: 'write-failed',
        reason: "ENOSPC: no space left on device, open '/home/u/.config/x.json'",
        code: 'ENOSPC',
      },
    ])
    // The change still reaches the window, which shows it.
    expect(main.events('set-settings').at(-1)).toMatchObject({ main_set_always_on_top: true })
    platform.store.write = write
    platform.hubSend('main', 'set-settings', { main_open_at_login: false })
    // The next change writes the whole map: the earlier changes are stored with it.
    expect(platform.document.settings).toMatchObject({
      main_instruction_is_done: true,
      main_set_always_on_top: true,
      main_open_at_login: false,
    })
    expect(main.events('settings-store-status').at(-1)).toEqual({ state: 'written' })
    platform.hubSend('main', 'set-settings', { main_open_at_login: true })
    // The two are the failure and the recovery; a successful write with no failure before it
    // reports nothing.
    expect(main.events('settings-store-status')).toHaveLength(2)
  })
})

describe('documents that cannot be used', () => {
  // Wraps an empty array n times, so deep(2) is [[[]]] and the innermost array lies n levels below
  // the outermost.
  const deep = (n: number): unknown => {
    let v: unknown = []
    for (let i = 0; i < n; i++) v = [v]
    return v
  }

  it.each([
    ['one value nested 100 deep', { settings: { main_x: deep(100), main_kiosk: true } }],
    ['a number JSON has no form for', { settings: { main_num_of_startup: Infinity, main_kiosk: true } }],
  ])('treats %s as damaged: defaults, and every answer and write works', async (_name, document) => {
    const { platform, shell, log } = bootShell({ document })
    // `main_kiosk` is fine by itself, yet it goes too: one unstorable value in the document read
    // at the start discards the whole document. The counter below is then the default 0 plus this
    // launch.
    expect(shell.settings()).not.toHaveProperty('main_kiosk')
    expect(log.texts().some((t) => t.startsWith('settings document cannot be written back'))).toBe(true)
    const answer = await platform.hubInvoke('main', 'get-settings')
    expect(JSON.parse(JSON.stringify(answer))).toMatchObject({ main_num_of_startup: 1 })
    expect(platform.document.settings).toMatchObject({ main_num_of_startup: 1 })
  })

  it('drops from the map a value nested too deep, so answers and pushes carry the rest', async () => {
    const { platform, log } = bootShell({ document: { settings: {} } })
    platform.hubSend('main', 'set-settings', { main_x: deep(100), main_instruction_is_done: true })
    // At a merge the check runs value by value, so only `main_x` is lost. Its outermost array is
    // depth 0, and the walk stops at the array at depth 32.
    expect(log.texts().some((t) => /"main_x" dropped.*nested deeper than 32/.test(t))).toBe(true)
    const answer = (await platform.hubInvoke('main', 'get-settings')) as Record<string, unknown>
    expect(answer).not.toHaveProperty('main_x')
    expect(answer).toMatchObject({ main_instruction_is_done: true })
  })

  it('mentions a document moved aside once, to the main window, after its first get-settings', async () => {
    const platform = createMemoryPlatform({ document: { settings: {} } })
    // Replaced before the shell starts, because opening the document asks for the path once and
    // keeps it.
    platform.store.movedAside = () => '/data/config.json.broken-20261222-100509'
    startShell(platform, { log: new Logger(), build: DEFAULT_BUILD_SETTINGS })
    platform.fireReady()
    const main = platform.window('main')!
    await platform.hubInvoke('help', 'get-settings')
    await platform.hubInvoke('main', 'get-settings')
    // The notice is sent from a zero timer so that it follows the answer; this lets that timer
    // run. The second request sets another timer, which finds the path already cleared.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await platform.hubInvoke('main', 'get-settings')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(main.events('settings-store-status')).toEqual([
      { state: 'moved-aside', path: '/data/config.json.broken-20261222-100509' },
    ])
  })
})
