/*
 * Checks the tutorial's text tables against each other, against the page table and against the
 * renderer's markup. The key lists are compared as sets of names, while the language checks walk
 * the keys of the English list and read each value through localized or textOf. Such loops put the
 * key and language into the assertion message, since one test covers many texts. The tests share
 * no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { LANGS } from '../../bridge/lang.js'
import { PAGE_TABLE } from '../pages/page-table.js'
import { EN } from './en.js'
import {
  EXERCISE_MESSAGE_KEYS,
  LABEL_KEYS,
  localized,
  PAGE_MESSAGE_KEYS,
  textOf,
  type TextKey,
} from './tables.js'

/**
 * Subtitles that must be exactly '' in each language. Giving one of these pages a subtitle means
 * removing its key here, and a new blank text has to be added here.
 */
const EMPTY: readonly TextKey[] = ['i18n_page_practice14_subtitle', 'i18n_page_page_epilog1_subtitle']

describe('tutorial texts', () => {
  it('puts every text in one table, once, but the few the tutorial writes by name', () => {
    // A text left out of the tables is shown nowhere; one in two tables is written twice.
    const all = [...LABEL_KEYS, ...EXERCISE_MESSAGE_KEYS, ...PAGE_MESSAGE_KEYS]
    // The set drops repeats, so a key listed twice makes it smaller than the array: 60 entries
    // with one repeat would give 59 against 60.
    expect(new Set(all).size).toBe(all.length)
    // These keys are looked up directly by the code that needs them, so they belong to no table. A
    // new key of this kind needs the a11y_ prefix or its own clause here.
    const byName = (key: TextKey): boolean => key.startsWith('a11y_') || key === 'device_disconnected'
    // Starts from the English list because its keys define TextKey, which the other languages must
    // match.
    const inNoTable = (Object.keys(EN) as TextKey[]).filter((key) => !all.includes(key))
    // Comparing a filtered list with [] rather than counting makes a failure print the keys that
    // were left out.
    expect(inNoTable.filter((key) => !byName(key))).toEqual([])
    // The opposite direction: a key written by name must not also stand in a table, or it would be
    // handled in two ways.
    expect(all.filter(byName)).toEqual([])
  })

  // PAGE_MESSAGE_KEYS is picked from the English list by the form of the key, so a misspelt page
  // name still gets in; comparing with the page table is what exposes it.
  it('gives every page title and subtitle text to a page of the table, and each page its own', () => {
    // A text of a renamed or mistyped page is shown nowhere; no other check would see it.
    const used = Object.values(PAGE_TABLE).flatMap((r) => [r.title, r.subtitle])
    // A page may leave its title or subtitle undefined, and those entries are dropped here. The
    // set also folds repeats, so the comparison below is between distinct keys.
    const shown = new Set(used.filter((key) => key !== undefined))
    // Equality works both ways: it fails for a text that no page uses and for a page key outside
    // the message table. Sorting removes the order of the two sources from the comparison, and the
    // spread copies protect the shared PAGE_MESSAGE_KEYS array, since sort reorders in place.
    expect([...PAGE_MESSAGE_KEYS].sort()).toEqual([...shown].sort())
  })

  it('has every text in every language, empty only where the page has no subtitle', () => {
    for (const key of Object.keys(EN) as TextKey[]) {
      // localized reads the four language objects directly, not through BY_LANG as textOf does, so
      // this test covers that second way to a text.
      const texts = localized(key)
      for (const lang of LANGS) {
        // The listed keys are compared without trimming, so even a single space fails. The others
        // are trimmed first, so a text of spaces counts as empty.
        if (EMPTY.includes(key)) expect(texts[lang], `${key} ${lang}`).toBe('')
        else expect(texts[lang].trim(), `${key} ${lang}`).not.toBe('')
      }
    }
  })

  // Exact comparisons, spelling and punctuation included: an edit to one of these English texts
  // has to be made here as well.
  it('keeps the English of the quoted texts as they stand', () => {
    expect(textOf('i18n_mog_comment_success1', 'en')).toBe("You're Genuius! 👌")
    expect(textOf('i18n_practice18_commment3', 'en')).toBe(
      'Drag to here<br>and drop in about 2 seconds still',
    )
    // The two pages share one English subtitle, so changing one means changing both. Other
    // languages are not held to this; the Japanese pair differs in wording.
    expect(textOf('i18n_page_practice5_subtitle', 'en')).toBe(textOf('i18n_page_practice6_subtitle', 'en'))
  })

  // Each key runs as a test of its own, with the key filled into the title. The const assertion
  // keeps the literal key types, which textOf requires; plain strings would not compile.
  it.each([
    'i18n_cover_subtitle',
    'i18n_page_intro1_subtitle',
    'i18n_page_intro4_title',
    'i18n_page_practice2_title',
    'i18n_page_practice2_subtitle',
    'i18n_page_page_epilog6_subtitle',
  ] as const)('names the product in %s', (key) => {
    // A case-sensitive substring match, so a translated or respelt product name fails in whichever
    // language has it.
    for (const lang of LANGS) expect(textOf(key, lang)).toContain('HALVIN NODRA')
  })

  // The renderer drops an unknown element without an error and keeps its text, so a mistyped tag
  // would go unnoticed on the page. This test is where it shows.
  it('uses only the rich-text markup the renderer knows', () => {
    // Stricter than the renderer: tag names are lower case and take no attributes, so <br/> or <b
    // class="x"> fails. A picture needs data-pic first and then alt, with a name of word
    // characters, dots and hyphens, such as cover_logo2.svg.
    const allowed = /^<\/?(br|b|big|small|ul|li)>$|^<img data-pic="[\w.-]+" alt="[^"]*">$/
    for (const key of Object.keys(EN) as TextKey[]) {
      for (const lang of LANGS) {
        // With the g flag, match returns the full tags, so 'a<br>b' gives ['<br>'], and it returns
        // null for a text without tags, hence the empty list.
        for (const tag of textOf(key, lang).match(/<[^>]*>/g) ?? [])
          expect(tag, `${key} ${lang}`).toMatch(allowed)
      }
    }
  })
})
