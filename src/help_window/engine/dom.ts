// The tutorial's typed look-up of its page's elements (they are built with the shared element builder).

export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T | null {
  return doc.getElementById(id) as T | null
}
