// The institute list with a short and a very long directory: from the tap on the institute bar
// to the first entry shown, the entries in the page at once while scrolling, the heap, and how
// long the list takes to become usable once the directory's reply is in.
import { mb, median, ms, ratio } from './figures.mjs';
import { heapUsed, newPage } from './page.mjs';

const MENU_ITEM = '[data-testid="menu-item-title"]';
const INSTITUTE_BAR = '[data-testid="institute-dropdown"]';
// The institute list runs as on a slow phone.
const LIST_THROTTLE = 6;
const LIST_SIZES = [5, 5000];
const LIST_WHEEL_STEPS = 12;

/**
 * Runs in the page before its scripts: notes when each directory message arrives (the database
 * client reads over a WebSocket) and when the institute bar becomes enabled, and, once it is,
 * the end of the frame that shows it.
 */
function watchListMoments(barSelector) {
  const moments = { lastMessage: null };
  window.__listMoments = moments;
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => (moments.lastMessage = performance.now()));
    }
  };
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  const watch = new MutationObserver(() => {
    const bar = document.querySelector(barSelector);
    if (!bar || bar.getAttribute('aria-disabled') === 'true') return;
    watch.disconnect();
    moments.reply = moments.lastMessage;
    moments.enabled = performance.now();
    afterPaint((at) => (moments.usable = at));
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-disabled'],
    }),
  );
}

/** In the page: the tap as it arrives, the end of the frame that shows the first item, and the
 * most items in the page at once from then on. */
function watchOpening(itemSelector) {
  const moments = { most: 0 };
  window.__openMoments = moments;
  addEventListener('pointerdown', () => (moments.tap ??= performance.now()), {
    capture: true,
    once: true,
  });
  const count = () => {
    moments.most = Math.max(moments.most, document.querySelectorAll(itemSelector).length);
  };
  const watch = new MutationObserver(() => {
    if (moments.item === undefined) {
      if (!document.querySelector(itemSelector)) return;
      moments.item = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (moments.item = performance.now());
        channel.port2.postMessage(null);
      });
    }
    count();
  });
  watch.observe(document.body, { childList: true, subtree: true });
}

async function listRun(browser, app) {
  const { context, page, cdp } = await newPage(browser, { throttle: LIST_THROTTLE });
  try {
    await page.addInitScript(watchListMoments, INSTITUTE_BAR);
    await page.goto(app.origin + '/');
    await page.locator(`${INSTITUTE_BAR}:not([aria-disabled="true"])`).waitFor({ timeout: 90_000 });
    await page.waitForFunction(() => window.__listMoments.usable !== undefined, undefined, {
      timeout: 30_000,
    });
    const listed = await page.evaluate(() => window.__listMoments);
    // Let the screen settle, as a person would look at it before tapping.
    await page.waitForTimeout(1500);
    await page.evaluate(watchOpening, MENU_ITEM);
    await page.locator(INSTITUTE_BAR).click();
    await page.waitForFunction(() => typeof window.__openMoments.item === 'number', undefined, {
      timeout: 90_000,
      polling: 50,
    });
    const { tap, item } = await page.evaluate(() => window.__openMoments);
    await page.waitForTimeout(1000);
    const heap = await heapUsed(cdp);
    // Wheel through the list, counting the items in the page as it goes.
    const first = await page.locator(MENU_ITEM).first().boundingBox();
    if (first) {
      await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
      for (let step = 0; step < LIST_WHEEL_STEPS; step += 1) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(250);
      }
    }
    const { most } = await page.evaluate(() => window.__openMoments);
    return { open: item - tap, most, heap, usable: listed.usable - listed.reply };
  } finally {
    await context.close();
  }
}

/**
 * `runs` runs of the short and the long list, alternating, so that both see the same machine.
 * Resolves to { runs, bySize: { 5: { open, most, heap, usable }, 5000: ... } }.
 */
export async function measureInstituteList(browser, app, { runs }) {
  const samples = Object.fromEntries(LIST_SIZES.map((count) => [count, []]));
  try {
    for (let round = 0; round < runs; round += 1) {
      for (const count of LIST_SIZES) {
        await app.directory.setInstituteCount(count);
        samples[count].push(await listRun(browser, app));
        if (process.env.BENCH_SAMPLES) console.log(count, JSON.stringify(samples[count].at(-1)));
      }
      process.stdout.write(`\rbench: institute list, round ${round + 1} of ${runs}`);
    }
    process.stdout.write('\n');
  } finally {
    await app.directory.setInstituteCount(0);
  }
  const bySize = Object.fromEntries(
    LIST_SIZES.map((count) => {
      const done = samples[count];
      return [
        count,
        {
          open: median(done.map((run) => run.open)),
          most: Math.max(...done.map((run) => run.most)),
          heap: median(done.map((run) => run.heap)),
          usable: median(done.map((run) => run.usable)),
        },
      ];
    }),
  );
  return { runs, bySize };
}

export function instituteListRows({ bySize: sizes }) {
  const [few, many] = LIST_SIZES;
  const of = (pick) => ratio(pick(sizes[many]), pick(sizes[few])) + ` of ${few}`;
  const label = (count, what) =>
    `institute list, ${count.toLocaleString('en-US')} entries: ${what}`;
  return LIST_SIZES.flatMap((count) => {
    const size = sizes[count];
    const versus = count === few ? () => '' : of;
    return [
      [label(count, 'tap → first item shown'), '', ms(size.open), versus((s) => s.open)],
      [label(count, 'items mounted, most at once'), '', String(size.most), ''],
      [label(count, 'JS heap after opening'), '', mb(size.heap), versus((s) => s.heap)],
      [label(count, 'directory reply → usable list'), '', ms(size.usable), versus((s) => s.usable)],
    ];
  });
}

export function instituteListNotes({ runs }) {
  return [
    `Institute list: the directory holds the seed's institutes and generated ones, ${LIST_SIZES.join(' or ')} in all; each run loads the app at ${LIST_THROTTLE}x throttle and taps the institute bar (median of ${runs} runs of each, alternating). "Tap → first item shown": from the tap as it arrives to the end of the frame that shows the first item, both taken in the page. "Items mounted": the most items in the page at once, from the opening through ${LIST_WHEEL_STEPS} mouse-wheel steps down the list. Heap: after a forced garbage collection, 1 s after the first item showed. "Directory reply → usable list": from the directory's last WebSocket message to the end of the frame that shows the bar enabled.`,
  ];
}
