// Installs what `npm start` and `npm test` need on a fresh machine: npm packages when missing or
// stale, a CJK and a colour emoji font so those texts render (not boxes), and (with --browser) a Chromium
// for the browser tests. System packages are installed only when running as root.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { findChromium } from './find-chromium.mjs'
import { missingFonts } from './fonts.mjs'

const root = new URL('..', import.meta.url).pathname
process.chdir(root)

function run(cmd, env = {}) {
  console.log(`> ${cmd}`)
  execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })
}

let aptUpdated = false
function aptInstall(pkg) {
  if (!aptUpdated) run('apt-get update -qq')
  aptUpdated = true
  run(`apt-get install -y -qq ${pkg}`, { DEBIAN_FRONTEND: 'noninteractive' })
}

const marker = 'node_modules/.package-lock.json'
const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs
if (stale) {
  // Electron's binary cannot be fetched everywhere; its types are all the build needs.
  run('npm ci --no-audit --no-fund', { ELECTRON_SKIP_BINARY_DOWNLOAD: '1' })
}

const missing = missingFonts()
if (missing.length > 0) {
  const packages = missing.map((f) => f.packages).join(' ')
  if (process.getuid?.() === 0) {
    try {
      // fontconfig brings fc-list, by which the fonts are seen next time.
      aptInstall(`${packages} fontconfig`)
    } catch {
      console.error(`Installing the Debian packages "${packages}" failed.`)
    }
  }
  // Not fatal: everything works, but those texts show as boxes.
  for (const f of missingFonts()) {
    console.warn(
      `No ${f.what} font found: those texts will show as boxes. ` +
        `Install the Debian package "${f.packages}" (apt-get install ${f.packages}).`,
    )
  }
}

if (process.argv.includes('--browser') && !findChromium()) {
  if (process.getuid?.() === 0) {
    try {
      aptInstall('chromium')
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
