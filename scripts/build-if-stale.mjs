// Builds the views only when a source is newer than the last build, so a second `npm start` starts at
// once. The stamp is written after a successful build; anything under src/, the Vite configuration or
// the lock file counts as a source.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const stamp = join(root, 'dist/views/.build-stamp')

function newest(path) {
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const e of readdirSync(path)) if (e !== 'node_modules') t = Math.max(t, newest(join(path, e)))
  return t
}

const sources = ['src', 'vite.config.ts', 'package-lock.json'].map((p) => join(root, p)).filter(existsSync)
const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0
// `--release` builds the views of an installer: Vite's mode "release" takes no placeholder settings.
const release = process.argv.includes('--release')
if (release || built === 0 || sources.some((p) => newest(p) > built) || process.argv.includes('--force')) {
  execSync(release ? 'npx vite build --mode release' : 'npx vite build', { cwd: root, stdio: 'inherit' })
  writeFileSync(stamp, `${new Date().toISOString()}\n`)
} else {
  console.log('views are up to date (dist/views)')
}
