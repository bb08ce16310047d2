import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startOnDashboard } from './harness.mjs';

const DASHBOARD = '/api/student-dashboard';

const PERSONAL = [
  ['Branch', 'LDS-2026-0142'],
  ['Class', '10'],
  ['Shift', 'Morning'],
  ['Section', 'B'],
  ['Roll No', '14'],
  ['Gender', 'Female'],
  ['Date of Birth', '2010-03-17'],
  ['Birth Registration No', 'Not available'],
  ['Religion', 'Islam'],
  ['Blood Group', 'B+'],
  ['Nationality', 'Bangladeshi'],
];
const GUARDIAN = [
  ["Father's Name", 'Kamal Rahman'],
  ["Father's Profession", 'Not available'],
  ['Guardian Name', 'Kamal Rahman'],
  ['Guardian Phone Number', '+880 1819 556677'],
];
const CONTACT = [
  ['Present Address', 'House 12, Road 5, Dhanmondi, Dhaka 1205'],
  ['Permanent Address', 'Village Char Kumaria, Upazila Bhedarganj, Shariatpur'],
  ['Phone Number', '+880 1711 234567'],
  ['E-mail', 'ayesha.rahman@mail.demo.edu'],
];

describe('profile', () => {
  let app;
  const dashboardRequests = () =>
    app.sandbox.requests.filter((r) => r.method === 'GET' && r.pathname === DASHBOARD).length;

  /** The page's rows as [label, value], top to bottom, once they hold `expected`. */
  async function rowsOf(view, expected) {
    const page = app.page;
    const read = () =>
      page
        .getByTestId(view)
        .getByTestId('profile-info')
        .evaluateAll((cards) =>
          cards.map((card) => [
            card.querySelector('[data-testid="profile-info-label"]')?.textContent,
            card.querySelector('[data-testid="profile-info-value"]')?.textContent,
          ]),
        );
    for (let tries = 0; tries < 50; tries += 1) {
      if (JSON.stringify(await read()) === JSON.stringify(expected)) break;
      await page.waitForTimeout(100);
    }
    return read();
  }

  const header = (testId, text) =>
    app.page
      .getByTestId(testId)
      .filter({ hasText: new RegExp(`^${text}$`) })
      .waitFor();

  before(async () => {
    app = await startOnDashboard({ waitOutNotice: true });
  });
  after(async () => {
    await app?.close();
  });

  it('opens from the dashboard with placeholders, then the header and personal rows', async () => {
    const { page } = app;
    app.sandbox.reset();
    app.sandbox.steer({ path: DASHBOARD, delayMs: 1500, times: 2 });
    await page.getByTestId('home-body').getByRole('button', { name: 'My Profile' }).click();
    await page.getByText('PROFILE', { exact: true }).waitFor();
    await header('profile-name', 'Student Name');
    await header('profile-id', 'ID No: null');
    // Each row waits for the reply, but for the one the server never sends.
    const placeholders = PERSONAL.map(([label, value]) => [
      label,
      value === 'Not available' ? value : 'Loading...',
    ]);
    assert.deepEqual(await rowsOf('personal-view', placeholders), placeholders);

    await header('profile-name', 'Ayesha Rahman');
    await header('profile-id', 'ID No: LDS-2026-0142');
    assert.deepEqual(await rowsOf('personal-view', PERSONAL), PERSONAL);
    assert.equal(dashboardRequests(), 2);
    await app.screenshot('30-profile-personal');
  });

  it('shows the guardian and contact rows, each page asking anew', async () => {
    const { page } = app;
    await page.getByRole('tab', { name: 'Guardian' }).click();
    assert.deepEqual(await rowsOf('guardian-view', GUARDIAN), GUARDIAN);
    await page.getByTestId('personal-view').waitFor({ state: 'detached' });
    assert.equal(dashboardRequests(), 3);
    await app.screenshot('31-profile-guardian');

    await page.getByRole('tab', { name: 'Contact' }).click();
    assert.deepEqual(await rowsOf('contact-view', CONTACT), CONTACT);
    await page.getByTestId('guardian-view').waitFor({ state: 'detached' });
    assert.equal(dashboardRequests(), 4);
    await app.screenshot('32-profile-contact');

    await page.getByRole('tab', { name: 'Personal' }).click();
    assert.deepEqual(await rowsOf('personal-view', PERSONAL), PERSONAL);
    assert.ok(dashboardRequests() >= 5, 'the personal page was not made anew');
    assert.ok(app.consoleLines.includes('class: student@demo.edu'));
  });

  it('goes back to the dashboard', async () => {
    const { page } = app;
    await page.getByLabel('Back').click();
    await page.getByText('DASHBOARD').waitFor();
    await page.getByText('PROFILE', { exact: true }).waitFor({ state: 'hidden' });
  });
});
