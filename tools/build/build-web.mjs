// Builds the web version of the app with the settings it should talk to.
// Settings are inlined at build time (EXPO_PUBLIC_*), so each target gets its own build.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { iconSetIsCurrent } from './icons.mjs';
import { hostHeaders, PAGE, pageIsCurrent } from './page.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Settings of a build whose directory is the local realtime-database server. */
export function localFirebaseSettings(directoryHost) {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'lattice-demo',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://lattice-demo-default-rtdb.firebaseio.com',
    EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: directoryHost,
  };
}

/**
 * The export copies public/_headers as it is. A build whose directory is a local server also
 * lets the page reach that server over plain ws://, which the policy of a hosted build refuses.
 */
function allowLocalDirectory(outDir, settings) {
  if (!settings.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST) return;
  writeFileSync(path.join(outDir, '_headers'), hostHeaders(readFileSync(PAGE, 'utf8'), settings));
}

/** The most script the web build may ship: every JS file gzipped at level 9, added up, in KiB. */
export const SCRIPT_BUDGET_KIB = 340;

/** Every script of a build, gzipped at level 9 (as the sandbox serves it), added up, in KiB. */
export function scriptKiB(outDir) {
  const scripts = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && entry.name.endsWith('.js'),
  );
  const bytes = scripts.reduce(
    (sum, entry) =>
      sum + gzipSync(readFileSync(path.join(entry.parentPath, entry.name)), { level: 9 }).length,
    0,
  );
  return bytes / 1024;
}

/** Fails a build whose scripts are over the budget, so that growth is seen when it happens. */
export function checkScriptBudget(outDir, budgetKiB = SCRIPT_BUDGET_KIB) {
  const total = scriptKiB(outDir);
  if (total > budgetKiB) {
    throw new Error(
      `the web build ships ${total.toFixed(2)} KiB of script (gzip), over its ${budgetKiB} KiB budget`,
    );
  }
  return total;
}

/**
 * `npx expo export --platform web` with these settings: the same folder a static host builds
 * (the tree-shaking flags come from .env.production, the page's files from public/), except
 * that a build against a local directory server may reach it (allowLocalDirectory). It fails
 * on a stale icon set or page, and on scripts over the budget.
 *
 * options.outDir    where the build goes; options.settings its EXPO_PUBLIC_* values.
 * options.quiet     keeps Expo's output back unless the build fails.
 * options.signal    an AbortSignal that stops the build under way (Ctrl-C in the demo).
 * options.tmpDir    the temporary folder, Metro's cache in it, of this build alone.
 */
export async function buildWeb(options) {
  const { outDir, settings = {} } = options;
  if (!iconSetIsCurrent()) throw new Error('the icon set is out of date: run npm run icons');
  if (!pageIsCurrent()) {
    throw new Error('public/index.html or _headers is out of date: run npm run page');
  }
  await exportWeb({ ...options, settings });
  allowLocalDirectory(outDir, settings);
  checkScriptBudget(outDir);
}

function exportWeb({ outDir, settings, quiet = false, signal, tmpDir }) {
  if (tmpDir) mkdirSync(tmpDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: root,
        env: {
          ...process.env,
          ...settings,
          EXPO_OFFLINE: '1',
          CI: '1',
          ...(tmpDir ? { TMPDIR: tmpDir } : {}),
        },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        // Aborted, the export is stopped (its bundler's workers go with it).
        signal,
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, killedBy) =>
      code === 0
        ? resolve()
        : reject(new Error(`web build failed (${code ?? killedBy})\n${output}`)),
    );
  });
}
