// Bundles the Electron host: the main process (CommonJS, as package.json's "main" names it) and the
// preload (CommonJS, which a sandboxed preload must be) into dist/electron/.

import { build } from 'esbuild'
import { addToNotice, packageDirOf } from './licenses.mjs'
import { rmSync, writeFileSync } from 'node:fs'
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

const results = await Promise.all([
  build({ ...common, metafile: true, entryPoints: ['src/electron/main.ts'], outfile: join(out, 'main.cjs') }),
  // A sandboxed preload may only require 'electron' (and a few Node built-ins): everything else is bundled in.
  build({ ...common, metafile: true, entryPoints: ['src/electron/preload.ts'], outfile: join(out, 'preload.cjs') }),
])

// The licence notice names what the host bundled as well as the views, and the runtime it runs on.
const views = join(root, 'dist', 'views')
const hostPackages = results.flatMap((r) => Object.keys(r.metafile.inputs).map((i) => packageDirOf(join(root, i))))
const notice = addToNotice(views, [join(root, 'node_modules', 'electron'), ...hostPackages.filter(Boolean)])
writeFileSync(join(views, 'main_window', 'licenses.txt'), notice.text)
