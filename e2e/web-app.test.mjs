import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  ARTIFACTS,
  chooseInstitute,
  DEMO_STUDENT,
  openDropdown,
  signIn,
  startOnDashboard,
} from './harness.mjs';

const RECORD_SCREENS = [
  ['My Profile', 'PROFILE'],
  ['My Attendance', 'ATTENDANCE'],
  ['My Class Routine', 'CLASS ROUTINE'],
  ['Payment Report', 'PAYMENT REPORT'],
  ['Change Password', 'PASSWORD'],
];
const COLUMN = 560;

describe('the web build as a web app', () => {
  let app;
  const tile = (name) =>
    app.page.getByTestId('home-body').getByRole('button', { name, exact: true });
  const shows = (text) => app.page.getByText(text, { exact: true }).filter({ visible: true });

  before(async () => {
    // A fresh page starts at about:blank: the entry before the app, where a Back past the
    // bottom of the stack lands.
    app = await startOnDashboard({ waitOutNotice: true });
  });
  after(async () => {
    await app?.close();
  });

  it('keeps the token off the console whatever method writes it, and however it is cut', async () => {
    const { page } = app;
    const tokens = app.sandbox.issuedTokens();
    const token = tokens.at(-1);
    const [front, back] = [token.slice(0, 20), token.slice(20)];
    const written = [];
    // What the console shows of each call: its text and every argument's value.
    const onConsole = (message) =>
      written.push(
        Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null))).then(
          (values) => `${message.type()}: ${message.text()} ${JSON.stringify(values)}`,
        ),
      );
    page.on('console', onConsole);
    // A library's lines, as the page's script writes them: the token as React would format it
    // ("%s%s"), cut between two arguments, or inside a value another method shows.
    await page.evaluate(
      ([whole, first, second]) => {
        console.log('%s%s', first, second);
        console.error('Warning: %s%s', first, second);
        console.log('Bearer', first, second);
        console.dir({ t: whole });
        console.dirxml({ t: whole });
        console.assert(false, 'token', whole);
        console.group(whole);
        console.groupEnd();
        console.groupCollapsed('%s', whole);
        console.groupEnd();
        console.count(whole);
        console.time(whole);
        console.timeLog(whole, whole);
        console.timeEnd(whole);
        console.table([{ t: whole }]);
        console.trace('at', whole);
      },
      [token, front, back],
    );
    await page.waitForTimeout(500);
    page.off('console', onConsole);
    const lines = await Promise.all(written);
    assert.ok(lines.length >= 14, `only ${lines.length} lines reached the console`);
    const text = lines.join('\n');
    assert.ok(text.includes('[redacted]'));
    for (const part of [...tokens, front, back, `${front} ${back}`]) {
      assert.ok(!text.includes(part), 'the console shows the token, or part of it');
    }
  });

  it('shows each record screen in the frame after the first tap that opens it', async () => {
    const { page } = app;
    // The dashboard fetches its record screens once it is idle.
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((r) => r.name.includes('recordScreens')),
      undefined,
      { timeout: 15_000 },
    );
    await page.waitForTimeout(500); // the file's script runs after it has arrived
    for (const [name, title] of RECORD_SCREENS) {
      await page.evaluate((wanted) => {
        const seen = {};
        window.__afterTap = seen;
        addEventListener(
          'click',
          () =>
            requestAnimationFrame(() => {
              seen.title = [...document.querySelectorAll('body *')].some(
                (element) =>
                  element.childElementCount === 0 &&
                  element.textContent === wanted &&
                  element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
              );
            }),
          { capture: true, once: true },
        );
      }, title);
      await tile(name).click();
      await page.waitForFunction(() => window.__afterTap.title !== undefined);
      const seen = await page.evaluate(() => window.__afterTap);
      assert.equal(seen.title, true, `the first frame after the tap on "${name}" had no title`);
      await shows(title).waitFor();
      await page.getByLabel('Back').filter({ visible: true }).click();
      await shows('DASHBOARD').waitFor();
    }
  });

  it('keeps every screen in one centred column on a wide window', async () => {
    const context = await app.browser.newContext({
      viewport: { width: 1280, height: 800 },
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    const wide = { ...app, page };
    const left = (1280 - COLUMN) / 2;
    const right = left + COLUMN;
    // Every piece of text that shows lies within the column.
    const outside = () =>
      page.evaluate(
        ([from, to]) =>
          [...document.querySelectorAll('body *')]
            .filter(
              (element) =>
                element.childElementCount === 0 &&
                element.textContent.trim() !== '' &&
                element.checkVisibility({ visibilityProperty: true }),
            )
            .filter((element) => {
              const box = element.getBoundingClientRect();
              if (box.width === 0 || (box.left >= from - 0.5 && box.right <= to + 0.5))
                return false;
              // Out of the column and not clipped away (a closed drawer is): it shows there.
              const x = Math.min(Math.max(box.left + 1, 0), innerWidth - 1);
              const hit = document.elementFromPoint(x, box.top + box.height / 2);
              return hit !== null && (hit === element || element.contains(hit));
            })
            .map((element) => element.textContent),
        [left, right],
      );
    try {
      await page.goto(`${app.origin}/`);
      await page.getByText('Select Your Institute').waitFor({ timeout: 15_000 });
      assert.deepEqual(await outside(), [], 'selection');
      await chooseInstitute(wide, 'Quenby School and College');
      assert.deepEqual(await outside(), [], 'login');
      await signIn(wide, DEMO_STUDENT);
      await page.getByText('DASHBOARD').waitFor();
      await page.getByText('Login success').waitFor({ state: 'hidden' });
      assert.deepEqual(await outside(), [], 'dashboard');
      for (const [name, title] of RECORD_SCREENS) {
        await page.getByTestId('home-body').getByRole('button', { name, exact: true }).click();
        await page.getByText(title, { exact: true }).waitFor();
        if (title === 'PAYMENT REPORT') await page.getByTestId('fee-card').first().waitFor();
        if (title === 'PROFILE') await page.getByText('LDS-2026-0142').first().waitFor();
        await page.waitForTimeout(300);
        assert.deepEqual(await outside(), [], title);
        if (title === 'PAYMENT REPORT') {
          mkdirSync(ARTIFACTS, { recursive: true });
          await page.screenshot({ path: path.join(ARTIFACTS, '60-wide-payments.png') });
        }
        await page.getByLabel('Back').filter({ visible: true }).click();
        await page.getByText('DASHBOARD').waitFor();
      }
    } finally {
      await context.close();
    }
  });

  it('takes the browser Back as the back control on every screen, and Forward changes nothing', async () => {
    const { page } = app;
    // No sideways swipe inside the app becomes the browser's own Back or Forward.
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorX),
    );
    assert.deepEqual(overscroll, ['none', 'none']);
    const start = page.url();
    const tokens = () => app.sandbox.issuedTokens();
    const checkEntry = async () => {
      assert.equal(page.url(), start, 'the address changed');
      const state = await page.evaluate(() => JSON.stringify(history.state));
      assert.deepEqual(Object.keys(JSON.parse(state)), ['latticeHistory'], state);
      for (const secret of [...tokens(), DEMO_STUDENT.name, app.sandbox.host]) {
        assert.ok(!state.includes(secret), `the history entry holds "${secret}"`);
      }
    };
    const back = async () => {
      await page.goBack();
      await checkEntry();
    };
    const forwardChangesNothing = async (title) => {
      await page.goForward();
      await page.waitForTimeout(300);
      assert.equal(await shows(title).count(), 0, `Forward brought "${title}" back`);
    };

    for (const [name, title] of RECORD_SCREENS) {
      await tile(name).click();
      await shows(title).waitFor();
      await checkEntry();
      await back();
      await shows('DASHBOARD').waitFor();
      await shows(title).waitFor({ state: 'detached' });
      await forwardChangesNothing(title);
      assert.ok(await shows('DASHBOARD').isVisible());
    }

    // A menu closes first, then the screen goes.
    await tile('Payment Report').click();
    await page.getByTestId('session-dropdown').click();
    await page.getByRole('menuitem', { name: '2024', exact: true }).waitFor();
    await back();
    await page.getByRole('menuitem', { name: '2024', exact: true }).waitFor({ state: 'detached' });
    assert.ok(await shows('PAYMENT REPORT').isVisible(), 'Back with the menu open left the screen');
    await back();
    await shows('DASHBOARD').waitFor();

    // The drawer closes before the dashboard goes.
    await page.getByLabel('Open drawer').click();
    await page.getByText('Quenby, Bangladesh').waitFor();
    await back();
    const drawer = page.getByTestId('side-drawer');
    for (let tries = 0; tries < 30; tries += 1) {
      const box = await drawer.boundingBox();
      if (!box || box.x + box.width <= 1) break;
      await page.waitForTimeout(100);
    }
    const box = await drawer.boundingBox();
    assert.ok(!box || box.x + box.width <= 1, 'Back left the drawer open');
    assert.ok(await shows('DASHBOARD').isVisible(), 'Back with the drawer open left the dashboard');

    // So does the logout dialog, as "No" would: nothing is sent.
    await tile('Logout').click();
    await page.getByText('Are you sure want to logout?').waitFor();
    await back();
    await page.getByText('Are you sure want to logout?').waitFor({ state: 'hidden' });
    assert.ok(await shows('DASHBOARD').isVisible(), 'Back with the dialog open left the dashboard');
    assert.ok(!app.sandbox.requests.some((r) => r.pathname === '/api/logout'));

    // Down the stack: the login screen as it was left, then the institute list with its menu.
    await back();
    await shows('Welcome Back').waitFor();
    await back();
    // The institute list as it was left, with the institute chosen.
    const list = page.getByTestId('institute-dropdown').filter({ visible: true });
    await list.waitFor();
    await forwardChangesNothing('Welcome Back');
    await openDropdown(app);
    await back();
    await page.getByTestId('menu-item-title').first().waitFor({ state: 'hidden' });
    assert.ok(await list.isVisible(), 'Back with the menu open left the institute list');

    // Past the first screen the browser leaves the app, as from any page.
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
  });

  it('starts at the splash after a reload', async () => {
    const { page } = app;
    await page.goForward();
    await shows('Powered by Velmora Ltd.').waitFor();
    await shows('DASHBOARD').waitFor({ timeout: 15_000 });
    await tile('My Profile').click();
    await shows('PROFILE').waitFor();
    await page.reload();
    await shows('Powered by Velmora Ltd.').waitFor();
    await shows('DASHBOARD').waitFor({ timeout: 15_000 });
    assert.equal(await shows('PROFILE').count(), 0);
    // The reload's entry is the bottom of the new launch: Back leaves, through the entries
    // the launch before it left behind.
    await page.goBack();
    await page.waitForURL('about:blank', { timeout: 5000 });
  });
});
