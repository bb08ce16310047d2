// The benchmark: the app's web export next to a blank Expo app of the same versions, in one
// Chromium run (4x CPU throttle, 390x844), written to docs/benchmark.md; then both apps' Android
// and iOS exports (tools/bench/native.mjs), written to docs/benchmark-native.md. Not a test: CI
// never runs it.
//
//   npm run bench                 (BENCH_LOADS=15 first-paint loads each, BENCH_TRIPS=20)
//   npm run bench -- --native     only the Android and iOS exports
//   npm run bench -- --only institutes
//                                 only the institute list (5 and 5,000 entries); prints its
//                                 figures and leaves docs/benchmark.md alone
//                                 (BENCH_SAMPLES=1 prints each run's figures too)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../browser/chromium.mjs';
import { buildWeb, localFirebaseSettings } from '../build/build-web.mjs';
import { startDirectoryServer } from '../servers/directory-server.mjs';
import { freePort } from '../servers/free-port.mjs';
import { startSandboxServer } from '../servers/sandbox-server.mjs';
import { expoExport, measureNative } from './native.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 15);
const TRIPS = Number(process.env.BENCH_TRIPS ?? 20);
const PAYMENT_RUNS = 5;
const TITLE_RUNS = Number(process.env.BENCH_TITLE_RUNS ?? 5);
// BENCH_ONLY=titles: only the tap-to-title figures, printed and not written to docs/.
const TITLES_ONLY = process.env.BENCH_ONLY === 'titles';
const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 };
const STUDENT = { email: 'student@demo.edu', password: 'demo1234' };
// Every screen the dashboard opens, with the title it shows.
const TILES = [
  ['My Profile', 'PROFILE'],
  ['My Attendance', 'ATTENDANCE'],
  ['My Class Routine', 'CLASS ROUTINE'],
  ['Payment Report', 'PAYMENT REPORT'],
  ['Change Password', 'PASSWORD'],
];
const FEE_CARD = '[data-testid="fee-card"]';
const MENU_ITEM = '[data-testid="menu-item-title"]';
const INSTITUTE_BAR = '[data-testid="institute-dropdown"]';
// The institute list runs as on a slow phone.
const LIST_THROTTLE = 6;
const LIST_SIZES = [5, 5000];
const LIST_RUNS = 7;
const LIST_WHEEL_STEPS = 12;
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

function buildBlank(outDir) {
  return expoExport({
    cwd: path.join(here, 'blank'),
    expoBin: path.join(root, 'node_modules', '.bin', 'expo'),
    what: 'blank build',
    args: ['--platform', 'web', '--output-dir', outDir, '--clear'],
  });
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Raw and gzip -9 sizes of every file of an export, keyed by URL path. */
function exportSizes(dir) {
  const sizes = new Map();
  for (const file of filesUnder(dir)) {
    const body = readFileSync(file);
    const url = '/' + path.relative(dir, file).split(path.sep).join('/');
    sizes.set(url, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  }
  return sizes;
}

function sum(sizes, urls) {
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const size = sizes.get(url);
    if (!size) continue;
    raw += size.raw;
    gzip += size.gzip;
  }
  return { raw, gzip };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function newPage(browser, { throttle = THROTTLE } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/** What one page load shows about first paint: the paint time and the files behind it. */
function readPaint() {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const firstScreens = performance.getEntriesByName('first-screens-loaded')[0];
  return {
    fcp: paint ? paint.startTime : null,
    firstScreensAt: firstScreens ? firstScreens.startTime : null,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      url: new URL(entry.name).pathname,
      start: entry.startTime,
      end: entry.responseEnd,
    })),
  };
}

