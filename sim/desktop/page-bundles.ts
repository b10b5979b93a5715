// The desktop page's script and the injected bridge are TypeScript; they are bundled once per
// process with esbuild when the first server starts. The bridge's two parts are minified: the first is
// written into every view's page and its parser waits while it runs.

import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

export interface PageBundles {
  readonly bridge: string
  readonly bridgeDevices: string
  readonly desktop: string
  readonly css: string
}

const here = (name: string): string => fileURLToPath(new URL(`./page/${name}`, import.meta.url))

async function bundle(entry: string, minify = false): Promise<string> {
  const result = await build({
    minify,
    entryPoints: [here(entry)],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
  })
  const file = result.outputFiles[0]
  if (!file) throw new Error(`bundling ${entry} gave no output`)
  return file.text
}

let bundles: Promise<PageBundles> | undefined

export function pageBundles(): Promise<PageBundles> {
  bundles ??= (async () => {
    const [bridge, bridgeDevices, desktop, css] = await Promise.all([
      bundle('bridge.ts', true),
      bundle('bridge-devices.ts', true),
      bundle('desktop.ts'),
      readFile(here('desktop.css'), 'utf8'),
    ])
    return { bridge, bridgeDevices, desktop, css }
  })()
  return bundles
}
