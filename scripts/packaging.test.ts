/*
 * Checks the packaging configuration in two ways: as text, where single keys of a block are
 * compared, and as the object electron-builder loads and validates itself, merged with the
 * release's build settings. The loaded configuration is shared by the installer tests, which
 * follow its icon paths to the real files and compare each image's own size with the size it is
 * listed under. The last tests read the lock file and package.json, to hold that a production
 * install brings in no packages.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Configuration } from 'app-builder-lib'
import { getConfig, validateConfiguration } from 'app-builder-lib/out/util/config/config.js'
import { DebugLogger } from 'builder-util'
import { beforeAll, describe, expect, it } from 'vitest'
import { mimeTypeOf } from '../src/web/content-types.js'
import { readBuildSettings } from './build-settings.mjs'
import {
  ICNS_TYPES,
  ICO_SIZES,
  PNG_SIZES,
  pngSize,
  readIcns,
  readIco,
  WINDOW_ICON_SOURCE,
} from './icon-containers.mjs'
import { packagerSettings } from './packager-settings.mjs'

const config = readFileSync(new URL('../electron-builder.yml', import.meta.url), 'utf8')

/** The `key: value` lines of a top-level block of the packaging configuration. */
function block(name: string): Record<string, string> {
  // A small line reader, not a YAML parser. Keys indented by exactly two spaces are taken, while
  // deeper lines and list items match neither pattern and are passed over. Values stay text, so `
  // runAsNode: false` gives the string 'false', which is why the expectations below quote their
  // booleans.
  const lines = config.split('\n')
  const start = lines.indexOf(`${name}:`)
  // Without this check a missing block would give -1, and the slice below would start at the top
  // of the file and read another block's keys.
  expect(start, `${name} block`).toBeGreaterThanOrEqual(0)
  const entries: Record<string, string> = {}
  for (const line of lines.slice(start + 1)) {
    const m = /^ {2}(\w+): (.+)$/.exec(line)
    // The next line that starts in the first column ends the block, so keys of a later block
    // cannot leak in.
    if (m) entries[m[1]!] = m[2]!
    else if (/^\S/.test(line)) break
  }
  return entries
}

it('packages with the fuses flipped: no plain Node, no outside Node options, asar only and checked', () => {
  expect(block('electronFuses')).toMatchObject({
    runAsNode: 'false',
    enableNodeOptionsEnvironmentVariable: 'false',
    enableNodeCliInspectArguments: 'false',
    enableCookieEncryption: 'true',
    enableEmbeddedAsarIntegrityValidation: 'true',
    onlyLoadAppFromAsar: 'true',
  })
})

it('signs and notarises on macOS with the hardened runtime and no secret in the file', () => {
  expect(block('mac')).toMatchObject({ hardenedRuntime: 'true', notarize: 'true' })
  // Looks for the key with its colon in any letter case, so a mention of the name alone in a
  // comment does not fail the test.
  expect(config).not.toMatch(/CSC_KEY_PASSWORD:|APPLE_API_KEY:|password:/i)
})

