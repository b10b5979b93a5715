/*
 * Checks by tables of addresses which files a request may name and which view's host an address is
 * on. No file needs to exist, since the resolver only computes paths. Refusals are compared by
 * status and not by their reason text.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { isOwnUrl, resolveRequest, viewOfUrl } from './app-scheme.js'

/**
 * Made absolute the way `resolveRequest` does it, so the expected paths also match where
 * `path.resolve` adds a drive letter.
 */
const root = path.resolve('/srv/views')

describe('resolveRequest', () => {
  it.each([
    ['app://main_window/index.html', 'main_window', ['main_window/index.html', 'index.html']],
    // Files the build shares between views (addressed as `../assets/…` from a page) come from the root.
    [
      'app://simple_guide/assets/simple_guide_zh-CN-abc.svg?x=1#y',
      'simple_guide',
      ['simple_guide/assets/simple_guide_zh-CN-abc.svg', 'assets/simple_guide_zh-CN-abc.svg'],
    ],
    ['app://help_window/%E5%9B%B3.png', 'help_window', ['help_window/図.png', '図.png']],
  ])('serves %s from the views folder', (url, view, files) => {
    expect(resolveRequest(root, url)).toEqual({ ok: true, view, files: files.map((f) => path.join(root, f)) })
  })

  // The status tells which check refused. The parser folds `/../signage/index.html` to
  // `/signage/index.html`, whose first segment names a view: 403. The cut-off `%E0%A4%A` makes
  // `decodeURIComponent` throw: 400. A bare `/` leaves no segment: 404.
  it.each([
    ['app://main_window/..%2F..%2Fetc/passwd', 403],
    ['app://main_window/..%5c..%5cwindows/win.ini', 403],
    ['app://main_window/a/%00.html', 403],
    ['app://main_window/C:/Windows/win.ini', 403],
    ['app://main_window/a/b%5C..%5C..%5C..%5Cx', 403],
    // Each view only under its own host; no host but the views'.
    ['app://main_window/signage/index.html', 403],
    ['app://main_window/../signage/index.html', 403],
    ['app://views/main_window/index.html', 403],
    ['app://other/main_window/index.html', 403],
    ['https://main_window/index.html', 403],
    ['app://main_window/', 404],
    ['app://main_window/bad%E0%A4%A', 400],
  ])('refuses %s with %i', (url, status) => {
    expect(resolveRequest(root, url)).toMatchObject({ ok: false, status })
  })

  it('refuses writing methods', () => {
    expect(resolveRequest(root, 'app://main_window/index.html', 'PUT')).toMatchObject({ status: 405 })
  })
})

describe('view hosts', () => {
  it.each([
    ['app://main_window', 'main_window'],
    ['app://main_window/', 'main_window'],
    ['app://signage/index.html#/home', 'signage'],
    ['app://select_action/index.html', 'select_action'],
    ['app://user:pw@main_window/', undefined],
    ['app://main_window:8080/', undefined],
    ['app://main_window.evil.example/', undefined],
    ['app://views/', undefined],
    ['file:///app/main_window/index.html', undefined],
    ['https://main_window/', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s is on the host of %s', (url, view) => {
    expect(viewOfUrl(url)).toBe(view)
    // Both functions are asked on each row, so `isOwnUrl` cannot come to accept an address that
    // `viewOfUrl` gives no view for.
    expect(isOwnUrl(url)).toBe(view !== undefined)
  })
})
