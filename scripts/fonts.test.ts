/*
 * Checks that fontconfig finds both needed fonts on the machine running the tests, and that the CI
 * script looks for and installs the same ones.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { FONTS, missingFonts } from './fonts.mjs'

describe('the fonts of the texts', () => {
  it('are installed: a CJK font and a colour emoji font, as the set-up installs them', () => {
    expect(FONTS.map((f) => f.what)).toEqual(['CJK', 'colour emoji'])
    expect(missingFonts().map((f) => `${f.what} (${f.packages})`)).toEqual([])
  })

  it('are installed by the CI entry too, found there by the same fontconfig query', () => {
    const ci = readFileSync(new URL('../.ci/run', import.meta.url), 'utf8')
    // Compared word for word: a changed query or package in FONTS needs the same change in
    // .ci/run.
    for (const f of FONTS) {
      expect(ci).toContain(`fc-list '${f.query}' family`)
      expect(ci).toContain(`packages+=(${f.packages} fontconfig)`)
    }
  })
})
