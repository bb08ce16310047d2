// The benchmark: the app's web export next to a blank Expo app of the same versions, in one
// Chromium run (4x CPU throttle, 390x844), written to docs/benchmark.md; then both apps' Android
// and iOS exports (native.mjs), written to docs/benchmark-native.md. Each measurement is a file
// beside this one, on the browser and the steps of tools/browser/ that the browser tests use
// too. `.ci/run` runs the quick pass, so that a change that breaks a measurement fails CI.
//
//   npm run bench                 every measurement (BENCH_LOADS=15 first-paint loads each,
//                                 BENCH_TRIPS=20 round trips and as many again,
//                                 BENCH_TITLE_RUNS=5 sign-ins)
//   npm run bench -- --before REF every measurement of this tree and, side by side in the same
//                                 run, of the git revision REF, built by its own tools
//   npm run bench -- --native     only the Android and iOS exports
//   npm run bench -- --only NAME  one measurement of the app alone, printed, docs/ left alone:
//                                 list, trips, titles, payment or institutes
//                                 (BENCH_SAMPLES=1 prints each institute-list run too)
//   npm run bench -- --quick      every measurement once or twice, web and native, printed,
//                                 docs/ left alone: shows that the benchmark runs, not what it
//                                 measures
//   ... --native-from DIR         reads the app's Android and iOS export from DIR (made with
//                                 --source-maps) instead of exporting it again
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { launchChromium } from '../browser/chromium.mjs';
import { buildWeb, localFirebaseSettings } from '../build/build-web.mjs';
import { startDirectoryServer } from '../servers/directory-server.mjs';
import { freePort } from '../servers/free-port.mjs';
import { startSandboxServer } from '../servers/sandbox-server.mjs';
import { exportSizes, kb, table } from './figures.mjs';
import { firstPaintNotes, firstPaintRows, measureFirstPaint } from './first-paint.mjs';
import { heapNotes, heapRows, measureHeap } from './heap.mjs';
import { instituteListNotes, instituteListRows, measureInstituteList } from './institute-list.mjs';
import { listUsableNotes, listUsableRows, measureListUsable } from './list-usable.mjs';
import { expoExport, measureNative } from './native.mjs';
import { THROTTLE, VIEWPORT } from './page.mjs';
import { measurePaymentReport, paymentReportNotes, paymentReportRows } from './payment-report.mjs';
import { measureRoundTrips, roundTripNotes, roundTripRows } from './round-trips.mjs';
import { measureTapToTitle, tapToTitleNotes, tapToTitleTable } from './tap-to-title.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const argv = process.argv.slice(2);
const QUICK = argv.includes('--quick');
const option = (name) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
// BENCH_ONLY=titles is the older spelling of --only titles.
const ONLY = option('--only') ?? process.env.BENCH_ONLY;
const BEFORE = option('--before');
// An Android and iOS export of this tree made already, as the benchmark would (.ci/run's).
const NATIVE_FROM = option('--native-from');

const COUNTS = QUICK
  ? { loads: 2, heapLoads: 1, trips: 2, titleRuns: 1, paymentRuns: 1, listRuns: 1 }
  : {
      loads: Number(process.env.BENCH_LOADS ?? 15),
      heapLoads: 3,
      trips: Number(process.env.BENCH_TRIPS ?? 20),
      titleRuns: Number(process.env.BENCH_TITLE_RUNS ?? 5),
      paymentRuns: 5,
      listRuns: 7,
    };

// The measurements that need the app alone, by the name --only takes.
const APP_ONLY = {
  list: {
    what: 'the institute list after a cold load',
    measure: (browser, app) => measureListUsable(browser, app),
    rows: (figures) => listUsableRows(figures),
    notes: listUsableNotes,
  },
  trips: {
    what: `${COUNTS.trips} and ${2 * COUNTS.trips} round trips through every screen`,
    measure: (browser, app) => measureRoundTrips(browser, app, { trips: COUNTS.trips }),
    rows: roundTripRows,
    notes: roundTripNotes,
  },
  titles: {
    what: 'tap to title of every record screen',
    measure: (browser, app) => measureTapToTitle(browser, app, { runs: COUNTS.titleRuns }),
    table: tapToTitleTable,
    notes: tapToTitleNotes,
  },
  payment: {
    what: 'the payment report',
    measure: (browser, app) => measurePaymentReport(browser, app, { runs: COUNTS.paymentRuns }),
    rows: paymentReportRows,
    notes: paymentReportNotes,
  },
  institutes: {
    what: 'the institute list, short and long',
    measure: (browser, app) => measureInstituteList(browser, app, { runs: COUNTS.listRuns }),
    rows: instituteListRows,
    notes: instituteListNotes,
  },
};

