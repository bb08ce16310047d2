import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_STUDENT, reachSelection, startOnDashboard } from './harness.mjs';

const PUSHING_TILES = [
  ['My Profile', 'PROFILE'],
  ['My Attendance', 'ATTENDANCE'],
  ['My Class Routine', 'CLASS ROUTINE'],
  ['Payment Report', 'PAYMENT REPORT'],
  ['Change Password', 'PASSWORD'],
];
const INERT_TILES = ['My Exam Routine', 'My Report Card', 'Videos lecture', 'Online Exams'];

describe('dashboard', () => {
  let app;
  const tile = (name) =>
    app.page.getByTestId('home-body').getByRole('button', { name, exact: true });

  before(async () => {
    app = await startOnDashboard();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the heading and the ten tiles', async () => {
    const { page } = app;
    await page.getByText('Class - 11').waitFor();
    await page.getByText('Roll No - 215').waitFor();
    for (const [name] of PUSHING_TILES) await tile(name).waitFor();
    for (const name of INERT_TILES) await tile(name).waitFor({ state: 'attached' });
    await tile('Logout').waitFor({ state: 'attached' });
    await page.waitForTimeout(4500); // let the sign-in notice go
    await app.screenshot('20-dashboard');
  });

  it('opens every tile and comes back; the inert tiles do nothing', async () => {
    const { page } = app;
    for (const [name, title] of PUSHING_TILES) {
      await tile(name).click();
      await page.getByText(title, { exact: true }).waitFor();
      await page.getByLabel('Back').click();
      await page.getByText('DASHBOARD').waitFor();
    }
    const before = app.sandbox.requests.length;
    for (const name of INERT_TILES) {
      await tile(name).click();
      await page.waitForTimeout(200);
      assert.ok(await page.getByText('DASHBOARD').isVisible(), `${name} left the dashboard`);
    }
    assert.equal(app.sandbox.requests.length, before, 'an inert tile sent a request');
  });

  it('opens the drawer with the institution heading', async () => {
    const { page } = app;
    await page.getByLabel('Open drawer').click();
    await page.getByText('Quenby, Bangladesh').waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('21-drawer');
    await page
      .getByTestId('side-drawer')
      .getByRole('button', { name: 'Home', exact: true })
      .click();
    // A closed drawer stays in the page, slid out past the leading edge.
    const drawer = page.getByTestId('side-drawer');
    for (let tries = 0; tries < 50; tries += 1) {
      const box = await drawer.boundingBox();
      if (!box || box.x + box.width <= 1) break;
      await page.waitForTimeout(100);
    }
    const box = await drawer.boundingBox();
    assert.ok(!box || box.x + box.width <= 1, 'drawer still open');
    await tile('My Profile').click({ trial: true });
  });

  it('closes the drawer by Escape, its scrim and, on a desktop, a click in the margin; its button opens it again at once', async () => {
    const { page } = app;
    const button = page.getByLabel('Open drawer');
    // Open, the drawer's entries are there to be found; closed, it is inert.
    const entry = page.getByRole('button', { name: 'Class Routine', exact: true });
    const isOpen = async (open) => {
      await entry.waitFor({ state: open ? 'visible' : 'detached', timeout: 5000 });
    };
    const focusedName = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    const ways = [
      ['Escape', { width: 390, height: 844 }, () => page.keyboard.press('Escape')],
      // Beside the drawer, on the dimmed dashboard.
      ['its scrim', { width: 390, height: 844 }, () => page.mouse.click(370, 420)],
      ['Escape', { width: 1280, height: 800 }, () => page.keyboard.press('Escape')],
      ['its scrim', { width: 1280, height: 800 }, () => page.mouse.click(840, 420)],
      // The grey margin beside the app's column.
      ['the left margin', { width: 1280, height: 800 }, () => page.mouse.click(120, 420)],
      ['the right margin', { width: 1280, height: 800 }, () => page.mouse.click(1200, 700)],
    ];
    for (const [way, viewport, close] of ways) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(300);
      await button.click();
      await isOpen(true);
      await page.waitForTimeout(400);
      await close();
      await isOpen(false);
      assert.equal(await focusedName(), 'Open drawer', `after ${way} at ${viewport.width} px`);
      // At once, as a person who changed their mind would.
      await button.click();
      await isOpen(true);
      await page.keyboard.press('Escape');
      await isOpen(false);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(300);
  });

  it('stays signed in when the server refuses the sign-out', async () => {
    const { page } = app;
    app.sandbox.steer({ path: '/api/logout', status: 500, times: 1, skipRoute: true });
    await tile('Logout').click();
    await page.getByText('Are you sure want to logout?').waitFor();
    await app.screenshot('22-logout-dialog');
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Are you sure want to logout?').waitFor({ state: 'hidden' });
    await page.waitForTimeout(500);
    assert.ok(app.sandbox.requests.some((r) => r.pathname === '/api/logout'));
    assert.ok(app.consoleLines.includes('Error!'));
    assert.ok(await page.getByText('DASHBOARD').isVisible());

    await page.reload();
    await page.getByText(DEMO_STUDENT.name).first().waitFor({ timeout: 15_000 });
  });

  it('signs out with Yes and starts at institute selection after a reload', async () => {
    const { page } = app;
    await tile('Logout').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Logout success').waitFor();
    await page.getByText('Select Your Institute').waitFor();
    await app.screenshot('23-logged-out');
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!stored.includes('"login"'), stored);

    await page.reload();
    await reachSelection(app);
  });
});