async function waitForPaint(page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** First-paint loads, alternating the two apps so that both see the same machine. */
async function measurePaint(browser, targets) {
  for (let round = 0; round < LOADS; round += 1) {
    for (const target of targets) {
      const { context, page } = await newPage(browser);
      await page.goto(target.origin + '/', { waitUntil: 'load' });
      await waitForPaint(page);
      const paint = await page.evaluate(readPaint);
      target.loads.push(paint);
      await context.close();
    }
    process.stdout.write(`\rbench: first paint, load ${round + 1} of ${LOADS}`);
  }
  process.stdout.write('\n');
}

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
function beforePaint(target, load) {
  const urls = target.paintsWithoutScript
    ? []
    : load.resources.filter((r) => r.end <= load.fcp).map((r) => r.url);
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

async function measureHeap(browser, target) {
  const samples = [];
  for (let i = 0; i < 3; i += 1) {
    const { context, page, cdp } = await newPage(browser);
    await page.goto(target.origin + '/', { waitUntil: 'load' });
    await page.waitForTimeout(6000);
    samples.push(await heapUsed(cdp));
    await context.close();
  }
  return median(samples);
}

// --- driving the app as a person does ---

async function typeInto(page, locator, text) {
  await locator.click();
  await page.keyboard.type(text);
}

async function openDropdown(page) {
  const dropdown = page.locator('[data-testid="institute-dropdown"]:not([aria-disabled="true"])');
  await dropdown.waitFor({ timeout: 30_000 });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await dropdown.click();
    try {
      await page.getByTestId('menu-item-title').first().waitFor({ timeout: 3000 });
      return;
    } catch {
      // a tap on a screen still settling can be lost; tap again
    }
  }
  throw new Error('the institute drop-down did not open');
}

async function signIn(page, origin) {
  await page.goto(origin + '/');
  await openDropdown(page);
  await page.getByText('Quenby School and College', { exact: true }).last().click();
  await page
    .getByTestId('institute-dropdown')
    .getByText('Quenby School and College', { exact: true })
    .waitFor();
  await page.getByTestId('next-button').click();
  await page.getByText('Welcome Back').waitFor({ timeout: 30_000 });
  await typeInto(page, page.getByPlaceholder('E-mail or username'), STUDENT.email);
  await typeInto(page, page.getByPlaceholder('Password'), STUDENT.password);
  await page.getByTestId('login-button').click();
  await page.getByText('DASHBOARD').waitFor({ timeout: 30_000 });
}

const tile = (page, name) =>
  page.getByTestId('home-body').getByRole('button', { name, exact: true });

async function roundTrip(page) {
  for (const [name, title] of TILES) {
    await tile(page, name).click();
    await page.getByText(title, { exact: true }).waitFor();
    await page.getByLabel('Back').click();
    await page.getByText('DASHBOARD').waitFor();
  }
  await page.getByLabel('Open drawer').click();
  const home = page.getByTestId('side-drawer').getByRole('button', { name: 'Home', exact: true });
  await home.waitFor();
  await home.click();
  await page.waitForTimeout(400);
}

/** When the institute list can be used: the drop-down is enabled with the directory in it. */
async function measureListUsable(browser, target) {
  const { context, page } = await newPage(browser);
  await page.goto(target.origin + '/');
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
    loaded: sum(target.sizes, loadedBy(usableAt)),
    needed: sum(target.sizes, loadedBy(needed)),
    marked: load.firstScreensAt !== null,
  };
}

async function measureTrips(browser, app) {
  // Memory does not depend on CPU speed; without throttling the 20 trips take a minute, not five.
  const { context, page, cdp } = await newPage(browser, { throttle: 1 });
  await signIn(page, app.origin);
  await roundTrip(page);
  const first = await heapUsed(cdp);
  for (let trip = 2; trip <= TRIPS; trip += 1) {
    await roundTrip(page);
    process.stdout.write(`\rbench: round trip ${trip} of ${TRIPS}`);
  }
  process.stdout.write('\n');
  const last = await heapUsed(cdp);
  await context.close();
  return { first, last };
}

/**
 * Arms the page to time the next tap: from the pointerdown to the first animation frame whose
 * page holds `title` in a visible element, both taken in the page.
 */
