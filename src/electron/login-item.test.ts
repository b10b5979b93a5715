/*
 * Checks start at login on each system without touching the real one. For Windows and macOS a fake
 * `app` records what is registered and what is asked; for Linux real files are written under a
 * temporary home folder, made before each test and removed after it. Each test builds its options
 * from one packaged Windows installation and overrides what it needs.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { autostartEntry, createLoginItem, type LoginItemOptions } from './login-item.js'

type Settings = Parameters<LoginItemOptions['app']['setLoginItemSettings']>[0]

function fakeApp(isPackaged: boolean) {
  const set: Settings[] = []
  const asked: unknown[] = []
  return {
    set,
    asked,
    app: {
      isPackaged,
      getLoginItemSettings: (options?: unknown) => {
        asked.push(options)
        // The answer repeats the last registration whatever the options were, so a test must look
        // at `asked` to see that the right launcher was queried.
        return { openAtLogin: set.at(-1)?.openAtLogin ?? false } as ReturnType<
          LoginItemOptions['app']['getLoginItemSettings']
        >
      },
      setLoginItemSettings: (settings: Settings) => void set.push(settings),
    },
  }
}

let home: string
beforeEach(() => {
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'login-item-'))
})
afterEach(() => fs.rmSync(home, { recursive: true, force: true }))

/**
 * A function, not a constant: `home` is read at the call, when `beforeEach` has set it.
 */
const base = (over: Partial<LoginItemOptions>): LoginItemOptions => ({
  os: 'win32',
  app: fakeApp(true).app,
  execPath: 'C:\\Users\\u\\AppData\\Local\\halvin-nodra\\app-2.0.0\\HALVIN NODRA.exe',
  startArgs: [],
  env: {},
  home,
  name: 'HALVIN NODRA',
  ...over,
})

describe('start at login', () => {
  it('registers the Windows installer launcher, which outlives updates, and reads it back the same way', () => {
    const fake = fakeApp(true)
    const item = createLoginItem(base({ app: fake.app }))
    item.setOpenAtLogin(true)
    const launcher = {
      path: 'C:\\Users\\u\\AppData\\Local\\halvin-nodra\\Update.exe',
      args: ['--processStart', '"HALVIN NODRA.exe"'],
    }
    // The launcher sits one level above `app-2.0.0`, so its path holds no version. Reading back
    // must pass the same path and arguments as registering did.
    expect(fake.set).toEqual([{ openAtLogin: true, ...launcher }])
    expect(item.isOpenAtLogin()).toBe(true)
    expect(fake.asked).toEqual([launcher])
  })

  it('registers the executable itself on macOS and in an unpackaged Windows run', () => {
    for (const [osName, packaged] of [
      ['darwin', true],
      ['win32', false],
    ] as const) {
      const fake = fakeApp(packaged)
      createLoginItem(base({ os: osName, app: fake.app })).setOpenAtLogin(true)
      expect(fake.set).toEqual([{ openAtLogin: true }])
    }
  })

  it('writes and removes an autostart entry on Linux, in the XDG config folder when one is set', () => {
    const config = path.join(home, 'cfg')
    // No folder set, an absolute one, and a relative one, which is passed over for `.config` in
    // the home folder. The first and third rounds use the same file, so each round must end with
    // the entry removed.
    for (const env of [{}, { XDG_CONFIG_HOME: config }, { XDG_CONFIG_HOME: 'relative/ignored' }]) {
      const item = createLoginItem(
        base({ os: 'linux', execPath: '/opt/HALVIN NODRA/halvin-nodra', env, app: fakeApp(true).app }),
      )
      const dir = env.XDG_CONFIG_HOME === config ? config : path.join(home, '.config')
      const file = path.join(dir, 'autostart', 'halvin-nodra.desktop')
      // There is no file yet: the failed read counts as off.
      expect(item.isOpenAtLogin()).toBe(false)
      item.setOpenAtLogin(true)
      expect(item.isOpenAtLogin()).toBe(true)
      expect(fs.readFileSync(file, 'utf8')).toContain('Exec="/opt/HALVIN NODRA/halvin-nodra"\n')
      item.setOpenAtLogin(false)
      expect(fs.existsSync(file)).toBe(false)
      expect(item.isOpenAtLogin()).toBe(false)
    }
  })

  it('starts an AppImage from the image file, and a development run with its app folder', () => {
    const item = createLoginItem(
      base({
        os: 'linux',
        execPath: '/tmp/.mount_x/halvin-nodra',
        env: { APPIMAGE: '/home/u/Apps/HALVIN-NODRA.AppImage' },
        startArgs: ['/src/app'],
      }),
    )
    // The image path replaces the executable inside the mount, and the start argument follows,
    // quoted on its own.
    item.setOpenAtLogin(true)
    const text = fs.readFileSync(path.join(home, '.config', 'autostart', 'halvin-nodra.desktop'), 'utf8')
    expect(text).toContain('Exec="/home/u/Apps/HALVIN-NODRA.AppImage" "/src/app"\n')
  })

  it('quotes Exec arguments as desktop entries require', () => {
    // Two passes: a quote, backquote, dollar or backslash first gets a backslash, then each
    // backslash is doubled and each % too. So `"` becomes `\\"` in the file and one backslash
    // becomes four, which this literal writes as eight.
    expect(autostartEntry('A\nB', ['/a "b"/$c`d`\\e 100%'])).toContain(
      'Name=A B\nExec="/a \\\\"b\\\\"/\\\\$c\\\\`d\\\\`\\\\\\\\e 100%%"\n',
    )
  })
})
