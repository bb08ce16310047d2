// The Android and iOS exports of the app next to the blank app's: Hermes bundle bytes, asset
// bytes by kind (every font file by name), and what each package adds to the bundle, read from
// the Hermes source maps. Part of `npm run bench`; `npm run bench -- --native` runs only this.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { bytesByPackage } from '../build/hermes-map.mjs';
import { HERMES_BUDGET_BYTES, megabytes } from '../build/native-budget.mjs';

const PLATFORMS = ['android', 'ios'];
const FONT_EXTS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const IMAGE_EXTS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg']);
/** The targets: font and icon files on Android, and each Hermes bundle (the CI's budget). */
export const TARGETS = { androidFontBytes: 400 * 1024, bundleBytes: HERMES_BUDGET_BYTES };

/** `expo export` of one project, offline, with `env` added; its output shows only on failure. */
export function expoExport({ cwd, expoBin, args, what, env = {} }) {
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, ['export', ...args], {
      cwd,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${what} failed (${code})\n${output}`)),
    );
  });
}

/** `expo export` of one project for Android and iOS, with source maps. */
export function exportNative({ cwd, outDir, expoBin }) {
  return expoExport({
    cwd,
    expoBin,
    what: `native export in ${cwd}`,
    args: [
      ...PLATFORMS.flatMap((p) => ['--platform', p]),
      '--output-dir',
      outDir,
      '--source-maps',
      '--clear',
    ],
  });
}

// --- an export's files ---

/** md5 -> a readable name for every asset file of the project and of the bundled packages. */
function assetNames(projectRoot, packages) {
  const names = new Map();
  const dirs = [path.join(projectRoot, 'assets')];
  for (const name of packages) {
    const dir = path.join(projectRoot, 'node_modules', name);
    if (existsSync(dir)) dirs.push(dir);
  }
  for (const dir of dirs) {
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      const ext = entry.name.split('.').pop().toLowerCase();
      if (!entry.isFile() || !(FONT_EXTS.has(ext) || IMAGE_EXTS.has(ext))) continue;
      const file = path.join(entry.parentPath ?? entry.path, entry.name);
      const md5 = createHash('md5').update(readFileSync(file)).digest('hex');
      if (!names.has(md5)) names.set(md5, path.relative(projectRoot, file));
    }
  }
  return names;
}

const kindOf = (ext) => (FONT_EXTS.has(ext) ? 'fonts' : IMAGE_EXTS.has(ext) ? 'images' : 'other');

/** What one export holds for each platform it was made for. */
export function readExport(dir, projectRoot) {
  const metadata = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const result = {};
  for (const platform of PLATFORMS) {
    const meta = metadata.fileMetadata[platform];
    if (!meta) continue;
    const bundleFile = path.join(dir, meta.bundle);
    const map = JSON.parse(readFileSync(bundleFile + '.map', 'utf8'));
    const packages = bytesByPackage(map);
    const names = assetNames(projectRoot, [...packages.keys()]);
    const kinds = { fonts: 0, images: 0, other: 0 };
    const fonts = [];
    for (const asset of meta.assets) {
      const size = statSync(path.join(dir, asset.path)).size;
      const kind = kindOf(asset.ext.toLowerCase());
      kinds[kind] += size;
      if (kind === 'fonts') {
        const md5 = path.basename(asset.path);
        fonts.push({ name: names.get(md5) ?? `${md5}.${asset.ext}`, size });
      }
    }
    fonts.sort((a, b) => b.size - a.size);
    const mapped = [...packages.values()].reduce((a, b) => a + b, 0);
    result[platform] = {
      bundle: statSync(bundleFile).size,
      assets: meta.assets.length,
      kinds,
      fonts,
      packages,
      mapped,
    };
  }
  return result;
}

// --- report ---

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const signed = (bytes) =>
  Math.abs(bytes) < 52 ? '0' : `${bytes > 0 ? '+' : '-'}${kb(Math.abs(bytes))}`;

/** The markdown section for the exports: the app's, the blank app's and, given, a `before` build's. */
export function nativeReport({ app, blank, before, beforeLabel = 'before', top = 30 }) {
  const lines = [];
  const rows = [];
  const column = (pick) => (before ? [pick(before)] : []);
  for (const platform of PLATFORMS) {
    const a = app[platform];
    const b = blank[platform];
    const p = (exp) => exp[platform];
    rows.push(
      [
        `${platform}: Hermes bundle`,
        megabytes(b.bundle),
        ...column((exp) => megabytes(p(exp).bundle)),
        megabytes(a.bundle),
        `${(a.bundle / b.bundle).toFixed(2)}x`,
      ],
      [
        `${platform}: font and icon files`,
        kb(b.kinds.fonts),
        ...column((exp) => kb(p(exp).kinds.fonts)),
        kb(a.kinds.fonts),
        '',
      ],
      [
        `${platform}: images`,
        kb(b.kinds.images),
        ...column((exp) => kb(p(exp).kinds.images)),
        kb(a.kinds.images),
        '',
      ],
      [
        `${platform}: other assets`,
        kb(b.kinds.other),
        ...column((exp) => kb(p(exp).kinds.other)),
        kb(a.kinds.other),
        '',
      ],
      [
        `${platform}: asset files`,
        String(b.assets),
        ...column((exp) => String(p(exp).assets)),
        String(a.assets),
        '',
      ],
    );
  }
  const head = ['', 'blank Expo app', ...(before ? [beforeLabel] : []), 'this app', 'ratio'];
  lines.push(`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`);
  lines.push(...rows.map((row) => `| ${row.join(' | ')} |`));
  const met = (ok) => (ok ? 'met' : '**not met**');
  const fonts = app.android.kinds.fonts;
  const bundles = PLATFORMS.map((platform) => `${platform} ${megabytes(app[platform].bundle)}`);
  const within = PLATFORMS.every((platform) => app[platform].bundle <= TARGETS.bundleBytes);
  lines.push(
    '',
    `MB here are 10^6 bytes, KB 1024. Targets: font and icon files on Android ${kb(fonts)} of at most ${kb(TARGETS.androidFontBytes)}: ${met(fonts <= TARGETS.androidFontBytes)}; each Hermes bundle (${bundles.join(', ')}) at most ${megabytes(TARGETS.bundleBytes)}, the budget \`.ci/run\` holds the export to (tools/build/native-budget.mjs): ${met(within)}.`,
  );
  for (const platform of PLATFORMS) {
    lines.push('', `### Font and icon files, ${platform}`, '', '| file | bytes |', '|---|---|');
    const files = app[platform].fonts;
    if (files.length === 0) lines.push('| (none) | |');
    lines.push(...files.map((font) => `| ${font.name} | ${kb(font.size)} |`));
  }
  for (const platform of PLATFORMS) {
    const a = app[platform];
    const b = blank[platform];
    const o = before?.[platform];
    const names = [
      ...new Set([...a.packages.keys(), ...b.packages.keys(), ...(o?.packages.keys() ?? [])]),
    ].sort((x, y) => (a.packages.get(y) ?? 0) - (a.packages.get(x) ?? 0));
    const sizeOf = (exp, name) => {
      const bytes = exp.packages.get(name) ?? 0;
      return bytes ? kb(bytes) : '-';
    };
    lines.push(
      '',
      `### What each package adds, ${platform}`,
      '',
      `Bytecode of the function bodies each package's modules compile to, from the Hermes source map (${kb(a.mapped)} of the ${kb(a.bundle)} bundle in this app, ${kb(b.mapped)} of ${kb(b.bundle)} in the blank app${o ? `, ${kb(o.mapped)} of ${kb(o.bundle)} ${beforeLabel}` : ''}; the rest is the string table, function headers and object literals, which the map does not attribute). The app's own code is by folder under src/.`,
      '',
      `| package | blank Expo app${o ? ` | ${beforeLabel}` : ''} | this app | added |`,
      `|---|---|${o ? '---|' : ''}---|---|`,
    );
    let rest = { blank: 0, before: 0, app: 0, count: 0 };
    names.forEach((name, index) => {
      const inApp = a.packages.get(name) ?? 0;
      const inBlank = b.packages.get(name) ?? 0;
      if (index < top) {
        lines.push(
          `| ${name} | ${sizeOf(b, name)}${o ? ` | ${sizeOf(o, name)}` : ''} | ${sizeOf(a, name)} | ${signed(inApp - inBlank)} |`,
        );
      } else {
        rest = {
          blank: rest.blank + inBlank,
          before: rest.before + (o?.packages.get(name) ?? 0),
          app: rest.app + inApp,
          count: rest.count + 1,
        };
      }
    });
    if (rest.count > 0) {
      lines.push(
        `| ${rest.count} more | ${kb(rest.blank)}${o ? ` | ${kb(rest.before)}` : ''} | ${kb(rest.app)} | ${signed(rest.app - rest.blank)} |`,
      );
    }
    lines.push(
      `| all mapped bytecode | ${kb(b.mapped)}${o ? ` | ${kb(o.mapped)}` : ''} | ${kb(a.mapped)} | ${signed(a.mapped - b.mapped)} |`,
    );
  }
  return lines.join('\n');
}

/**
 * The app's and the blank app's exports (and a `before` tree's, given), read and reported; the
 * app's is read from `appExport` when it has been made already.
 */
export async function measureNative({ root, blankDir, outDir, before, appExport }) {
  const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
  const appOut = appExport ?? path.join(outDir, 'app');
  const blankOut = path.join(outDir, 'blank');
  if (!appExport) {
    console.log('bench: the Android and iOS exports of the app...');
    await exportNative({ cwd: root, outDir: appOut, expoBin });
  }
  console.log('bench: the Android and iOS exports of the blank app...');
  await exportNative({ cwd: blankDir, outDir: blankOut, expoBin });
  const app = readExport(appOut, root);
  const blank = readExport(blankOut, root);
  let earlier;
  if (before) {
    console.log(`bench: the Android and iOS exports ${before.label}...`);
    const beforeOut = path.join(outDir, 'before');
    await exportNative({ cwd: before.root, outDir: beforeOut, expoBin });
    earlier = readExport(beforeOut, before.root);
  }
  const report = nativeReport({ app, blank, before: earlier, beforeLabel: before?.label });
  return { app, blank, report };
}
