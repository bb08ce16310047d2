// Sizes of an export's files and the figures' arithmetic and units, shared by the measurements.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Raw and gzip -9 sizes of every file of an export, keyed by URL path. */
export function exportSizes(dir) {
  const sizes = new Map();
  for (const file of filesUnder(dir)) {
    const body = readFileSync(file);
    const url = '/' + path.relative(dir, file).split(path.sep).join('/');
    sizes.set(url, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  }
  return sizes;
}

/** Raw and gzip sizes of these URL paths together. */
export function sum(sizes, urls) {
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

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
export const ms = (value) => `${Math.round(value)} ms`;
export const ratio = (ours, base) => (base > 0 ? `${(ours / base).toFixed(2)}x` : '-');

/** A markdown table: a head row, then the rows. */
export function table(head, rows) {
  return [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');
}
