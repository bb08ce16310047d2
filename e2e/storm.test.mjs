// Five students in five tabs of one browser: four sign in at once, then the fifth signs in while
// the four, still showing their dashboards, ask the server or sign out at the same moment. No
// request carries a token its tab was not given, and no tab's session is ended by another tab.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { dashboardTile, enterDashboard } from '../tools/browser/steps.mjs';
import { loadSandboxData } from '../tools/servers/sandbox-server.mjs';
import { foreignRequests, logOut, openTab, startApp } from './harness.mjs';

const REJECTED = 'Something went wrong, please login again';
const ROUNDS = 2;

/** What the tab shows of this text: screens further down the stack stay in the page, hidden. */
const shows = (page, text) => page.getByText(text).filter({ visible: true });

/** Two more students, made from the first demo student. */
const [model] = loadSandboxData().students;
const extra = [4, 5].map((n) => ({
  ...model,
  login: { email: `storm${n}@demo.edu`, username: `storm.${n}`, password: `storm-${n}-pass` },
  user: { ...model.user, first_name: 'Storm', last_name: `Student ${n}` },
}));
const STUDENTS = [...loadSandboxData().students, ...extra].map(({ login, user }) => ({
  email: login.email,
  password: login.password,
  name: `${user.first_name} ${user.last_name}`,
}));

describe('a storm of sign-ins in five tabs', () => {
  let app;
  before(async () => {
    app = await startApp({ students: extra });
  });
  after(async () => {
    await app?.close();
  });

  it('sends no token but its own from any tab, and ends no session but its own', async () => {
    // Every attendance check is answered 500: a tab that sends one ends its own session.
    app.sandbox.steer({ path: '/api/student-attendance', status: 500 });
    const tabs = await Promise.all(
      STUDENTS.map(() => openTab(app.context, app.origin, 'Select Your Institute')),
    );
    let last;
    for (let round = 0; round < ROUNDS; round++) {
      if (last) {
        await logOut(last.page);
        await shows(last.page, 'Logout success').waitFor({ timeout: 15_000 });
      }
      // Four tabs sign in at once: one of them is stored last, and has replaced the others.
      const next = tabs[round % tabs.length];
      const others = tabs.filter((tab) => tab !== next);
      await Promise.all(
        others.map((tab) =>
          enterDashboard(tab.page, { student: STUDENTS[tabs.indexOf(tab)], timeout: 45_000 }),
        ),
      );
      // The fifth signs in while the four, still on their dashboards, check attendance or sign
      // out at the same moment.
      await Promise.all([
        enterDashboard(next.page, { student: STUDENTS[tabs.indexOf(next)], timeout: 45_000 }),
        ...others.map(async (other, k) => {
          if (k % 2 === 0) {
            await dashboardTile(other.page, 'My Attendance').filter({ visible: true }).click();
          } else {
            await logOut(other.page);
          }
          await shows(other.page, 'Select Your Institute').waitFor({ timeout: 45_000 });
        }),
      ]);

      // The latest sign-in goes on: its payment report comes, and back on its dashboard.
      const { name } = STUDENTS[tabs.indexOf(next)];
      await shows(next.page, name).waitFor();
      await dashboardTile(next.page, 'Payment Report').filter({ visible: true }).click();
      const report = next.page.getByTestId('fee-head').or(next.page.getByText('No data found'));
      await report.first().waitFor({ timeout: 30_000 });
      await next.page.getByLabel('Back').filter({ visible: true }).click();
      await shows(next.page, 'DASHBOARD').waitFor();
      assert.equal(await shows(next.page, REJECTED).count(), 0, `${name}'s tab was thrown out`);
      last = next;
    }

    const foreign = tabs.flatMap(foreignRequests);
    assert.equal(foreign.length, 0, `${foreign.length} requests carried another tab's token`);
    // The last sign-in is still the stored session, and still good at the server.
    const latest = [...last.own].at(-1);
    assert.ok(app.sandbox.isActiveToken(latest));
    const launched = await openTab(app.context, app.origin, 'DASHBOARD', latest);
    await shows(launched.page, STUDENTS[tabs.indexOf(last)].name).waitFor();
  });
});
