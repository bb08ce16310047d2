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

/**
 * A heap snapshot's bytes by what they are: `code`, the engine's compiled code (the snapshot's
 * nodes of type "code": machine code, bytecode and the compilers' data beside them), and
 * `objects`, every other node of the engine's own heap. The page's DOM and other embedder
 * objects ("native") and the snapshot's roots ("synthetic") are no part of the JS heap.
 */
export function snapshotParts(snapshot) {
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const parts = { code: 0, objects: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[snapshot.nodes[i + type]];
    if (kind === 'native' || kind === 'synthetic') continue;
    parts[kind === 'code' ? 'code' : 'objects'] += snapshot.nodes[i + size];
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
