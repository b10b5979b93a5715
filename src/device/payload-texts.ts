// Log texts of device frames made before, kept by frame kind and payload bytes: a wearer's stream
// repeats a few dozen short frames all day, so most lines find their text here. Every frame's line
// passes this way, so a text is found by indexing arrays (one per payload byte), never by hashing a
// key, and a kind is found by its type and subtype bytes, never by its label.

/** One array of 256 per payload byte; a text sits at the depth of its payload's length. */
type TextNode = (TextNode | string | undefined)[]

/** Longest payload whose texts are kept: longer ones are records that rarely repeat. */
export const MAX_KEPT_PAYLOAD = 3
/** Arrays one kind may hold (1 KB each), so a stream of ever new values stops costing memory there. */
const NODES_PER_KIND = 64

const newNode = (): TextNode => new Array<TextNode | string | undefined>(256).fill(undefined)

export class PayloadTexts {
  private readonly root = newNode()
  /** The text of a frame with no payload. */
  private bare: string | undefined
  private nodes = 1

  constructor(readonly label: string) {}

  /** The text kept for the payload `bytes[from..to)` (at most MAX_KEPT_PAYLOAD bytes), if any. */
  find(bytes: Uint8Array, from: number, to: number): string | undefined {
    if (to <= from) return this.bare
    let node: TextNode = this.root
    for (let i = from; i < to - 1; i++) {
      const next: TextNode | string | undefined = node[bytes[i] ?? 0]
      if (typeof next !== 'object') return undefined
      node = next
    }
    const text = node[bytes[to - 1] ?? 0]
    return typeof text === 'string' ? text : undefined
  }

  /** Keeps `text` for the payload, where there is room; returns it. */
  keep(bytes: Uint8Array, from: number, to: number, text: string): string {
    if (to <= from) return (this.bare = text)
    let node: TextNode = this.root
    for (let i = from; i < to - 1; i++) {
      const at = bytes[i] ?? 0
      let next = node[at]
      if (next === undefined) {
        if (this.nodes >= NODES_PER_KIND) return text
        this.nodes++
        node[at] = next = newNode()
      }
      // A shorter payload's text holds this place (a caller logging odd lengths): not kept.
      if (typeof next === 'string') return text
      node = next
    }
    const at = bytes[to - 1] ?? 0
    if (typeof node[at] !== 'object') node[at] = text
    return text
  }
}

/** By the type byte's low nibble and the subtype (every type's high nibble is 0xF). */
const kinds: (PayloadTexts | undefined)[] = new Array<PayloadTexts | undefined>(0x1000).fill(undefined)

/**
 * The kept texts of the frame kind at `bytes[start]`, logged under `label`; undefined when the kind
 * was first logged under another label (a caller naming frames itself), whose texts are then made
 * each time.
 */
export function payloadTexts(label: string, bytes: Uint8Array, start: number): PayloadTexts | undefined {
  const at = (((bytes[start] ?? 0) & 0x0f) << 8) | (bytes[start + 1] ?? 0)
  const kind = (kinds[at] ??= new PayloadTexts(label))
  return kind.label === label ? kind : undefined
}