const bulleted = (notes) => notes.map((line) => `- ${line}`).join('\n');
const timestamp = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

function buildBlank(outDir) {
  return expoExport({
    cwd: path.join(here, 'blank'),
    expoBin: path.join(root, 'node_modules', '.bin', 'expo'),
    what: 'blank build',
    args: ['--platform', 'web', '--output-dir', outDir, '--clear'],
  });
}

function run(command, args, options = {}) {
  const done = spawnSync(command, args, { cwd: root, maxBuffer: 1 << 30, ...options });
  if (done.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed: ${done.stderr?.toString() ?? ''}`);
  }
  return done.stdout;
}

/**
 * The tree of the git revision `ref`, for --before: its files under dist/bench/before/src (git
 * ignores dist/, and so does Metro's crawl of this tree), with this tree's packages as hard
 * links. It is built and exported by its own tools and config.
 */
function checkOut(ref) {
  const label = `before (${run('git', ['rev-parse', '--short', ref]).toString().trim()})`;
  const dir = path.join(root, 'dist', 'bench', 'before');
  const src = path.join(dir, 'src');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  run('tar', ['-x', '-C', src], { input: run('git', ['archive', '--format=tar', ref]) });
  run('cp', ['-al', path.join(root, 'node_modules'), path.join(src, 'node_modules')]);
  return { root: src, label, appDir: path.join(dir, 'app'), plainDir: path.join(dir, 'plain') };
}

/** A sandbox institute server serving a build, and a directory whose institutes point at it. */
async function serversFor(staticDir) {
  const directoryPort = await freePort();
  const sandbox = await startSandboxServer({ port: 0, staticDir });
  const directory = await startDirectoryServer({
    port: directoryPort,
    seed: path.join(root, 'tools', 'servers', 'directory-seed.json'),
    sandboxHost: sandbox.host,
  });
  const settings = {
    ...localFirebaseSettings(directory.host),
    EXPO_PUBLIC_PLACEHOLDER_PORTRAIT_URL: `${sandbox.origin}/portrait.png`,
  };
  return { sandbox, directory, settings };
}

/** Plain `npx expo export --platform web` of a tree, with the same settings as its build. */
function plainExport(cwd, outDir, settings) {
  return expoExport({
    cwd,
    expoBin: path.join(cwd, 'node_modules', '.bin', 'expo'),
    what: 'plain web export',
    args: ['--platform', 'web', '--output-dir', outDir, '--clear'],
    env: settings,
  });
}

/** The files of two export folders that differ, or that only one of them has. */
function differingFiles(a, b) {
  const files = (dir) =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
  const names = [...new Set([...files(a), ...files(b)])].sort();
  const read = (dir, name) => {
    try {
      return readFileSync(path.join(dir, name));
    } catch {
      return undefined;
    }
  };
  return names.filter((name) => {
    const [x, y] = [read(a, name), read(b, name)];
    return !x || !y || !x.equals(y);
  });
}

/** The build against the plain export of the same tree: script size and what differs. */
function plainExportRow(build, plain) {
  const js = (sizes) =>
    [...sizes].filter(([url]) => url.endsWith('.js')).reduce((sum, [, size]) => sum + size.gzip, 0);
  const differing = differingFiles(build.dir, plain.dir);
  const kinds = new Map();
  for (const name of differing) {
    const kind = /\.js$/.test(name)
      ? 'scripts'
      : /\.(png|jpe?g|gif|webp)$/.test(name)
        ? 'pictures'
        : path.basename(name);
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  const listed = [...kinds].map(([kind, count]) =>
    kind === 'scripts' || kind === 'pictures' ? `${count} ${kind}` : kind,
  );
  const same = differing.length === 0 ? 'the same files' : `differs in ${listed.join(', ')}`;
  return `${kb(js(plain.sizes))} (${same})`;
}

function machine(chromiumVersion) {
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  return [
    `- CPU: ${cpu}, ${os.availableParallelism()} logical cores (nproc)`,
    `- memory: ${(os.totalmem() / 1024 ** 3).toFixed(1)} GB`,
    `- Chromium: ${chromiumVersion} (headless, ${THROTTLE}x CPU throttle, ${VIEWPORT.width}x${VIEWPORT.height})`,
    `- Node ${process.versions.node}, ${os.type()} ${os.release()}`,
  ].join('\n');
}

/** One measurement of the app alone, printed. */
async function printOnly(name, browser, app) {
  const measurement = APP_ONLY[name];
  console.log(`bench: ${measurement.what}...`);
  const figures = await measurement.measure(browser, app);
  const shown = measurement.table
    ? measurement.table(figures)
    : table(['', '', 'this app', 'ratio'], measurement.rows(figures));
  console.log('\n' + shown + '\n\n' + bulleted(measurement.notes(figures)) + '\n');
}

/** Each row of this app's with a column for the same row of the build before, given. */
function withBefore(rows, beforeRows) {
  if (!beforeRows) return rows;
  return rows.map(([what, blank, ours, versus], i) => [
    what,
    blank,
    beforeRows[i]?.[2] ?? '',
    ours,
    versus,
  ]);
}

/** The app measurements, run on a target ({ origin, sandbox, directory, sizes }). */
async function measureApp(browser, target) {
  const figures = {};
  for (const name of ['list', 'trips', 'titles', 'payment', 'institutes']) {
    console.log(`bench: ${APP_ONLY[name].what}${target.label ? `, ${target.label}` : ''}...`);
    const measuring = APP_ONLY[name].measure(browser, target);
    // The payment report's part needs the sandbox's fee-record switch: a failure skips it.
    figures[name] =
      name === 'payment'
        ? await measuring.catch((error) => ({
            skipped: `it failed (${error instanceof Error ? error.message.split('\n')[0] : error})`,
          }))
        : await measuring;
  }
  return figures;
}

/** Every web measurement, side by side with the blank app; written to docs/ unless --quick. */
async function measureAll(browser, { app, blank, before }, started) {
  const firstPaint = await measureFirstPaint(
    browser,
    { app, blank, before },
    { loads: COUNTS.loads },
  );
  console.log('bench: heap 6 s after load...');
  const heap = await measureHeap(browser, { app, blank, before }, { loads: COUNTS.heapLoads });
  const ours = await measureApp(browser, app);
  const theirs = before ? await measureApp(browser, before) : undefined;

  const rowsOf = (figures, paint, heapOf, target) => [
    ...firstPaintRows({ app: paint, blank: firstPaint.blank }),
    ['JS total, gzip -9, of plain `npx expo export --platform web`', '', target.plainRow, ''],
    ...listUsableRows(figures.list, firstPaint.blank.jsTotal),
    ...heapRows({ app: heapOf, blank: heap.blank }),
    ...roundTripRows(figures.trips),
    ...(figures.payment.skipped || ours.payment.skipped ? [] : paymentReportRows(figures.payment)),
    ...instituteListRows(figures.institutes),
  ];
  const rows = withBefore(
    rowsOf(ours, firstPaint.app, heap.app, app),
    before ? rowsOf(theirs, firstPaint.before, heap.before, before) : undefined,
  );
  const head = ['', 'blank Expo app', ...(before ? [before.label] : []), 'this app', 'ratio'];
  const shown = table(head, rows);
  const { list, trips, titles, payment, institutes } = ours;
  const notes = bulleted([
    ...firstPaintNotes(firstPaint),
    'Plain export: `npx expo export --platform web` of the same tree with the same settings, next to the build the measurements load (tools/build/build-web.mjs of that tree); the files that differ are named.',
    ...listUsableNotes(list),
    ...heapNotes(heap),
    ...roundTripNotes(trips),
    ...(payment.skipped
      ? [`Payment report: skipped, ${payment.skipped}.`]
      : paymentReportNotes(payment)),
    ...instituteListNotes(institutes),
    ...(before
      ? [
          `"${before.label}": the same measurements, in the same run, of the git revision built by its own tools; the ratio column is this app's.`,
        ]
      : []),
  ]);
  const titleTables = [
    tapToTitleTable(titles),
    ...(before ? ['', `${before.label}:`, '', tapToTitleTable(theirs.titles)] : []),
  ].join('\n');
  console.log('\n' + shown + '\n\n' + notes + '\n\n' + titleTables + '\n');
  if (payment.skipped) console.log(`bench: payment report skipped: ${payment.skipped}`);
  if (QUICK) {
    console.log('bench: quick run, docs/benchmark.md left alone');
    return;
  }
  const report = [
    '# Web benchmark',
    '',
    'Written by `npm run bench` (tools/bench/run.mjs, one file per measurement beside it); the',
    "blank app is tools/bench/blank, built from this project's own node_modules.",
    '',
    `Run of ${timestamp()} UTC, ${Math.round((Date.now() - started) / 1000)} s.`,
    '',
    shown,
    '',
    notes,
    '',
    '## Tap to title',
    '',
    titleTables,
    '',
    ...tapToTitleNotes(titles),
    '',
    '## Machine',
    '',
    machine(browser.version()),
    '',
  ].join('\n');
  writeFileSync(path.join(root, 'docs', 'benchmark.md'), report);
  console.log('bench: written to docs/benchmark.md');
}

