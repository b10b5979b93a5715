/**
 * Types the firmware bundle reader and the plugin that serves bundles as modules.
 */
export const BUNDLES_DIR: string
export const BUNDLE_VERSIONS: readonly string[]
export function readBundle(version: string, dir?: string): { path: string; bytes: Uint8Array }[]
export function firmwareBundles(dir?: string): {
  name: string
  resolveId(id: string): string | undefined
  /**
   * Gives undefined for ids it did not resolve, leaving them to other plugins.
   */
  load(this: { addWatchFile?: (file: string) => void }, id: string): string | undefined
}