function armTitleTimer(page, title) {
  return page.evaluate((wanted) => {
    const moment = {};
    window.__titleMoment = moment;
    const shows = () =>
      [...document.querySelectorAll('body *')].some(
        (element) =>
          element.childElementCount === 0 &&
          element.textContent === wanted &&
          element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      );
    addEventListener(
      'pointerdown',
      () => {
        moment.tap = performance.now();
        const frame = (now) => {
          if (shows()) moment.title = now;
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  }, title);
}

async function tapToTitle(page, name, title) {
  await armTitleTimer(page, title);
  await tile(page, name).click();
  await page.waitForFunction(() => window.__titleMoment.title !== undefined, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const { tap, title: shown } = await page.evaluate(() => window.__titleMoment);
  await page.getByLabel('Back').click();
  await page.getByText('DASHBOARD').waitFor();
  await page.waitForTimeout(300);
  return shown - tap;
}

/**
 * Tap to title of every record screen, the first visit after sign-in and the visit after that.
 * Signed in at full speed, then the dashboard is left to fetch its record screens (idle time)
 * before the taps, which run throttled.
 */
async function measureTitles(browser, app) {
  const samples = Object.fromEntries(TILES.map(([name]) => [name, { first: [], again: [] }]));
  for (let run = 0; run < TITLE_RUNS; run += 1) {
    const { context, page, cdp } = await newPage(browser, { throttle: 1 });
    try {
      await signIn(page, app.origin);
      await page.waitForTimeout(4500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      for (const [name, title] of TILES) {
        samples[name].first.push(await tapToTitle(page, name, title));
        samples[name].again.push(await tapToTitle(page, name, title));
      }
    } finally {
      await context.close();
    }
    process.stdout.write(`\rbench: tap to title, sign-in ${run + 1} of ${TITLE_RUNS}`);
  }
  process.stdout.write('\n');
  return TILES.map(([name]) => ({
    name,
    first: median(samples[name].first),
    again: median(samples[name].again),
    firstMax: Math.max(...samples[name].first),
  }));
}

/** Every payments reply from now on carries `count` generated fee records. */
function setFeeRecordCount(sandbox, count) {
  sandbox.steer({ path: '/api/student-payments', feeRecords: count });
}

/** Time from the tap on "Payment Report" to the first fee card, and the cards mounted then. */
async function paymentRun(browser, app) {
  // Signed in at full speed; only the report itself runs throttled.
  const { context, page, cdp } = await newPage(browser, { throttle: 1 });
  try {
    await signIn(page, app.origin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Both moments are taken in the page: the tap as it arrives and the first card as it is
    // added. Asking from here instead would add however long the page takes to answer.
    await page.evaluate((selector) => {
      const moments = {};
      window.__paymentMoments = moments;
      addEventListener('pointerdown', () => (moments.tap ??= performance.now()), {
        capture: true,
        once: true,
      });
      const watch = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        moments.card = performance.now();
        watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    }, FEE_CARD);
    await tile(page, 'Payment Report').click();
    await page.locator(FEE_CARD).first().waitFor({ timeout: 60_000 });
    const { tap, card } = await page.evaluate(() => window.__paymentMoments);
    return { ms: card - tap, cards: await page.locator(FEE_CARD).count() };
  } finally {
    await context.close();
  }
}

async function measurePayment(browser, app) {
  const runs = {};
  try {
    for (const count of [10, 10_000]) {
      setFeeRecordCount(app.sandbox, count);
      const samples = [];
      for (let i = 0; i < PAYMENT_RUNS; i += 1) samples.push(await paymentRun(browser, app));
      runs[count] = {
        ms: median(samples.map((sample) => sample.ms)),
        cards: Math.max(...samples.map((sample) => sample.cards)),
      };
    }
  } finally {
    app.sandbox.reset();
  }
  return { runs };
}

// --- the institute list, short and long ---

/**
 * Runs in the page before its scripts: notes when each directory message arrives (the database
 * client reads over a WebSocket) and when the institute bar becomes enabled, and, once it is,
 * the end of the frame that shows it.
 */
function watchListMoments(barSelector) {
  const moments = { lastMessage: null };
  window.__listMoments = moments;
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => (moments.lastMessage = performance.now()));
    }
  };
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  const watch = new MutationObserver(() => {
    const bar = document.querySelector(barSelector);
    if (!bar || bar.getAttribute('aria-disabled') === 'true') return;
    watch.disconnect();
    moments.reply = moments.lastMessage;
    moments.enabled = performance.now();
    afterPaint((at) => (moments.usable = at));
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-disabled'],
    }),
  );
}

/** In the page: the tap as it arrives, the end of the frame that shows the first item, and the
 * most items in the page at once from then on. */
function watchOpening(itemSelector) {
  const moments = { most: 0 };
  window.__openMoments = moments;
  addEventListener('pointerdown', () => (moments.tap ??= performance.now()), {
    capture: true,
    once: true,
  });
  const count = () => {
    moments.most = Math.max(moments.most, document.querySelectorAll(itemSelector).length);
  };
  const watch = new MutationObserver(() => {
    if (moments.item === undefined) {
      if (!document.querySelector(itemSelector)) return;
      moments.item = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (moments.item = performance.now());
        channel.port2.postMessage(null);
      });
    }
    count();
  });
  watch.observe(document.body, { childList: true, subtree: true });
}

