/*
 * Checks that toLang keeps the four supported languages and turns anything else into Japanese.
 */
import { expect, it } from 'vitest'
import { toLang } from './lang.js'

it.each([
  ['en', 'en'],
  ['ja', 'ja'],
  ['zh-CN', 'zh-CN'],
  ['zh-TW', 'zh-TW'],
  [undefined, 'ja'],
  [null, 'ja'],
  ['', 'ja'],
  ['fr', 'ja'],
  ['zh', 'ja'],
  [42, 'ja'],
])('toLang(%s) → %s', (value, want) => {
  expect(toLang(value)).toBe(want)
})
