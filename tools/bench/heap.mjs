// Memory at rest: the JS heap of each app 6 s after its page loaded.
import { mb, median, ratio } from './figures.mjs';
import { heapUsed, newPage } from './page.mjs';

const SAMPLES = 3;

async function heapAfterLoad(browser, target) {
  const samples = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const { context, page, cdp } = await newPage(browser);
    await page.goto(target.origin + '/', { waitUntil: 'load' });
    await page.waitForTimeout(6000);
    samples.push(await heapUsed(cdp));
    await context.close();
  }
  return median(samples);
}

/** Resolves to { app, blank } (and `before`): bytes of used heap, each the median of three loads. */
export async function measureHeap(browser, { app, blank, before }) {
  return {
    app: await heapAfterLoad(browser, app),
    blank: await heapAfterLoad(browser, blank),
    ...(before ? { before: await heapAfterLoad(browser, before) } : {}),
  };
}

export function heapRows(heap) {
  return [['JS heap 6 s after load', mb(heap.blank), mb(heap.app), ratio(heap.app, heap.blank)]];
}

export function heapNotes() {
  return [
    `Heap: used JS heap after a forced garbage collection (CDP), median of ${SAMPLES} loads.`,
  ];
}
