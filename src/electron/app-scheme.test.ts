import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { isOwnUrl, resolveRequest } from './app-scheme.js'

const root = path.resolve('/srv/views')

describe('resolveRequest', () => {
  it.each([
    ['app://views/main_window/index.html', path.join(root, 'main_window', 'index.html')],
    [
      'app://views/assets/simple_guide_zh-CN-abc.svg?x=1#y',
      path.join(root, 'assets', 'simple_guide_zh-CN-abc.svg'),
    ],
    ['app://views/help_window/%E5%9B%B3.png', path.join(root, 'help_window', '図.png')],
  ])('serves %s from the views folder', (url, file) => {
    expect(resolveRequest(root, url)).toEqual({ ok: true, file })
  })

  it.each([
    ['app://views/main_window/..%2F..%2Fetc/passwd', 403],
    ['app://views/..%5c..%5cwindows/win.ini', 403],
    ['app://views/a/%00.html', 403],
    ['app://views/C:/Windows/win.ini', 403],
    ['app://views/a/b%5C..%5C..%5C..%5Cx', 403],
    ['app://other/main_window/index.html', 403],
    ['https://views/main_window/index.html', 403],
    ['app://views/', 404],
    ['app://views/bad%E0%A4%A', 400],
  ])('refuses %s with %i', (url, status) => {
    expect(resolveRequest(root, url)).toMatchObject({ ok: false, status })
  })

  it('refuses writing methods', () => {
    expect(resolveRequest(root, 'app://views/main_window/index.html', 'PUT')).toMatchObject({ status: 405 })
  })
})

describe('isOwnUrl', () => {
  it.each([
    ['app://views', true],
    ['app://views/', true],
    ['app://views/signage/index.html#/home', true],
    ['app://user:pw@views/', false],
    ['app://views.evil.example/', false],
    ['file:///app/views/index.html', false],
    ['https://views/', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, own) => {
    expect(isOwnUrl(url)).toBe(own)
  })
})
