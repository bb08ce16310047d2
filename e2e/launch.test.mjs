import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  chooseInstitute,
  DEMO_STUDENT,
  openDropdown,
  reachSelection,
  signIn,
  startApp,
} from './harness.mjs';

describe('launch and institute selection', () => {
  let app;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the splash, then the institutes of the directory after 5 s', async () => {
    const { page } = app;
    const opened = Date.now();
    const served = page.waitForResponse((response) => response.url() === `${app.origin}/`);
    await app.open();
    // Served as a real host would: compressed, under the build's content-security policy
    // (a refusal fails the test when the app closes).
    const headers = (await served).headers();
    assert.match(headers['content-security-policy'] ?? '', /script-src 'self' 'sha256-/);
    assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/);
    await page.getByText('Powered by Velmora Ltd.').waitFor();
    const logo = page.getByTestId('splash-logo');
    const small = await logo.boundingBox();
    assert.equal(Math.round(small.width), 100);
    await app.screenshot('01-splash');

    await reachSelection(app);
    const routedAfter = Date.now() - opened;
    assert.ok(routedAfter >= 4900, `routed after ${routedAfter} ms`);

    await openDropdown(app);
    const names = ['Quenby School and College', 'Northfield High School', 'Riverside College'];
    for (const name of names) await page.getByText(name, { exact: true }).waitFor();
    const tops = await Promise.all(
      names.map(async (name) => (await page.getByText(name, { exact: true }).boundingBox()).y),
    );
    assert.deepEqual(
      [...tops].sort((a, b) => a - b),
      tops,
      'listed in directory order',
    );
    await app.screenshot('02-selection-open');
    // A tap beside the list closes it.
    await page.getByTestId('menu-dismiss').click({ position: { x: 20, y: 20 } });
  });

  it('answers next without a choice with a notice, and opens login for the chosen institute', async () => {
    const { page } = app;
    await page.getByTestId('next-button').click();
    await page.getByText('Please select institute').waitFor();
    await chooseInstitute(app, 'Northfield High School');
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await app.screenshot('03-login');
  });

  it('keeps the token out of localStorage and opens home straight after a reload', async () => {
    const { page } = app;
    const reply = page.waitForResponse((response) => response.url().endsWith('/api/login/student'));
    await signIn(app, DEMO_STUDENT);
    const { access_token: token } = await (await reply).json();
    assert.ok(token.length > 10);
    await page.getByText('Login success').waitFor();
    await page.getByText(DEMO_STUDENT.name).first().waitFor();

    // The session is written once the dashboard shows, `login` last.
    await page.waitForFunction(() => localStorage.getItem('login') === 'true', null, {
      timeout: 10_000,
    });
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!stored.includes(token), 'token in localStorage');

    const reloaded = Date.now();
    await page.reload();
    await page.getByText('Powered by Velmora Ltd.').waitFor();
    await page.getByText(DEMO_STUDENT.name).first().waitFor({ timeout: 15_000 });
    assert.ok(Date.now() - reloaded >= 4900);
    const stack = app.sandbox.requests.filter((r) => r.pathname.startsWith('/api/'));
    assert.equal(stack.filter((r) => r.pathname === '/api/login/student').length, 1);
    assert.ok(!app.consoleLines.some((line) => line.includes(token)), 'token on the console');
  });

  it('writes no warning or error on the console of a normal run', async () => {
    // From the first load through sign-in, the dashboard and a reload: all of this file's run.
    assert.deepEqual(app.consoleWarnings, []);
  });
});
