// Static files next to the API: the web build (so that accepting the certificate once covers the
// app and its server) and the placeholder portrait.
import { Buffer } from 'node:buffer';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, deflateSync, gzipSync } from 'node:zlib';

// __dirname when jest loads this through babel (import.meta.url is empty there).
const here =
  typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));
const ASSET_IMAGES = path.resolve(here, '..', '..', '..', 'assets', 'images');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const typeOf = (file) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// Text is worth compressing; images and WOFF2 fonts are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
const compressible = (file) => COMPRESSIBLE.has(path.extname(file).toLowerCase());

/**
 * The export names its scripts and assets by their content ("index-<32 hex>.js",
 * "logo.<32 hex>.png", "close-icon.<32 hex>@2x.png"): a new build gets new names, so such a
 * file never changes and may be kept for good.
 */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Pages always ask again; hashed files never change; anything else may be kept a little. */
function cacheControlOf(file) {
  if (file.endsWith('.html')) return 'no-cache';
  if (HASHED_NAME.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=300';
}

async function readIfFile(file) {
  try {
    if (!(await stat(file)).isFile()) return undefined;
    return await readFile(file);
  } catch {
    return undefined;
  }
}

/**
 * The headers a `_headers` file of `root` gives a URL path (the form static hosts read: a
 * path pattern, `*` at its end matching the rest, then indented `Name: value` lines).
 */
export async function hostHeaders(root, pathname) {
  const text = await readIfFile(path.join(path.resolve(root), '_headers'));
  const headers = {};
  if (!text) return headers;
  let applies = false;
  for (const line of text.toString('utf8').split(/\r?\n/)) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line.trim();
      applies = pattern.endsWith('*')
        ? pathname.startsWith(pattern.slice(0, -1))
        : pathname === pattern;
      continue;
    }
    const colon = line.indexOf(':');
    if (applies && colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * A file of `root` for a URL path, or index.html for an app route (SPA fallback).
 * Resolves to { status, contentType, body, cacheControl, compressible, file } or undefined
 * when nothing fits.
 */
export async function staticReply(root, pathname, accept) {
  let relative;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (relative.includes('\0')) return undefined;
  const base = path.resolve(root);
  // Decided on the path as it will be read: "/_headers%2F." and "/x/../_headers" are "/_headers".
  const file = path.resolve(base, '.' + path.posix.normalize('/' + relative));
  // Never outside the served directory.
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  // The host's own settings, not a file of the site.
  if (path.basename(file) === '_headers') return undefined;

  for (const candidate of [file, path.join(file, 'index.html')]) {
    const body = await readIfFile(candidate);
    if (body) {
      return {
        status: 200,
        contentType: typeOf(candidate),
        body,
        cacheControl: cacheControlOf(candidate),
        compressible: compressible(candidate),
        file: candidate,
      };
    }
  }
  const lastSegment = relative.split('/').pop() ?? '';
  const wantsPage = !lastSegment.includes('.') || (accept ?? '').includes('text/html');
  if (!wantsPage) return undefined;
  const indexFile = path.join(base, 'index.html');
  const index = await readIfFile(indexFile);
  if (!index) return undefined;
  return {
    status: 200,
    contentType: TYPES['.html'],
    body: index,
    cacheControl: 'no-cache',
    compressible: true,
    file: indexFile,
  };
}

// --- the placeholder portrait ---

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A small grey head-and-shoulders silhouette, drawn here so no picture file is needed. */
function drawPortrait(size = 96) {
  const background = [0xdf, 0xe3, 0xe8];
  const figure = [0x93, 0x9d, 0xa8];
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const head = (x - size / 2) ** 2 + (y - size * 0.38) ** 2 <= (size * 0.2) ** 2;
      const shoulders =
        y > size * 0.62 &&
        ((x - size / 2) / (size * 0.42)) ** 2 + ((y - size) / (size * 0.36)) ** 2 <= 1;
      row.set(head || shoulders ? figure : background, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let drawn;

/** The app's own profile picture when the assets hold one, else the drawn silhouette. */
export async function portraitReply() {
  for (const name of ['profile.png', 'profile.jpg', 'profile.jpeg']) {
    const body = await readIfFile(path.join(ASSET_IMAGES, name));
    if (body) return { status: 200, contentType: typeOf(name), body, cacheControl: 'no-cache' };
  }
  drawn ??= drawPortrait();
  return { status: 200, contentType: 'image/png', body: drawn, cacheControl: 'no-cache' };
}

// --- compression ---

/** The coding the client takes that compresses best: brotli, then gzip, else none. */
export function chosenEncoding(acceptEncoding) {
  const offered = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

// Compressed once per file version and coding: the build does not change while it is served.
const compressedCache = new Map();

/** The body in that coding, from the cache when the same bytes were compressed before. */
export function compressed(body, encoding, key) {
  const cacheKey = key === undefined ? undefined : `${encoding}:${key}:${body.length}`;
  const cached = cacheKey && compressedCache.get(cacheKey);
  if (cached && cached.source.equals(body)) return cached.bytes;
  const bytes =
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: 9,
            [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: 9 });
  if (cacheKey) compressedCache.set(cacheKey, { source: body, bytes });
  return bytes;
}