async function main(earlier) {
  const started = Date.now();
  if (ONLY !== undefined && !(ONLY in APP_ONLY)) {
    throw new Error(`--only takes one of: ${Object.keys(APP_ONLY).join(', ')}`);
  }
  const appDir = path.join(root, 'dist', 'bench', 'app');
  const blankDir = path.join(root, 'dist', 'bench', 'blank');
  const ours = await serversFor(appDir);
  const theirs = earlier ? await serversFor(earlier.appDir) : undefined;
  const blankServer = await startSandboxServer({ port: 0, staticDir: blankDir });
  let browser;
  try {
    console.log(
      ONLY ? 'bench: building the app...' : 'bench: building the app and the blank app...',
    );
    await buildWeb({ outDir: appDir, quiet: true, settings: ours.settings });
    const app = {
      origin: ours.sandbox.origin,
      sandbox: ours.sandbox,
      directory: ours.directory,
      sizes: exportSizes(appDir),
    };
    browser = await launchChromium();
    if (ONLY) {
      await printOnly(ONLY, browser, app);
      return;
    }
    await buildBlank(blankDir);
    const plainDir = path.join(root, 'dist', 'bench', 'plain');
    await plainExport(root, plainDir, ours.settings);
    app.plainRow = plainExportRow({ dir: appDir }, { dir: plainDir, sizes: exportSizes(plainDir) });
    let before;
    if (earlier) {
      console.log(`bench: building ${earlier.label} with its own tools...`);
      const tools = await import(
        pathToFileURL(path.join(earlier.root, 'tools/build/build-web.mjs'))
      );
      await tools.buildWeb({ outDir: earlier.appDir, quiet: true, settings: theirs.settings });
      await plainExport(earlier.root, earlier.plainDir, theirs.settings);
      before = {
        label: earlier.label,
        origin: theirs.sandbox.origin,
        sandbox: theirs.sandbox,
        directory: theirs.directory,
        sizes: exportSizes(earlier.appDir),
        plainRow: plainExportRow(
          { dir: earlier.appDir },
          { dir: earlier.plainDir, sizes: exportSizes(earlier.plainDir) },
        ),
      };
    }
    const blank = { origin: blankServer.origin, sizes: exportSizes(blankDir) };
    await measureAll(browser, { app, blank, before }, started);
  } finally {
    await browser?.close().catch(() => undefined);
    const servers = [ours, theirs].filter(Boolean);
    await Promise.allSettled([
      ...servers.flatMap(({ sandbox, directory }) => [sandbox.close(), directory.close()]),
      blankServer.close(),
    ]);
  }
}

