// Bundles the Electron host: the main process (CommonJS, as package.json's "main" names it) and the
// preload (CommonJS, which a sandboxed preload must be) into dist/electron/.

import { build } from 'esbuild'
import { rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'dist', 'electron')
const production = process.argv.includes('--production')

rmSync(out, { recursive: true, force: true })

const common = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  // The Node of Electron 45.
  target: 'node22',
  external: ['electron'],
  sourcemap: production ? false : 'linked',
  minify: production,
  logLevel: 'info',
  absWorkingDir: root,
}

await Promise.all([
  build({ ...common, entryPoints: ['src/electron/main.ts'], outfile: join(out, 'main.cjs') }),
  // A sandboxed preload may only require 'electron' (and a few Node built-ins): everything else is bundled in.
  build({ ...common, entryPoints: ['src/electron/preload.ts'], outfile: join(out, 'preload.cjs') }),
])
