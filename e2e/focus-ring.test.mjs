// The focus ring a keyboard user follows, on every control of every screen, on a phone and on a
// desktop: measured against the control's own box, never clipped, 3:1 against what lies on both
// sides of it, and on no screen title.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chooseInstitute, DEMO_STUDENT, reachSelection, startApp } from './harness.mjs';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * In the page: the ring of what has the focus now. The ring is the outline of the box marked as
 * the control's (a field's outline, a card, a round button), or else of the focused element.
 */
function measureRing() {
  const focused = document.activeElement;
  if (!focused || focused === document.body) return null;
  const name = focused.getAttribute('aria-label') ?? focused.textContent?.trim().slice(0, 30);
  const host = focused.closest('[data-focus-box]') ?? focused;
  const style = getComputedStyle(host);
  const width = parseFloat(style.outlineWidth);
  const offset = parseFloat(style.outlineOffset);
  const shown = style.outlineStyle !== 'none' && width > 0;
  const role = focused.getAttribute('role') ?? focused.tagName.toLowerCase();
  if (!shown) return { name, role, shown: false };

  const rgba = (text) => {
    const [r, g, b, a = 1] = text.match(/[\d.]+/g).map(Number);
    return { r, g, b, a };
  };
  const luminance = ({ r, g, b }) => {
    const [R, G, B] = [r, g, b].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const contrast = (a, b) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  // The colour that shows at a node: its own background, or what lies beneath it.
  const paint = (node) => {
    for (let at = node; at; at = at.parentElement) {
      const colour = rgba(getComputedStyle(at).backgroundColor);
      if (colour.a > 0.5) return colour;
    }
    return { r: 255, g: 255, b: 255, a: 1 };
  };
  const ring = rgba(style.outlineColor);
  const box = host.getBoundingClientRect();
  const out = offset + width;
  const ringBox = {
    left: box.left - out,
    top: box.top - out,
    right: box.right + out,
    bottom: box.bottom + out,
  };
  // Whatever clips the ring away, between the box and the page.
  const clippedBy = [];
  for (let at = host.parentElement; at; at = at.parentElement) {
    if (getComputedStyle(at).overflow === 'visible') continue;
    const clip = at.getBoundingClientRect();
    if (
      ringBox.left < clip.left - 0.5 ||
      ringBox.top < clip.top - 0.5 ||
      ringBox.right > clip.right + 0.5 ||
      ringBox.bottom > clip.bottom + 0.5
    ) {
      clippedBy.push(`${at.tagName} ${Math.round(clip.width)}x${Math.round(clip.height)}`);
    }
  }
  // A text field's drawn box: the element around the text that has a background or a border.
  let fieldBox = null;
  if (focused.tagName === 'INPUT') {
    const input = focused.getBoundingClientRect();
    const drawn = [host, ...host.querySelectorAll('*')].filter((node) => {
      const s = getComputedStyle(node);
      const r = node.getBoundingClientRect();
      const painted = rgba(s.backgroundColor).a > 0 || parseFloat(s.borderTopWidth) > 0;
      return (
        painted &&
        node !== focused &&
        r.left <= input.left + 0.5 &&
        r.right >= input.right - 0.5 &&
        r.top <= input.top + 0.5 &&
        r.bottom >= input.bottom - 0.5
      );
    });
    const outer = drawn
      .map((node) => node.getBoundingClientRect())
      .sort((a, b) => b.width - a.width)[0];
    fieldBox = outer && {
      left: outer.left,
      top: outer.top,
      right: outer.right,
      bottom: outer.bottom,
    };
  }
  const inner = focused.getBoundingClientRect();
  return {
    name,
    role,
    shown: true,
    width,
    offset,
    radius: style.borderTopLeftRadius,
    box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
    holdsFocused:
      inner.left >= box.left - 0.5 &&
      inner.top >= box.top - 0.5 &&
      inner.right <= box.right + 0.5 &&
      inner.bottom <= box.bottom + 0.5,
    fieldBox,
    clippedBy,
    // Outside the box the ring lies on what holds it; inside, on the control itself.
    againstBox: contrast(ring, paint(host)),
    againstPage: contrast(ring, paint(offset >= 0 ? host.parentElement : host)),
  };
}

for (const viewport of VIEWPORTS) {
  describe(`the focus ring at ${viewport.width} px`, () => {
    let app;
    let page;
    const seen = [];

    /** Presses Tab `times` times and checks the ring at every stop; returns the stops' names. */
    async function tabAndCheck(screen, times) {
      const names = [];
      for (let i = 0; i < times; i += 1) {
        await page.keyboard.press('Tab');
        const ring = await page.evaluate(measureRing);
        if (ring === null) continue;
        names.push(ring.name);
        seen.push(`${screen}: ${ring.name}`);
        const at = `${screen} at ${viewport.width} px, "${ring.name}": ${JSON.stringify(ring)}`;
        if (ring.role === 'heading') {
          assert.equal(ring.shown, false, `a title shows a ring, ${at}`);
          continue;
        }
        assert.ok(ring.shown, `no ring, ${at}`);
        assert.ok(ring.width >= 2, `a ring under 2 px, ${at}`);
        assert.ok(ring.holdsFocused, `the ring's box does not hold the focused control, ${at}`);
        assert.deepEqual(ring.clippedBy, [], `the ring is cut off, ${at}`);
        assert.ok(ring.againstBox >= 3, `under 3:1 against the control, ${at}`);
        assert.ok(ring.againstPage >= 3, `under 3:1 against what holds it, ${at}`);
        if (ring.fieldBox) {
          // Around the whole field, outside it: its box is the field's drawn box.
          assert.ok(ring.offset >= 0, `a field's ring is drawn inside it, ${at}`);
          for (const side of ['left', 'top', 'right', 'bottom']) {
            assert.ok(
              Math.abs(ring.box[side] - ring.fieldBox[side]) <= 1,
              `the ring's ${side} edge is not the field's, ${at}`,
            );
          }
          assert.notEqual(ring.radius, '0px', `a square ring on a round field, ${at}`);
        }
      }
      return names;
    }

    /** A screen that comes puts the focus on its title once it has slid in: wait for that. */
    function titleFocused(title) {
      return page.waitForFunction(
        (name) =>
          document.activeElement?.getAttribute('role') === 'heading' &&
          document.activeElement.textContent === name,
        title,
        { timeout: 10_000 },
      );
    }
    async function openTile(name, title) {
      await page.getByTestId('home-body').getByRole('button', { name, exact: true }).click();
      await titleFocused(title);
    }
    /** Waits until what `selector` finds has stopped moving: the same place twice, 100 ms apart. */
    async function settled(selector) {
      const place = () =>
        page.evaluate(
          (css) => JSON.stringify(document.querySelector(css)?.getBoundingClientRect()),
          selector,
        );
      let last = await place();
      for (let tries = 0; tries < 100; tries += 1) {
        await page.waitForTimeout(100);
        const now = await place();
        if (now === last) return;
        last = now;
      }
      assert.fail(`${selector} never came to rest`);
    }

    function focusOn(name) {
      return page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label') === label,
        name,
        { timeout: 10_000 },
      );
    }
    async function back(tile) {
      await page.getByLabel('Back').filter({ visible: true }).click();
      await page.getByText('DASHBOARD').filter({ visible: true }).waitFor();
      // Back on the dashboard, the focus returns to the tile that opened the screen.
      await focusOn(tile);
    }

    before(async () => {
      app = await startApp();
      page = app.page;
      await page.setViewportSize(viewport);
      await app.open();
      await reachSelection(app);
      await page
        .locator('[data-testid="institute-dropdown"]:not([aria-disabled="true"])')
        .waitFor();
    });
    after(async () => {
      console.log(`rings checked at ${viewport.width} px: ${seen.length}`);
      await app?.close();
    });

    it('on institute selection and its open list', async () => {
      const names = await tabAndCheck('selection', 2);
      assert.deepEqual(names, ['Select Your Institute', 'Next']);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await page.getByRole('menuitem').first().waitFor();
      // The list takes the focus once it has opened; then the arrow moves it on.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('role') === 'menuitem',
        null,
        { timeout: 10_000 },
      );
      await page.keyboard.press('ArrowDown');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Northfield High School',
        null,
        { timeout: 10_000 },
      );
      const item = await page.evaluate(measureRing);
      assert.equal(item.role, 'menuitem');
      assert.ok(item.shown && item.width >= 2, JSON.stringify(item));
      assert.deepEqual(item.clippedBy, [], JSON.stringify(item));
      await page.keyboard.press('Escape');
    });

    it('on the login fields and buttons; the title that takes the focus shows none', async () => {
      await chooseInstitute(app, 'Quenby School and College');
      await titleFocused('Login');
      const names = await tabAndCheck('login', 4);
      assert.deepEqual(names, ['E-mail or username', 'Password', 'Forgot Password?', 'Login']);
      await app.screenshot(`focus-ring-login-button-${viewport.width}`);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.type(DEMO_STUDENT.email);
      await app.screenshot(`focus-ring-login-field-${viewport.width}`);
      await page.keyboard.press('Tab');
      await page.keyboard.type(DEMO_STUDENT.password);
      await page.keyboard.press('Enter');
      await page.getByText('DASHBOARD').filter({ visible: true }).waitFor();
      await titleFocused('DASHBOARD');
      const title = await page.evaluate(measureRing);
      assert.deepEqual(
        { name: title?.name, shown: title?.shown },
        { name: 'DASHBOARD', shown: false },
      );
      await app.screenshot(`focus-ring-dashboard-title-${viewport.width}`);
    });

    it('on the dashboard, its drawer and the logout dialog', async () => {
      const names = await tabAndCheck('dashboard', 13);
      for (const tile of ['My Profile', 'Logout', 'Open drawer', 'Notifications']) {
        assert.ok(names.includes(tile), `${tile} not reached: ${JSON.stringify(names)}`);
      }
      await page.getByLabel('Open drawer').click();
      // The open drawer and the dialog each take the focus onto their first control; the drawer
      // is measured once it has slid in.
      await focusOn('Home');
      await settled('[data-testid="side-drawer"]');
      await tabAndCheck('drawer', 10);
      await page.keyboard.press('Escape');
      await focusOn('Open drawer');
      await page.getByTestId('home-body').getByRole('button', { name: 'Logout' }).click();
      await focusOn('No');
      await tabAndCheck('logout dialog', 2);
      await page.keyboard.press('Escape');
      await page.getByText('Are you sure want to logout?').waitFor({ state: 'hidden' });
    });

    it('on every inner screen', async () => {
      for (const [tile, title, stops] of [
        ['My Profile', 'PROFILE', 4],
        ['My Attendance', 'ATTENDANCE', 3],
        ['My Class Routine', 'CLASS ROUTINE', 8],
        ['Payment Report', 'PAYMENT REPORT', 4],
        ['Change Password', 'PASSWORD', 6],
      ]) {
        await openTile(tile, title);
        const names = await tabAndCheck(title, stops);
        assert.ok(names.includes('Back'), `${title}: Back not reached: ${JSON.stringify(names)}`);
        await back(tile);
      }
    });
  });
}
