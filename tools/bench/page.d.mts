// Types of tools/bench/page.mjs for the TypeScript tests that use it.

type HeapSnapshot = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: unknown[][];
      edge_fields?: string[];
      edge_types?: unknown[][];
    };
  };
  nodes: number[];
  edges?: number[];
  strings?: string[];
};

/** A heap snapshot's bytes: the compilers' machine code, bytecode and feedback, other objects. */
export function snapshotParts(snapshot: HeapSnapshot): {
  machineCode: number;
  bytecode: number;
  objects: number;
  functions: number;
};
