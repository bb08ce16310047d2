// A quick double tap on a phone: the second tap lands on whatever the first one put under the
// finger, and must not act on it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chooseInstitute, DEMO_STUDENT, reachSelection, startApp, typeInto } from './harness.mjs';

/** Two touch taps at one point, 60 ms apart, as a quick double tap sends them. */
async function doubleTap(page, { x, y }) {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}

const centreOf = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * The name of the control a tap at this point reaches, as a person would call it: the browser
 * takes a touch for a tap on the nearest control within a fingertip of it.
 */
const controlAt = (page, { x, y }) =>
  page.evaluate(
    ([px, py]) => {
      for (const [dx, dy] of [
        [0, 0],
        [-12, 0],
        [12, 0],
        [0, -12],
        [0, 12],
      ]) {
        const hit = document.elementFromPoint(px + dx, py + dy);
        const control = hit?.closest('button, [role="button"]');
        if (control) return control.getAttribute('aria-label') ?? control.textContent.trim();
      }
      return null;
    },
    [x, y],
  );

describe('a tap starts one thing', () => {
  let app;
  let phone;
  let page;
  const shows = (text) => page.getByText(text, { exact: true }).filter({ visible: true });
  const requestsTo = (path) => app.sandbox.requests.filter((r) => r.pathname === path).length;

  before(async () => {
    app = await startApp();
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
      ignoreHTTPSErrors: true,
    });
    page = await context.newPage();
    phone = { ...app, context, page };
    await page.goto(`${app.origin}/`);
    await reachSelection(phone);
    await chooseInstitute(phone, 'Quenby School and College');
  });
  after(async () => {
    await app?.close();
  });

  it('a double tap on Login signs in once and stays on the dashboard', async () => {
    await typeInto(page, 'E-mail or username', DEMO_STUDENT.email);
    await typeInto(page, 'Password', DEMO_STUDENT.password);
    const login = centreOf(await page.getByTestId('login-button').boundingBox());
    await doubleTap(page, login);
    await shows('DASHBOARD').waitFor();
    await page.waitForTimeout(1000);
    // A tile lies where Login was: the second tap would have opened it.
    const under = await controlAt(page, login);
    assert.ok(under, 'no tile under the point of the taps');
    assert.equal(requestsTo('/api/student-payments'), 0, `"${under}" was opened`);
    assert.equal(await shows('PAYMENT REPORT').count(), 0);
    assert.ok(await shows('DASHBOARD').isVisible());
    console.log(
      `sign-in requests: ${requestsTo('/api/login/student')}, tile under Login: ${under}`,
    );

    // A moment later the same spot takes a tap as usual.
    await page.touchscreen.tap(login.x, login.y);
    await page.getByLabel('Back').filter({ visible: true }).waitFor();
  });

  it('a double tap on Back returns to the dashboard and does not open its drawer', async () => {
    const back = centreOf(await page.getByLabel('Back').filter({ visible: true }).boundingBox());
    await doubleTap(page, back);
    await shows('DASHBOARD').waitFor();
    await page.waitForTimeout(600);
    assert.equal(await controlAt(page, back), 'Open drawer');
    const drawer = await page.getByTestId('side-drawer').boundingBox();
    assert.ok(!drawer || drawer.x + drawer.width <= 1, 'the second tap opened the drawer');
  });

  it('a double tap on the Logout tile leaves its dialog open', async () => {
    const tile = page.getByTestId('home-body').getByRole('button', { name: 'Logout', exact: true });
    await tile.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    const spot = centreOf(await tile.boundingBox());
    await doubleTap(page, spot);
    await page.getByText('Are you sure want to logout?').waitFor();
    await page.waitForTimeout(600);
    // The tile lies beside the dialog: the second tap came down where a tap closes it.
    const onDialog = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') != null,
      [spot.x, spot.y],
    );
    assert.equal(onDialog, false, 'the taps came down on the dialog itself');
    assert.ok(
      await page.getByText('Are you sure want to logout?').isVisible(),
      'the dialog closed',
    );
    await page.getByRole('button', { name: 'No', exact: true }).tap();
    await page.getByText('Are you sure want to logout?').waitFor({ state: 'hidden' });
    assert.equal(requestsTo('/api/logout'), 0);
  });
});
