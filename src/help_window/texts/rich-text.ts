// Rich text of the tutorial's tables: a small subset of HTML written by us, rebuilt element by element
// so that nothing but these tags and the known pictures ever reaches the page.
//
//   <br>                   line break
//   <b>                    bold
//   <big>                  emphasised in large type (facing directions, "stay still")
//   <small>                small print for notes
//   <ul><li>               bulleted list
//   <img data-pic="name" alt="...">   one of the tutorial's own pictures

const ALLOWED: Readonly<Record<string, string>> = {
  BR: 'br',
  B: 'b',
  BIG: 'span',
  SMALL: 'small',
  UL: 'ul',
  LI: 'li',
  IMG: 'img',
}

export interface RichTextOptions {
  /** Address of one of the tutorial's pictures by file name; undefined for an unknown name. */
  readonly pictureUrl: (name: string) => string | undefined
}

function copyInto(target: Node, source: Node, doc: Document, options: RichTextOptions): void {
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      target.appendChild(doc.createTextNode(child.textContent ?? ''))
      continue
    }
    if (!(child instanceof Element)) continue
    const tag = ALLOWED[child.tagName]
    if (tag === undefined) {
      // Unknown markup keeps its text and loses its element.
      copyInto(target, child, doc, options)
      continue
    }
    const made = doc.createElement(tag)
    if (child.tagName === 'BIG') made.className = 'rich-large'
    if (child.tagName === 'IMG') {
      const url = options.pictureUrl(child.getAttribute('data-pic') ?? '')
      if (url === undefined) continue
      const img = made as HTMLImageElement
      img.src = url
      img.alt = child.getAttribute('alt') ?? ''
      img.className = 'rich-picture'
      img.draggable = false
    } else {
      copyInto(made, child, doc, options)
    }
    target.appendChild(made)
  }
}

/** Replaces the element's content with the rich text. */
export function setRichText(element: Element, text: string, options: RichTextOptions): void {
  const doc = element.ownerDocument
  const template = doc.createElement('template')
  template.innerHTML = text
  const fragment = doc.createDocumentFragment()
  copyInto(fragment, template.content, doc, options)
  element.replaceChildren(fragment)
}
