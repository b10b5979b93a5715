/*
 * Guards the text catalogue as data: that keys are unique and complete, that the four languages
 * agree in markup, line breaks and product name, and that each language keeps to its own script
 * and punctuation. Most tests walk `ALL_KEYS` and read through `text()`, so a new catalogue entry
 * is covered without being added here. A smaller set pins exact English strings and the output of
 * the functions that build repeated texts. Option lists from `SHORTCUT_LISTS` join in for the key
 * check and the writing checks.
 */
import { describe, expect, it } from 'vitest'
import {
  ELEMENT_TEXTS,
  FIRST_GROUP_KEYS,
  OWN_TEXTS,
  SECOND_GROUP,
  THIRD_GROUP,
  TOU_URL,
  isTextKey,
  text,
  type TextKey,
} from './catalogue.js'
import { LANGS, type Lang } from '../../bridge/lang.js'
import { SHORTCUT_LISTS } from './shortcut-lists.js'

/**
 * A new catalogue group has to be added here too, or the tests that run over `ALL_KEYS` pass
 * without looking at it.
 */
const GROUPS = [ELEMENT_TEXTS, SECOND_GROUP, THIRD_GROUP, OWN_TEXTS]
/**
 * `Object.keys` returns plain strings, hence the cast. The `shortcut-` entries that are option
 * lists are not in here, since they have no single text.
 */
const ALL_KEYS = GROUPS.flatMap((g) => Object.keys(g)) as TextKey[]

describe('catalogue shape', () => {
  // That each filled key has its element is checked against the built window (fill.browser.test.ts).
  it('has every key once across its groups', () => {
    // `FIRST_GROUP_KEYS` stands in for `ELEMENT_TEXTS` because it also names the option lists. A
    // key repeated in two groups makes the set smaller than the array.
    const firstAndRest = [...FIRST_GROUP_KEYS, ...Object.keys(SECOND_GROUP), ...Object.keys(THIRD_GROUP)]
    expect(new Set(firstAndRest).size).toBe(firstAndRest.length)
  })

  it('covers each first-group key either as a text or as an option list', () => {
    for (const key of FIRST_GROUP_KEYS) {
      // Comparing two booleans with `!==` is an exclusive or: a key found in both places fails,
      // and so does a key found in neither.
      expect(isTextKey(key) !== Object.hasOwn(SHORTCUT_LISTS, key), key).toBe(true)
    }
  })

  it('has a text in every language for every entry; only the English smoothing tooltip is empty', () => {
    // Collects `key:language` pairs instead of asserting one by one, so a failure lists all the
    // gaps together. `trim()` also strips ideographic spaces, so a text made only of those counts
    // as empty.
    const empty = ALL_KEYS.flatMap((key) =>
      LANGS.filter((lang) => text(key, lang).trim() === '').map((l) => `${key}:${l}`),
    )
    expect(empty).toEqual(['i18n_cavd:en'])
  })

  it('keeps the product name untranslated', () => {
    const named = ALL_KEYS.filter((key) => text(key, 'en').includes('HALVIN NODRA'))
    // Without a minimum, the loop below would pass on an empty list, for example after the name's
    // spelling changed in the English texts.
    expect(named.length).toBeGreaterThan(5)
    for (const key of named)
      for (const lang of LANGS) expect(text(key, lang), `${key} ${lang}`).toContain('HALVIN NODRA')
  })

  it('uses the same markup in every language and no other markup at all', () => {
    // The two spellings of the line break are made equal first, since languages may differ in
    // them. What is left is an ordered list, so a missing, extra or swapped tag fails the
    // comparison with English.
    const markupOf = (s: string) => (s.match(/<[^>]*>/g) ?? []).map((tag) => tag.replace('<br/>', '<br />'))
    for (const key of ALL_KEYS) {
      const english = markupOf(text(key, 'en'))
      for (const tag of english) expect(['<br />', '<b>', '</b>'], key).toContain(tag)
      for (const lang of LANGS) expect(markupOf(text(key, lang)), `${key} ${lang}`).toEqual(english)
    }
    // A second text with bold markup fails here, even if all its languages agree.
    expect(ALL_KEYS.filter((key) => text(key, 'en').includes('<b>'))).toEqual(['i18n_initial_desc'])
  })

  it('breaks message lines with line feeds, never in element texts', () => {
    // Lines of each message text; the two environment checks end with a line feed.
    const lineCounts: Record<string, number> = {
      'check-env-ng': 3,
      'check-env-ok': 3,
      i18n_firmware_update_ng: 2,
      i18n_settings_write_ng: 2,
      i18n_settings_moved_aside: 3,
    }
    // One language with a line feed is enough to select a key, so a break added to a single
    // translation is caught by the line count below.
    const withFeeds = ALL_KEYS.filter((key) => LANGS.some((lang) => text(key, lang).includes('\n')))
    expect(withFeeds.sort()).toEqual(Object.keys(lineCounts).sort())
    for (const key of withFeeds) {
      for (const lang of LANGS) {
        // A trailing feed yields an empty last part: "a\nb\n" splits into three, the last one ''.
        // That is why the `check-env` texts count 3 and why only the first two parts must be
        // non-empty.
        const lines = text(key, lang).split('\n')
        expect(
          lines.slice(0, 2).every((l) => l !== ''),
          `${key} ${lang}`,
        ).toBe(true)
        expect(lines.length, `${key} ${lang}`).toBe(lineCounts[key])
      }
    }
  })
})

