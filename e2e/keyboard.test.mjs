// From launch to logout with the keyboard alone: real key presses and typing, no clicks.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_STUDENT, reachSelection, startApp } from './harness.mjs';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * In the page: the focused element's name, and whether a person could see it: not inert or
 * hidden from screen readers, drawn, and not clipped away by what holds it.
 */
function describeFocus() {
  // The test passes this function to page.evaluate, which runs its source inside the page, so it
  // may use browser globals but nothing declared in this module.
  const element = document.activeElement;
  if (!element || element === document.body) return { name: 'body', hidden: false };
  const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  let box = element.getBoundingClientRect();
  // These options also reject an element with visibility hidden or an opacity of 0, which a plain
  // check would accept as drawn.
  let seen = element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  // Narrows the box by each clipping ancestor in turn, so a control must survive all of them
  // together. A control at 390 to 780 px inside a clip of 0 to 390 px gets left 390 and right 390,
  // a width of 0, and counts as hidden. A remainder of 1 px or less counts as hidden too, which
  // absorbs rounding at the edges. The walk stops at the first ancestor that leaves nothing.
  for (let node = element.parentElement; seen && node; node = node.parentElement) {
    if (getComputedStyle(node).overflow === 'visible') continue;
    const clip = node.getBoundingClientRect();
    const left = Math.max(box.left, clip.left);
    const top = Math.max(box.top, clip.top);
    const right = Math.min(box.right, clip.right);
    const bottom = Math.min(box.bottom, clip.bottom);
    seen = right - left > 1 && bottom - top > 1;
    box = new DOMRect(left, top, right - left, bottom - top);
  }
  const covered = element.closest('[aria-hidden="true"], [inert]') !== null;
  return { name, hidden: covered || !seen };
}

