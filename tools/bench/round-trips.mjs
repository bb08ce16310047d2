// Memory over use: the JS heap after one and after many round trips through every screen that
// the dashboard opens, so that a leak shows as growth.
import { dashboardTile } from '../browser/steps.mjs';
import { mb, ratio } from './figures.mjs';
import { heapUsed, newPage, RECORD_SCREENS, signedIn } from './page.mjs';

async function roundTrip(page) {
  for (const [name, title] of RECORD_SCREENS) {
    await dashboardTile(page, name).click();
    await page.getByText(title, { exact: true }).waitFor();
    await page.getByLabel('Back').click();
    await page.getByText('DASHBOARD').waitFor();
  }
  await page.getByLabel('Open drawer').click();
  const home = page.getByTestId('side-drawer').getByRole('button', { name: 'Home', exact: true });
  await home.waitFor();
  await home.click();
  await page.waitForTimeout(400);
}

/** Resolves to { trips, first, last }: heap bytes after the first and after the last trip. */
export async function measureRoundTrips(browser, app, { trips }) {
  // Memory does not depend on CPU speed; without throttling the 20 trips take a minute, not five.
  const { context, page, cdp } = await newPage(browser, { throttle: 1 });
  await signedIn(page, app.origin);
  await roundTrip(page);
  const first = await heapUsed(cdp);
  for (let trip = 2; trip <= trips; trip += 1) {
    await roundTrip(page);
    process.stdout.write(`\rbench: round trip ${trip} of ${trips}`);
  }
  process.stdout.write('\n');
  const last = await heapUsed(cdp);
  await context.close();
  return { trips, first, last };
}

export function roundTripRows({ trips, first, last }) {
  return [
    ['JS heap after 1 round trip through every screen', '', mb(first), ''],
    [`JS heap after ${trips} round trips`, '', mb(last), ratio(last, first) + ' of after 1'],
  ];
}

export function roundTripNotes() {
  return [
    'Round trips: the dashboard opens each record screen and goes back, then the drawer\'s "Home"; they run without CPU throttling (memory does not depend on it), heap as above.',
  ];
}
