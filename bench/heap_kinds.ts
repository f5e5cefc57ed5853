// A page's heap snapshot summed by kind (compiled code, objects, strings, object shapes, the
// browser's own native objects) and by constructor, and the difference between two of them: what
// a growth is made of.
import type { CdpSession } from './cdp_pipe';

export interface HeapKinds {
  /** Bytes by kind. */
  readonly kinds: ReadonlyMap<string, number>;
  /** Bytes and count of the JS objects by constructor name. */
  readonly constructors: ReadonlyMap<string, { bytes: number; count: number }>;
}

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * The browser's own objects: not part of the JS heap figure. They include the accessibility tree
 * the bench's queries build, and the browser's bounded buffers of performance entries.
 */
const NATIVE = "browser native (outside the JS heap, with the bench's accessibility tree)";

/** Node types of V8's snapshot grouped into the kinds printed. */
const KIND_OF: Record<string, string> = {
  code: 'compiled code',
  object: 'objects',
  array: 'objects',
  closure: 'objects',
  regexp: 'objects',
  number: 'objects',
  symbol: 'objects',
  bigint: 'objects',
  hidden: 'objects',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  'object shape': 'object shapes',
  native: NATIVE,
};

/**
 * V8's caches of the strings made from numbers (one for small integers, one for other numbers):
 * each starts with 128 entries and takes its full size (64 KB and 48 KB) for good the first time
 * two numbers share an entry between two full collections, a one-time step of the engine.
 */
const NUMBER_CACHES = "V8's number-to-string caches";
const NUMBER_CACHE_ROOTS = new Set(['smi_string_cache', 'double_string_cache']);

export const KINDS = [
  'compiled code',
  'objects',
  'strings',
  'object shapes',
  NUMBER_CACHES,
  NATIVE,
];

/** Node offsets of V8's number-to-string caches (edges of the strong root list). */
function numberCacheNodes(snapshot: Snapshot): Set<number> {
  const {
    node_fields: nodeFields,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.snapshot.meta;
  const [nameAt, edgeCountAt] = ['name', 'edge_count'].map((f) => nodeFields.indexOf(f));
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
    edgeFields.indexOf(f),
  );
  const { nodes, edges, strings } = snapshot;
  const found = new Set<number>();
  let edge = 0;
  for (let at = 0; at < nodes.length; at += nodeFields.length) {
    const count = nodes[at + edgeCountAt!]!;
    if (strings[nodes[at + nameAt!]!] === '(Strong root list)') {
      for (let k = 0; k < count; k++) {
        const e = edge + k * edgeFields.length;
        const type = edgeTypes[0][edges[e + edgeTypeAt!]!];
        const name =
          type === 'element' || type === 'hidden' ? '' : strings[edges[e + edgeNameAt!]!];
        if (name && NUMBER_CACHE_ROOTS.has(name)) found.add(edges[e + toAt!]!);
      }
    }
    edge += count * edgeFields.length;
  }
  return found;
}

export async function takeHeapKinds(cdp: CdpSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const stop = cdp.on('HeapProfiler.addHeapSnapshotChunk', (event: { chunk: string }) =>
    chunks.push(event.chunk),
  );
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    stop();
  }
  const snapshot = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds = new Map<string, number>();
  const constructors = new Map<string, { bytes: number; count: number }>();
  const { nodes, strings } = snapshot;
  const numberCaches = numberCacheNodes(snapshot);
  for (let at = 0; at < nodes.length; at += fields.length) {
    const type = types[nodes[at + typeAt!]!] ?? 'other';
    const size = nodes[at + sizeAt!]!;
    const kind = numberCaches.has(at) ? NUMBER_CACHES : (KIND_OF[type] ?? 'other');
    kinds.set(kind, (kinds.get(kind) ?? 0) + size);
    if (type === 'object') {
      const name = strings[nodes[at + nameAt!]!] ?? '';
      if (name.startsWith('system /')) continue;
      const entry = constructors.get(name) ?? { bytes: 0, count: 0 };
      entry.bytes += size;
      entry.count += 1;
      constructors.set(name, entry);
    }
  }
  return { kinds, constructors };
}

const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} KB`;

/** Prints what grew between two snapshots: by kind, then the constructors that grew most. */
export function printKindsGrowth(from: HeapKinds, to: HeapKinds, label: string): void {
  console.log(`growth by kind, ${label} (heap snapshots):`);
  for (const kind of KINDS) {
    console.log(`  ${kind}: ${kb((to.kinds.get(kind) ?? 0) - (from.kinds.get(kind) ?? 0))}`);
  }
  const grown = [...to.constructors]
    .map(([name, { bytes, count }]) => {
      const before = from.constructors.get(name) ?? { bytes: 0, count: 0 };
      return { name, bytes: bytes - before.bytes, count: count - before.count };
    })
    .filter((c) => c.count !== 0 || c.bytes !== 0)
    .sort((a, b) => Math.abs(b.bytes) - Math.abs(a.bytes))
    .slice(0, 5);
  const listed = grown.map(
    (c) => `${c.name || '(anonymous)'} ${kb(c.bytes)} (${c.count >= 0 ? '+' : ''}${c.count})`,
  );
  console.log(`  objects by constructor, most changed: ${listed.join(', ') || 'none'}`);
}
