// `npm run desktop`: builds the views and the Electron host, then runs the application in Electron.
// Arguments after `--` go to the application (`npm run desktop -- devtool`: this is a development build).
// Without the Electron binary (installed with ELECTRON_SKIP_BINARY_DOWNLOAD) it says how to get it.

import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)

/** The Electron executable, or undefined when its binary was never downloaded. */
function electronBinary() {
  let pkg
  try {
    pkg = dirname(require.resolve('electron/package.json', { paths: [root] }))
  } catch {
    return undefined
  }
  // Look before asking the package: its entry tries to download a missing binary.
  const pathFile = join(pkg, 'path.txt')
  const override = process.env.ELECTRON_OVERRIDE_DIST_PATH
  if (!existsSync(pathFile) && !override) return undefined
  const relative = existsSync(pathFile) ? readFileSync(pathFile, 'utf8').trim() : 'electron'
  const expected = override ? join(override, relative) : join(pkg, 'dist', relative)
  if (!existsSync(expected)) return undefined
  const binary = require(pkg)
  return typeof binary === 'string' && existsSync(binary) ? binary : undefined
}

const binary = electronBinary()
if (binary === undefined) {
  console.error(
    [
      'The Electron binary is not installed, so the desktop application cannot start here.',
      'On a machine with network access, install the packages without skipping the binary:',
      '',
      '    unset ELECTRON_SKIP_BINARY_DOWNLOAD',
      '    npm install',
      '',
      "(npm may skip the package's own download step; then run `npx install-electron` in this folder),",
      'then run `npm run desktop` again. Without Electron, `npm start` runs the application on the',
      'simulated desktop in a browser.',
    ].join('\n'),
  )
  process.exit(1)
}

function step(args) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

if (!process.argv.includes('--no-build')) {
  step([join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'])
  step([join(root, 'scripts', 'build-electron.mjs')])
}

const appArgs = process.argv.slice(2).filter((a) => a !== '--no-build')
const child = spawn(binary, ['.', ...appArgs], { cwd: root, stdio: 'inherit' })
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)))