async function listRun(browser, app) {
  const { context, page, cdp } = await newPage(browser, { throttle: LIST_THROTTLE });
  try {
    await page.addInitScript(watchListMoments, INSTITUTE_BAR);
    await page.goto(app.origin + '/');
    await page.locator(`${INSTITUTE_BAR}:not([aria-disabled="true"])`).waitFor({ timeout: 90_000 });
    await page.waitForFunction(() => window.__listMoments.usable !== undefined, undefined, {
      timeout: 30_000,
    });
    const listed = await page.evaluate(() => window.__listMoments);
    // Let the screen settle, as a person would look at it before tapping.
    await page.waitForTimeout(1500);
    await page.evaluate(watchOpening, MENU_ITEM);
    await page.locator(INSTITUTE_BAR).click();
    await page.waitForFunction(() => typeof window.__openMoments.item === 'number', undefined, {
      timeout: 90_000,
      polling: 50,
    });
    const { tap, item } = await page.evaluate(() => window.__openMoments);
    await page.waitForTimeout(1000);
    const heap = await heapUsed(cdp);
    // Wheel through the list, counting the items in the page as it goes.
    const first = await page.locator(MENU_ITEM).first().boundingBox();
    if (first) {
      await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
      for (let step = 0; step < LIST_WHEEL_STEPS; step += 1) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(250);
      }
    }
    const { most } = await page.evaluate(() => window.__openMoments);
    return { open: item - tap, most, heap, usable: listed.usable - listed.reply };
  } finally {
    await context.close();
  }
}

/** Runs of the short and the long list, alternating, so that both see the same machine. */
async function measureInstituteList(browser, app) {
  const samples = Object.fromEntries(LIST_SIZES.map((count) => [count, []]));
  try {
    for (let round = 0; round < LIST_RUNS; round += 1) {
      for (const count of LIST_SIZES) {
        await app.directory.setInstituteCount(count);
        samples[count].push(await listRun(browser, app));
        if (process.env.BENCH_SAMPLES) console.log(count, JSON.stringify(samples[count].at(-1)));
      }
      process.stdout.write(`\rbench: institute list, round ${round + 1} of ${LIST_RUNS}`);
    }
    process.stdout.write('\n');
  } finally {
    await app.directory.setInstituteCount(0);
  }
  return Object.fromEntries(
    LIST_SIZES.map((count) => {
      const runs = samples[count];
      return [
        count,
        {
          open: median(runs.map((run) => run.open)),
          most: Math.max(...runs.map((run) => run.most)),
          heap: median(runs.map((run) => run.heap)),
          usable: median(runs.map((run) => run.usable)),
        },
      ];
    }),
  );
}

