// The page every measurement drives: the phone-sized page of tools/browser/ at a CPU throttle,
// read through the DevTools protocol, and the app's screens as the measurements meet them.
import { newPhoneContext, PHONE } from '../browser/chromium.mjs';
import { enterDashboard } from '../browser/steps.mjs';

/** The CPU throttle of the page loads and taps, as on a mid-range phone. */
export const THROTTLE = 4;
export const VIEWPORT = PHONE.viewport;

// Every screen the dashboard opens, with the title it shows.
export const RECORD_SCREENS = [
  ['My Profile', 'PROFILE'],
  ['My Attendance', 'ATTENDANCE'],
  ['My Class Routine', 'CLASS ROUTINE'],
  ['Payment Report', 'PAYMENT REPORT'],
  ['Change Password', 'PASSWORD'],
];

/** A fresh phone page (empty cache) at `throttle`x CPU throttle, with its DevTools session. */
export async function newPage(browser, { throttle = THROTTLE } = {}) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/** The used JS heap after a forced garbage collection. */
export async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// The edges of a compiled function's Code object that lead to what its compiler made for it alone:
// the instructions, their wrapper, the table from instructions to source, the data to fall back
// to bytecode by. Its bytecode ("interpreter_data") and the map are shared, so no part of it.
const MACHINE_CODE_EDGES = new Set([
  'instruction_stream',
  'source_position_table',
  'bytecode_offset_table',
  'deoptimization_data',
  0,
]);

/**
 * A heap snapshot's bytes by what they are. `machineCode`: what the engine's compilers made from
 * the bytecode of hot functions, each "system / Code" object with its instructions and the tables
 * beside them. `bytecode`: the rest of the snapshot's nodes of type "code": bytecode, scope and
 * feedback data of the functions that ran, and the functions themselves; it grows as functions
 * run for the first time or are made anew. `objects`: every other node of the engine's own heap. The page's DOM and
 * other embedder objects ("native") and the snapshot's roots ("synthetic") are no part of the JS
 * heap. `functions`: how many functions (SharedFunctionInfo) the engine holds, a count.
 */
export function snapshotParts(snapshot) {
  const { meta } = snapshot.snapshot;
  const fields = meta.node_fields;
  const [types] = meta.node_types;
  const type = fields.indexOf('type');
  const name = fields.indexOf('name');
  const size = fields.indexOf('self_size');
  const edgeCount = fields.indexOf('edge_count');
  const edgeFields = meta.edge_fields ?? [];
  const [edgeTypes] = meta.edge_types ?? [[]];
  const edgeType = edgeFields.indexOf('type');
  const edgeName = edgeFields.indexOf('name_or_index');
  const edgeTo = edgeFields.indexOf('to_node');
  const { nodes, edges = [], strings = [] } = snapshot;
  const count = nodes.length / fields.length;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0; node < count; node += 1) {
    firstEdge[node + 1] = firstEdge[node] + nodes[node * fields.length + edgeCount];
  }
  const machine = new Uint8Array(count);
  const label = (edge) => {
    const raw = edges[edge + edgeName];
    const kind = edgeTypes[edges[edge + edgeType]];
    return kind === 'element' || kind === 'hidden' ? raw : strings[raw];
  };
  const children = function* (node) {
    for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += 1) {
      const at = edge * edgeFields.length;
      yield { label: label(at), to: edges[at + edgeTo] / fields.length };
    }
  };
  for (let node = 0; node < count; node += 1) {
    if (strings[nodes[node * fields.length + name]] !== 'system / Code') continue;
    machine[node] = 1;
    for (const { label: edge, to } of children(node)) {
      if (!MACHINE_CODE_EDGES.has(edge)) continue;
      machine[to] = 1;
      // The fallback data: its tables and literals, but not the function it names.
      if (edge !== 'deoptimization_data') continue;
      for (const { label: entry, to: part } of children(to)) {
        const partName = strings[nodes[part * fields.length + name]];
        if (entry !== 'map' && !partName.startsWith('system / SharedFunctionInfo'))
          machine[part] = 1;
      }
    }
  }
  const parts = { machineCode: 0, bytecode: 0, objects: 0, functions: 0 };
  for (let node = 0; node < count; node += 1) {
    const at = node * fields.length;
    const kind = types[nodes[at + type]];
    if (kind === 'native' || kind === 'synthetic') continue;
    if (/^system \/ SharedFunctionInfo(?! ?Wrapper)/.test(strings[nodes[at + name]])) {
      parts.functions += 1;
    }
    const part = machine[node] ? 'machineCode' : kind === 'code' ? 'bytecode' : 'objects';
    parts[part] += nodes[at + size];
  }
  return parts;
}

/** The used JS heap after a forced garbage collection, and its parts by a heap snapshot. */
export async function heapParts(cdp) {
  const used = await heapUsed(cdp);
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return { used, ...snapshotParts(JSON.parse(chunks.join(''))) };
}

/** Loads the app and signs the demo student in, as a person does, up to the dashboard. */
export async function signedIn(page, origin) {
  await page.goto(origin + '/');
  await enterDashboard(page, { timeout: 30_000 });
}

/** In the page: what one load shows about first paint, the paint time and the files behind it. */
export function readPaint() {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const firstScreens = performance.getEntriesByName('first-screens-loaded')[0];
  return {
    fcp: paint ? paint.startTime : null,
    firstScreensAt: firstScreens ? firstScreens.startTime : null,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      url: new URL(entry.name).pathname,
      start: entry.startTime,
      end: entry.responseEnd,
    })),
  };
}

export async function waitForPaint(page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
}
