// Types of tools/bench/page.mjs for the TypeScript tests that use it.

type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[][] } };
  nodes: number[];
};

/** A heap snapshot's bytes: the engine's compiled code, and its other objects. */
export function snapshotParts(snapshot: HeapSnapshot): { code: number; objects: number };
