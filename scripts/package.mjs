// `npm run package`: the installers of this system. The build settings are checked first (a release
// takes no placeholder), then the views and the production bundle are built with them, then
// electron-builder runs with electron-builder.yml and the settings it needs. Arguments after `--` go to
// electron-builder (`npm run package -- --dir`, `-- --win`).
import { execFileSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BuildSettingsError, readBuildSettings } from './build-settings.mjs'
import { packagerArguments } from './packager-settings.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
let args
try {
  args = packagerArguments(process.env, readBuildSettings(process.env, { release: true }))
} catch (error) {
  if (!(error instanceof BuildSettingsError)) throw error
  console.error(error.message)
  process.exit(1)
}
const run = (command, ...rest) =>
  execFileSync(command, rest, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
run(process.execPath, join(root, 'scripts', 'build-if-stale.mjs'), '--release')
run(process.execPath, join(root, 'scripts', 'build-electron.mjs'), '--production')
run('npx', 'electron-builder', '--config', 'electron-builder.yml', ...args, ...process.argv.slice(2))
