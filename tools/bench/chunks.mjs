// What each JS file of a web export holds: bytes per package (or per app folder), read from the
// source maps. Metro writes an index map with one section per module. Export with maps first:
//   npx expo export --platform web --source-maps --output-dir dist/analyze
//   node tools/bench/chunks.mjs dist/analyze [--modules] [--top N]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Raw bytes of each module of one script: the generated lines its map section covers. */
function modulesOf(code, map) {
  const lines = code.split('\n');
  const sections = map.sections ?? [{ offset: { line: 0, column: 0 }, map }];
  return sections.map((section, i) => {
    const from = section.offset.line;
    const to = sections[i + 1]?.offset.line ?? lines.length;
    let size = 0;
    for (let line = from; line < to; line += 1) size += lines[line].length + 1;
    return { source: section.map.sources?.[0] ?? '(runtime)', size };
  });
}

/** node_modules/@scope/name/... -> @scope/name; the app's own files by their first folders. */
function groupOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1]?.startsWith('@') ? parts.slice(at + 1, at + 3) : [parts[at + 1]];
    return name.join('/');
  }
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src, src + 3).join('/') : source;
}

const [dir, ...flags] = process.argv.slice(2);
if (!dir) {
  console.error('usage: node tools/bench/chunks.mjs EXPORT_DIR [--modules] [--top N]');
  process.exit(2);
}
const perModule = flags.includes('--modules');
const top = Number(flags[flags.indexOf('--top') + 1]) || 25;
const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
  const code = readFileSync(path.join(jsDir, file), 'utf8');
  const gzip = gzipSync(code, { level: 9 }).length;
  console.log(
    `\n${file}: ${(code.length / 1024).toFixed(1)} KB raw, ${(gzip / 1024).toFixed(1)} KB gzip`,
  );
  let map;
  try {
    map = JSON.parse(readFileSync(path.join(jsDir, file + '.map'), 'utf8'));
  } catch {
    console.log('  (no source map)');
    continue;
  }
  const groups = new Map();
  for (const { source, size } of modulesOf(code, map)) {
    const key = perModule ? source : groupOf(source);
    groups.set(key, (groups.get(key) ?? 0) + size);
  }
  for (const [name, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${name}`);
  }
}
