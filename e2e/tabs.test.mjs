// Tabs of one browser share the stored session: each tab speaks only for the session it signed in
// or launched with, and what one of them ends only that ends.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newPhoneContext } from '../tools/browser/chromium.mjs';
import { dashboardTile, DEMO_STUDENT, enterDashboard } from '../tools/browser/steps.mjs';
import { loadSandboxData } from '../tools/servers/sandbox-server.mjs';
import {
  chooseInstitute,
  eventually,
  foreignRequests,
  logOut,
  openTab,
  signIn,
  startApp,
  startOnDashboard,
} from './harness.mjs';

const REJECTED = 'Something went wrong, please login again';
const [, SECOND_STUDENT] = loadSandboxData().students.map(({ login, user }) => ({
  email: login.email,
  password: login.password,
  name: `${user.first_name} ${user.last_name}`,
}));

/** The token a request was sent with, or undefined. */
const tokenOf = (request) => /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1];

describe('two tabs on one session', () => {
  let app;
  let second;

  before(async () => {
    app = await startOnDashboard({ waitOutNotice: true });
    second = await app.context.newPage();
    second.on('console', (message) => app.consoleLines.push(message.text()));
  });
  after(async () => {
    await app?.close();
  });

  const tile = (page, name) => dashboardTile(page, name).filter({ visible: true });

  it("a stale tab's rejected session does not end the other tab's new one", async () => {
    const first = app.page;
    // The second tab opens on the stored session: straight to the dashboard.
    await second.goto(`${app.origin}/`);
    await second.getByText('DASHBOARD').waitFor({ timeout: 15_000 });

    // The second tab signs out and in again.
    await tile(second, 'Logout').click();
    await second.getByRole('button', { name: 'Yes' }).click();
    await second.getByText('Select Your Institute').waitFor({ timeout: 15_000 });
    const oldToken = tokenOf(app.sandbox.requests.findLast((r) => r.pathname === '/api/logout'));
    assert.ok(oldToken, 'the sign-out carried no token');
    const tab = { page: second };
    await chooseInstitute(tab, 'Quenby School and College');
    await signIn(tab, DEMO_STUDENT);
    await second.getByText('DASHBOARD').waitFor({ timeout: 15_000 });
    await second.waitForTimeout(500);
    const fromHere = app.sandbox.requests.length;

    // The first tab, still on the old dashboard, opens the payment report.
    await tile(first, 'Payment Report').click();
    await first.getByText(REJECTED).waitFor({ timeout: 10_000 });
    await first.getByText('Select Your Institute').waitFor({ timeout: 15_000 });
    // The second tab's session is still the stored one: a new tab opens on its dashboard.
    const third = await app.context.newPage();
    await third.goto(`${app.origin}/`);
    await third.getByText('DASHBOARD').waitFor({ timeout: 15_000 });
    await third.close();
    // Nor did the first tab send the token of the session that ended in the other one.
    const sentSince = app.sandbox.requests.slice(fromHere).map(tokenOf).filter(Boolean);
    assert.ok(!sentSince.includes(oldToken), 'the ended token was sent again');
    assert.ok(await second.getByText('DASHBOARD').isVisible());
  });
});

describe('two students in two tabs', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  /** A browser context of its own, with two tabs on institute selection. */
  async function twoTabs() {
    const context = await newPhoneContext(app.browser);
    const tabs = await Promise.all(
      [0, 1].map(() => openTab(context, app.origin, 'Select Your Institute')),
    );
    return { context, tabs };
  }

  it("a tab never sends the other student's token, ends nothing but its own session, and still signs it out", async () => {
    const { context, tabs } = await twoTabs();
    const [one, two] = tabs;
    const signOuts = (tab) => tab.sent.filter(({ path }) => path === '/api/logout');
    try {
      await enterDashboard(one.page, { student: DEMO_STUDENT });
      await enterDashboard(two.page, { student: SECOND_STUDENT });
      await two.page.getByText(SECOND_STUDENT.name).waitFor();
      const [tokenA] = one.own;
      const [tokenB] = two.own;

      // The first tab, still on A's dashboard, opens My Attendance: B's sign-in has ended A's
      // session, so nothing is sent, and the tab says so and goes to institute selection.
      await dashboardTile(one.page, 'My Attendance').filter({ visible: true }).click();
      await one.page.getByText(REJECTED).waitFor({ timeout: 15_000 });
      await one.page.getByText('Select Your Institute').waitFor({ timeout: 15_000 });
      assert.ok(!one.sent.some(({ path }) => path === '/api/student-attendance'));

      // B is untouched: its tab goes on, its token still good, and a new tab opens on it.
      await dashboardTile(two.page, 'My Attendance').filter({ visible: true }).click();
      await two.page.getByText('Hello! Student').waitFor();
      await eventually(
        () => two.sent.some(({ path }) => path === '/api/student-attendance'),
        'B did not check attendance',
      );
      await two.page.getByLabel('Back').click();
      assert.ok(app.sandbox.isActiveToken(tokenB));
      assert.ok(app.sandbox.isActiveToken(tokenA), "A's token was never signed out");
      const third = await openTab(context, app.origin, 'DASHBOARD', tokenB);
      await third.page.getByText(SECOND_STUDENT.name).waitFor();

      // A signs in again in the first tab. The second tab's Logout still signs B out on the
      // server, with B's own token, and leaves A's new session stored.
      await enterDashboard(one.page, { student: DEMO_STUDENT });
      const newA = [...one.own].at(-1);
      await logOut(two.page);
      await two.page.getByText('Logout success').waitFor({ timeout: 15_000 });
      assert.ok(
        signOuts(two).length === 1 && signOuts(two)[0].token === tokenB,
        'B not signed out',
      );
      assert.ok(!app.sandbox.isActiveToken(tokenB));
      assert.ok(app.sandbox.isActiveToken(newA));
      const fourth = await openTab(context, app.origin, 'DASHBOARD', newA);
      await fourth.page.getByText(DEMO_STUDENT.name).waitFor();
      assert.deepEqual(
        [...tabs, third, fourth].flatMap(foreignRequests).map(({ path }) => path),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
