/*
 * Pins which file a window loads: a language page for the main window when it has a `--uilang=`
 * argument, and the index page otherwise, even where another view carries the same argument.
 */
import { describe, expect, it } from 'vitest'
import type { ViewName } from './platform.js'
import { viewPage } from './view-pages.js'

describe('the page a window loads', () => {
  it.each<[ViewName, string[], string]>([
    ['main_window', ['--uilang=en'], 'index.en.html'],
    ['main_window', ['--uilang=zh-TW'], 'index.zh-TW.html'],
    ['main_window', ['--uilang=ja'], 'index.ja.html'],
    // The bridge turns an unknown language into the fallback: so does the page.
    ['main_window', ['--uilang=fr'], 'index.ja.html'],
    ['main_window', [], 'index.html'],
    ['help_window', ['--uilang=en'], 'index.html'],
    ['signage', ['--uilang=fullview'], 'index.html'],
  ])('%s with %j loads %s', (view, args, page) => {
    expect(viewPage(view, args)).toBe(page)
  })
})
