// The Android and iOS exports of the app next to the blank app's: Hermes bundle bytes, asset
// bytes by kind (every font file by name), and what each package adds to the bundle, read from
// the Hermes source maps. Part of `npm run bench`; `npm run bench -- --native` runs only this.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const PLATFORMS = ['android', 'ios'];
const FONT_EXTS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const IMAGE_EXTS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'svg']);
/** The targets: font and icon files on Android, and the Android Hermes bundle. */
export const TARGETS = { androidFontBytes: 400 * 1024, androidBundleBytes: 3.5 * 1024 * 1024 };

/** `expo export` of one project, offline; its output is shown only when it fails. */
export function expoExport({ cwd, expoBin, args, what }) {
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, ['export', ...args], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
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

// --- the Hermes source map ---

const BASE64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/**
 * The segments of a source map's mappings: [generated column, source index or -1]. A Hermes map
 * has one generated line; its columns are offsets into the bytecode of the function bodies.
 */
export function segmentsOf(mappings) {
  const segments = [];
  let column = 0;
  let source = 0;
  let i = 0;
  while (i < mappings.length) {
    const char = mappings[i];
    if (char === ',' || char === ';') {
      if (char === ';') column = 0;
      i += 1;
      continue;
    }
    const fields = [];
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = BASE64.get(mappings[i]);
        if (digit === undefined) throw new Error(`bad source map character ${mappings[i]}`);
        i += 1;
        value += (digit & 31) * 2 ** shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value % 2 ? -Math.floor(value / 2) : Math.floor(value / 2));
    }
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    segments.push([column, fields.length > 1 ? source : -1]);
  }
  return segments;
}

/** node_modules/@scope/name/... -> @scope/name; the app's own files by their first folders. */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    return (parts[at + 1]?.startsWith('@') ? parts.slice(at + 1, at + 3) : [parts[at + 1]]).join(
      '/',
    );
  }
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src, src + 2).join('/') : '(runtime)';
}

/** Bytecode bytes per package: each mapped range of function bodies to its source's package. */
export function bytesByPackage(map) {
  const segments = segmentsOf(map.mappings).sort((a, b) => a[0] - b[0]);
  const byPackage = new Map();
  for (let k = 0; k + 1 < segments.length; k += 1) {
    const [column, source] = segments[k];
    const size = segments[k + 1][0] - column;
    if (size <= 0) continue;
    const name = source < 0 ? '(unmapped)' : packageOf(map.sources[source]);
    byPackage.set(name, (byPackage.get(name) ?? 0) + size);
  }
  return byPackage;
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
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const signed = (bytes) =>
  Math.abs(bytes) < 52 ? '0' : `${bytes > 0 ? '+' : '-'}${kb(Math.abs(bytes))}`;

/** The markdown section for both exports. */
export function nativeReport({ app, blank, top = 30 }) {
  const lines = [];
  const rows = [];
  for (const platform of PLATFORMS) {
    const a = app[platform];
    const b = blank[platform];
    rows.push(
      [
        `${platform}: Hermes bundle`,
        mb(b.bundle),
        mb(a.bundle),
        `${(a.bundle / b.bundle).toFixed(2)}x`,
      ],
      [`${platform}: font and icon files`, kb(b.kinds.fonts), kb(a.kinds.fonts), ''],
      [`${platform}: images`, kb(b.kinds.images), kb(a.kinds.images), ''],
      [`${platform}: other assets`, kb(b.kinds.other), kb(a.kinds.other), ''],
      [`${platform}: asset files`, String(b.assets), String(a.assets), ''],
    );
  }
  lines.push('| | blank Expo app | this app | ratio |', '|---|---|---|---|');
  lines.push(...rows.map((row) => `| ${row.join(' | ')} |`));
  const android = app.android;
  const met = (ok) => (ok ? 'met' : '**not met**');
  lines.push(
    '',
    `Targets (Android): font and icon files ${kb(android.kinds.fonts)} of at most ${kb(TARGETS.androidFontBytes)}: ${met(android.kinds.fonts <= TARGETS.androidFontBytes)}; Hermes bundle ${mb(android.bundle)} of at most ${mb(TARGETS.androidBundleBytes)}: ${met(android.bundle <= TARGETS.androidBundleBytes)}.`,
  );
  for (const platform of PLATFORMS) {
    lines.push('', `### Font and icon files, ${platform}`, '', '| file | bytes |', '|---|---|');
    const fonts = app[platform].fonts;
    if (fonts.length === 0) lines.push('| (none) | |');
    lines.push(...fonts.map((font) => `| ${font.name} | ${kb(font.size)} |`));
  }
  for (const platform of PLATFORMS) {
    const a = app[platform];
    const b = blank[platform];
    const names = [...new Set([...a.packages.keys(), ...b.packages.keys()])].sort(
      (x, y) => (a.packages.get(y) ?? 0) - (a.packages.get(x) ?? 0),
    );
    lines.push(
      '',
      `### What each package adds, ${platform}`,
      '',
      `Bytecode of the function bodies each package's modules compile to, from the Hermes source map (${kb(a.mapped)} of the ${kb(a.bundle)} bundle in this app, ${kb(b.mapped)} of ${kb(b.bundle)} in the blank app; the rest is the string table, function headers and object literals, which the map does not attribute). The app's own code is by folder under src/.`,
      '',
      '| package | blank Expo app | this app | added |',
      '|---|---|---|---|',
    );
    let rest = { blank: 0, app: 0, count: 0 };
    names.forEach((name, index) => {
      const inApp = a.packages.get(name) ?? 0;
      const inBlank = b.packages.get(name) ?? 0;
      if (index < top) {
        lines.push(
          `| ${name} | ${inBlank ? kb(inBlank) : '-'} | ${inApp ? kb(inApp) : '-'} | ${signed(inApp - inBlank)} |`,
        );
      } else {
        rest = { blank: rest.blank + inBlank, app: rest.app + inApp, count: rest.count + 1 };
      }
    });
    if (rest.count > 0) {
      lines.push(
        `| ${rest.count} more | ${kb(rest.blank)} | ${kb(rest.app)} | ${signed(rest.app - rest.blank)} |`,
      );
    }
    lines.push(
      `| all mapped bytecode | ${kb(b.mapped)} | ${kb(a.mapped)} | ${signed(a.mapped - b.mapped)} |`,
    );
  }
  return lines.join('\n');
}

/** Both exports, read and reported. */
export async function measureNative({ root, blankDir, outDir }) {
  const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
  const appOut = path.join(outDir, 'app');
  const blankOut = path.join(outDir, 'blank');
  console.log('bench: the Android and iOS exports of the app...');
  await exportNative({ cwd: root, outDir: appOut, expoBin });
  console.log('bench: the Android and iOS exports of the blank app...');
  await exportNative({ cwd: blankDir, outDir: blankOut, expoBin });
  const app = readExport(appOut, root);
  const blank = readExport(blankOut, root);
  return { app, blank, report: nativeReport({ app, blank }) };
}
