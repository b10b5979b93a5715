import { describe, expect, it } from 'vitest'
import { censusChanges, censusOf, newObjectHolders, totalOf } from './census.js'

// A snapshot in the engine's flat format: nodes are [type, name, id, self_size, edge_count], edges
// [type, name_or_index, to_node] with to_node an offset into `nodes`.
const NODE_TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'regexp',
  'number',
  'native',
  'synthetic',
]
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak']
type Node = [type: string, name: string, id: number, size: number]
type Edge = [from: number, type: string, name: string | number, to: number]

function snapshot(nodes: Node[], edges: Edge[]): string {
  const strings: string[] = []
  const str = (s: string): number => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1)
  const byId = new Map(nodes.map((n, i) => [n[2], i]))
  const flatNodes = nodes.flatMap(([type, name, id, size]) => [
    NODE_TYPES.indexOf(type),
    str(name),
    id,
    size,
    edges.filter((e) => e[0] === id).length,
  ])
  // Edges are listed in the order of their nodes.
  const flatEdges = nodes.flatMap(([, , id]) =>
    edges
      .filter((e) => e[0] === id)
      .flatMap(([, type, name, to]) => [
        EDGE_TYPES.indexOf(type),
        typeof name === 'number' ? name : str(name),
        (byId.get(to) ?? 0) * 5,
      ]),
  )
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  })
}

const ROOTS: Node[] = [
  ['synthetic', '(GC roots)', 1, 0],
  ['object', 'Logger', 3, 40],
  ['array', '', 5, 16],
  ['object', 'Cache', 7, 24],
]
const ROOT_EDGES: Edge[] = [
  [1, 'element', 0, 3],
  [1, 'element', 1, 7],
  [3, 'property', 'lines', 5],
]
const before = snapshot(ROOTS, ROOT_EDGES)
// Two cycles later: the logger's list holds two new lines (each with its text); a weak map entry points
// at a third object that only it holds, which is no leak.
const after = snapshot(
  [
    ...ROOTS,
    ['object', 'Line', 9, 32],
    ['string', 'first', 11, 20],
    ['object', 'Line', 13, 32],
    ['string', 'second', 15, 20],
    ['object', 'Line', 17, 32],
  ],
  [
    ...ROOT_EDGES,
    [5, 'element', 0, 9],
    [5, 'element', 1, 13],
    [9, 'property', 'text', 11],
    [13, 'property', 'text', 15],
    [7, 'weak', 'entry', 17],
  ],
)

describe('heap census', () => {
  it('counts objects by constructor and strings by kind, with their own sizes', () => {
    const c = censusOf(after)
    expect(c.get('object Line')).toEqual({ count: 3, bytes: 96 })
    expect(c.get('string')).toEqual({ count: 2, bytes: 40 })
    expect(c.get('object Logger')).toEqual({ count: 1, bytes: 40 })
    expect(totalOf(c)).toEqual({ count: 9, bytes: 216 })
  })

  it('lists what changed, largest growth first, leaving out what did not', () => {
    const changes = censusChanges(censusOf(before), censusOf(after))
    expect(changes.map((c) => [c.key, c.before.count, c.after.count])).toEqual([
      ['object Line', 0, 3],
      ['string', 0, 2],
    ])
  })

  it('names the old holder that new objects hang on, by strong edges only', () => {
    expect(newObjectHolders(before, after)).toEqual([['array --element:[]--> object Line', 2]])
  })
})
