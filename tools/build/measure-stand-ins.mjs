// What each stand-in of tools/build/standIns.js saves: the web export built with that row left
// out, next to the full build (every script gzipped at level 9, added up), and for a row of every
// build the Android Hermes bundle too (exported with source maps, as .ci/run's budget reads it).
// The figures go into the rows' `saves` by hand; a row that saves under 1 KiB in every build it
// applies to is not worth its upkeep.
//
//   node tools/build/measure-stand-ins.mjs                 every row alone
//   node tools/build/measure-stand-ins.mjs ID,ID ID ...    each argument's rows left out together
//   ... --jobs N                                           builds at a time (4)
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoExport } from '../bench/native.mjs';
import { scriptKiB } from './build-web.mjs';
import { hermesBundles } from './native-budget.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { STAND_INS } = createRequire(import.meta.url)('./standIns.js');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

const argv = process.argv.slice(2);
const jobsAt = argv.indexOf('--jobs');
const JOBS = jobsAt >= 0 ? Number(argv[jobsAt + 1]) : 4;
const requested = argv.filter((arg, i) => !arg.startsWith('--') && i !== jobsAt + 1);
const sets =
  requested.length > 0 ? requested.map((arg) => arg.split(',')) : STAND_INS.map((row) => [row.id]);
for (const id of sets.flat()) {
  if (!STAND_INS.some((row) => row.id === id)) throw new Error(`no stand-in row ${id}`);
}
// Metro's workers for each build, so that the builds at a time share the machine's cores.
const WORKERS = Math.max(2, Math.floor(os.availableParallelism() / JOBS));

const work = mkdtempSync(path.join(os.tmpdir(), 'stand-ins-'));

/** The bytes of one export with these rows left out: script gzip on the web, Hermes on Android. */
async function measure(platform, leftOut, label) {
  const dir = mkdtempSync(path.join(work, `${platform}-`));
  const outDir = path.join(dir, 'out');
  const args = ['--platform', platform, '--output-dir', outDir, '--clear'];
  try {
    await expoExport({
      cwd: root,
      expoBin,
      what: `the ${platform} export without ${label}`,
      args: [
        ...args,
        ...(platform === 'android' ? ['--source-maps'] : []),
        '--max-workers',
        `${WORKERS}`,
      ],
      // A private TMPDIR keeps each build's Metro cache its own.
      env: { STAND_INS_LEFT_OUT: leftOut.join(','), TMPDIR: dir },
    });
    if (platform === 'web') return Math.round(scriptKiB(outDir) * 1024);
    return hermesBundles(outDir).find((bundle) => bundle.platform === 'android').bytes;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const builds = [
  { platform: 'web', set: [] },
  { platform: 'android', set: [] },
  ...sets.flatMap((set) => [
    { platform: 'web', set },
    ...(set.some((id) => STAND_INS.find((row) => row.id === id).builds === 'every')
      ? [{ platform: 'android', set }]
      : []),
  ]),
];

async function runAll() {
  const results = new Map();
  let next = 0;
  const worker = async () => {
    while (next < builds.length) {
      const build = builds[next++];
      const label = build.set.join(', ') || 'nothing';
      const bytes = await measure(build.platform, build.set, label);
      console.error(`measured: ${build.platform} without ${label}: ${bytes} bytes`);
      results.set(`${build.platform} ${build.set.join(',')}`, bytes);
    }
  };
  await Promise.all(Array.from({ length: JOBS }, worker));
  return results;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(2)} KiB`;

try {
  const results = await runAll();
  const full = { web: results.get('web '), android: results.get('android ') };
  console.log(
    `full build: web ${kib(full.web)} of script (gzip), Android Hermes ${full.android} bytes`,
  );
  for (const set of sets) {
    const saves = {};
    for (const platform of ['web', 'android']) {
      const without = results.get(`${platform} ${set.join(',')}`);
      if (without !== undefined) saves[platform] = without - full[platform];
    }
    const worth = Object.values(saves).some((bytes) => bytes >= 1024);
    const figures = Object.entries(saves).map(([platform, bytes]) => `${platform}: ${bytes}`);
    console.log(
      `${set.join(', ')}: saves { ${figures.join(', ')} }${worth ? '' : ', under 1 KiB'}`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