describe('installers of each system', () => {
  const root = fileURLToPath(new URL('..', import.meta.url))
  // Fixed addresses, so the expected icon address further down follows from the site's: the site
  // address plus /icon.ico.
  const release = readBuildSettings(
    {
      HALVIN_SITE_URL: 'https://www.halvin-nodra.com',
      HALVIN_RELEASE_FEED: 'https://updates.halvin-nodra.com/feed',
    },
    { release: true },
  )
  /** The configuration as the packager loads it for a release, after its own schema check. */
  const packagerConfig = async (): Promise<Configuration> => {
    // The empty environment keeps a HALVIN_INSTALLER_ICON_URL set on the machine from changing the
    // result.
    const loaded = await getConfig(root, 'electron-builder.yml', packagerSettings({}, release))
    await validateConfiguration(loaded, new DebugLogger(false))
    return loaded
  }
  const file = (relative: string): Buffer => readFileSync(join(root, relative))
  // Filled by beforeAll, so it may be read inside the tests but not while the describe body itself
  // runs.
  let loaded: Configuration
  // The schema check compiles the packager's whole schema first: seconds on a busy machine.
  beforeAll(async () => {
    loaded = await packagerConfig()
  }, 60_000)

  it('passes the packager’s own check, with a real application id and the project’s repository', () => {
    // Needs at least three dotted parts: `a.b.c` passes, `a.b` does not.
    expect(loaded.appId).toMatch(/^[a-z]+(\.[a-z0-9-]+){2,}$/)
    expect(loaded.appId).not.toMatch(/example/)
    const pkg = JSON.parse(file('package.json').toString()) as { repository?: { url?: string } }
    expect(pkg.repository?.url).toMatch(/^https:\/\//)
  })

  it('Windows: a Squirrel installer with its icon address and an .ico of every size up to 256', () => {
    expect(loaded.win?.target).toBe('squirrel')
    expect(loaded.squirrelWindows?.iconUrl).toBe('https://www.halvin-nodra.com/icon.ico')
    const images = readIco(file(String(loaded.win?.icon)))
    // Compares the order as well as the sizes, so the file must list its images as ICO_SIZES does.
    expect(images.map((i) => i.width)).toEqual(ICO_SIZES)
    // The width listed in the container must agree with the PNG's own, and the image must be
    // square.
    for (const image of images)
      expect(pngSize(image.png)).toEqual({ width: image.width, height: image.width })
  })

  it.each([
    [
      { HALVIN_INSTALLER_ICON_URL: 'https://cdn.halvin-nodra.com/i.ico' },
      'https://cdn.halvin-nodra.com/i.ico',
    ],
    [
      { HALVIN_INSTALLER_ICON_URL: 'http://cdn.halvin-nodra.com/i.ico' },
      /HALVIN_INSTALLER_ICON_URL must be an https/,
    ],
  ])('takes the installer icon address %j as a build setting', (env, expected) => {
    // Kept as a function because the refused address throws: toThrow has to make the call itself
    // to catch it.
    const settings = () => packagerSettings(env, release).squirrelWindows.iconUrl
    if (typeof expected === 'string') expect(settings()).toBe(expected)
    else expect(settings).toThrow(expected)
  })

  it('macOS: an .icns with each size and its double, every element a PNG of its size', () => {
    // Keyed by element type, so the order inside the file does not matter and extra elements are
    // allowed.
    const elements = new Map(readIcns(file(String(loaded.mac?.icon))))
    for (const [type, size] of ICNS_TYPES) {
      expect(elements.has(type), type).toBe(true)
      expect(pngSize(elements.get(type)!), type).toEqual({ width: size, height: size })
    }
  })

  it('Linux: the hicolor PNG sizes, and the window icon the host bundles', () => {
    const dir = String(loaded.linux?.icon)
    for (const size of PNG_SIZES) {
      expect(pngSize(file(join(dir, `${size}x${size}.png`)))).toEqual({ width: size, height: size })
    }
    expect(existsSync(join(root, WINDOW_ICON_SOURCE))).toBe(true)
  })

  it('leaves every film and sound of the views outside the archive, so a seek reads only its range', () => {
    // The setting may be absent, one pattern or a list; all three become one string. The
    // expression below is anchored at its start, so the pattern for the views has to come first.
    const unpacked = [loaded.asarUnpack ?? []].flat().join(' ')
    const media = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter((f) =>
      /^(video|audio)\//.test(mimeTypeOf(f)),
    )
    // With no media found the loop below would check nothing and still pass.
    expect(media.length).toBeGreaterThan(0)
    for (const extension of new Set(media.map((f) => extname(f).slice(1)))) {
      expect(unpacked).toMatch(new RegExp(`^dist/views/\\*\\*/\\*\\.\\{[^}]*\\b${extension}\\b`))
    }
  })
})

describe('dependencies', () => {
  const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as {
    packages: Record<string, { dev?: boolean; devOptional?: boolean; hasInstallScript?: boolean }>
  }
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    dependencies?: Record<string, string>
    devDependencies?: Record<string, string>
  }

  it('ships its libraries inside the bundles: a production install holds no build tool and runs no script', () => {
    // Everything the application runs is bundled into dist/ at build time, and the installers carry no
    // node_modules: the libraries are inputs of the build, like the bundlers that read them.
    const runtime = Object.entries(lock.packages).filter(
      ([path, entry]) => path !== '' && entry.dev !== true && entry.devOptional !== true,
    )
    // Compares the paths rather than a count, so a failure names the packages that slipped in. The
    // entry with the empty path is the project itself and is left out.
    expect(runtime.map(([path]) => path)).toEqual([])
    expect(Object.keys(pkg.dependencies ?? {})).toEqual([])
  })

  it('keeps the simulated desktop’s WebSocket server, and every bundled library, out of the runtime', () => {
    for (const name of ['ws', 'vue', 'vue-router', 'vue-i18n', 'matter-js', '@sentry/electron']) {
      // The array form takes the name as one literal key, not as a dotted path.
      expect(pkg.devDependencies, name).toHaveProperty([name])
    }
  })
})
