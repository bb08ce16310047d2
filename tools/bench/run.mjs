// The benchmark: the app's web export next to a blank Expo app of the same versions, in one
// Chromium run (4x CPU throttle, 390x844), written to docs/benchmark.md; then both apps' Android
// and iOS exports (native.mjs), written to docs/benchmark-native.md. Each measurement is a file
// beside this one, on the browser and the steps of tools/browser/ that the browser tests use
// too. Not a test: CI never runs it.
//
//   npm run bench                 every measurement (BENCH_LOADS=15 first-paint loads each,
//                                 BENCH_TRIPS=20 round trips, BENCH_TITLE_RUNS=5 sign-ins)
//   npm run bench -- --native     only the Android and iOS exports
//   npm run bench -- --only NAME  one measurement of the app alone, printed, docs/ left alone:
//                                 list, trips, titles, payment or institutes
//                                 (BENCH_SAMPLES=1 prints each institute-list run too)
//   npm run bench -- --quick      every web measurement once or twice, printed, docs/ left
//                                 alone: shows that the benchmark runs, not what it measures
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../browser/chromium.mjs';
import { buildWeb, localFirebaseSettings } from '../build/build-web.mjs';
import { startDirectoryServer } from '../servers/directory-server.mjs';
import { freePort } from '../servers/free-port.mjs';
import { startSandboxServer } from '../servers/sandbox-server.mjs';
import { exportSizes, table } from './figures.mjs';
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
// BENCH_ONLY=titles is the older spelling of --only titles.
const ONLY = argv.includes('--only') ? argv[argv.indexOf('--only') + 1] : process.env.BENCH_ONLY;

const COUNTS = QUICK
  ? { loads: 2, trips: 2, titleRuns: 1, paymentRuns: 1, listRuns: 1 }
  : {
      loads: Number(process.env.BENCH_LOADS ?? 15),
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
    what: `${COUNTS.trips} round trips through every screen`,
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

/** Every web measurement, side by side with the blank app; written to docs/ unless --quick. */
async function measureAll(browser, app, blank, started) {
  const firstPaint = await measureFirstPaint(browser, { app, blank }, { loads: COUNTS.loads });
  console.log('bench: heap 6 s after load...');
  const heap = await measureHeap(browser, { app, blank });
  const figures = {};
  for (const name of ['list', 'trips', 'titles', 'payment', 'institutes']) {
    console.log(`bench: ${APP_ONLY[name].what}...`);
    const measuring = APP_ONLY[name].measure(browser, app);
    // The payment report's part needs the sandbox's fee-record switch: a failure skips it.
    figures[name] =
      name === 'payment'
        ? await measuring.catch((error) => ({
            skipped: `it failed (${error instanceof Error ? error.message.split('\n')[0] : error})`,
          }))
        : await measuring;
  }
  const { list, trips, titles, payment, institutes } = figures;

  const rows = [
    ...firstPaintRows(firstPaint),
    ...listUsableRows(list, firstPaint.blank.jsTotal),
    ...heapRows(heap),
    ...roundTripRows(trips),
    ...(payment.skipped ? [] : paymentReportRows(payment)),
    ...instituteListRows(institutes),
  ];
  const shown = table(['', 'blank Expo app', 'this app', 'ratio'], rows);
  const notes = bulleted([
    ...firstPaintNotes(firstPaint),
    ...listUsableNotes(list),
    ...heapNotes(heap),
    ...roundTripNotes(trips),
    ...(payment.skipped
      ? [`Payment report: skipped, ${payment.skipped}.`]
      : paymentReportNotes(payment)),
    ...instituteListNotes(institutes),
  ]);
  console.log('\n' + shown + '\n\n' + notes + '\n\n' + tapToTitleTable(titles) + '\n');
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
    tapToTitleTable(titles),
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

async function main() {
  const started = Date.now();
  if (ONLY !== undefined && !(ONLY in APP_ONLY)) {
    throw new Error(`--only takes one of: ${Object.keys(APP_ONLY).join(', ')}`);
  }
  const appDir = path.join(root, 'dist', 'bench', 'app');
  const blankDir = path.join(root, 'dist', 'bench', 'blank');
  const directoryPort = await freePort();
  const sandbox = await startSandboxServer({ port: 0, staticDir: appDir });
  const directory = await startDirectoryServer({
    port: directoryPort,
    seed: path.join(root, 'tools', 'servers', 'directory-seed.json'),
    sandboxHost: sandbox.host,
  });
  const blankServer = await startSandboxServer({ port: 0, staticDir: blankDir });
  let browser;
  try {
    console.log(
      ONLY ? 'bench: building the app...' : 'bench: building the app and the blank app...',
    );
    await buildWeb({
      outDir: appDir,
      quiet: true,
      settings: {
        ...localFirebaseSettings(directory.host),
        EXPO_PUBLIC_PLACEHOLDER_PORTRAIT_URL: `${sandbox.origin}/portrait.png`,
      },
    });
    if (!ONLY) await buildBlank(blankDir);
    const app = { origin: sandbox.origin, sandbox, directory, sizes: exportSizes(appDir) };
    browser = await launchChromium();
    if (ONLY) {
      await printOnly(ONLY, browser, app);
      return;
    }
    const blank = { origin: blankServer.origin, sizes: exportSizes(blankDir) };
    await measureAll(browser, app, blank, started);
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
    `Run of ${timestamp()} UTC, ${Math.round((Date.now() - started) / 1000)} s.`,
    '',
    report,
    '',
  ].join('\n');
  console.log('\n' + report + '\n');
  writeFileSync(path.join(root, 'docs', 'benchmark-native.md'), text);
  console.log('bench: written to docs/benchmark-native.md');
}

const run = argv.includes('--native')
  ? mainNative
  : ONLY || QUICK
    ? main
    : () => main().then(mainNative);

run().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
