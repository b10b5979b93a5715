// Bundles the Electron host: the main process (CommonJS, as package.json's "main" names it) and the
// preload (CommonJS, which a sandboxed preload must be) into dist/electron/.

import { build } from 'esbuild'
import { addToNotice, packageDirOf } from './licenses.mjs'
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { WINDOW_ICON_SOURCE } from './icon-containers.mjs'
import { buildDefine, BuildSettingsError, readBuildSettings } from './build-settings.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'dist', 'electron')
const production = process.argv.includes('--production')
// Only a build made for development is one: never a switch in the user's environment at run time.
// A production build is a release: its settings are checked before anything is removed or written.
let settings
try {
  settings = readBuildSettings(process.env, { development: !production, release: production })
} catch (error) {
  if (!(error instanceof BuildSettingsError)) throw error
  console.error(error.message)
  process.exit(1)
}

rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
// The windows' icon on Linux (Windows and macOS show the executable's own).
copyFileSync(join(root, WINDOW_ICON_SOURCE), join(out, 'icon.png'))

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
  define: buildDefine(settings),
}

// Without an endpoint the error-reporting client is never started: its module is replaced by an empty
// one, so none of its code ships (it would be most of the main bundle).
const withoutReporting = {
  name: 'without-error-reporting',
  setup(b) {
    b.onResolve({ filter: /^@sentry\// }, (args) => ({ path: args.path, namespace: 'no-reporting' }))
    b.onLoad({ filter: /.*/, namespace: 'no-reporting' }, () => ({
      contents: "export function init() { throw new Error('this build has no error reporting') }",
      loader: 'js',
    }))
  },
}
const mainPlugins = settings.errorReportEndpoint === '' ? [withoutReporting] : []

const results = await Promise.all([
  build({
    ...common,
    entryPoints: ['src/electron/main.ts'],
    outfile: join(out, 'main.cjs'),
    plugins: mainPlugins,
    metafile: true,
  }).then((result) => {
    const bytes =
      result.metafile.outputs[Object.keys(result.metafile.outputs).find((f) => f.endsWith('main.cjs'))].bytes
    console.log(
      `main bundle: ${bytes} bytes, error reporting ${mainPlugins.length === 0 ? 'included' : 'left out'}`,
    )
    return result
  }),
  // A sandboxed preload may only require 'electron' (and a few Node built-ins): everything else is bundled in.
  build({
    ...common,
    metafile: true,
    entryPoints: ['src/electron/preload.ts'],
    outfile: join(out, 'preload.cjs'),
  }),
])

// The licence notice names what the host bundled as well as the views, and the runtime it runs on.
const views = join(root, 'dist', 'views')
const hostPackages = results.flatMap((r) =>
  Object.keys(r.metafile.inputs).map((i) => packageDirOf(join(root, i))),
)
const notice = addToNotice(
  views,
  [join(root, 'node_modules', 'electron'), ...hostPackages.filter(Boolean)],
  root,
)
writeFileSync(join(views, 'main_window', 'licenses.txt'), notice.text)
