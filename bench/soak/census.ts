// A heap snapshot summarised by what its objects are: count and own size per constructor (or per kind
// for the engine's own nodes), and the difference between two such summaries, largest growth first.
// Two snapshots several play cycles apart tell a leak (a count that climbs with every cycle) from
// warm-up (counts that settle).

export interface CensusRow {
  readonly count: number
  readonly bytes: number
}
export type Census = ReadonlyMap<string, CensusRow>

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[] } }
  nodes: number[]
  strings: string[]
}

/** Summarises a snapshot in the format Chromium and Node write (`.heapsnapshot`). */
export function censusOf(text: string): Census {
  const json = JSON.parse(text) as SnapshotJson
  const fields = json.snapshot.meta.node_fields
  const types = json.snapshot.meta.node_types[0] as string[]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const sizeAt = fields.indexOf('self_size')
  const out = new Map<string, { count: number; bytes: number }>()
  for (let i = 0; i < json.nodes.length; i += width) {
    const type = types[json.nodes[i + typeAt] ?? 0] ?? '?'
    // Strings and numbers are named by their value: one row per kind is enough for them.
    const name =
      type === 'object' || type === 'closure' || type === 'native'
        ? (json.strings[json.nodes[i + nameAt] ?? 0] ?? '?').slice(0, 80)
        : ''
    const key = name ? `${type} ${name}` : type
    const row = out.get(key) ?? { count: 0, bytes: 0 }
    row.count++
    row.bytes += json.nodes[i + sizeAt] ?? 0
    out.set(key, row)
  }
  return out
}

export interface CensusChange {
  readonly key: string
  readonly before: CensusRow
  readonly after: CensusRow
}

/** Rows whose count changed, largest change in bytes first. */
export function censusChanges(before: Census, after: Census, limit = 30): CensusChange[] {
  const none: CensusRow = { count: 0, bytes: 0 }
  const keys = new Set([...before.keys(), ...after.keys()])
  return [...keys]
    .map((key) => ({ key, before: before.get(key) ?? none, after: after.get(key) ?? none }))
    .filter((c) => c.after.count !== c.before.count)
    .sort((a, b) => Math.abs(b.after.bytes - b.before.bytes) - Math.abs(a.after.bytes - a.before.bytes))
    .slice(0, limit)
}

export function totalOf(c: Census): CensusRow {
  let count = 0
  let bytes = 0
  for (const r of c.values()) {
    count += r.count
    bytes += r.bytes
  }
  return { count, bytes }
}

interface FullSnapshot {
  snapshot: {
    meta: SnapshotJson['snapshot']['meta'] & { edge_fields: string[]; edge_types: (string[] | string)[] }
  }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/**
 * Where objects made since the earlier snapshot hang on to older ones: each strong edge from an old
 * object to a new one, counted by the holder's kind and name, the edge's name and the new object's kind.
 * Node ids stay the same across the snapshots of one heap, so "new" is "id not in the earlier one". A
 * leak shows as an old holder (a list, a map, a listener table) gaining new children every cycle.
 */
export function newObjectHolders(beforeText: string, afterText: string, limit = 40): [string, number][] {
  const before = JSON.parse(beforeText) as SnapshotJson
  const bFields = before.snapshot.meta.node_fields
  const bIdAt = bFields.indexOf('id')
  const oldIds = new Set<number>()
  for (let i = 0; i < before.nodes.length; i += bFields.length) oldIds.add(before.nodes[i + bIdAt] ?? -1)

  const after = JSON.parse(afterText) as FullSnapshot
  const meta = after.snapshot.meta
  const nf = meta.node_fields
  const width = nf.length
  const [typeAt, nameAt, idAt, edgeCountAt] = ['type', 'name', 'id', 'edge_count'].map((f) =>
    nf.indexOf(f),
  ) as [number, number, number, number]
  const nodeTypes = meta.node_types[0] as string[]
  const ef = meta.edge_fields
  const ew = ef.length
  const [eTypeAt, eNameAt, eToAt] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f)) as [
    number,
    number,
    number,
  ]
  const edgeTypes = meta.edge_types[0] as string[]
  const label = (n: number): string => {
    const type = nodeTypes[after.nodes[n + typeAt] ?? 0] ?? '?'
    const name =
      type === 'string' || type === 'number' ? '' : (after.strings[after.nodes[n + nameAt] ?? 0] ?? '')
    return name ? `${type} ${name.slice(0, 60)}` : type
  }
  const counts = new Map<string, number>()
  let edge = 0
  for (let n = 0; n < after.nodes.length; n += width) {
    const edges = after.nodes[n + edgeCountAt] ?? 0
    const parentOld = oldIds.has(after.nodes[n + idAt] ?? -1)
    for (let e = 0; e < edges; e++, edge += ew) {
      if (!parentOld) continue
      const eType = edgeTypes[after.edges[edge + eTypeAt] ?? 0] ?? '?'
      if (eType === 'weak' || eType === 'shortcut') continue
      const to = after.edges[edge + eToAt] ?? 0
      if (oldIds.has(after.nodes[to + idAt] ?? -1)) continue
      const nameOrIndex = after.edges[edge + eNameAt] ?? 0
      const eName = eType === 'element' || eType === 'hidden' ? '[]' : (after.strings[nameOrIndex] ?? '?')
      const key = `${label(n)} --${eType}:${eName.slice(0, 40)}--> ${label(to)}`
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
  }
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, limit)
}
