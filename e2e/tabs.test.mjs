// Two tabs of one browser share the stored session: what one of them ends, only that ends.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chooseInstitute, DEMO_STUDENT, signIn, startOnDashboard } from './harness.mjs';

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

  const tile = (page, name) =>
    page
      .getByTestId('home-body')
      .getByRole('button', { name, exact: true })
      .filter({ visible: true });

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
    await first.getByText('Something went wrong, please login again').waitFor({ timeout: 10_000 });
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
