// Chromium compiles a script's functions lazily, on the page's main thread, the first time each runs.
// Everything a window's start-up chunks hold runs at start, so those chunks carry V8's compile hint:
// their functions are compiled with the script, on the streaming thread, before the page runs them.
// A chunk loaded later that also runs whole as it comes may be named for the hint; the others (a
// firmware bundle, say) stay lazy.

const HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * @param {readonly string[]} entries names of the entries whose start-up chunks get the hint
 * @param {readonly string[]} [wholeChunks] names of chunks loaded later that run whole once they come
 *   (the main window's code and its settings form code, built as soon as they arrive): hinted too, with
 *   the chunks they import
 * @returns {import('vite').Plugin}
 */
export function compileHints(entries, wholeChunks = []) {
  return {
    name: 'compile-hints',
    apply: 'build',
    // Last, after the bundler's own additions to a chunk's head (the preload map of a dynamic import):
    // the hint must be the chunk's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        /** @type {Map<string, import('rolldown').OutputChunk>} */
        const chunks = new Map()
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
        const startUp = new Set()
        const queue = [...chunks.values()]
          .filter((c) => c.isEntry && entries.includes(c.name))
          .map((c) => c.fileName)
        if (queue.length !== entries.length)
          throw new Error(`compile hints: not every entry of ${entries.join(', ')} was built`)
        const named = [...chunks.values()].filter((c) => !c.isEntry && wholeChunks.includes(c.name))
        if (named.length !== wholeChunks.length)
          throw new Error(`compile hints: not every chunk of ${wholeChunks.join(', ')} was built`)
        // A named chunk's static imports load and run with it, as an entry's do.
        queue.push(...named.map((c) => c.fileName))
        while (queue.length > 0) {
          const name = queue.shift() ?? ''
          const chunk = chunks.get(name)
          if (!chunk || startUp.has(name)) continue
          startUp.add(name)
          // Static imports only: those load and run with the entry.
          queue.push(...chunk.imports)
        }
        for (const name of startUp) {
          const chunk = chunks.get(name)
          if (!chunk || chunk.code.startsWith(HINT)) continue
          if (chunk.map) throw new Error(`compile hints: ${name} has a source map the hint would shift`)
          chunk.code = HINT + chunk.code
        }
      },
    },
  }
}
