// "Logout success" is said only when it is true: the sign-out went out with the tab's own token
// whenever the server may still accept it, and the stored session is gone before it is said.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newPhoneContext } from '../tools/browser/chromium.mjs';
import { dashboardTile, enterDashboard } from '../tools/browser/steps.mjs';
import { eventually, logOut, openTab, startApp } from './harness.mjs';

const REJECTED = 'Something went wrong, please login again';

describe('"Logout success" only when it is true', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  /** A browser context of its own, signed in as the demo student in its first tab. */
  async function signedIn() {
    const context = await newPhoneContext(app.browser);
    const first = await openTab(context, app.origin, 'Select Your Institute');
    await enterDashboard(first.page);
    const [token] = first.own;
    return { context, first, token };
  }

  const signOutsOf = (tab) => tab.sent.filter(({ path }) => path === '/api/logout');

  /** Logout in `tab` says so, having sent one sign-out with `token`, which the server let go. */
  async function logsOutOnServer(tab, token) {
    await logOut(tab.page);
    await tab.page.getByText('Logout success').waitFor({ timeout: 15_000 });
    const sent = signOutsOf(tab);
    assert.ok(sent.length === 1 && sent[0].token === token, 'not signed out with its token');
    assert.ok(!app.sandbox.isActiveToken(token), 'the server still accepts the token');
  }

  it('after a late 500 ended the session, Logout still signs out on the server', async () => {
    const { context, first, token } = await signedIn();
    const { page } = first;
    try {
      // The payment report's reply is late, and a 500: the student has gone back by then.
      app.sandbox.steer({ path: '/api/student-payments', status: 500, delayMs: 1500, times: 1 });
      await dashboardTile(page, 'Payment Report').filter({ visible: true }).click();
      await page.getByText('PAYMENT REPORT', { exact: true }).waitFor();
      await page.getByLabel('Back').click();
      await page.getByText('DASHBOARD').waitFor();
      await page.waitForTimeout(2500);
      assert.equal(await page.getByText(REJECTED).count(), 0);

      await logsOutOnServer(first, token);
    } finally {
      await context.close();
    }
  });

  it("after another tab's 500 ended the session, Logout here still signs out on the server", async () => {
    const { context, first, token } = await signedIn();
    try {
      const second = await openTab(context, app.origin, 'DASHBOARD', token);
      app.sandbox.steer({ path: '/api/student-payments', status: 500, times: 1 });
      await dashboardTile(first.page, 'Payment Report').filter({ visible: true }).click();
      await first.page.getByText(REJECTED).waitFor({ timeout: 15_000 });

      await logsOutOnServer(second, token);
    } finally {
      await context.close();
    }
  });

  it('while a frozen tab holds the session lock, Logout removes the session before it says so', async () => {
    const { context, first, token } = await signedIn();
    const { page } = first;
    try {
      // Another tab takes the lock and never gives it back, as a frozen tab would.
      const frozen = await openTab(context, app.origin, 'DASHBOARD', token);
      await frozen.page.evaluate(
        () =>
          new Promise((held) => {
            void navigator.locks.request('lattice-session', () => {
              held();
              return new Promise(() => {});
            });
          }),
      );
      const stored = () => page.evaluate(() => localStorage.getItem('login'));

      await logOut(page);
      await eventually(() => signOutsOf(first).length === 1, 'no sign-out was sent');
      // Accepted at once, but the session is still stored: nothing is said yet.
      await page.waitForTimeout(3000);
      assert.equal(await page.getByText('Logout success').count(), 0);
      assert.equal(await stored(), 'true');

      // Past the lock's limit the tab takes it over, removes the session, and only then says so.
      await page.getByText('Logout success').waitFor({ timeout: 60_000 });
      assert.equal(await stored(), null);
      assert.ok(!app.sandbox.isActiveToken(token));
      // The next launch opens institute selection, not the dashboard of a revoked token.
      const next = await openTab(context, app.origin, 'Select Your Institute');
      assert.equal(await next.page.getByText('DASHBOARD').count(), 0);
    } finally {
      await context.close();
    }
  });
});