// The cases form one journey through a single page. Each starts from the screen and the focus the
// case before it left, so they can't be reordered or run singly.
describe('keyboard only', () => {
  let app;
  let page;

  /** What has the focus, as a person would name it (read, never set). */
  const focused = () =>
    page.evaluate(() => {
      // With nothing focused the answer is the name "body" and no other key. A Tab that runs off
      // the end of the page therefore passes as a named stop in tabTo, while an expectFocus that
      // asks for a role fails on it.
      const element = document.activeElement;
      if (!element || element === document.body) return { name: 'body' };
      return {
        name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        placeholder: element.getAttribute('placeholder') ?? undefined,
        selected: element.getAttribute('aria-selected') ?? undefined,
        expanded: element.getAttribute('aria-expanded') ?? undefined,
        inDrawer: element.closest('[data-testid="side-drawer"]') !== null,
      };
    });

  /** Waits until the focus is on something with this name (a screen may still be sliding in). */
  async function expectFocus(name, what = {}) {
    // Names must match in full. The extra keys are compared strictly with raw attribute values, so
    // expanded and selected take the strings 'true' and 'false', while inDrawer takes a boolean.
    const matches = (now) =>
      (now.name === name || now.placeholder === name) &&
      Object.entries(what).every(([key, value]) => now[key] === value);
    // Declared outside the loop so the failure message can show the last focus seen. Forty tries
    // with 50 ms between them give a screen about 2 s to settle.
    let now;
    for (let tries = 0; tries < 40; tries += 1) {
      now = await focused();
      if (matches(now)) return now;
      await page.waitForTimeout(50);
    }
    assert.fail(`expected ${name} ${JSON.stringify(what)}, focus on ${JSON.stringify(now)}`);
  }

  /**
   * Presses Tab until the focus reaches `name`; every stop on the way is returned. Each stop
   * has a name a person can see or hear.
   */
  async function tabTo(name, { limit = 20, shift = false } = {}) {
    // The key is pressed before the focus is read, so the starting control is not a stop and a
    // search for its own name goes all the way round. The last stop returned is the target. Unlike
    // expectFocus, this does not wait after a press, so callers first make sure the new screen has
    // taken the focus.
    const stops = [];
    for (let i = 0; i < limit; i += 1) {
      await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
      const now = await focused();
      assert.ok(now.name || now.placeholder, `a Tab stop without a name: ${JSON.stringify(now)}`);
      stops.push(now);
      if (now.name === name || now.placeholder === name) return stops;
    }
    assert.fail(`Tab never reached ${name}: ${JSON.stringify(stops.map((s) => s.name))}`);
  }

  before(async () => {
    app = await startApp();
    page = app.page;
    await app.open();
    await reachSelection(app);
  });
  // If startApp failed, app is still undefined; the optional call keeps a second error from hiding
  // the first. Closing also fails the suite when the console shows a content-security refusal.
  after(async () => {
    await app?.close();
  });

  it('chooses an institute in the list with arrows, Home, End and Space', async () => {
    // reachSelection returns as soon as the title text shows. The drop-down must also have lost
    // its disabled mark before Enter can be expected to open it.
    await page.locator('[data-testid="institute-dropdown"]:not([aria-disabled="true"])').waitFor();
    // Notices have their live region before the first one comes.
    assert.equal(await page.locator('[aria-live="polite"]').count(), 1);
    const stops = await tabTo('Select Your Institute', { limit: 3 });
    assert.equal(stops.length, 1, 'the drop-down is the first Tab stop');
    await expectFocus('Select Your Institute', { expanded: 'false' });
    await page.keyboard.press('Enter');
    await expectFocus('Quenby School and College', { role: 'menuitem' });
    await page.keyboard.press('ArrowDown');
    await expectFocus('Northfield High School');
    await page.keyboard.press('End');
    await expectFocus('St. Aldric Academy');
    // The list wraps at both ends: ArrowDown on the last entry goes to the first, and ArrowUp on
    // the first goes back to the last.
    await page.keyboard.press('ArrowDown');
    await expectFocus('Quenby School and College');
    await page.keyboard.press('ArrowUp');
    await expectFocus('St. Aldric Academy');
    await page.keyboard.press('Home');
    await expectFocus('Quenby School and College');
    // Escape closes the list without choosing: the button gets the focus back and still carries
    // its prompt instead of an institute's name.
    await page.keyboard.press('Escape');
    await expectFocus('Select Your Institute', { expanded: 'false' });
    await page.keyboard.press('Space');
    await expectFocus('Quenby School and College', { role: 'menuitem' });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Space');
    // The list entry and the button now share this name. The role tells them apart, so the check
    // can't pass on the entry that had the focus a moment ago.
    await expectFocus('Quenby School and College', { role: 'button' });
    await page.getByText('Quenby School and College').filter({ visible: true }).waitFor();
  });

  it('signs in: Enter in the user field moves on, a refusal keeps the focus in the form', async () => {
    await tabTo('Next', { limit: 2 });
    await page.keyboard.press('Enter');
    await page.getByText('Welcome Back').waitFor();
    await expectFocus('Login', { role: 'heading' });
    const stops = await tabTo('E-mail or username', { limit: 2 });
    assert.equal(stops.length, 1, 'the user field is the first Tab stop after the heading');
    await page.keyboard.type(DEMO_STUDENT.email);
    // One Tab to the password, two more to the Login button; and back.
    const down = await tabTo('Login', { limit: 6 });
    // The limit of 6 is wider than the three stops expected, so an extra stop appears in this
    // comparison instead of ending the search early. Placeholders come first because they are how
    // the input fields are told apart here.
    assert.deepEqual(
      down.map((stop) => stop.placeholder ?? stop.name),
      ['Password', 'Forgot Password?', 'Login'],
    );
    await tabTo('E-mail or username', { shift: true, limit: 3 });
    await page.keyboard.press('Enter');
    await expectFocus('Password');
    await page.keyboard.type('not-my-password');
    await page.keyboard.press('Enter');
    await page.getByText('Email or password incorrect').filter({ visible: true }).waitFor();
    // The refusal text can show while the busy indicator is still up, so the focus is checked once
    // that has gone.
    await page.getByTestId('login-busy').waitFor({ state: 'detached' });
    await expectFocus('Password');
    // Selects the rejected password so that typing replaces it; otherwise the right one would be
    // added to its end.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(DEMO_STUDENT.password);
    await page.keyboard.press('Enter');
    await page.getByText('DASHBOARD').filter({ visible: true }).waitFor();
    await expectFocus('DASHBOARD', { role: 'heading' });
  });

  it('on the dashboard the closed drawer takes no Tab stop; a tile opens its screen and Back returns to it', async () => {
    const stops = await tabTo('My Profile');
    assert.deepEqual(
      stops.filter((stop) => stop.inDrawer),
      [],
      'a closed drawer entry took the focus',
    );
    // The title has the focus; the header's other button comes next, then the tiles.
    assert.equal(stops[0].name, 'Notifications', JSON.stringify(stops));
    // Closed, the drawer is not in the accessibility tree either; open, it is.
    const drawerEntry = page.getByRole('button', { name: 'Class Routine', exact: true });
    // Role queries skip what is hidden from the accessibility tree, so a count of 0 shows the
    // closed drawer is out of it. The exact match keeps the "My Class Routine" tile from being
    // counted.
    assert.equal(await drawerEntry.count(), 0);
    // Hints reach the web as descriptions.
    assert.equal(
      await page.getByRole('button', { name: 'My Profile' }).getAttribute('aria-description'),
      'Opens your profile',
    );
    await page.keyboard.press('Enter');
    // Without exact, the text match ignores case and accepts part of a string, so the "My Profile"
    // tile would match as well.
    await page.getByText('PROFILE', { exact: true }).filter({ visible: true }).waitFor();
    await expectFocus('PROFILE', { role: 'heading' });
    await tabTo('Personal', { limit: 3 });
    await expectFocus('Personal', { role: 'tab', selected: 'true' });
    // Arrow keys, Home and End move the focus and the selection together, so each check asks for
    // the new tab to be selected as well as focused.
    await page.keyboard.press('ArrowRight');
    await expectFocus('Guardian', { role: 'tab', selected: 'true' });
    await page.getByText("Father's Name").filter({ visible: true }).waitFor();
    await page.keyboard.press('End');
    await expectFocus('Contact', { selected: 'true' });
    await page.getByText('Present Address').filter({ visible: true }).waitFor();
    await page.keyboard.press('Home');
    await expectFocus('Personal', { selected: 'true' });
    await tabTo('Back', { shift: true, limit: 3 });
    assert.equal(
      await page.evaluate(() => document.activeElement.getAttribute('aria-description')),
      'Returns to the screen before',
    );
    await page.keyboard.press('Enter');
    await page.getByText('DASHBOARD').filter({ visible: true }).waitFor();
    await expectFocus('My Profile', { role: 'button' });
  });

  it('each profile tab, on a phone and on a desktop: Tab reaches only what the page shows', async () => {
    // Back from the profile left the focus on its tile.
    await expectFocus('My Profile', { role: 'button' });
    await page.keyboard.press('Enter');
    await expectFocus('PROFILE', { role: 'heading' });
    await tabTo('Personal', { limit: 3 });
    const pages = [
      ['Personal', 'Personal details', 'Nationality'],
      ['Guardian', 'Guardian details', 'Guardian Name'],
      ['Contact', 'Contact details', 'Present Address'],
    ];
    // Every round ends with the focus back on its own tab and the phone size restored, so a single
    // ArrowRight brings the next tab.
    for (const [at, [tab, region, row]] of pages.entries()) {
      if (at > 0) await page.keyboard.press('ArrowRight');
      await expectFocus(tab, { role: 'tab', selected: 'true' });
      await page.getByText(row, { exact: true }).filter({ visible: true }).waitFor();
      // A change of width lays the pager out anew: the pages beside it slide past for a moment.
      for (const viewport of [PHONE, DESKTOP, PHONE]) {
        await page.setViewportSize(viewport);
        await page.waitForTimeout(400);
        // Four presses are enough for a full round from the tab: the region, possibly the body
        // between the page's end and its start, Back, and the tab again.
        const stops = [];
        for (let i = 0; i < 4; i += 1) {
          await page.keyboard.press('Tab');
          stops.push(await page.evaluate(describeFocus));
        }
        const where = `${tab} at ${viewport.width} px: ${JSON.stringify(stops)}`;
        assert.deepEqual(
          stops.filter((stop) => stop.hidden),
          [],
          `Tab reached what cannot be seen, ${where}`,
        );
        // The set merges repeated stops and drops the body, so it doesn't matter whether the round
        // passes through it. For the first tab this leaves Back, Personal and Personal details; a
        // control of a neighbouring page would add a fourth name.
        const named = new Set(stops.map((stop) => stop.name).filter((name) => name !== 'body'));
        assert.deepEqual([...named].sort(), ['Back', region, tab].sort(), where);
        // Round to the tab again, for the next page.
        await tabTo(tab, { limit: 4 });
      }
    }
    // The loop ends on Contact. Home selects Personal again before Shift+Tab goes looking for
    // Back.
    await page.keyboard.press('Home');
    await tabTo('Back', { shift: true, limit: 3 });
    await page.keyboard.press('Enter');
    await expectFocus('My Profile', { role: 'button' });
  });

  it('the class routine: a day opens with Enter and says it is expanded', async () => {
    await tabTo('My Class Routine', { limit: 4 });
    await page.keyboard.press('Enter');
    await expectFocus('CLASS ROUTINE', { role: 'heading' });
    await tabTo('Sunday', { limit: 3 });
    // Opening the day changes neither its name nor its focus, so the expanded state before and
    // after Enter is what proves the key worked.
    await expectFocus('Sunday', { expanded: 'false' });
    await page.keyboard.press('Enter');
    await expectFocus('Sunday', { expanded: 'true' });
    await page.getByText('Bangla', { exact: true }).filter({ visible: true }).first().waitFor();
    await tabTo('Back', { shift: true, limit: 3 });
    await page.keyboard.press('Enter');
    await expectFocus('My Class Routine', { role: 'button' });
  });

  it('change password: four Tabs from the title to "Save", one per field and the button', async () => {
    await tabTo('Change Password', { limit: 10 });
    await page.keyboard.press('Enter');
    await expectFocus('PASSWORD', { role: 'heading' });
    // The search may take 8 presses though 4 are expected, so a surplus stop, such as a separate
    // button inside a field, is listed by the comparison below.
    const stops = await tabTo('Save', { limit: 8 });
    assert.deepEqual(
      stops.map((stop) => stop.placeholder ?? stop.name),
      ['Old Password', 'New Password', 'Confirm Password', 'Save'],
    );
    await tabTo('Back', { shift: true, limit: 6 });
    await page.keyboard.press('Enter');
    await expectFocus('Change Password', { role: 'button' });
  });

  it('the open drawer holds the focus and Escape closes it, back to its button', async () => {
    await tabTo('Open drawer', { shift: true });
    await page.keyboard.press('Enter');
    await page.getByText('Quenby, Bangladesh').waitFor();
    await expectFocus('Home', { inDrawer: true });
    assert.equal(await page.getByRole('button', { name: 'Class Routine', exact: true }).count(), 1);
    // If the focus fell out to the body, focused would return no inDrawer key, and that fails the
    // assertion too.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      assert.ok((await focused()).inDrawer, 'Tab left the open drawer');
    }
    // Nothing of the dashboard beneath the open drawer can take the focus, not even by a click.
    const { controls, takers } = await page.evaluate(() => {
      // checkVisibility takes no account of inert, so the covered controls are still collected
      // here; the inert test is applied to them separately below.
      const all = [
        ...document.querySelectorAll('[data-testid="home-body"] button'),
        ...document.querySelectorAll('[aria-label="Open drawer"], [aria-label="Notifications"]'),
      ].filter((element) => element.checkVisibility());
      return {
        controls: all.length,
        takers: all
          .filter((element) => element.closest('[inert]') === null)
          .map((element) => element.getAttribute('aria-label') ?? element.textContent),
      };
    });
    // Guards the next check: if the selectors matched nothing, the list of takers would be empty
    // and would pass without proving anything.
    assert.equal(controls, 12, 'the ten tiles and the two buttons of the title bar');
    assert.deepEqual(takers, [], 'controls beneath the open drawer can take the focus');
    await page.keyboard.press('Escape');
    await expectFocus('Open drawer');
  });

  it('logs out: the dialog holds the focus, Escape means "No", then "Yes"', async () => {
    const stops = await tabTo('Logout');
    assert.deepEqual(
      stops.filter((stop) => stop.inDrawer),
      [],
    );
    await page.keyboard.press('Enter');
    await page.getByText('Are you sure want to logout?').waitFor();
    await expectFocus('No');
    await page.keyboard.press('Tab');
    await expectFocus('Yes');
    // With two buttons, Tab from "Yes" must come round to "No" and Shift+Tab must go back to
    // "Yes"; either key leaving the dialog would fail here.
    await page.keyboard.press('Tab');
    await expectFocus('No');
    await page.keyboard.press('Shift+Tab');
    await expectFocus('Yes');
    await page.keyboard.press('Escape');
    await page.getByText('Are you sure want to logout?').waitFor({ state: 'hidden' });
    await expectFocus('Logout');
    // The sandbox records the requests it receives, so this shows that Escape sent no sign-out.
    // The same search must succeed once "Yes" has been pressed.
    assert.ok(!app.sandbox.requests.some((r) => r.pathname === '/api/logout'));

    await page.keyboard.press('Enter');
    await expectFocus('No');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('Logout success').filter({ visible: true }).waitFor();
    await page.getByText('Select Your Institute').filter({ visible: true }).waitFor();
    assert.ok(app.sandbox.requests.some((r) => r.pathname === '/api/logout'));
  });
});
