/*
 * Checks the choice of preloaded files on small hand-made bundles, and their placing on a short
 * page. Each bundle is a map of static and dynamic imports, enough for the code to walk from the
 * entry to the window's code and on to the device code. The error cases hold that a broken bundle
 * or page stops the build instead of passing without preloads.
 */
import type { OutputBundle } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { windowCodeFiles, withModulePreloads } from './window-code-preload.js'

/** A bundle of chunks given as file → [static imports, dynamic imports], the first one the entry. */
function bundleOf(files: Record<string, [string[], string[]?]>, entry: string): OutputBundle {
  // Only the fields that the walk reads are filled in, hence the cast through unknown. The entry
  // alone gets the name main_window, by which it is looked up.
  return Object.fromEntries(
    Object.entries(files).map(([fileName, [imports, dynamicImports = []]]) => [
      fileName,
      {
        type: 'chunk',
        fileName,
        name: fileName === entry ? 'main_window' : fileName,
        isEntry: fileName === entry,
        imports,
        dynamicImports,
      },
    ]),
  ) as unknown as OutputBundle
}

describe('window code preload', () => {
  it('names the window code and everything it imports, less what the entry loads itself', () => {
    // The entry already loads bridge-1 statically, so it drops out of the result. The walk goes
    // depth first: guard-1 brings runtime-1 in before timers-1, which then adds nothing but
    // itself. device-code-1 adds just codec-1, since timers-1 is already there, and its own
    // dynamic import is not followed.
    const bundle = bundleOf(
      {
        'assets/main_window-1.js': [['assets/bridge-1.js'], ['assets/main-1.js', 'assets/form-code-1.js']],
        'assets/bridge-1.js': [[]],
        'assets/main-1.js': [
          ['assets/bridge-1.js', 'assets/guard-1.js', 'assets/timers-1.js'],
          ['assets/form-code-1.js', 'assets/device-code-1.js'],
        ],
        'assets/guard-1.js': [['assets/runtime-1.js']],
        'assets/timers-1.js': [['assets/runtime-1.js']],
        'assets/runtime-1.js': [[]],
        'assets/form-code-1.js': [['assets/guard-1.js', 'assets/codec-1.js']],
        'assets/device-code-1.js': [['assets/codec-1.js', 'assets/timers-1.js'], ['assets/firmware-1.js']],
        'assets/codec-1.js': [[]],
        'assets/firmware-1.js': [['assets/codec-1.js']],
      },
      'assets/main_window-1.js',
    )
    // The window's code first, then the device code it loads after the first frame; the form's code
    // and the firmware flow come later, loaded when wanted.
    expect(windowCodeFiles(bundle, 'main_window')).toEqual([
      'assets/main-1.js',
      'assets/guard-1.js',
      'assets/runtime-1.js',
      'assets/timers-1.js',
      'assets/device-code-1.js',
      'assets/codec-1.js',
    ])
  })

  it('fails the build when the entry loads no window code or a chunk is missing', () => {
    const lone = bundleOf({ 'assets/main_window-1.js': [[]] }, 'assets/main_window-1.js')
    expect(() => windowCodeFiles(lone, 'main_window')).toThrow(/loads no window code/)
    const broken = bundleOf(
      { 'assets/main_window-1.js': [[], ['assets/main-1.js']] },
      'assets/main_window-1.js',
    )
    // The entry names main-1.js as a dynamic import but the bundle holds no such chunk, so the
    // walk throws when it looks the file up.
    expect(() => windowCodeFiles(broken, 'main_window')).toThrow(/main-1\.js was not built/)
  })

  it('puts the preloads at the end of the head', () => {
    expect(
      withModulePreloads('<html><head><title>x</title></head><body></body></html>', [
        'assets/a.js',
        'assets/b.js',
      ]),
    ).toBe(
      '<html><head><title>x</title><link rel="modulepreload" crossorigin href="../assets/a.js">' +
        '<link rel="modulepreload" crossorigin href="../assets/b.js"></head><body></body></html>',
    )
    expect(() => withModulePreloads('<p>no head</p>', ['assets/a.js'])).toThrow(/no head/)
  })
})
