// What lies on the screen at the widths students use: the drawer whole and tappable, the
// dialog over the column, every text whole at 200 % page zoom and at the browser's large text.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  chooseInstitute,
  DEMO_STUDENT,
  reachSelection,
  signIn,
  startApp,
  startOnDashboard,
} from './harness.mjs';

const COLUMN = 560;
const DRAWER_ENTRIES = [
  'Home',
  'My Profile',
  'Attendance',
  'Class Routine',
  'Exam Routine',
  'Home Work',
  'Report Card',
  'Payment Report',
  'Change Password',
  'Logout',
];

/** The app's column in a window this wide. */
const columnOf = (width) => {
  const left = Math.max(0, (width - COLUMN) / 2);
  return { left, right: left + Math.min(width, COLUMN) };
};

/**
 * Texts that do not show whole: a word broken across two lines, or a text that runs out of
 * the card, bar or tile it sits on (the nearest box drawn with a background of its own) or off
 * the side of the window. Texts inside a box that scrolls sideways may lie beyond it.
 */
function cutTexts(page) {
  return page.evaluate(() => {
    const found = [];
    const transparent = (style) =>
      style.backgroundColor === 'rgba(0, 0, 0, 0)' || style.backgroundColor === 'transparent';
    const leaves = [...document.querySelectorAll('body *')].filter(
      (element) =>
        element.childElementCount === 0 &&
        element.textContent.trim() !== '' &&
        element.closest('[inert], [aria-hidden="true"]') === null &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    for (const element of leaves) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const text = element.textContent.trim();
      // Words are what lies between spaces and hyphens ("LDS-2026-0142" may break at one).
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of node.data.matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) found.push(`"${word[0]}" broken across lines in "${text}"`);
        }
      }
      // A box that scrolls may hold texts beyond its edges, in the direction it scrolls.
      let scrollsX = false;
      let scrollsY = false;
      let card = element.parentElement;
      while (card && card !== document.body) {
        const style = getComputedStyle(card);
        if (/(auto|scroll)/.test(style.overflowX) && card.scrollWidth > card.clientWidth) {
          scrollsX = true;
        }
        if (/(auto|scroll)/.test(style.overflowY) && card.scrollHeight > card.clientHeight) {
          scrollsY = true;
        }
        if (!transparent(style)) break;
        card = card.parentElement;
      }
      if (!scrollsX && (box.left < -0.5 || box.right > innerWidth + 0.5)) {
        found.push(`"${text}" runs off the window (${Math.round(box.left)}..${box.right})`);
        continue;
      }
      if (!card || card === document.body) continue;
      const outer = card.getBoundingClientRect();
      const outX = !scrollsX && (box.left < outer.left - 0.5 || box.right > outer.right + 0.5);
      const outY = !scrollsY && (box.top < outer.top - 0.5 || box.bottom > outer.bottom + 0.5);
      if (outX || outY) {
        const r = (n) => Math.round(n);
        found.push(
          `"${text}" [${r(box.left)},${r(box.top)},${r(box.right)},${r(box.bottom)}] runs out of ` +
            `its box [${r(outer.left)},${r(outer.top)},${r(outer.right)},${r(outer.bottom)}]`,
        );
      }
    }
    return found;
  });
}

/** Waits until the drawer has slid in (open) or out (closed) and lies still. */
async function drawerSettled(page, open) {
  const drawer = page.getByTestId('side-drawer');
  const { left } = columnOf(page.viewportSize().width);
  let last;
  for (let tries = 0; tries < 40; tries += 1) {
    const box = await drawer.boundingBox();
    // Closed, it lies beside the column, where the column cuts it off.
    const shown = box !== null && box.x + box.width > left + 1;
    if (shown === open && last !== undefined && box?.x === last) return box;
    last = box?.x;
    await page.waitForTimeout(100);
  }
  assert.fail(`the drawer did not come to rest ${open ? 'open' : 'closed'}`);
}

