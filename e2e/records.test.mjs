import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startOnDashboard } from './harness.mjs';

/**
 * A screen of sample content says so: a note a person sees, and which a screen reader reaches
 * before the first of its sample texts.
 */
async function expectSampleLabel(page, text, firstSample) {
  const label = page.getByRole('note').filter({ hasText: text }).filter({ visible: true });
  await label.waitFor();
  const order = await page.evaluate(
    ([said, sample]) => {
      const main = [...document.querySelectorAll('[role="main"]')].find((node) =>
        node.checkVisibility(),
      );
      const texts = [];
      const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        texts.push(node.textContent.trim());
      }
      return [texts.indexOf(said), texts.indexOf(sample)];
    },
    [text, firstSample],
  );
  assert.ok(order[0] >= 0 && order[0] < order[1], `"${text}" is not read first: ${order}`);
}

describe('student records', () => {
  let app;
  const tile = (name) =>
    app.page.getByTestId('home-body').getByRole('button', { name, exact: true });
  const requestsTo = (pathname) => app.sandbox.requests.filter((r) => r.pathname === pathname);

  async function backToDashboard() {
    await app.page.getByLabel('Back').click();
    await app.page.getByText('DASHBOARD').waitFor();
  }

  before(async () => {
    app = await startOnDashboard({ waitOutNotice: true });
  });
  after(async () => {
    if (app) {
      const written = app.consoleLines.join('\n');
      for (const token of app.sandbox.issuedTokens()) {
        assert.ok(!written.includes(token), 'a bearer token reached the console');
      }
    }
    await app?.close();
  });

  it('attendance: checks the session with the server and shows the thirty sample rows', async () => {
    const { page } = app;
    await tile('My Attendance').click();
    await page.getByText('ATTENDANCE', { exact: true }).waitFor();
    await page.getByText('Hello! Student').waitFor();
    await expectSampleLabel(
      page,
      'Sample content: not your own attendance record',
      'Hello! Student',
    );
    await page.getByText('Absent', { exact: true }).waitFor();
    assert.equal(await page.getByText('Date: 12-08-2021').count(), 30);
    for (let tries = 0; tries < 50 && requestsTo('/api/student-attendance').length === 0; tries++) {
      await page.waitForTimeout(100);
    }
    assert.deepEqual(
      requestsTo('/api/student-attendance').map((r) => r.path),
      ['/api/student-attendance?month'],
    );
    await app.screenshot('30-attendance');
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(300);
    assert.ok(await page.getByText('Date: 12-08-2021').last().isVisible(), 'last row not reached');
    assert.ok(app.consoleLines.some((line) => line.startsWith('Month List: ')));
    await backToDashboard();
  });

  it('payment report: the newest session first, then two other sessions chosen', async () => {
    const { page } = app;
    await tile('Payment Report').click();
    await page.getByText('PAYMENT REPORT', { exact: true }).waitFor();
    await page.getByText('Admission / Session Fee').waitFor();
    await page.getByText('Select Season').waitFor();
    assert.equal(
      requestsTo('/api/student-payments').at(-1).path,
      '/api/student-payments?session_id=null',
    );
    await app.screenshot('31-payments');

    const selector = page.getByTestId('session-dropdown');
    await selector.click();
    await page.getByRole('menuitem', { name: '2024', exact: true }).waitFor();
    await page.waitForTimeout(400); // the menu fades in
    await app.screenshot('32-payments-selector');
    await page.getByRole('menuitem', { name: '2024', exact: true }).click();
    await page.getByText('Examination Fee').waitFor();
    await page.getByText('Admission / Session Fee').waitFor({ state: 'detached' });
    assert.equal(
      requestsTo('/api/student-payments').at(-1).path,
      '/api/student-payments?session_id=5',
    );
    await page.getByText('2024', { exact: true }).waitFor();

    await selector.click();
    await page.getByRole('menuitem', { name: '2025', exact: true }).click();
    await page.getByText('Library Fee').waitFor();
    assert.equal(
      requestsTo('/api/student-payments').at(-1).path,
      '/api/student-payments?session_id=6',
    );
    await page.getByText('2025', { exact: true }).waitFor();
    await app.screenshot('33-payments-2025');
    await backToDashboard();
  });

  it('payment report: 10,000 fee records build only the cards in view, also when scrolled', async () => {
    const { page } = app;
    app.sandbox.steer({ path: '/api/student-payments', feeRecords: 10_000, times: 1 });
    await tile('Payment Report').click();
    await page.getByText('Tuition Fee #1', { exact: true }).waitFor();
    const cards = page.getByTestId('fee-card');
    assert.ok((await cards.count()) < 40, `${await cards.count()} cards built`);

    await page.mouse.move(195, 500);
    for (let step = 0; step < 20; step++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(500);
    const shown = await page.getByTestId('fee-head').allTextContents();
    const numbers = shown.map((text) => Number(text.split('#')[1]));
    assert.ok(Math.max(...numbers) > 100, `still near the top: ${shown.join(', ')}`);
    assert.ok((await cards.count()) < 60, `${await cards.count()} cards built`);
    await app.screenshot('34-payments-long');
    await backToDashboard();
  });

  it('class routine: six days that open and close by themselves, no request', async () => {
    const { page } = app;
    const before = app.sandbox.requests.length;
    await tile('My Class Routine').click();
    await page.getByText('CLASS ROUTINE', { exact: true }).waitFor();
    await page.getByText('Tarnwick Institute').waitFor();
    await expectSampleLabel(
      page,
      'Sample content: not your own class routine',
      'Tarnwick Institute',
    );
    await app.screenshot('35-class-routine');
    const section = (day) => page.getByTestId(`routine-section-${day}`);
    const subjects = (day) => section(day).getByText('Higher Math', { exact: true });
    await section('Sunday').getByText('Sunday', { exact: true }).click();
    await section('Sunday').getByText('Bangla', { exact: true }).waitFor();
    await section('Monday').getByText('Monday', { exact: true }).click();
    await subjects('Monday').waitFor();
    assert.deepEqual(
      await section('Monday').getByTestId('routine-block').allTextContents(),
      await section('Sunday').getByTestId('routine-block').allTextContents(),
    );
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    await app.screenshot('36-class-routine-open');
    await section('Sunday').getByText('Sunday', { exact: true }).click();
    await subjects('Sunday').waitFor({ state: 'detached' });
    assert.equal(await subjects('Monday').count(), 1);
    assert.equal(app.sandbox.requests.length, before, 'the class routine sent a request');
    await backToDashboard();
  });
});
