import { readdirSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { buildDefine, readBuildSettings } from './scripts/build-settings.mjs'
import { firmwareBundles } from './scripts/firmware-bundles.mjs'
import { licenseNoticePlugin } from './scripts/licenses.mjs'
import { compileHints } from './scripts/compile-hints.mjs'
import { openingPages } from './scripts/opening-pages.js'
import { windowCodePreload } from './scripts/window-code-preload.js'

// One HTML entry per view folder that has an index.html.
const root = resolve(import.meta.dirname, 'src')
const input = Object.fromEntries(
  readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(resolve(root, d.name, 'index.html')))
    .map((d) => [d.name, resolve(root, d.name, 'index.html')]),
)

/** Without an endpoint the error-report client's modules become an empty one: none of it ships. */
const withoutErrorReporting = (): Plugin => ({
  name: 'without-error-reporting',
  enforce: 'pre',
  resolveId: (id) => (id.startsWith('@sentry/') ? '\0no-error-reporting' : null),
  load: (id) =>
    id === '\0no-error-reporting'
      ? "export function init() { throw new Error('this build has no error reporting') }"
      : null,
})

export default defineConfig(({ mode }) => {
  // The views of an installer are built in the mode "release": a missing setting stops the build.
  const build = readBuildSettings(process.env, {
    development: mode === 'development',
    release: mode === 'release',
  })
  return {
    root,
    define: {
      // The build's settings (site, endpoint, feed) from the build's environment, fixed in the bundle.
      ...buildDefine(build),
      // The signage app is written with the Composition API only; no devtools in the shipped pages.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    base: './',
    // Each firmware bundle is a module of its own, loaded only when an update to it starts.
    plugins: [
      ...(build.errorReportEndpoint === '' ? [withoutErrorReporting()] : []),
      licenseNoticePlugin(import.meta.dirname),
      firmwareBundles(),
      // The main window's pages hold the texts and styles of its first frame, one page per language.
      openingPages(),
      // Inside the shell the window's code is needed at once: its pages name it and its chunks as preloads.
      windowCodePreload(),
      // The main window's entry runs as its page has been read: compile it off the page's thread. The
      // window's code and its settings form code run whole as soon as they come: compiled alike.
      compileHints(['main_window'], ['main', 'form-code', 'device-code']),
      vue(),
      // The signage view's messages are compiled here, so the page ships vue-i18n's runtime only and never
      // compiles a message in the browser (no eval under the views' content security policy).
      VueI18nPlugin({
        include: [resolve(root, 'signage/i18n/messages/*.json')],
        runtimeOnly: true,
        compositionOnly: true,
        fullInstall: false,
        dropMessageCompiler: true,
        // Slide texts may hold markup characters; they are shown as text, never as HTML.
        strictMessage: false,
        escapeHtml: false,
      }),
    ],
    build: {
      outDir: resolve(import.meta.dirname, 'dist/views'),
      emptyOutDir: true,
      reportCompressedSize: true,
      // Every browser the views run in loads module preloads itself (Electron's and the desktop's
      // Chromium, and the browsers of the settings web); the polyfill would only cost each start.
      modulePreload: {
        polyfill: false,
        // The main window's entry loads the window's code without holding its first frame: preloading
        // that code's chunks from the entry would put a link element per chunk into the page before that
        // frame (the shell's pages name them in the page itself instead: window-code-preload.ts).
        resolveDependencies: (file, deps, { hostType, hostId }) =>
          hostType === 'js' && /(^|\/)main_window-[^/]*\.js$/.test(hostId) && file.includes('/main-')
            ? []
            : deps,
      },
      // The signage pictures stay files: the page's policy allows no data: images, and the script stays small.
      assetsInlineLimit: (file: string) => (file.includes('/signage/') ? false : undefined),
      rolldownOptions: { input },
    },
  }
})