describe('on the screen at every width', () => {
  let app;
  let page;
  const tile = (name) => page.getByTestId('home-body').getByRole('button', { name, exact: true });
  const shows = (text) => page.getByText(text, { exact: true }).filter({ visible: true });

  before(async () => {
    app = await startOnDashboard({ waitOutNotice: true });
    page = app.page;
  });
  after(async () => {
    await app?.close();
  });

  for (const [width, height] of [
    [360, 740],
    [390, 844],
    [1280, 800],
  ]) {
    it(`shows the open drawer whole and takes a tap on each entry, at ${width} px`, async () => {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      const column = columnOf(width);
      await page.getByLabel('Open drawer').click();
      const drawer = await drawerSettled(page, true);
      // Its leading edge on the column's.
      assert.ok(
        Math.abs(drawer.x - column.left) <= 0.5,
        `drawer at ${drawer.x}, column at ${column.left}`,
      );
      assert.ok(
        drawer.x + drawer.width <= column.right + 0.5,
        'the drawer is wider than the column',
      );
      for (const name of DRAWER_ENTRIES) {
        const entry = page.getByTestId('side-drawer').getByRole('button', { name, exact: true });
        const box = await entry.boundingBox();
        assert.ok(box, `no "${name}"`);
        assert.ok(
          box.x >= column.left - 0.5 &&
            box.x + box.width <= column.right + 0.5 &&
            box.y >= -0.5 &&
            box.y + box.height <= height + 0.5,
          `"${name}" not whole on screen: ${JSON.stringify(box)}`,
        );
        const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const hit = await entry.evaluate(
          (element, { x, y }) => element.contains(document.elementFromPoint(x, y)),
          centre,
        );
        assert.ok(hit, `a tap at the centre of "${name}" lands elsewhere`);
      }
      // A tap on an entry that does nothing leaves the drawer open; one on "Home" closes it.
      const box = async (name) =>
        page.getByTestId('side-drawer').getByRole('button', { name, exact: true }).boundingBox();
      const exam = await box('Exam Routine');
      await page.mouse.click(exam.x + exam.width / 2, exam.y + exam.height / 2);
      await page.waitForTimeout(300);
      assert.ok(Math.abs((await drawerSettled(page, true)).x - column.left) <= 0.5);
      const home = await box('Home');
      await page.mouse.click(home.x + home.width / 2, home.y + home.height / 2);
      await drawerSettled(page, false);
      assert.ok(await shows('DASHBOARD').isVisible());
    });
  }

  it('keeps the logout dialog over the column on a desktop', async () => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    await tile('Logout').click();
    await page.getByText('Are you sure want to logout?').waitFor();
    await page.waitForTimeout(300);
    const dialog = await page.getByRole('dialog').boundingBox();
    const column = columnOf(1280);
    assert.ok(
      dialog.x >= column.left && dialog.x + dialog.width <= column.right,
      `dialog ${JSON.stringify(dialog)} outside the column`,
    );
    assert.ok(dialog.width >= COLUMN - 2 * 26 - 1, `dialog only ${dialog.width} px wide`);
    await app.screenshot('70-dialog-1280');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByText('Are you sure want to logout?').waitFor({ state: 'hidden' });
  });

  it('shows every text whole at 200 % zoom on a phone (195 CSS px across)', async () => {
    await page.setViewportSize({ width: 195, height: 422 });
    await page.waitForTimeout(500);
    const problems = {};
    const look = async (screen) => {
      await page.waitForTimeout(400);
      const cut = await cutTexts(page);
      if (cut.length > 0) problems[screen] = cut;
    };
    await look('dashboard');
    await app.screenshot('71-zoomed-dashboard');
    await page.getByLabel('Open drawer').click();
    await drawerSettled(page, true);
    await look('drawer');
    await page.keyboard.press('Escape');
    await drawerSettled(page, false);
    for (const [name, title, ready] of [
      ['Payment Report', 'PAYMENT REPORT', 'Admission / Session Fee'],
      ['My Attendance', 'ATTENDANCE', 'Hello! Student'],
      ['My Profile', 'PROFILE', 'LDS-2026-0142'],
      ['Change Password', 'PASSWORD', 'Change Password'],
      ['My Class Routine', 'CLASS ROUTINE', 'Tarnwick Institute'],
    ]) {
      await tile(name).click();
      await shows(title).waitFor();
      await page.getByText(ready).filter({ visible: true }).first().waitFor();
      await look(title);
      if (title === 'ATTENDANCE') await app.screenshot('72-zoomed-attendance');
      await page.getByLabel('Back').filter({ visible: true }).click();
      await shows('DASHBOARD').waitFor();
    }
    await tile('Logout').click();
    await page.getByText('Are you sure want to logout?').waitFor();
    await look('logout dialog');
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByText('Are you sure want to logout?').waitFor({ state: 'hidden' });
    await page.goBack();
    await shows('Welcome Back').waitFor();
    await look('login');
    assert.deepEqual(problems, {});
  });
});

describe("at the browser's large text (root font size 200 %)", () => {
  let app;
  let page;

  before(async () => {
    app = await startApp();
    page = app.page;
    // The reader's setting, there before the page's first script.
    await page.addInitScript(() => {
      const large = () => {
        if (!document.documentElement) return false;
        document.documentElement.style.fontSize = '200%';
        return true;
      };
      if (!large()) {
        new MutationObserver((_, observer) => large() && observer.disconnect()).observe(document, {
          childList: true,
        });
      }
    });
    await app.open();
  });
  after(async () => {
    await app?.close();
  });

  const fontSize = (locator) =>
    locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

  it('draws the texts twice as large, and every one of them whole', async () => {
    await page.getByText('Powered by Velmora Ltd.').filter({ visible: true }).waitFor();
    assert.equal(await fontSize(page.getByText('Powered by Velmora Ltd.').first()), 28);
    await reachSelection(app);
    await chooseInstitute(app, 'Quenby School and College');
    const welcome = page.getByText('Welcome Back').filter({ visible: true });
    assert.equal(await fontSize(welcome), 48);
    assert.deepEqual(await cutTexts(page), [], 'login');
    await signIn(app, DEMO_STUDENT);
    await page.getByText('DASHBOARD').filter({ visible: true }).waitFor();
    await page.getByText('Login success').waitFor({ state: 'hidden' });
    assert.equal(await fontSize(page.getByText(DEMO_STUDENT.name).first()), 36);
    assert.deepEqual(await cutTexts(page), [], 'dashboard');
    await app.screenshot('73-large-text-dashboard');
    await page.getByTestId('home-body').getByRole('button', { name: 'Payment Report' }).click();
    await page.getByText('Admission / Session Fee').waitFor();
    await page.waitForTimeout(300);
    assert.deepEqual(await cutTexts(page), [], 'payment report');
  });
});
