// Static files next to the API: the web build (so that accepting the certificate once covers the
// app and its server) and the placeholder portrait. The files themselves are sirv's job, their
// compression the compression middleware's; what is this host's own is the caching rule, the
// build's _headers and the SPA fallback's 404 for a missing file.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib, deflateSync } from 'node:zlib';

import compression from 'compression';
import sirv from 'sirv';

// __dirname when jest loads this through babel (import.meta.url is empty there).
const here =
  typeof __dirname === 'string' ? __dirname : path.dirname(fileURLToPath(import.meta.url));
const ASSET_IMAGES = path.resolve(here, '..', '..', '..', 'assets', 'images');

/**
 * The export names its scripts and assets by their content ("index-<32 hex>.js",
 * "logo.<32 hex>.png", "close-icon.<32 hex>@2x.png"): a new build gets new names, so such a
 * file never changes and may be kept for good.
 */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Pages always ask again; hashed files never change; anything else may be kept a little. */
function cacheControlOf(pathname) {
  const name = path.posix.basename(pathname);
  if (!name.includes('.') || name.endsWith('.html')) return 'no-cache';
  if (HASHED_NAME.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=300';
}

/**
 * The headers a `_headers` file of `root` gives a URL path (the form static hosts read: a
 * path pattern, `*` at its end matching the rest, then indented `Name: value` lines). Read at
 * each request: the demo starts serving before its build is there.
 */
export function hostHeaders(root, pathname) {
  let text;
  try {
    text = readFileSync(path.join(path.resolve(root), '_headers'), 'utf8');
  } catch {
    return {};
  }
  const headers = {};
  let applies = false;
  for (const line of text.split(/\r?\n/)) {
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

/** The host's own settings, not a file of the site, however the path spells it. */
function isHostFile(pathname) {
  try {
    return path.posix.basename(path.posix.normalize(decodeURIComponent(pathname))) === '_headers';
  } catch {
    return true;
  }
}

/**
 * Serves the files of `root` (a file, or index.html for an app route), compressed as the client
 * takes it, with the caching rule and the build's _headers. A path that is no file and no page
 * goes to `next`, as does `_headers` itself.
 */
export function staticFiles(root) {
  const files = sirv(root, {
    // Looked up at each request: a build may land while the server runs.
    dev: true,
    single: true,
    // A path whose last part has a dot asks for a file: when there is none, it gets a 404, not
    // the app's page (however it is spelled: encoded slashes stay in the last part).
    ignores: ['[.][^/]*$'],
    setHeaders: (res, pathname) => {
      res.setHeader('Cache-Control', cacheControlOf(pathname));
      // The one type of the build that sirv's table lacks.
      if (pathname.endsWith('.ico')) res.setHeader('Content-Type', 'image/x-icon');
    },
  });
  const compress = compression({
    threshold: 0,
    brotli: { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } },
  });
  return (req, res, next) => {
    const { pathname } = new URL(req.url ?? '/', 'https://sandbox.invalid');
    if (isHostFile(pathname)) return next();
    for (const [name, value] of Object.entries(hostHeaders(root, pathname))) {
      res.setHeader(name, value);
    }
    compress(req, res, () => files(req, res, next));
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

const PICTURES = { 'profile.png': 'image/png', 'profile.jpg': 'image/jpeg' };

/** The app's own profile picture when the assets hold one, else the drawn silhouette. */
export async function portraitReply() {
  for (const [name, contentType] of Object.entries(PICTURES)) {
    const body = await readFile(path.join(ASSET_IMAGES, name)).catch(() => undefined);
    if (body) return { status: 200, contentType, body, cacheControl: 'no-cache' };
  }
  drawn ??= drawPortrait();
  return { status: 200, contentType: 'image/png', body: drawn, cacheControl: 'no-cache' };
}
