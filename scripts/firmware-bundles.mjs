// Firmware bundles as build input. A bundle is a folder named for its version under
// src/device/firmware/bundles/, holding the device's modules under lib/ exactly as they are shipped;
// the build turns each folder into a module of its own ("virtual:firmware-bundle/<version>") that the
// main window imports only when an update to that version starts.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

export const BUNDLES_DIR = new URL('../src/device/firmware/bundles/', import.meta.url).pathname
export const BUNDLE_VERSIONS = ['2.0.0', '1.2.3']
const PREFIX = 'virtual:firmware-bundle/'
// The resolved id names the build chunk: "firmware-2.0.0-<hash>.js".
const RESOLVED = '\0firmware-'
const EXT = '.js'

/** Every file under `dir`, as paths relative to it. */
function walk(dir, base = dir) {
  const out = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...walk(full, base))
    else if (entry.isFile()) out.push(relative(base, full).split(sep).join('/'))
  }
  return out
}

/**
 * The files of one bundle in the order they are sent: "./lib/..." paths sorted by code point, and
 * their bytes. Only what lies under lib/ belongs to the device.
 * @param {string} version
 * @param {string} [dir]
 * @returns {{ path: string, bytes: Uint8Array }[]}
 */
export function readBundle(version, dir = BUNDLES_DIR) {
  if (!BUNDLE_VERSIONS.includes(version)) throw new Error(`no firmware bundle "${version}"`)
  const root = join(dir, version)
  const lib = join(root, 'lib')
  if (!statSync(lib, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`firmware bundle ${version}: ${lib} is missing`)
  }
  const paths = walk(lib).map((p) => `./lib/${p}`)
  paths.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  if (paths.length === 0) throw new Error(`firmware bundle ${version}: no files under ${lib}`)
  return paths.map((path) => {
    const bytes = new Uint8Array(readFileSync(join(root, path)))
    if (bytes.length > 0xffff) {
      throw new Error(`firmware bundle ${version}: ${path} has ${bytes.length} bytes, more than 65535`)
    }
    if (Buffer.byteLength(path, 'utf8') > 253)
      throw new Error(`firmware bundle ${version}: path too long: ${path}`)
    return { path, bytes }
  })
}

/** The Vite plugin that serves "virtual:firmware-bundle/<version>" from the bundle folders. */
export function firmwareBundles(dir = BUNDLES_DIR) {
  return {
    name: 'halvin-nodra-firmware-bundles',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) + EXT : undefined
    },
    load(id) {
      if (!id.startsWith(RESOLVED) || !id.endsWith(EXT)) return undefined
      const version = id.slice(RESOLVED.length, -EXT.length)
      const files = readBundle(version, dir)
      for (const f of walk(join(dir, version))) this.addWatchFile?.(join(dir, version, f))
      const entries = files.map((f) => [f.path, Buffer.from(f.bytes).toString('base64')])
      return `export default ${JSON.stringify(entries)}\n`
    },
  }
}
