// First paint: page loads of the app and of the blank app, taking turns so that all see the same
// machine, and the JavaScript and fonts each first paint waited for.
import { kb, median, ms, ratio, sum } from './figures.mjs';
import { newPage, readPaint, waitForPaint } from './page.mjs';

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

/** Whether the page paints at all with every script refused: then its first paint needs no JS. */
async function paintsWithoutScript(browser, target) {
  const { context, page } = await newPage(browser);
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(target.origin + '/', { waitUntil: 'load' });
  let painted = true;
  try {
    await waitForPaint(page);
  } catch {
    painted = false;
  }
  await context.close();
  return painted;
}

/** JS and fonts the first paint waited for: none when the page paints without any script. */
function beforePaint(target, paintsBare, load) {
  const urls = paintsBare ? [] : load.resources.filter((r) => r.end <= load.fcp).map((r) => r.url);
  return {
    js: sum(
      target.sizes,
      urls.filter((url) => url.endsWith('.js')),
    ),
    fonts: sum(
      target.sizes,
      load.resources.filter((r) => FONT_FILE.test(r.url) && r.start <= load.fcp).map((r) => r.url),
    ),
  };
}

function figures(target, paintsBare, loads) {
  const js = [...target.sizes.keys()].filter((url) => url.endsWith('.js'));
  const fonts = [...target.sizes.keys()].filter((url) => FONT_FILE.test(url));
  const before = loads.map((load) => beforePaint(target, paintsBare, load));
  const medianOf = (pick) => median(before.map(pick));
  return {
    paintsBare,
    fcp: median(loads.map((load) => load.fcp)),
    fcpMin: Math.min(...loads.map((load) => load.fcp)),
    fcpMax: Math.max(...loads.map((load) => load.fcp)),
    jsTotal: sum(target.sizes, js),
    jsFiles: js.length,
    jsBeforeRaw: medianOf((b) => b.js.raw),
    jsBeforeGzip: medianOf((b) => b.js.gzip),
    fonts: sum(target.sizes, fonts).raw,
    fontsBefore: medianOf((b) => b.fonts.raw),
  };
}

/**
 * `loads` loads of each target ({ origin, sizes }), each in a fresh context (empty cache), taking
 * turns. Resolves to { app, blank } figures, and `before` when such a build is given.
 */
export async function measureFirstPaint(browser, { app, blank, before }, { loads }) {
  const targets = [blank, app, ...(before ? [before] : [])];
  const bare = [];
  for (const target of targets) bare.push(await paintsWithoutScript(browser, target));
  const seen = targets.map(() => []);
  for (let round = 0; round < loads; round += 1) {
    // Each round starts with another target, so that none always comes right after another.
    for (let turn = 0; turn < targets.length; turn += 1) {
      const i = (round + turn) % targets.length;
      const target = targets[i];
      const { context, page } = await newPage(browser);
      await page.goto(target.origin + '/', { waitUntil: 'load' });
      await waitForPaint(page);
      seen[i].push(await page.evaluate(readPaint));
      await context.close();
    }
    process.stdout.write(`\rbench: first paint, load ${round + 1} of ${loads}`);
  }
  process.stdout.write('\n');
  return {
    loads,
    blank: figures(blank, bare[0], seen[0]),
    app: figures(app, bare[1], seen[1]),
    ...(before ? { before: figures(before, bare[2], seen[2]) } : {}),
  };
}

export function firstPaintRows({ app: a, blank: b }) {
  return [
    ['first contentful paint, median', ms(b.fcp), ms(a.fcp), ratio(a.fcp, b.fcp)],
    [
      'first contentful paint, min-max',
      `${ms(b.fcpMin)}-${ms(b.fcpMax)}`,
      `${ms(a.fcpMin)}-${ms(a.fcpMax)}`,
      '',
    ],
    [
      'JS before first paint, raw',
      kb(b.jsBeforeRaw),
      kb(a.jsBeforeRaw),
      ratio(a.jsBeforeRaw, b.jsBeforeRaw),
    ],
    [
      'JS before first paint, gzip -9',
      kb(b.jsBeforeGzip),
      kb(a.jsBeforeGzip),
      ratio(a.jsBeforeGzip, b.jsBeforeGzip),
    ],
    ['JS total, raw', kb(b.jsTotal.raw), kb(a.jsTotal.raw), ratio(a.jsTotal.raw, b.jsTotal.raw)],
    [
      'JS total, gzip -9',
      kb(b.jsTotal.gzip),
      kb(a.jsTotal.gzip),
      ratio(a.jsTotal.gzip, b.jsTotal.gzip),
    ],
    ['JS files', String(b.jsFiles), String(a.jsFiles), ''],
    ['font bytes shipped', kb(b.fonts), kb(a.fonts), ''],
    ['font bytes fetched before first paint', kb(b.fontsBefore), kb(a.fontsBefore), ''],
  ];
}

export function firstPaintNotes({ loads, app, blank }) {
  const paints = (figures) => (figures.paintsBare ? 'paints' : 'does not paint');
  return [
    `First paint: median of ${loads} loads of each app, taking turns (each round starts with the next app), each in a fresh browser context (empty cache).`,
    `"JS before first paint": nothing when the page paints with every script refused (blank app: ${paints(blank)}; this app: ${paints(app)}), else the scripts downloaded by the first paint.`,
  ];
}
