// The web page's own files in public/, which every web export copies as they are, so that plain
// `npx expo export --platform web` ships them: the splash logo of the page's first frame, inside
// index.html, and `_headers`, the headers a static host should send (the form Netlify and
// Cloudflare Pages read; the sandbox reads it too), whose content-security policy names the
// page's inline scripts and handlers by their hashes. Run `npm run page` after changing the
// page's scripts or the logo; `--check` verifies both, as a unit test does.
//
//   node tools/build/page.mjs [--check]
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// __dirname when jest loads this through babel (import.meta.url is empty there).
const here = import.meta.url ? path.dirname(fileURLToPath(import.meta.url)) : __dirname;
const root = path.resolve(here, '..', '..');
export const PAGE = path.join(root, 'public', 'index.html');
export const HEADERS = path.join(root, 'public', '_headers');
/** The logo the first frame shows: the app's own, which the live splash draws too. */
export const LOGO = path.join(root, 'assets', 'images', 'logo.png');

// The first frame's logo: an <img class="logo"> whose src is the picture itself.
const LOGO_SRC = /(<img\s[^>]*?class="logo"[^>]*?\ssrc=")([^"]*)(")/;
const DATA_PNG = 'data:image/png;base64,';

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

/** The text of `_headers` for this page. Hashed files never change; the page is asked again. */
export function hostHeaders(html, settings = {}) {
  return [
    '/*',
    `  Content-Security-Policy: ${contentSecurityPolicy(html, settings)}`,
    '  X-Content-Type-Options: nosniff',
    '  Referrer-Policy: no-referrer',
    '/_expo/static/*',
    '  Cache-Control: public, max-age=31536000, immutable',
    '/assets/*',
    '  Cache-Control: public, max-age=31536000, immutable',
    '',
  ].join('\n');
}

/** The bytes of the first frame's logo as the page holds it; throws when it holds none. */
export function logoInPage(html) {
  const src = html.match(LOGO_SRC)?.[2];
  if (!src?.startsWith(DATA_PNG)) throw new Error('index.html: the first frame has no inline logo');
  return Buffer.from(src.slice(DATA_PNG.length), 'base64');
}

/**
 * The page with this picture as its first frame's logo. Fetched, the logo could arrive after the
 * app's script, whose first run then held back the first paint on a slow phone.
 */
export function withLogo(html, png) {
  if (!LOGO_SRC.test(html)) throw new Error('index.html: the first frame has no logo');
  return html.replace(LOGO_SRC, (_, before, _src, after) => {
    return `${before}${DATA_PNG}${png.toString('base64')}${after}`;
  });
}

/** What public/index.html and public/_headers should hold, from the page and the logo. */
export function currentPage() {
  const html = withLogo(readFileSync(PAGE, 'utf8'), readFileSync(LOGO));
  return { html, headers: hostHeaders(html) };
}

/** Whether public/index.html and public/_headers hold what they should. */
export function pageIsCurrent() {
  const { html, headers } = currentPage();
  return readFileSync(PAGE, 'utf8') === html && readFileSync(HEADERS, 'utf8') === headers;
}

function main() {
  if (process.argv.includes('--check')) {
    if (!pageIsCurrent()) {
      console.error('page: public/index.html or public/_headers is out of date: run npm run page');
      process.exit(1);
    }
    return;
  }
  const { html, headers } = currentPage();
  writeFileSync(PAGE, html);
  writeFileSync(HEADERS, headers);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.join(here, 'page.mjs')) main();
