// Tap to title: from the tap on a dashboard tile to the first frame that shows the screen's
// title, on the first visit after sign-in and on the visit after that.
import { dashboardTile, tap } from '../browser/steps.mjs';
import { median, ms, ratio, table } from './figures.mjs';
import { newPage, RECORD_SCREENS, signedIn, THROTTLE } from './page.mjs';

/**
 * Arms the page to time the next tap: from the pointerdown to the first animation frame whose
 * page holds `title` in a visible element, both taken in the page.
 */
function armTitleTimer(page, title) {
  return page.evaluate((wanted) => {
    const moment = {};
    window.__titleMoment = moment;
    const shows = () =>
      [...document.querySelectorAll('body *')].some(
        (element) =>
          element.childElementCount === 0 &&
          element.textContent === wanted &&
          element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      );
    addEventListener(
      'pointerdown',
      () => {
        moment.tap = performance.now();
        const frame = (now) => {
          if (shows()) moment.title = now;
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  }, title);
}

async function tapToTitle(page, name, title) {
  await armTitleTimer(page, title);
  await tap(page, dashboardTile(page, name));
  await page.waitForFunction(() => window.__titleMoment.title !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const { tap: tappedAt, title: shown } = await page.evaluate(() => window.__titleMoment);
  await tap(page, page.getByLabel('Back'));
  await page.getByText('DASHBOARD').waitFor();
  await page.waitForTimeout(300);
  return shown - tappedAt;
}

/**
 * Tap to title of every record screen, the first visit after sign-in and the visit after that.
 * Signed in at full speed, then the dashboard is left to fetch its record screens (idle time)
 * before the taps, which run throttled. Resolves to { runs, screens: [...] }.
 */
export async function measureTapToTitle(browser, app, { runs }) {
  const samples = Object.fromEntries(
    RECORD_SCREENS.map(([name]) => [name, { first: [], again: [] }]),
  );
  for (let run = 0; run < runs; run += 1) {
    const { context, page, cdp } = await newPage(browser, { throttle: 1 });
    try {
      await signedIn(page, app.origin);
      await page.waitForTimeout(4500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      for (const [name, title] of RECORD_SCREENS) {
        samples[name].first.push(await tapToTitle(page, name, title));
        samples[name].again.push(await tapToTitle(page, name, title));
      }
    } finally {
      await context.close();
    }
    process.stdout.write(`\rbench: tap to title, sign-in ${run + 1} of ${runs}`);
  }
  process.stdout.write('\n');
  return {
    runs,
    screens: RECORD_SCREENS.map(([name]) => ({
      name,
      first: median(samples[name].first),
      again: median(samples[name].again),
      firstMax: Math.max(...samples[name].first),
    })),
  };
}

export function tapToTitleTable({ screens }) {
  return table(
    ['screen', 'tap to title, first visit', 'tap to title, revisit', 'first / revisit'],
    screens.map((row) => [
      row.name,
      `${ms(row.first)} (max ${ms(row.firstMax)})`,
      ms(row.again),
      ratio(row.first, row.again),
    ]),
  );
}

export function tapToTitleNotes({ runs }) {
  return [
    `From the tap on a dashboard tile to the first animation frame that shows the screen's title, both taken in the page, at ${THROTTLE}x throttle: median of ${runs} sign-ins, each waiting on the dashboard until the record screens have been fetched, then opening every record screen twice (first visit, revisit). \`npm run bench -- --only titles\` measures only this.`,
  ];
}
