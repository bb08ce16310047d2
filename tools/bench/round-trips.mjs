// Memory over use: the JS heap after one, after many and after twice as many round trips through
// every screen that the dashboard opens, so that a leak shows as growth. The heap is taken apart
// by a heap snapshot: the machine code the engine's compilers make of hot functions grows for a
// long while on its own, as ever more of the functions that each trip runs become hot enough; the
// bytecode and feedback grow as functions first run or are made anew; the objects are what the
// app keeps.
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
    ['machine code', 'machineCode'],
    ['bytecode and feedback', 'bytecode'],
    ['JS objects', 'objects'],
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

export function roundTripNotes({ trips, after }) {
  const functions = [1, trips, 2 * trips].map((trip) => after[trip].functions).join(', ');
  return [
    `Round trips: the dashboard opens each record screen and goes back, then the drawer's "Home", tapping as a person does (a tap at the spot of the one before waits out the app's tap guard); they run without CPU throttling (memory does not depend on it). "JS heap" is the used heap after a forced garbage collection; a heap snapshot then parts it. "Machine code": what the engine's baseline and optimizing compilers made of functions that ran often (each code object with its instructions, source positions and the data to fall back to bytecode by); it grows for as long as more of the functions that each trip runs become hot. "Bytecode and feedback": the rest of the snapshot's code (the functions, their bytecode, scopes, feedback and allocation sites); it grows as functions run for the first time or are made anew (a script loaded again, an eval, a \`new Function\`). Functions in the heap after 1, ${trips} and ${2 * trips} trips: ${functions}. "JS objects": every other object of the engine's heap, what the app keeps, and the console's lines, which the browser keeps for its DevTools up to 1000.`,
  ];
}