function instituteRows(sizes) {
  const [few, many] = LIST_SIZES;
  const of = (pick) => ratio(pick(sizes[many]), pick(sizes[few])) + ` of ${few}`;
  const label = (count, what) =>
    `institute list, ${count.toLocaleString('en-US')} entries: ${what}`;
  return LIST_SIZES.flatMap((count) => {
    const size = sizes[count];
    const versus = count === few ? () => '' : of;
    return [
      [label(count, 'tap → first item shown'), '', ms(size.open), versus((s) => s.open)],
      [label(count, 'items mounted, most at once'), '', String(size.most), ''],
      [label(count, 'JS heap after opening'), '', mb(size.heap), versus((s) => s.heap)],
      [label(count, 'directory reply → usable list'), '', ms(size.usable), versus((s) => s.usable)],
    ];
  });
}

const INSTITUTE_NOTE = `Institute list: the directory holds the seed's institutes and generated ones, ${LIST_SIZES.join(' or ')} in all; each run loads the app at ${LIST_THROTTLE}x throttle and taps the institute bar (median of ${LIST_RUNS} runs of each, alternating). "Tap → first item shown": from the tap as it arrives to the end of the frame that shows the first item, both taken in the page. "Items mounted": the most items in the page at once, from the opening through ${LIST_WHEEL_STEPS} mouse-wheel steps down the list. Heap: after a forced garbage collection, 1 s after the first item showed. "Directory reply → usable list": from the directory's last WebSocket message to the end of the frame that shows the bar enabled.`;

// --- report ---

