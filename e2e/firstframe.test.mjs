import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { reachSelection, startApp } from './harness.mjs';

const box = (locator) =>
  locator.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

function assertSameBox(actual, expected, what) {
  for (const key of ['x', 'y', 'width', 'height']) {
    assert.ok(
      Math.abs(actual[key] - expected[key]) <= 1.5,
      `${what} ${key}: ${actual[key]} vs ${expected[key]}`,
    );
  }
}

describe('first frame', () => {
  let app;
  let drawn;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the splash before any script has run', async () => {
    const { page } = app;
    await page.route('**/*.js', (route) => route.abort());
    try {
      await app.open();
      const logo = page.locator('#first-frame .logo');
      await logo.waitFor();
      await page.waitForFunction(() => document.querySelector('#first-frame .logo').complete);
      drawn = await box(logo);
      const { x, width, height } = drawn;
      assert.deepEqual([width, height], [100, 100]);
      assert.ok(Math.abs(x + width / 2 - 390 / 2) <= 1, `logo centre at ${x + width / 2}`);
      const credit = await page
        .locator('#first-frame .credit')
        .evaluate((element) => getComputedStyle(element, '::after').content);
      assert.equal(credit, '"Powered by Velmora Ltd."');
      await app.screenshot('00-first-frame-without-script');
    } finally {
      await page.unroute('**/*.js');
    }
  });

  it('hands over to the live splash in the same place, which routes 5 s after the page showed', async () => {
    const { page } = app;
    assert.ok(drawn, 'the first frame was measured');
    await app.open();
    const live = page.getByTestId('splash-logo');
    await live.waitFor();
    assertSameBox(await box(live), drawn, 'logo');
    await page.locator('#first-frame').waitFor({ state: 'detached', timeout: 5000 });
    await reachSelection(app);
    const routedAt = await page.evaluate(() => performance.now() - window.__firstFrameAt);
    assert.ok(routedAt >= 4900 && routedAt < 6500, `routed ${Math.round(routedAt)} ms after`);
  });
});
