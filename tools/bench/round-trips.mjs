// Memory over use: the JS heap after one, after many and after twice as many round trips through
// every screen that the dashboard opens, so that a leak shows as growth. The heap is taken apart
// by a heap snapshot: the engine's compiled code (machine code, bytecode and what its compilers
// keep beside them) grows for a long while on its own as the engine compiles hot functions again
// for speed; what the app keeps is the rest, its objects.
import { dashboardTile, tap } from '../browser/steps.mjs';
import { mb, ratio } from './figures.mjs';
import { heapParts, newPage, RECORD_SCREENS, signedIn } from './page.mjs';

async function roundTrip(page) {
  for (const [name, title] of RECORD_SCREENS) {
    await tap(page, dashboardTile(page, name));
    await page.getByText(title, { exact: true }).waitFor();
    await tap(page, page.getByLabel('Back'));
    await page.getByText('DASHBOARD').waitFor();
  }
  // The drawer's button is where Back was: a person waits for the dashboard, then taps.
  await tap(page, page.getByLabel('Open drawer'));
  await tap(
    page,
    page.getByTestId('side-drawer').getByRole('button', { name: 'Home', exact: true }),
  );
  await page.waitForTimeout(400); // the drawer slides shut
}

/**
 * Resolves to { trips, after }: the heap's parts (heapParts) after the first trip, after `trips`
 * and after twice that many.
 */
export async function measureRoundTrips(browser, app, { trips }) {
  // Memory does not depend on CPU speed; without throttling the 40 trips take two minutes, not ten.
  const { context, page, cdp } = await newPage(browser, { throttle: 1 });
  try {
    await signedIn(page, app.origin);
    const marks = [1, trips, 2 * trips];
    const after = {};
    for (let trip = 1; trip <= 2 * trips; trip += 1) {
      await roundTrip(page);
      process.stdout.write(`\rbench: round trip ${trip} of ${2 * trips}`);
      if (marks.includes(trip)) after[trip] = await heapParts(cdp);
    }
    process.stdout.write('\n');
    return { trips, after };
  } finally {
    await context.close();
  }
}

export function roundTripRows({ trips, after }) {
  const first = after[1];
  const many = after[trips];
  const twice = after[2 * trips];
  const rows = [];
  for (const [what, part] of [
    ['JS heap', 'used'],
    ['JS objects', 'objects'],
    ['compiled code', 'code'],
  ]) {
    rows.push(
      [`${what} after 1 round trip through every screen`, '', mb(first[part]), ''],
      [
        `${what} after ${trips} round trips`,
        '',
        mb(many[part]),
        ratio(many[part], first[part]) + ' of after 1',
      ],
      [
        `${what} after ${2 * trips} round trips`,
        '',
        mb(twice[part]),
        ratio(twice[part], many[part]) + ` of after ${trips}`,
      ],
    );
  }
  return rows;
}

export function roundTripNotes() {
  return [
    'Round trips: the dashboard opens each record screen and goes back, then the drawer\'s "Home", tapping as a person does (a tap at the spot of the one before waits out the app\'s tap guard); they run without CPU throttling (memory does not depend on it). "JS heap" is the used heap after a forced garbage collection; a heap snapshot then parts it into "compiled code" (nodes of the snapshot\'s type "code": machine code, bytecode and the compilers\' data beside them, which the engine adds to as it compiles hot functions again) and "JS objects" (every other object of the engine\'s heap: what the app keeps, its strings and arrays, and the console\'s lines that the attached DevTools hold, at most 1000).',
  ];
}
