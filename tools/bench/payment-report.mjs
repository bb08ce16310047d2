// The payment report with a short and a very long fee list: from the tap on its tile to the
// first fee card, and how many cards the page holds then.
import { dashboardTile, tap } from '../browser/steps.mjs';
import { median, ms, ratio } from './figures.mjs';
import { newPage, signedIn, THROTTLE } from './page.mjs';

const FEE_CARD = '[data-testid="fee-card"]';
const FEE_COUNTS = [10, 10_000];

/** Every payments reply from now on carries `count` generated fee records. */
function setFeeRecordCount(sandbox, count) {
  sandbox.steer({ path: '/api/student-payments', feeRecords: count });
}

/** Time from the tap on "Payment Report" to the first fee card, and the cards mounted then. */
async function paymentRun(browser, app) {
  // Signed in at full speed; only the report itself runs throttled.
  const { context, page, cdp } = await newPage(browser, { throttle: 1 });
  try {
    await signedIn(page, app.origin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Both moments are taken in the page: the tap as it arrives and the first card as it is
    // added. Asking from here instead would add however long the page takes to answer.
    await page.evaluate((selector) => {
      const moments = {};
      window.__paymentMoments = moments;
      addEventListener('pointerdown', () => (moments.tap ??= performance.now()), {
        capture: true,
        once: true,
      });
      const watch = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        moments.card = performance.now();
        watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    }, FEE_CARD);
    await tap(page, dashboardTile(page, 'Payment Report'));
    await page.locator(FEE_CARD).first().waitFor({ timeout: 60_000 });
    const { tap: tappedAt, card } = await page.evaluate(() => window.__paymentMoments);
    return { ms: card - tappedAt, cards: await page.locator(FEE_CARD).count() };
  } finally {
    await context.close();
  }
}

/**
 * `runs` sign-ins for each fee-list length. Resolves to { runs, byCount: { 10: { ms, cards },
 * 10000: ... } }; the sandbox is put back as it was.
 */
export async function measurePaymentReport(browser, app, { runs }) {
  const byCount = {};
  try {
    for (const count of FEE_COUNTS) {
      setFeeRecordCount(app.sandbox, count);
      const samples = [];
      for (let i = 0; i < runs; i += 1) samples.push(await paymentRun(browser, app));
      byCount[count] = {
        ms: median(samples.map((sample) => sample.ms)),
        cards: Math.max(...samples.map((sample) => sample.cards)),
      };
    }
  } finally {
    app.sandbox.reset();
  }
  return { runs, byCount };
}

export function paymentReportRows({ byCount }) {
  const [few, many] = FEE_COUNTS.map((count) => byCount[count]);
  return [
    [
      'payment report, 10 fee records: mount time, cards',
      '',
      `${ms(few.ms)}, ${few.cards} cards`,
      '',
    ],
    [
      'payment report, 10,000 fee records: mount time, cards',
      '',
      `${ms(many.ms)}, ${many.cards} cards`,
      ratio(many.ms, few.ms) + ' of 10',
    ],
  ];
}

export function paymentReportNotes({ runs }) {
  return [
    `Payment report: time from the tap on "Payment Report" to the first fee card added to the page, both taken in the page (median of ${runs} sign-ins, the report at ${THROTTLE}x throttle), and the most fee cards in the page then.`,
  ];
}