describe('English texts as the window shows them', () => {
  // Quoted texts kept to the letter: their typos, full-width spaces, both forms of line break and the
  // trailing line feed are the product's own, and a well-meant correction is the fault caught here.
  it.each<[TextKey, string]>([
    ['i18n_tou_modal_title', 'You need accepting term of use'],
    ['i18n_connt_el', 'Plug the USB cable<br />into your PC'],
    [
      'i18n_fw_update_msg',
      'Updating firmware.<br />It will automatically return to normal display in about 1 minute.<br />Please do not touch HALVIN NODRA.',
    ],
    ['i18n_labrst', 'Command to reset<br/>cursor position'],
    [
      'i18n_restart_msg',
      'Restarting in 5 seconds to apply changes.<br/>Please continue setting after the restart.',
    ],
    ['i18n_labst', 'Status'],
    ['i18n_mmswcl', 'None\u3000\u3000\u30001s'],
    ['i18n_mmswcr', '3s\u3000\u3000\u3000\u3000 5s'],
    ['i18n_mmcatl', 'None Weak'],
    ['i18n_load_item_103', 'xTS(Miller, looking back only)'],
    ['box-mode-4', 'Waitng drop'],
    ['box-mode-scrolling', 'Scrolling'],
    ['box-scroll-2', 'Tilt&Unit(no cal.)'],
    ['shortcut-iteration-label', 'divisions'],
    [
      'i18n_firmware_update_ng',
      'An exception occurred while updating the firmware.\nPlease restart the companion app and reconnect to HALVIN NODRA.',
    ],
    [
      'check-env-ok',
      'You can use the setting web from this browser.\nPlease connect to HALVIN NODRA by clicking the connect button.\n',
    ],
    ['i18n_lang_d', 'Set display language. The app will restart when applied.'],
  ])('%s', (key, english) => {
    expect(text(key, 'en')).toBe(english)
  })

  // Written from one maker per family: a row given the wrong side or count shows the wrong gesture.
  it.each([
    ['l', 'L', 'left'],
    ['r', 'R', 'right'],
  ] as const)('names each %s shake gesture by its side and count, in every language', (key, letter, side) => {
    const labelWords = ['once', 'twice', '3times']
    const descWords = ['once', 'twice', 'three times']
    const cjk = side === 'left' ? '左' : '右'
    // The number in the key is twice the count of shakes, so 1, 2 and 3 lead to `i18n_l2c`,
    // `i18n_l4c` and `i18n_l6c`.
    for (const times of [1, 2, 3]) {
      const label = `i18n_${key}${times * 2}c` as TextKey
      const desc = `i18n_${key}${times * 2}d` as TextKey
      expect(text(label, 'en')).toBe(`Shake ${labelWords[times - 1]} (${letter})`)
      expect(text(desc, 'en')).toBe(
        `The command run when you shake your head sideways ${descWords[times - 1]}, starting to the ${side}.`,
      )
      for (const lang of ['ja', 'zh-CN', 'zh-TW'] as const) {
        for (const k of [label, desc]) {
          expect(text(k, lang), `${k} ${lang}`).toContain(cjk)
          // The translations write the count as a digit, while English uses words, so only these
          // three languages are searched for it.
          expect(text(k, lang), `${k} ${lang}`).toContain(String(times))
        }
      }
    }
  })

  it('numbers the custom presets of both lists alike in every language', () => {
    for (const n of [1, 2, 3, 4, 5]) {
      const load = `i18n_load_item_preset${n}` as TextKey
      const save = `i18n_save_item_preset${n}` as TextKey
      expect(text(load, 'en')).toBe(`Custom ${n}`)
      for (const lang of LANGS) {
        // `\D` before the number demands that it stands alone at the end: "Custom 1" passes for 1,
        // "Custom 11" does not.
        expect(text(load, lang), `${load} ${lang}`).toMatch(new RegExp(`\\D${n}$`))
        expect(text(save, lang), `${save} ${lang}`).toBe(text(load, lang))
      }
    }
  })

  it('looks texts up in the asked language', () => {
    // The expected array follows the order of `LANGS`: English, Japanese, zh-CN, zh-TW.
    expect(LANGS.map((lang) => text('status-text-1', lang))).toEqual([
      'Disconnect',
      '切断',
      '断开连接',
      '中斷連線',
    ])
  })
})

