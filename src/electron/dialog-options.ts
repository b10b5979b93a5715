// The options a view may hand the native file dialogs, checked and passed on whole: a view's filters,
// default path and properties reach Electron, anything else or of the wrong type is dropped.

import type { FileFilter, OpenDialogOptions, SaveDialogOptions } from 'electron'

/**
 * Joins the open and save dialogs' property names, since one list serves both.
 */
type AnyProperty =
  NonNullable<OpenDialogOptions['properties']>[number] | NonNullable<SaveDialogOptions['properties']>[number]

/**
 * Built as a set of `AnyProperty`, so a misspelt name does not compile, but typed as a set of
 * strings, so that any text from a view can be looked up.
 */
const PROPERTIES: ReadonlySet<string> = new Set<AnyProperty>([
  'openFile',
  'openDirectory',
  'multiSelections',
  'showHiddenFiles',
  'createDirectory',
  'promptToCreate',
  'noResolveAliases',
  'treatPackageAsDirectory',
  'dontAddToRecent',
  'showOverwriteConfirmation',
])

const TEXTS = ['title', 'defaultPath', 'buttonLabel', 'message', 'nameFieldLabel'] as const

/**
 * Gives undefined, not an empty list, when no filter is left, so the caller leaves the key out.
 */
function filtersOf(value: unknown): FileFilter[] | undefined {
  if (!Array.isArray(value)) return undefined
  const filters = value.flatMap((f: unknown): FileFilter[] => {
    if (typeof f !== 'object' || f === null) return []
    const { name, extensions } = f as Record<string, unknown>
    if (typeof name !== 'string' || !Array.isArray(extensions)) return []
    // Takes `*` or 1 to 32 letters, digits, underscores, dots or hyphens: `json` passes, `../x`
    // fails on its slash. A filter left without extensions is dropped whole.
    const exts = extensions.filter((e): e is string => typeof e === 'string' && /^(\*|[\w.-]{1,32})$/.test(e))
    return exts.length > 0 ? [{ name, extensions: exts }] : []
  })
  return filters.length > 0 ? filters : undefined
}

/**
 * Copies known keys into a new object, so an unknown key never gets through; null or a non-object
 * gives `{}`.
 */
export function dialogOptions(options: unknown): OpenDialogOptions & SaveDialogOptions {
  const o = typeof options === 'object' && options !== null ? (options as Record<string, unknown>) : {}
  const out: Record<string, unknown> = {}
  for (const key of TEXTS) if (typeof o[key] === 'string') out[key] = o[key]
  if (typeof o.showsTagField === 'boolean') out.showsTagField = o.showsTagField
  const filters = filtersOf(o.filters)
  if (filters) out.filters = filters
  if (Array.isArray(o.properties)) {
    const properties = o.properties.filter(
      (p): p is AnyProperty => typeof p === 'string' && PROPERTIES.has(p),
    )
    if (properties.length > 0) out.properties = properties
  }
  return out
}