async function mainNative(earlier) {
  const started = Date.now();
  const { report } = await measureNative({
    root,
    blankDir: path.join(here, 'blank'),
    outDir: path.join(root, 'dist', 'bench', 'native'),
    before: earlier,
    appExport: NATIVE_FROM && path.resolve(NATIVE_FROM),
  });
  console.log('\n' + report + '\n');
  if (QUICK) {
    console.log('bench: quick run, docs/benchmark-native.md left alone');
    return;
  }
  const text = [
    '# Android and iOS benchmark',
    '',
    'Written by `npm run bench` (tools/bench/native.mjs): `expo export --platform android --platform ios`',
    "of this app and of the blank app (tools/bench/blank, built from this project's own node_modules).",
    '',
    `Run of ${timestamp()} UTC, ${Math.round((Date.now() - started) / 1000)} s.`,
    '',
    report,
    '',
  ].join('\n');
  writeFileSync(path.join(root, 'docs', 'benchmark-native.md'), text);
  console.log('bench: written to docs/benchmark-native.md');
}

async function bench() {
  const earlier = BEFORE ? checkOut(BEFORE) : undefined;
  if (argv.includes('--native')) return mainNative(earlier);
  await main(earlier);
  if (!ONLY) await mainNative(earlier);
}

bench().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