it('points the terms link at the English page for English and the shared page otherwise', () => {
  // `[^/]+` takes the host only, so the pattern fixes the whole path: `/en/` has to be there for
  // English and has to be absent for the others.
  expect(TOU_URL.en).toMatch(/^https:\/\/[^/]+\/en\/term\.html$/)
  for (const lang of ['ja', 'zh-CN', 'zh-TW'] as const)
    expect(TOU_URL[lang]).toMatch(/^https:\/\/[^/]+\/term\.html$/)
})

describe('Chinese and Japanese writing', () => {
  const listLabels = Object.values(SHORTCUT_LISTS).flatMap((list) => list.map((o) => o.label))
  const everyText = ALL_KEYS.map((key) => ({ key, of: (lang: Lang) => text(key, lang) }))
  const samples = [
    ...everyText.map(({ key, of }) => ({ key, zhCN: of('zh-CN'), zhTW: of('zh-TW'), ja: of('ja') })),
    // Key caps (",", "/", ...) read the same in every language and are left out.
    ...listLabels
      .filter((l) => l.ja !== l.en)
      .map((l) => ({ key: l.en, zhCN: l['zh-CN'], zhTW: l['zh-TW'], ja: l.ja })),
  ]
  // Simplified and traditional forms of characters this window uses; a text pasted into the wrong
  // column shows up here.
  const PAIRS =
    '设設标標动動点點击擊择擇灵靈预預载載储儲开開关關连連断斷线線时時间間应應请請将將过過转轉头頭摇搖键鍵启啟态態级級变變检檢测測误誤强強轴軸侧側势勢体體软軟页頁网網览覽错錯发發显顯选選辅輔为為个個说說复復单單双雙无無缩縮钟鐘约約电電脑腦并並从從视視镜鏡仅僅纵縱长長调調静靜稳穩迟遲钝鈍冲衝写寫执執数數认認'
  // `PAIRS` alternates simplified and traditional, so even positions are one script and odd
  // positions the other. A character inserted without its partner shifts all that follow into the
  // wrong list.
  const simplified = [...PAIRS].filter((_, i) => i % 2 === 0)
  const traditional = [...PAIRS].filter((_, i) => i % 2 === 1)

  it('writes zh-TW in traditional and zh-CN in simplified characters', () => {
    // Each hit names the key, the column and the character. Only characters listed in `PAIRS` are
    // noticed, and a character written the same in both scripts must stay out of it, or correct
    // texts would be reported.
    const wrong = samples.flatMap(({ key, zhCN, zhTW }) => [
      ...[...zhTW].filter((c) => simplified.includes(c)).map((c) => `${key} zh-TW ${c}`),
      ...[...zhCN].filter((c) => traditional.includes(c)).map((c) => `${key} zh-CN ${c}`),
    ])
    expect(wrong).toEqual([])
  })

  it('uses full-width brackets and sentence punctuation in Japanese and Chinese', () => {
    // Screen coordinates keep their half-width form, as in the English text.
    const halfWidth = /[(),?!;]/
    // The rest pattern drops `key`, leaving the three translations to scan. Colon and full stop
    // are not in the pattern, so labels such as "SC:" pass.
    const wrong = samples.flatMap(({ key, ...t }) =>
      Object.entries(t)
        .filter(([, s]) => halfWidth.test(s.replaceAll('(0, 0)', '')))
        .map(([lang]) => `${key} ${lang}`),
    )
    expect(wrong).toEqual([])
  })
})
