// Builds the web version of the app with the settings it should talk to.
// Settings are inlined at build time (EXPO_PUBLIC_*), so each target gets its own build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { writeGlyphs } from './icons.mjs';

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
 * Puts the splash logo of the page's first frame into the page itself. Fetched, it could arrive
 * after the app's script, whose first run then held back the first paint on a slow phone.
 */
export function inlineFirstFrameLogo(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const logo = readFileSync(path.join(root, 'public', 'splash-logo.png')).toString('base64');
  const inlined = html.replace(
    /(<img\s[^>]*?class="logo"[^>]*?\s)src="\/splash-logo\.png"/,
    `$1src="data:image/png;base64,${logo}"`,
  );
  if (inlined === html) throw new Error('index.html: the first frame has no logo to inline');
  writeFileSync(page, inlined);
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The content-security policy the page fits: scripts only from its own origin (and the page's
 * own inline scripts and logo handlers, by their hashes), connections only over https and wss
 * (plus the local directory server's ws:// address in a build that names one), no plug-ins,
 * frames or forms. Styles may be inline: React Native Web and the page's first frame set them.
 */
export function contentSecurityPolicy(html, settings = {}) {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => sha256(m[1]));
  const handlers = [...new Set([...html.matchAll(/\son[a-z]+="([^"]*)"/g)].map((m) => m[1]))];
  const local = settings.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST;
  return [
    "default-src 'self'",
    [
      "script-src 'self'",
      ...scripts,
      ...(handlers.length > 0 ? ["'unsafe-hashes'", ...handlers.map(sha256)] : []),
    ].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: https:",
    "font-src 'self'",
    ['connect-src', "'self'", 'https:', 'wss:', ...(local ? [`ws://${local}`] : [])].join(' '),
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The headers a static host should send, in the `_headers` form that several hosts read
 * (Netlify, Cloudflare Pages); the sandbox reads it too. Hashed files never change.
 */
export function writeHostHeaders(outDir, settings) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const rules = [
    '/*',
    `  Content-Security-Policy: ${contentSecurityPolicy(html, settings)}`,
    '  X-Content-Type-Options: nosniff',
    '  Referrer-Policy: no-referrer',
    '/_expo/static/*',
    '  Cache-Control: public, max-age=31536000, immutable',
    '/assets/*',
    '  Cache-Control: public, max-age=31536000, immutable',
    '',
  ];
  writeFileSync(path.join(outDir, '_headers'), rules.join('\n'));
}

/** The most script the web build may ship: every JS file gzipped at level 9, added up, in KiB. */
export const SCRIPT_BUDGET_KIB = 360;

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
 * options.outDir    where the build goes; options.settings its EXPO_PUBLIC_* values.
 * options.quiet     keeps Expo's output back unless the build fails.
 * options.signal    an AbortSignal that stops the build under way (Ctrl-C in the demo).
 * options.tmpDir    the temporary folder, Metro's cache in it, of this build alone.
 */
export async function buildWeb(options) {
  await exportWeb(options);
  inlineFirstFrameLogo(options.outDir);
  writeHostHeaders(options.outDir, options.settings);
  checkScriptBudget(options.outDir);
}

function exportWeb({ outDir, settings, quiet = false, signal, tmpDir }) {
  // The icon set follows the icon names in the code.
  writeGlyphs();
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
          // Expo's tree shaking drops the exports nothing imports (about 10 KB gzip here). Web
          // only: the browser tests run every screen on this build; nothing checks native ones.
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
          EXPO_UNSTABLE_TREE_SHAKING: '1',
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
