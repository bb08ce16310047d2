// axe-core on every screen state a student meets, from the splash to the logout dialog, on a
// phone (390 px) and on a desktop (1280 px). Fails on any critical or serious violation, except
// contrast where the accent orange and white on it are fixed by the app's design, and on any
// finding about landmarks and headings, whatever its impact.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import {
  chooseInstitute,
  DEMO_STUDENT,
  openDropdown,
  reachSelection,
  signIn,
  startApp,
  typeInto,
} from './harness.mjs';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa', 'best-practice'];
// Each screen is one main landmark with its title as the level-1 heading.
const STRUCTURE = new Set(['region', 'landmark-one-main', 'page-has-heading-one']);
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

// The accent orange 0xFFFF5916 as axe reports it, in hex.
const ACCENT = '#ff5916';
const WHITE = '#ffffff';

/** A contrast failure between the accent orange and white, in either direction. */
function isAccentPair(node) {
  const data = node.any?.find((check) => check.id === 'color-contrast')?.data;
  if (!data) return false;
  const colours = [data.fgColor, data.bgColor].map((c) => String(c).toLowerCase());
  return colours.includes(ACCENT) && colours.includes(WHITE);
}

/** Serious and critical violations on the page as it is now, one entry per element. */
async function seriousViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(
    (tags) =>
      window.axe
        .run(document, { runOnly: tags, resultTypes: ['violations'] })
        .then((result) => result.violations),
    TAGS,
  );
  const found = [];
  const accentPairs = [];
  for (const violation of violations) {
    const grave = violation.impact === 'serious' || violation.impact === 'critical';
    if (!grave && !STRUCTURE.has(violation.id)) continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isAccentPair(node)) {
        accentPairs.push(node.html.replace(/^<[^>]*>/, '').slice(0, 40));
        continue;
      }
      const data = node.any?.[0]?.data;
      const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} ${data.fontSize}` : '';
      found.push(
        `${violation.id} (${violation.impact}):${colours} ${node.target.join(' ')} ${node.html}`,
      );
    }
  }
  return { found, accentPairs };
}

/**
 * What a keyboard could reach that a person cannot see or a screen reader hear: a Tab stop that
 * is laid out and not inert, but hidden from screen readers or see-through.
 */
function hiddenTabStops(page) {
  return page.evaluate(() => {
    const tabbable = 'a[href], button, input, select, textarea, [tabindex]';
    return [...document.querySelectorAll(tabbable)]
      .filter((element) => element.tabIndex >= 0 && !element.disabled)
      .filter((element) => element.closest('[inert]') === null)
      .filter((element) => element.checkVisibility({ visibilityProperty: true }))
      .filter(
        (element) =>
          element.closest('[aria-hidden="true"]') !== null ||
          !element.checkVisibility({ opacityProperty: true }),
      )
      .map((element) => element.outerHTML.slice(0, 160));
  });
}

/** The main landmarks and the level-1 headings a screen reader finds on the page now. */
function structureOf(page) {
  return page.evaluate(() => {
    const exposed = (element) =>
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.checkVisibility({ visibilityProperty: true });
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(exposed);
    // An explicit heading role without a level is level 2, whatever its element.
    const level = (element) =>
      element.getAttribute('aria-level') ??
      (element.getAttribute('role') === 'heading' ? '2' : element.tagName.slice(1));
    const headings = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter(exposed)
      .filter((element) => level(element) === '1')
      .map((element) => element.getAttribute('aria-label') ?? element.textContent.trim());
    return { mains: mains.length, headings };
  });
}

describe('accessibility (axe-core)', () => {
  let app;
  const counts = {};
  const accentTexts = {};
  let pending = [];

  // Measures now, at each width in turn, and fails at the end of the test, so that one
  // screen's findings do not hide the next one's. `title` is the screen's level-1 heading, or
  // null where something covers the screen (the drawer, a dialog, a menu).
  async function check(screen, title) {
    for (const size of WIDTHS) {
      await app.page.setViewportSize(size);
      // Let transitions settle so axe sees what a person sees.
      await app.page.waitForTimeout(400);
      const { found, accentPairs } = await seriousViolations(app.page);
      const at = `${screen} at ${size.width}`;
      counts[at] = found.length;
      // Left as designed: the accent orange with white, reported for the record.
      if (accentPairs.length > 0) accentTexts[at] = accentPairs;
      if (found.length > 0) pending.push(`${at}:\n  ${found.join('\n  ')}`);
      const hidden = await hiddenTabStops(app.page);
      if (hidden.length > 0) pending.push(`${at}: hidden Tab stops\n  ${hidden.join('\n  ')}`);
      const { mains, headings } = await structureOf(app.page);
      if (mains !== 1) pending.push(`${at}: ${mains} main landmarks`);
      if (title !== null && (headings.length !== 1 || headings[0] !== title)) {
        pending.push(`${at}: level-1 headings ${JSON.stringify(headings)}, not "${title}"`);
      }
    }
    await app.page.setViewportSize(WIDTHS[0]);
    await app.page.waitForTimeout(200);
  }
  function assertClean() {
    const failures = pending;
    pending = [];
    assert.deepEqual(failures, []);
  }

  const tile = (name) =>
    app.page.getByTestId('home-body').getByRole('button', { name, exact: true });
  async function openTile(name, title) {
    await tile(name).click();
    await app.page.getByText(title, { exact: true }).filter({ visible: true }).waitFor();
  }
  async function back() {
    await app.page.getByLabel('Back').filter({ visible: true }).click();
    await app.page.getByText('DASHBOARD').filter({ visible: true }).waitFor();
  }

  before(async () => {
    // axe-core goes into the page as an inline script, which the app's policy refuses.
    app = await startApp({ bypassCSP: true });
  });
  after(async () => {
    console.log(`axe serious+critical per screen: ${JSON.stringify(counts)}`);
    console.log(`accent orange and white below 4.5:1: ${JSON.stringify(accentTexts)}`);
    await app?.close();
  });

  it('splash', async () => {
    await app.open();
    await app.page.getByText('Powered by Velmora Ltd.').waitFor();
    await check('splash', 'Lattice Demo');
    assertClean();
  });

  it('institute selection, closed and with its list open', async () => {
    await reachSelection(app);
    await check('selection', 'Lattice Demo');
    await openDropdown(app);
    await check('institute list open', null);
    await app.page.keyboard.press('Escape');
    await app.page.getByTestId('menu-item-title').first().waitFor({ state: 'detached' });
    assertClean();
  });

  it('login: empty, refused, validation failed, busy', async () => {
    const { page } = app;
    await chooseInstitute(app, 'Quenby School and College');
    await check('login', 'Login');
    await page.getByTestId('login-button').click();
    await page.getByText('Please enter password').waitFor();
    await check('login failed validation', 'Login');
    await signIn(app, { email: DEMO_STUDENT.email, password: 'wrong' });
    await page.getByText('Email or password incorrect').waitFor();
    await check('login refused', 'Login');
    app.sandbox.steer({ path: '/api/login/student', delayMs: 3000, times: 1 });
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(DEMO_STUDENT.password);
    await page.getByTestId('login-button').click();
    await page.getByTestId('login-busy').waitFor();
    await check('login busy', 'Login');
    await page.getByText('DASHBOARD').filter({ visible: true }).waitFor({ timeout: 10_000 });
    assertClean();
  });

  it('dashboard, drawer open, logout dialog', async () => {
    const { page } = app;
    await page.waitForTimeout(4000); // the sign-in notice goes
    await check('dashboard', 'DASHBOARD');
    await page.getByLabel('Open drawer').click();
    await page.getByText('Quenby, Bangladesh').waitFor();
    await check('drawer open', null);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await tile('Logout').click();
    await page.getByText('Are you sure want to logout?').waitFor();
    await check('logout dialog', null);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByText('Are you sure want to logout?').waitFor({ state: 'hidden' });
    assertClean();
  });

  it('change password', async () => {
    await openTile('Change Password', 'PASSWORD');
    await typeInto(app.page, 'Old Password', 'abc');
    await check('change password', 'PASSWORD');
    await back();
    assertClean();
  });

  it('profile, each tab', async () => {
    const { page } = app;
    await openTile('My Profile', 'PROFILE');
    await page.getByText('Nationality').filter({ visible: true }).waitFor();
    await page.getByText(DEMO_STUDENT.name).filter({ visible: true }).waitFor();
    await check('profile', 'PROFILE');
    for (const [tab, row] of [
      ['Guardian', 'Guardian Name'],
      ['Contact', 'Present Address'],
      ['Personal', 'Nationality'],
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(row, { exact: true }).filter({ visible: true }).waitFor();
      await check(`profile ${tab.toLowerCase()}`, 'PROFILE');
    }
    await back();
    assertClean();
  });

  it('attendance', async () => {
    await openTile('My Attendance', 'ATTENDANCE');
    await app.page.getByText('Hello! Student').waitFor();
    await check('attendance', 'ATTENDANCE');
    await back();
    assertClean();
  });

  it('payment report: busy, shown, and with its session list open', async () => {
    const { page } = app;
    app.sandbox.steer({ path: '/api/student-payments', delayMs: 2500, times: 1 });
    await openTile('Payment Report', 'PAYMENT REPORT');
    await page.getByTestId('payments-spinner').waitFor();
    await check('payment report busy', 'PAYMENT REPORT');
    await page.getByText('Admission / Session Fee').waitFor();
    await check('payment report', 'PAYMENT REPORT');
    await page.getByTestId('session-dropdown').click();
    await page.getByRole('menuitem', { name: '2024', exact: true }).waitFor();
    await check('session list open', null);
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: '2024', exact: true }).waitFor({ state: 'detached' });
    await back();
    assertClean();
  });

  it('class routine, a day open', async () => {
    const { page } = app;
    await openTile('My Class Routine', 'CLASS ROUTINE');
    await page.getByText('Tarnwick Institute').waitFor();
    await check('class routine', 'CLASS ROUTINE');
    await page.getByTestId('routine-section-Sunday').getByText('Sunday', { exact: true }).click();
    await page.getByText('Bangla', { exact: true }).first().waitFor();
    await check('class routine day open', 'CLASS ROUTINE');
    await back();
    assertClean();
  });
});
