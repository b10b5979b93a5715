// The main window's pages inside the shell name the window's code (the chunk the page's entry loads at
// once) and the chunks it imports as module preloads. The entry asks for that code only when it runs,
// and the browser learns of the code's own imports only once it has read the code, while the page's
// first layout holds its thread: each step a round trip late, on the way to the first frame that shows
// the shell's settings. Preloaded from the page, they come beside the entry and are read off the page's
// thread. So is the device code the window's code loads right after the window's first frame: when its
// turn comes it only runs, and the unit connects as soon as it would have with that code inside the
// window's. The page without the shell (the settings web) is left as built: its first frame needs no code.

import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { LANGUAGE_PAGES, LANGUAGE_PAGE_VIEW } from '../src/shell/view-pages.js'

/** The window's code: the chunk of this name that the entry loads dynamically. */
const WINDOW_CODE = /(^|\/)main-[^/]*\.js$/
/** The device side: the chunk of this name that the window's code loads after the first frame. */
const DEVICE_CODE = /(^|\/)device-code-[^/]*\.js$/

const chunks = (bundle: OutputBundle): OutputChunk[] =>
  Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')

/** A chunk and every chunk it imports statically, by file name. */
function staticClosure(bundle: OutputBundle, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into
  const chunk = bundle[file]
  if (chunk?.type !== 'chunk') throw new Error(`window code preload: ${file} was not built`)
  into.add(file)
  for (const imported of chunk.imports) staticClosure(bundle, imported, into)
  return into
}

/**
 * The files to preload beside the entry of `view`: its window code and what that imports, then the device
 * code the window's code loads and what that imports, less what the entry loads itself.
 */
export function windowCodeFiles(bundle: OutputBundle, view: string): string[] {
  const entry = chunks(bundle).find((c) => c.isEntry && c.name === view)
  if (!entry) throw new Error(`window code preload: no entry for ${view}`)
  const code = entry.dynamicImports.find((file) => WINDOW_CODE.test(file))
  if (code === undefined) throw new Error(`window code preload: the ${view} entry loads no window code`)
  const loaded = staticClosure(bundle, entry.fileName)
  const files = staticClosure(bundle, code)
  const codeChunk = bundle[code]
  const device =
    codeChunk?.type === 'chunk' ? codeChunk.dynamicImports.find((file) => DEVICE_CODE.test(file)) : undefined
  if (device !== undefined) staticClosure(bundle, device, files)
  return [...files].filter((file) => !loaded.has(file))
}

/** The page with a module preload for each file (relative to the view's folder) at the end of its head. */
export function withModulePreloads(html: string, files: readonly string[]): string {
  if (!html.includes('</head>')) throw new Error('window code preload: the page has no head')
  const links = files.map((file) => `<link rel="modulepreload" crossorigin href="../${file}">`).join('')
  return html.replace('</head>', `${links}</head>`)
}

/** Runs after the language pages are written (place it after the plugin that writes them). */
export function windowCodePreload(): Plugin {
  return {
    name: 'window-code-preload',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = windowCodeFiles(bundle, LANGUAGE_PAGE_VIEW)
        for (const { file } of LANGUAGE_PAGES) {
          const page = bundle[`${LANGUAGE_PAGE_VIEW}/${file}`]
          if (page?.type !== 'asset') throw new Error(`window code preload: ${file} was not written`)
          page.source = withModulePreloads(String(page.source), files)
        }
      },
    },
  }
}
