import { snapshotParts } from '../page.mjs';

// The node and edge types of a V8 heap snapshot, in the order the engine writes them.
const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

type Edge = [type: string, label: string | number, to: number];
type Node = [type: string, name: string, size: number, edges?: Edge[]];

/** A snapshot laid out as the engine writes one, from nodes that name their edges' targets. */
function snapshotOf(nodes: Node[]) {
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'];
  const strings: string[] = [];
  const string = (text: string) => {
    if (!strings.includes(text)) strings.push(text);
    return strings.indexOf(text);
  };
  return {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: nodes.flatMap(([type, name, size, edges = []], id) => [
      TYPES.indexOf(type),
      string(name),
      id,
      size,
      edges.length,
      0,
    ]),
    edges: nodes.flatMap(([, , , edges = []]) =>
      edges.flatMap(([type, label, to]) => [
        EDGE_TYPES.indexOf(type),
        typeof label === 'number' ? label : string(label),
        to * nodeFields.length,
      ]),
    ),
    strings,
  };
}

test('parts the engine heap into machine code, bytecode and objects, and leaves the page outside it', () => {
  const parts = snapshotParts(
    snapshotOf([
      /* 0 */ ['synthetic', '', 0, [['element', 1, 1]]],
      // An optimized function's code: all that its compiler made for it is machine code...
      /* 1 */ [
        'code',
        'system / Code',
        40,
        [
          ['internal', 'instruction_stream', 2],
          ['internal', 'deoptimization_data', 3],
          ['internal', 'source_position_table', 6],
          ['internal', 'map', 9],
          ['hidden', 0, 7],
        ],
      ],
      /* 2 */ ['code', 'system / InstructionStream', 4096],
      /* 3 */ [
        'code',
        'system / ProtectedFixedArray',
        200,
        [
          ['internal', 'map', 9],
          ['hidden', 0, 4],
          ['hidden', 1, 5],
        ],
      ],
      /* 4 */ ['code', 'system / TrustedByteArray', 300],
      // ... but the function it names, whose code it is, is not.
      /* 5 */ ['code', 'system / SharedFunctionInfoWrapper', 8, [['internal', 'shared_info', 8]]],
      /* 6 */ ['code', 'system / TrustedByteArray', 16],
      /* 7 */ ['code', 'system / CodeWrapper', 8],
      /* 8 */ ['code', 'system / SharedFunctionInfo / render', 44, [['internal', 'code', 1]]],
      /* 9 */ ['hidden', 'system / Map', 80],
      // A baseline function's code: its bytecode is shared with the interpreter.
      /* 10 */ [
        'code',
        'system / Code',
        40,
        [
          ['internal', 'instruction_stream', 11],
          ['internal', 'interpreter_data', 12],
          ['internal', 'bytecode_offset_table', 13],
        ],
      ],
      /* 11 */ ['code', 'system / InstructionStream', 320],
      /* 12 */ ['code', 'system / BytecodeArray', 84, [['hidden', 1, 14]]],
      /* 13 */ ['code', 'system / TrustedByteArray', 28],
      /* 14 */ ['code', 'system / TrustedByteArray', 12],
      /* 15 */ ['code', 'system / FeedbackVector', 60],
      /* 16 */ ['object', 'Object', 64],
      /* 17 */ ['string', 'Payment history: {}', 32],
      /* 18 */ ['closure', 'render', 28],
      /* 19 */ ['array', '(object elements)', 16],
      /* 20 */ ['native', 'HTMLDivElement', 5000],
    ]),
  );
  expect(parts).toEqual({
    machineCode: 40 + 4096 + 200 + 300 + 16 + 8 + 40 + 320 + 28,
    bytecode: 8 + 44 + 84 + 12 + 60,
    objects: 80 + 64 + 32 + 28 + 16,
    functions: 1,
  });
});
