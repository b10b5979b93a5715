// Vite writes each page's entry script tag anew and drops the attributes it does not know, among them
// `blocking`. A page whose own entry asks for `blocking="render"` gets it back on the built tag, so the
// browser draws its first frame only once the script has run (and filled the page's texts).

const ASKS = /<script\b[^>]*\btype="module"[^>]*\bblocking="render"/
const BUILT_ENTRY = /<script\b(?=[^>]*\btype="module")(?![^>]*\bblocking=)/

/** @returns {import('vite').Plugin[]} */
export function renderBlockingEntries() {
  /** @type {Set<string>} */
  const asking = new Set()
  return [
    {
      name: 'render-blocking-entries:read',
      transformIndexHtml: {
        order: 'pre',
        handler(html, ctx) {
          if (ASKS.test(html)) asking.add(ctx.filename)
          return html
        },
      },
    },
    {
      name: 'render-blocking-entries:write',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          if (!asking.has(ctx.filename)) return html
          if (!BUILT_ENTRY.test(html))
            throw new Error(`${ctx.filename}: no module entry to make render-blocking`)
          return html.replace(BUILT_ENTRY, '<script blocking="render"')
        },
      },
    },
  ]
}
