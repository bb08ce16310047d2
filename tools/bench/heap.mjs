// Memory at rest: the JS heap of each app 6 s after its page loaded.
import { mb, median, ratio } from './figures.mjs';
import { heapUsed, newPage } from './page.mjs';

async function heapAfterLoad(browser, target, loads) {
  const samples = [];
  for (let i = 0; i < loads; i += 1) {
    const { context, page, cdp } = await newPage(browser);
    await page.goto(target.origin + '/', { waitUntil: 'load' });
    await page.waitForTimeout(6000);
    samples.push(await heapUsed(cdp));
    await context.close();
  }
  return median(samples);
}

/**
 * Resolves to { loads, app, blank } (and `before`): bytes of used heap, each the median of
 * `loads` loads.
 */
export async function measureHeap(browser, { app, blank, before }, { loads = 3 } = {}) {
  return {
    loads,
    app: await heapAfterLoad(browser, app, loads),
    blank: await heapAfterLoad(browser, blank, loads),
    ...(before ? { before: await heapAfterLoad(browser, before, loads) } : {}),
  };
}

export function heapRows(heap) {
  return [['JS heap 6 s after load', mb(heap.blank), mb(heap.app), ratio(heap.app, heap.blank)]];
}

export function heapNotes({ loads }) {
  return [`Heap: used JS heap after a forced garbage collection (CDP), median of ${loads} loads.`];
}
