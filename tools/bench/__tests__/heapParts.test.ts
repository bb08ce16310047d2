import { snapshotParts } from '../page.mjs';

// The node types of a V8 heap snapshot, in the order the engine writes them.
const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];

/** A snapshot of nodes given as [type, self size]; names, ids and edges play no part. */
function snapshotOf(nodes: [string, number][]) {
  return {
    snapshot: {
      meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [TYPES] },
    },
    nodes: nodes.flatMap(([type, size], id) => [TYPES.indexOf(type), 0, id, size, 0]),
  };
}

test('parts the engine heap into compiled code and objects, and leaves the page outside it', () => {
  const parts = snapshotParts(
    snapshotOf([
      ['code', 4096],
      ['code', 100],
      ['object', 64],
      ['string', 32],
      ['closure', 28],
      ['array', 16],
      ['hidden', 8],
      ['native', 5000],
      ['synthetic', 0],
    ]),
  );
  expect(parts).toEqual({ code: 4196, objects: 148 });
});
