// The first useful moment: when the institute list can be used after a cold load, and how much
// JavaScript had to arrive for it.
import { kb, ms, ratio, sum } from './figures.mjs';
import { newPage, readPaint } from './page.mjs';

/** When the institute list can be used: the drop-down is enabled with the directory in it. */
export async function measureListUsable(browser, app) {
  const { context, page } = await newPage(browser);
  await page.goto(app.origin + '/');
  await page
    .locator('[data-testid="institute-dropdown"]:not([aria-disabled="true"])')
    .waitFor({ timeout: 30_000 });
  const usableAt = await page.evaluate(() => performance.now());
  const load = await page.evaluate(readPaint);
  await context.close();
  const loadedBy = (time) =>
    load.resources.filter((r) => r.url.endsWith('.js') && r.end <= time).map((r) => r.url);
  const needed = load.firstScreensAt ?? usableAt;
  return {
    usableAt,
    loaded: sum(app.sizes, loadedBy(usableAt)),
    needed: sum(app.sizes, loadedBy(needed)),
    marked: load.firstScreensAt !== null,
  };
}

/** `blankJs`: the blank app's whole JS, the most it can need before its own first screen. */
export function listUsableRows(list, blankJs) {
  return [
    [
      'JS needed before the institute list is usable, gzip -9',
      blankJs ? kb(blankJs.gzip) : '',
      kb(list.needed.gzip),
      blankJs ? ratio(list.needed.gzip, blankJs.gzip) : '',
    ],
    ['JS loaded when the institute list is usable, gzip -9', '', kb(list.loaded.gzip), ''],
    ['institute list usable after', '', ms(list.usableAt), ''],
  ];
}

export function listUsableNotes(list) {
  return [
    list.marked
      ? '"JS needed before the institute list is usable": scripts loaded when the app marked its first screens loaded (performance mark "first-screens-loaded"); later screens load after that mark.'
      : '"JS needed before the institute list is usable": the app sets no "first-screens-loaded" mark, so every script loaded by then counts.',
  ];
}
