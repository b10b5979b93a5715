// Installs what `npm start` and `npm test` need on a fresh machine:
// npm packages when missing or stale, and (with --browser) a Chromium for the browser tests.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { findChromium } from './find-chromium.mjs'

const root = new URL('..', import.meta.url).pathname
process.chdir(root)

function run(cmd, env = {}) {
  console.log(`> ${cmd}`)
  execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })
}

const marker = 'node_modules/.package-lock.json'
const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs
if (stale) {
  // Electron's binary cannot be fetched everywhere; its types are all the build needs.
  run('npm ci --no-audit --no-fund', { ELECTRON_SKIP_BINARY_DOWNLOAD: '1' })
}

if (process.argv.includes('--browser') && !findChromium()) {
  if (process.getuid?.() === 0) {
    try {
      run('apt-get update -qq')
      run('apt-get install -y -qq chromium', { DEBIAN_FRONTEND: 'noninteractive' })
    } catch {
      console.error('Installing the Debian package "chromium" failed.')
    }
  }
  if (!findChromium()) {
    console.error(
      'No Chromium found for the browser tests. Install the Debian package "chromium" ' +
        '(apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
    )
    process.exit(1)
  }
}
