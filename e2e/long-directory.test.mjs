import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { openDropdown, reachSelection, startApp } from './harness.mjs';

const COUNT = 5000;
const LAST = 'Sandbox Institute 5000';
const MOST_MOUNTED = 40;
const ITEM = '[data-testid="menu-item-title"]';

/** Counts, from now on, the most menu items in the page at once (the page is only read). */
function watchMounted(page) {
  return page.evaluate((selector) => {
    const seen = { most: document.querySelectorAll(selector).length };
    window.__mounted = seen;
    new MutationObserver(() => {
      seen.most = Math.max(seen.most, document.querySelectorAll(selector).length);
    }).observe(document.body, { childList: true, subtree: true });
  }, ITEM);
}

const mostMounted = (page) => page.evaluate(() => window.__mounted.most);

/** The text of the element that has the focus, read from the page. */
const focusedText = (page) => page.evaluate(() => document.activeElement?.textContent ?? '');

describe(`a directory of ${COUNT.toLocaleString('en-US')} institutes`, () => {
  let app;
  before(async () => {
    app = await startApp();
    await app.directory.setInstituteCount(COUNT);
  });
  after(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    app.consoleLines.length = 0;
    await app.open();
    await reachSelection(app);
  });

  it('chooses the last institute by scrolling down with the mouse wheel', async () => {
    const { page } = app;
    await openDropdown(app);
    await watchMounted(page);
    const menu = await page.getByRole('menu').boundingBox();
    await page.mouse.move(menu.x + menu.width / 2, menu.y + menu.height / 2);

    // Wheel down until the last entry shows whole inside the menu.
    const last = page.locator(ITEM).filter({ hasText: LAST });
    let box = null;
    for (let turn = 0; turn < 600; turn += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(40);
      box = (await last.count()) > 0 ? await last.boundingBox() : null;
      if (box && box.y >= menu.y && box.y + box.height <= menu.y + menu.height) break;
      box = null;
    }
    assert.ok(box, 'the wheel reached the last institute');
    assert.ok(
      (await mostMounted(page)) <= MOST_MOUNTED,
      `${await mostMounted(page)} items mounted`,
    );
    await app.screenshot('long-directory-scrolled');

    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('institute-dropdown').getByText(LAST, { exact: true }).waitFor();
    assert.ok(app.consoleLines.includes(`onchange: ${LAST}`));
    assert.ok(app.consoleLines.includes(`Given: ${app.sandbox.host}`));
  });

  it('chooses the last institute by typing its name and pressing Enter', async () => {
    const { page } = app;
    await openDropdown(app);
    await watchMounted(page);

    // One letter goes to the first name that starts with it, the same letter again to the next.
    await page.keyboard.press('n');
    await page.waitForFunction(
      () => document.activeElement?.textContent === 'Northfield High School',
    );
    await page.waitForTimeout(600);
    await page.keyboard.press('s');
    await page.waitForFunction(() => document.activeElement?.textContent === 'St. Aldric Academy');
    await page.keyboard.press('s');
    await page.waitForFunction(
      () => document.activeElement?.textContent === 'Sandbox Institute 0005',
    );
    await page.waitForTimeout(600);

    // Letters typed in quick succession find the name that starts with all of them.
    await page.keyboard.type(LAST);
    await page.waitForFunction((name) => document.activeElement?.textContent === name, LAST, {
      timeout: 10_000,
    });
    assert.equal(await focusedText(page), LAST);
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      const menu = element?.closest('[role="menu"]')?.getBoundingClientRect();
      const box = element?.getBoundingClientRect();
      return {
        role: element?.getAttribute('role'),
        inside: Boolean(menu && box && box.top >= menu.top && box.bottom <= menu.bottom),
      };
    });
    assert.deepEqual(focused, { role: 'menuitem', inside: true });
    assert.ok(
      (await mostMounted(page)) <= MOST_MOUNTED,
      `${await mostMounted(page)} items mounted`,
    );
    await app.screenshot('long-directory-typed');

    await page.keyboard.press('Enter');
    await page.getByTestId('institute-dropdown').getByText(LAST, { exact: true }).waitFor();
    assert.equal(await page.getByRole('menu').count(), 0);
    assert.ok(app.consoleLines.includes(`onchange: ${LAST}`));
    await page.getByTestId('next-button').click();
    await page.getByText('Welcome Back').waitFor();
  });
});