function titleTable(titles) {
  return [
    '| screen | tap to title, first visit | tap to title, revisit | first / revisit |',
    '|---|---|---|---|',
    ...titles.map(
      (row) =>
        `| ${row.name} | ${ms(row.first)} (max ${ms(row.firstMax)}) | ${ms(row.again)} | ${ratio(row.first, row.again)} |`,
    ),
  ].join('\n');
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (ours, blank) => (blank > 0 ? `${(ours / blank).toFixed(2)}x` : '-');

function machine(chromiumVersion) {
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  return [
    `- CPU: ${cpu}, ${os.availableParallelism()} logical cores (nproc)`,
    `- memory: ${(os.totalmem() / 1024 ** 3).toFixed(1)} GB`,
    `- Chromium: ${chromiumVersion} (headless, ${THROTTLE}x CPU throttle, ${VIEWPORT.width}x${VIEWPORT.height})`,
    `- Node ${process.versions.node}, ${os.type()} ${os.release()}`,
  ].join('\n');
}

async function onlyInstitutes(browser, app) {
  console.log(`bench: the institute list with ${LIST_SIZES.join(' and ')} entries...`);
  const sizes = await measureInstituteList(browser, app);
  const table = [
    '| | | this app | ratio |',
    '|---|---|---|---|',
    ...instituteRows(sizes).map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
  console.log('\n' + table + '\n\n- ' + INSTITUTE_NOTE + '\n');
}

async function main() {
  const started = Date.now();
  const only = process.argv.includes('--only')
    ? process.argv[process.argv.indexOf('--only') + 1]
    : undefined;
  if (only !== undefined && only !== 'institutes') throw new Error('--only takes: institutes');
  const directoryPort = await freePort();
  const sandbox = await startSandboxServer({
    port: 0,
    staticDir: path.join(root, 'dist', 'bench', 'app'),
  });
  const directory = await startDirectoryServer({
    port: directoryPort,
    seed: path.join(root, 'tools', 'servers', 'directory-seed.json'),
    sandboxHost: sandbox.host,
  });
  const blankServer = await startSandboxServer({
    port: 0,
    staticDir: path.join(root, 'dist', 'bench', 'blank'),
  });
  let browser;
  try {
    console.log('bench: building the app and the blank app...');
    await buildWeb({
      outDir: path.join(root, 'dist', 'bench', 'app'),
      quiet: true,
      settings: {
        ...localFirebaseSettings(directory.host),
        EXPO_PUBLIC_PLACEHOLDER_PORTRAIT_URL: `${sandbox.origin}/portrait.png`,
      },
    });
    if (TITLES_ONLY) {
      browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
      const titles = await measureTitles(browser, { origin: sandbox.origin });
      console.log('\n' + titleTable(titles) + '\n');
      return;
    }
    if (!only) await buildBlank(path.join(root, 'dist', 'bench', 'blank'));

    const app = {
      name: 'app',
      origin: sandbox.origin,
      sandbox,
      directory,
      sizes: exportSizes(path.join(root, 'dist', 'bench', 'app')),
      loads: [],
    };
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    if (only === 'institutes') {
      await onlyInstitutes(browser, app);
      return;
    }
    const blank = {
      name: 'blank',
      origin: blankServer.origin,
      sizes: exportSizes(path.join(root, 'dist', 'bench', 'blank')),
      loads: [],
    };
    const chromiumVersion = browser.version();

    for (const target of [blank, app]) {
      target.paintsWithoutScript = await paintsWithoutScript(browser, target);
    }
    await measurePaint(browser, [blank, app]);
    console.log('bench: heap 6 s after load...');
    const heap = { app: await measureHeap(browser, app), blank: await measureHeap(browser, blank) };
    console.log('bench: the institute list...');
    const list = await measureListUsable(browser, app);
    console.log(`bench: ${TRIPS} round trips through every screen...`);
    const trips = await measureTrips(browser, app);
    console.log('bench: tap to title of every record screen...');
    const titles = await measureTitles(browser, app);
    console.log('bench: the payment report...');
    const payment = await measurePayment(browser, app).catch((error) => ({
      skipped: `it failed (${error instanceof Error ? error.message.split('\n')[0] : error})`,
    }));
    console.log(`bench: the institute list with ${LIST_SIZES.join(' and ')} entries...`);
    const institutes = await measureInstituteList(browser, app);

    const figures = (target) => {
      const js = [...target.sizes.keys()].filter((url) => url.endsWith('.js'));
      const fonts = [...target.sizes.keys()].filter((url) => FONT_FILE.test(url));
      const before = target.loads.map((load) => beforePaint(target, load));
      const medianOf = (pick) => median(before.map(pick));
      return {
        fcp: median(target.loads.map((load) => load.fcp)),
        fcpMin: Math.min(...target.loads.map((load) => load.fcp)),
        fcpMax: Math.max(...target.loads.map((load) => load.fcp)),
        jsTotal: sum(target.sizes, js),
        jsFiles: js.length,
        jsBeforeRaw: medianOf((b) => b.js.raw),
        jsBeforeGzip: medianOf((b) => b.js.gzip),
        fonts: sum(target.sizes, fonts).raw,
        fontsBefore: medianOf((b) => b.fonts.raw),
      };
    };
    const a = figures(app);
    const b = figures(blank);
    const rows = [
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
      [
        'JS needed before the institute list is usable, gzip -9',
        kb(b.jsTotal.gzip),
        kb(list.needed.gzip),
        ratio(list.needed.gzip, b.jsTotal.gzip),
      ],
      ['JS loaded when the institute list is usable, gzip -9', '', kb(list.loaded.gzip), ''],
      ['institute list usable after', '', ms(list.usableAt), ''],
      ['font bytes shipped', kb(b.fonts), kb(a.fonts), ''],
      ['font bytes fetched before first paint', kb(b.fontsBefore), kb(a.fontsBefore), ''],
      ['JS heap 6 s after load', mb(heap.blank), mb(heap.app), ratio(heap.app, heap.blank)],
      [`JS heap after 1 round trip through every screen`, '', mb(trips.first), ''],
      [
        `JS heap after ${TRIPS} round trips`,
        '',
        mb(trips.last),
        ratio(trips.last, trips.first) + ' of after 1',
      ],
    ];
    if (payment.runs) {
      const few = payment.runs[10];
      const many = payment.runs[10_000];
      rows.push(
        [
          'payment report, 10 fee records: mount time, cards',
          '',
          `${ms(few.ms)}, ${few.cards} cards`,
          '',
        ],
        [
          'payment report, 10,000 fee records: mount time, cards',
          '',
          `${ms(many.ms)}, ${many.cards} cards`,
          ratio(many.ms, few.ms) + ' of 10',
        ],
      );
    }
    rows.push(...instituteRows(institutes));
    const table = [
      '| | blank Expo app | this app | ratio |',
      '|---|---|---|---|',
      ...rows.map((row) => `| ${row.join(' | ')} |`),
    ].join('\n');
    const notes = [
      `First paint: median of ${LOADS} loads of each app, alternating, each in a fresh browser context (empty cache).`,
      `"JS before first paint": nothing when the page paints with every script refused (blank app: ${blank.paintsWithoutScript ? 'paints' : 'does not paint'}; this app: ${app.paintsWithoutScript ? 'paints' : 'does not paint'}), else the scripts downloaded by the first paint.`,
      list.marked
        ? '"JS needed before the institute list is usable": scripts loaded when the app marked its first screens loaded (performance mark "first-screens-loaded"); later screens load after that mark.'
        : '"JS needed before the institute list is usable": the app sets no "first-screens-loaded" mark, so every script loaded by then counts.',
      'Heap: used JS heap after a forced garbage collection (CDP), median of 3 loads; the round trips run without CPU throttling (memory does not depend on it).',
      payment.skipped
        ? `Payment report: skipped, ${payment.skipped}.`
        : `Payment report: time from the tap on "Payment Report" to the first fee card added to the page, both taken in the page (median of ${PAYMENT_RUNS} sign-ins, the report at ${THROTTLE}x throttle), and the most fee cards in the page then.`,
      INSTITUTE_NOTE,
    ]
      .map((line) => `- ${line}`)
      .join('\n');
    const report = [
      '# Web benchmark',
      '',
      'Written by `npm run bench` (tools/bench/run.mjs); the blank app is tools/bench/blank, built from',
      "this project's own node_modules.",
      '',
      `Run of ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${Math.round((Date.now() - started) / 1000)} s.`,
      '',
      table,
      '',
      notes,
      '',
      '## Tap to title',
      '',
      titleTable(titles),
      '',
      `From the tap on a dashboard tile to the first animation frame that shows the screen's title, both taken in the page, at ${THROTTLE}x throttle: median of ${TITLE_RUNS} sign-ins, each waiting on the dashboard until the record screens have been fetched, then opening every record screen twice (first visit, revisit). \`BENCH_ONLY=titles npm run bench\` measures only this.`,
      '',
      '## Machine',
      '',
      machine(chromiumVersion),
      '',
    ].join('\n');
    console.log('\n' + table + '\n\n' + notes + '\n');
    if (payment.skipped) console.log(`bench: payment report skipped: ${payment.skipped}`);
    writeFileSync(path.join(root, 'docs', 'benchmark.md'), report);
    console.log('bench: written to docs/benchmark.md');
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.allSettled([sandbox.close(), directory.close(), blankServer.close()]);
  }
}

async function mainNative() {
  const started = Date.now();
  const { report } = await measureNative({
    root,
    blankDir: path.join(here, 'blank'),
    outDir: path.join(root, 'dist', 'bench', 'native'),
  });
  const text = [
    '# Android and iOS benchmark',
    '',
    'Written by `npm run bench` (tools/bench/native.mjs): `expo export --platform android --platform ios`',
    "of this app and of the blank app (tools/bench/blank, built from this project's own node_modules).",
    '',
    `Run of ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${Math.round((Date.now() - started) / 1000)} s.`,
    '',
    report,
    '',
  ].join('\n');
  console.log('\n' + report + '\n');
  writeFileSync(path.join(root, 'docs', 'benchmark-native.md'), text);
  console.log('bench: written to docs/benchmark-native.md');
}

const run = process.argv.includes('--native')
  ? mainNative
  : process.argv.includes('--only') || TITLES_ONLY
    ? main
    : () => main().then(mainNative);

run().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
