// Putting texts into the page. Texts are rendered by building nodes, never through innerHTML: the only
// markup understood is a line break ("<br />", "<br/>", "<br>") and a bold span ("<b>" or "<strong>");
// anything else shows as the literal characters it is.

const MARKUP = /(<br ?\/?>|<\/?b>|<\/?strong>)/

type LineFeeds = 'space' | 'break'

function appendText(doc: Document, parent: Node, chunk: string, lineFeeds: LineFeeds): void {
  if (lineFeeds === 'space') {
    if (chunk !== '') parent.appendChild(doc.createTextNode(chunk.replace(/\r?\n/g, ' ')))
    return
  }
  chunk.split(/\r?\n/).forEach((line, i) => {
    if (i > 0) parent.appendChild(doc.createElement('br'))
    if (line !== '') parent.appendChild(doc.createTextNode(line))
  })
}

/** The nodes for a text: its line breaks and bold span as elements, everything else as text. */
function textNodes(doc: Document, source: string, lineFeeds: LineFeeds): Node[] {
  const root = doc.createDocumentFragment()
  let target: Node = root
  let boldTag: 'b' | 'strong' | null = null
  for (const part of source.split(MARKUP)) {
    if (part === '') continue
    if (part.startsWith('<br')) {
      target.appendChild(doc.createElement('br'))
    } else if ((part === '<b>' || part === '<strong>') && boldTag === null) {
      boldTag = part === '<b>' ? 'b' : 'strong'
      const bold = doc.createElement(boldTag)
      root.appendChild(bold)
      target = bold
    } else if (boldTag !== null && part === `</${boldTag}>`) {
      boldTag = null
      target = root
    } else {
      // Plain text, and stray or nested bold tags, which stay visible as written.
      appendText(doc, target, part, lineFeeds)
    }
  }
  return [...root.childNodes]
}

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
