import { readdirSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import { buildDefine, readBuildSettings } from './scripts/build-settings.mjs'
import { firmwareBundles } from './scripts/firmware-bundles.mjs'
import { licenseNoticePlugin } from './scripts/licenses.mjs'

// One HTML entry per view folder that has an index.html.
const root = resolve(import.meta.dirname, 'src')
const input = Object.fromEntries(
  readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(resolve(root, d.name, 'index.html')))
    .map((d) => [d.name, resolve(root, d.name, 'index.html')]),
)

export default defineConfig(({ mode }) => ({
  root,
  // The build's settings (site, endpoint, feed) from the build's environment, fixed in the bundle.
  define: buildDefine(readBuildSettings(process.env, { development: mode === 'development' })),
  base: './',
  // Each firmware bundle is a module of its own, loaded only when an update to it starts.
  plugins: [licenseNoticePlugin(), firmwareBundles()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist/views'),
    emptyOutDir: true,
    reportCompressedSize: true,
    rolldownOptions: { input },
  },
}))
