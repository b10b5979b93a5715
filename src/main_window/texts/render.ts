// Putting texts into the page. Texts are rendered by building nodes, never through innerHTML: the only
// markup understood is a line break ("<br />", "<br/>", "<br>") and a bold span ("<b>" or "<strong>");
// anything else shows as the literal characters it is.

const MARKUP = /(<br ?\/?>|<\/?b>|<\/?strong>)/

type LineFeeds = 'space' | 'break'

/** A text taken apart: plain runs, line breaks, and one level of bold. */
type Piece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'br' }
  | { readonly kind: 'bold'; readonly tag: 'b' | 'strong'; readonly pieces: Piece[] }

function plainPieces(out: Piece[], chunk: string, lineFeeds: LineFeeds): void {
  if (lineFeeds === 'space') {
    if (chunk !== '') out.push({ kind: 'text', text: chunk.replace(/\r?\n/g, ' ') })
    return
  }
  chunk.split(/\r?\n/).forEach((line, i) => {
    if (i > 0) out.push({ kind: 'br' })
    if (line !== '') out.push({ kind: 'text', text: line })
  })
}

function pieces(source: string, lineFeeds: LineFeeds): Piece[] {
  const root: Piece[] = []
  let target = root
  let boldTag: 'b' | 'strong' | null = null
  for (const part of source.split(MARKUP)) {
    if (part === '') continue
    if (part.startsWith('<br')) {
      target.push({ kind: 'br' })
    } else if ((part === '<b>' || part === '<strong>') && boldTag === null) {
      boldTag = part === '<b>' ? 'b' : 'strong'
      const bold: Piece = { kind: 'bold', tag: boldTag, pieces: [] }
      root.push(bold)
      target = bold.pieces
    } else if (boldTag !== null && part === `</${boldTag}>`) {
      boldTag = null
      target = root
    } else {
      // Plain text, and stray or nested bold tags, which stay visible as written.
      plainPieces(target, part, lineFeeds)
    }
  }
  return root
}

/** The nodes for a text: its line breaks and bold span as elements, everything else as text. */
function textNodes(doc: Document, source: string, lineFeeds: LineFeeds): Node[] {
  const node = (p: Piece): Node => {
    if (p.kind === 'text') return doc.createTextNode(p.text)
    const el = doc.createElement(p.kind === 'br' ? 'br' : p.tag)
    if (p.kind === 'bold') el.append(...p.pieces.map(node))
    return el
  }
  return pieces(source, lineFeeds).map(node)
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'))

function piecesHtml(list: readonly Piece[]): string {
  return list
    .map((p) =>
      p.kind === 'text'
        ? escapeHtml(p.text)
        : p.kind === 'br'
          ? '<br>'
          : `<${p.tag}>${piecesHtml(p.pieces)}</${p.tag}>`,
    )
    .join('')
}

/** The markup an element holds once `renderText` has put a text into it (for pages written ahead). */
export const textHtml = (source: string): string => piecesHtml(pieces(source, 'space'))

/** The markup an element holds once `renderMessage` has put a message into it. */
export const messageHtml = (source: string): string => piecesHtml(pieces(source, 'break'))

/** Plain characters as element content. */
export const plainHtml = escapeHtml

function isButtonInput(el: Element): el is HTMLInputElement {
  if (el.tagName !== 'INPUT') return false
  const type = (el.getAttribute('type') ?? '').toLowerCase()
  return type === 'button' || type === 'submit' || type === 'reset'
}

/** Replaces an element's content with a text: tags rendered, plain line feeds shown as spaces. */
export function renderText(el: Element, source: string): void {
  if (isButtonInput(el)) {
    // A button input shows its value, which cannot hold markup.
    el.value = toPlainText(source).replace(/\n/g, ' ')
    return
  }
  el.replaceChildren(...textNodes(el.ownerDocument, source, 'space'))
}

/** Replaces an element's content with a message: tags rendered and every line feed breaks the line. */
export function renderMessage(el: Element, source: string): void {
  el.replaceChildren(...textNodes(el.ownerDocument, source, 'break'))
}

/** A text without markup, for tooltips and native message boxes: line breaks become "\n". */
export function toPlainText(source: string): string {
  return source
    .split(MARKUP)
    .map((part) => (part.startsWith('<br') ? '\n' : /^<\/?(b|strong)>$/.test(part) ? '' : part))
    .join('')
}
