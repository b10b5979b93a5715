/// <reference types="vite/client" />
// The tutorial's pictures and videos, by file name. The bundler copies every file of assets/ into the
// build and hands back its address; pictures with a language suffix exist once per language.

import type { Lang } from '../bridge/lang.js'

const FILES = import.meta.glob<string>('./assets/*.{svg,png,webm}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
})

const BY_NAME: ReadonlyMap<string, string> = new Map(
  Object.entries(FILES).map(([path, url]) => [path.slice('./assets/'.length), url]),
)

/** Address of an asset, or undefined when the build has no such file. */
export function assetUrl(name: string): string | undefined {
  return BY_NAME.get(name)
}

/** File name of a picture in the window language: "img0152_en.svg" becomes "img0152_ja.svg" in Japanese. */
export function inLanguage(name: string, lang: Lang): string {
  return name.replace(/_en(\.[a-z0-9]+)$/, `_${lang}$1`)
}
